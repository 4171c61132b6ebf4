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

/** Gives a tapped key its pressed look, ended KEY_PRESSED_MS later, in a PIN pad's own state. */
export function showKeyPressed<S extends { pressed: PressedKeys }>(
  update: (change: (s: S) => void) => void,
  later: (ms: number, run: () => void) => void,
  key: string,
) {
  update((s) => {
    s.pressed = pressKey(s.pressed, key);
  });
  later(KEY_PRESSED_MS, () =>
    update((s) => {
      s.pressed = releaseKey(s.pressed, key);
    }),
  );
}
