import { systemBack } from './index';

/**
 * The browser's back and the Escape key act as the system back: a guard entry sits on top of
 * the page's history, and each back press is put back and handed to the app.
 */
export function installSystemBackSource(): () => void {
  const guard = { vornBackGuard: true };
  window.history.pushState(guard, '');
  const onPop = () => {
    window.history.pushState(guard, '');
    systemBack();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.repeat) return;
    e.preventDefault();
    systemBack();
  };
  window.addEventListener('popstate', onPop);
  window.addEventListener('keydown', onKey);
  return () => {
    window.removeEventListener('popstate', onPop);
    window.removeEventListener('keydown', onKey);
  };
}
