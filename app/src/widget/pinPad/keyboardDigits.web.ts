import { useEffect } from 'react';
import { dialogStack } from '../../shell/overlays';
import { useLatest } from '../../shell/useLatest';

/** On the web, digits typed on a keyboard act as the keypad's keys, and Backspace as its delete key. */
export function useKeyboardDigits(tapNo: (digit: string) => void, tapBack: () => void, active: boolean): void {
  const latest = useLatest({ tapNo, tapBack });
  useEffect(() => {
    if (!active) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.ctrlKey || e.metaKey || e.altKey || dialogStack.value.length > 0) return;
      // Text typed into a field of another control stays there.
      const target = e.target as HTMLElement | null;
      if (target?.closest('input, textarea, [contenteditable="true"]')) return;
      if (/^[0-9]$/.test(e.key)) latest.current.tapNo(e.key);
      else if (e.key === 'Backspace') latest.current.tapBack();
      else return;
      e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [active, latest]);
}
