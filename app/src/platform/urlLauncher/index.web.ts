import type { UrlLauncherPort } from './types';

export const nativeUrlLauncher: UrlLauncherPort = {
  async open(url) {
    // Web pages open beside the app; tel: and sms: go to the system's handler.
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
    else window.location.href = url;
  },
};
