import { resetGlobalForTests } from '../src/Global';
import { setLayoutSize } from '../src/theme/units';
import { closeAllDialogs, Loading } from '../src/shell/overlays';
import { installFakePlatform } from './fakePlatform';

// Every test starts as a fresh process: start values, fake platform, no overlays.
beforeEach(() => {
  resetGlobalForTests();
  installFakePlatform();
  closeAllDialogs();
  Loading.dismiss();
  setLayoutSize(360, 718);
});
