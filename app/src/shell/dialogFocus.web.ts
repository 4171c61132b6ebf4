import type { View } from 'react-native';

// On the web a View's ref is its DOM element.
const element = (v: View | null) => v as unknown as HTMLElement | null;

/** The control that had the keyboard focus before a dialog opened. */
export function focusedBeforeDialog(): HTMLElement | undefined {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

/** Moves the keyboard (and screen reader) focus into the dialog card. */
export function focusDialog(card: View | null): void {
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
export function setInert(screens: View | null, inert: boolean): void {
  const el = element(screens);
  if (el) el.inert = inert;
}
