import { act, configure } from '@testing-library/react-native';
import { resetGlobalForTests } from '../src/Global';
import { setLayoutSize } from '../src/theme/units';
import { closeAllDialogs, hideMessageBar, Loading } from '../src/shell/overlays';
import { endHangingRequests, takeSchemaRefusals } from './fakeBackend';
import { installFakePlatform } from './fakePlatform';
import { settle } from './settle';

// waitFor waits for what a person sees: on a busy machine a module loaded on demand (the wallet's cipher,
// transformed on first use) can alone take longer than the 1 s default; 5 s is a ceiling, not a speed target.
configure({ asyncUtilTimeout: 5000 });

// Every test starts as a fresh process: start values, fake platform, no overlays.
beforeEach(() => {
  resetGlobalForTests();
  installFakePlatform();
  closeAllDialogs();
  Loading.dismiss();
  setLayoutSize(360, 718);
});

// What a test started ends with it: hanging requests (and their time-out timers), dialogs, the overlays' timers.
afterEach(async () => {
  endHangingRequests();
  await settle();
  act(() => {
    closeAllDialogs();
    Loading.dismiss();
    hideMessageBar();
  });
  const refused = takeSchemaRefusals();
  if (refused.length > 0) throw new Error(`bodies the back-end's schemas refuse:\n${refused.join('\n')}`);
});
