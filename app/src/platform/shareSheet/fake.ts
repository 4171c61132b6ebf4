/*
 * Records shared and copied texts without showing anything; a test sets state.outcome to choose
 * what the next share answers, while copy reports success.
 */
import type { ShareOutcome, ShareSheetPort } from './types';

export function createFakeShareSheet(outcome: ShareOutcome = 'shared') {
  const state = { outcome, shared: [] as { text: string; anchor?: number | null }[], copied: [] as string[] };
  const port: ShareSheetPort = {
    async share(text, anchor) {
      state.shared.push({ text, anchor });
      return state.outcome;
    },
    async copy(text) {
      state.copied.push(text);
      return true;
    },
  };
  return { ...port, state };
}
