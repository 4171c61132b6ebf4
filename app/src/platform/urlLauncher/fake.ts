import type { UrlLauncherPort } from './types';

export function createFakeUrlLauncher() {
  const opened: string[] = [];
  const port: UrlLauncherPort = {
    open: async (url) => {
      opened.push(url);
    },
  };
  return { ...port, opened };
}
