/** How long typed letters add up to one search in a list (as a native select does). */
export const TYPE_AHEAD_MS = 700;

/**
 * The option a key moves to in a list of `names`, from `current`: arrows step (and stop at the
 * ends), Home and End jump, and typed text (`typed`, the letters so far) goes to the next option
 * that starts with it. Null when the key moves nothing.
 */
export function optionAfterKey(key: string, current: number, names: readonly string[], typed = ''): number | null {
  const last = names.length - 1;
  if (last < 0) return null;
  switch (key) {
    case 'ArrowDown':
      return Math.min(current + 1, last);
    case 'ArrowUp':
      return Math.max(current - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return last;
  }
  if (typed === '') return null;
  const startsWith = (text: string, from: number) => {
    const wanted = text.toLocaleLowerCase('th');
    for (let step = 0; step < names.length; step++) {
      const i = (from + step) % names.length;
      if (names[i].trim().toLocaleLowerCase('th').startsWith(wanted)) return i;
    }
    return null;
  };
  const letters = [...typed];
  // One letter steps to the next item that starts with it; more letters narrow from here ("นนท").
  if (letters.length === 1) return startsWith(typed, current + 1);
  const narrowed = startsWith(typed, current);
  if (narrowed !== null) return narrowed;
  // One letter typed again and again, with no item starting so: it steps through that letter's items.
  return letters.every((l) => l === letters[0]) ? startsWith(letters[0], current + 1) : null;
}

/** Whether a key is one letter or digit typed (not a control key, not with Ctrl, Alt or Meta). */
export function isTypedCharacter(e: { key?: string; ctrlKey?: boolean; altKey?: boolean; metaKey?: boolean }): boolean {
  return typeof e.key === 'string' && [...e.key].length === 1 && e.key !== ' ' && !e.ctrlKey && !e.altKey && !e.metaKey;
}
