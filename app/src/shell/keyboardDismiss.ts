import { Keyboard } from 'react-native';

/** The tag names of the web build's text fields. */
const FIELD_TAGS = new Set(['INPUT', 'TEXTAREA']);

type Element = { tagName?: unknown } | null | undefined;

function isField(element: Element): boolean {
  return typeof element?.tagName === 'string' && FIELD_TAGS.has(element.tagName.toUpperCase());
}

/**
 * Closes the on-screen keyboard after a tap that no control took. On the web a
 * press is the DOM click, which bubbles up from a text field too, and the
 * field's floating label can move it between touch and release, so the click
 * names an ancestor: a field that still has the focus when the click arrives
 * was the one tapped (a tap elsewhere has already moved the focus away).
 */
export function dismissKeyboardOnTap(
  event?: { nativeEvent?: { target?: unknown } },
  focused: Element = (globalThis as { document?: { activeElement?: Element } }).document?.activeElement,
): void {
  if (isField(event?.nativeEvent?.target as Element) || isField(focused)) return;
  Keyboard.dismiss();
}
