import { systemBack } from './index';

/**
 * The browser's back acts as the system back: a guard entry sits on top of the
 * page's history, and each back press is put back and handed to the app.
 */
export function installSystemBackSource(): () => void {
  const guard = { vornBackGuard: true };
  window.history.pushState(guard, '');
  const onPop = () => {
    window.history.pushState(guard, '');
    systemBack();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
