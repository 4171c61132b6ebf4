import type { ViewInstance } from 'react-native';

// On the web a View's ref is its DOM element.
const element = (v: ViewInstance | null) => v as unknown as HTMLElement | null;

/** The control that had the keyboard focus before a dialog opened. */
export function focusedBeforeDialog(): HTMLElement | undefined {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

/** Moves the keyboard (and screen reader) focus into the dialog card. */
export function focusDialog(card: ViewInstance | null): void {
  const el = element(card);
  // A field of the dialog that took the focus itself (a code entry) keeps it.
  if (!el || el.contains(document.activeElement)) return;
  el.focus({ preventScroll: true });
}

/**
 * Gives the focus back to the opener once the dialog has gone, if the opener is still on the page
 * and not covered (a screen that took the dialog's place keeps it).
 */
export function restoreFocus(before: HTMLElement | undefined): void {
  requestAnimationFrame(() => {
    if (!before?.isConnected || before.closest('[aria-hidden="true"], [inert]')) return;
    const active = document.activeElement;
    // Something already took the focus (the next dialog, a screen of its own).
    if (active && active !== document.body) return;
    before.focus({ preventScroll: true });
  });
}

/** The screens beneath a dialog take neither focus nor clicks, and assistive technology skips them. */
export function setInert(screens: ViewInstance | null, inert: boolean): void {
  const el = element(screens);
  if (el) el.inert = inert;
}

/**
 * Makes everything on the page but `layer` (and what holds it) inert, as a modal needs; returns the undo.
 * Only what this call made inert is given back.
 */
export function isolate(layer: ViewInstance | null): () => void {
  const el = element(layer);
  const made: HTMLElement[] = [];
  for (let node: HTMLElement | null = el; node && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement?.children ?? [])) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      made.push(sibling);
    }
  }
  return () => made.forEach((s) => (s.inert = false));
}

/** The control that has the focus as a screen is left, to be given it again on the way back. */
export function focusedAsScreenLeaves(): HTMLElement | undefined {
  return focusedBeforeDialog();
}

const isShown = (el: HTMLElement) => el.isConnected && el.getClientRects().length > 0 && !el.closest('[inert]');

/**
 * A screen that comes to the top takes the focus: on its opener, when the screen is shown again after back
 * and the opener is still there, else on its title. A dialog or a field that took the focus keeps it.
 */
export function focusOnArrival(title: ViewInstance | null, opener: HTMLElement | undefined): () => void {
  let frame = 0;
  // The stack shows the screen a frame or two after it has the focus: wait for it, a few frames at most.
  const attempt = (left: number) => {
    frame = requestAnimationFrame(() => {
      const active = document.activeElement;
      if (active instanceof HTMLElement && active !== document.body && isShown(active)) {
        if (active.closest('[role="dialog"]') || active.tagName === 'INPUT' || active.tagName === 'TEXTAREA') return;
      }
      const target = opener && isShown(opener) ? opener : element(title);
      if (target && isShown(target)) target.focus({ preventScroll: true });
      else if (left > 0) attempt(left - 1);
    });
  };
  attempt(10);
  return () => cancelAnimationFrame(frame);
}
