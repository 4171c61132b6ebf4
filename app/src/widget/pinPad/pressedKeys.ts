/** How long a tapped key keeps its pressed look. */
export const KEY_PRESSED_MS = 100;

/**
 * Pressed keys as a count per key, so a key tapped again within the pressed time stays pressed
 * until its last tap's time is over.
 */
export type PressedKeys = Record<string, number>;

export const pressKey = (pressed: PressedKeys, key: string): PressedKeys => ({
  ...pressed,
  [key]: (pressed[key] ?? 0) + 1,
});

export const releaseKey = (pressed: PressedKeys, key: string): PressedKeys => ({
  ...pressed,
  [key]: Math.max(0, (pressed[key] ?? 1) - 1),
});

export const isKeyPressed = (pressed: PressedKeys, key: string) => (pressed[key] ?? 0) > 0;
