import { AccessibilityInfo, findNodeHandle, type ViewInstance } from 'react-native';

/** What had the focus before a dialog opened; a screen reader on a phone finds its own way back. */
export function focusedBeforeDialog(): undefined {
  return undefined;
}

/** Moves the screen reader's focus into the dialog card. */
export function focusDialog(card: ViewInstance | null): void {
  const node = card ? findNodeHandle(card) : null;
  if (node) AccessibilityInfo.setAccessibilityFocus(node);
}

export function restoreFocus(_before: undefined): void {}

/** On a phone the screens beneath are hidden by their accessibility props alone. */
export function setInert(_screens: ViewInstance | null, _inert: boolean): void {}

/** On a phone a modal layer hides what is beneath through `accessibilityViewIsModal`. */
export function isolate(_layer: ViewInstance | null): () => void {
  return () => undefined;
}

export function focusedAsScreenLeaves(): undefined {
  return undefined;
}

/** A screen that comes to the top moves the screen reader to its title. */
export function focusOnArrival(title: ViewInstance | null, _opener: undefined): () => void {
  focusDialog(title);
  return () => undefined;
}
