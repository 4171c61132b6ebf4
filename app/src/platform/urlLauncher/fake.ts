import type { UrlLauncherPort } from './types';

/** Records every address; with `failing` set, opening raises as a phone without a handler does. */
export function createFakeUrlLauncher() {
  const opened: string[] = [];
  const state = { failing: false };
  const port: UrlLauncherPort = {
    open: async (url) => {
      if (state.failing) throw new Error('no application handles this address');
      opened.push(url);
    },
  };
  return { ...port, opened, state };
}
