/** On a phone the keypad is the only way in; a hardware keyboard is not offered. */
export function useKeyboardDigits(_tapNo: (digit: string) => void, _tapBack: () => void, _active: boolean): void {}
