import { CommonActions, StackActions, createNavigationContainerRef, useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { backToOverlays, closeDialog } from '../shell/overlays';
import { useLatest } from '../shell/useLatest';
import type { RootParamList, RouteName, ScreenArgs } from './routes';

export type { RouteName, ScreenArgs } from './routes';

export const navigationRef = createNavigationContainerRef<RootParamList>();

function whenReady(run: () => void) {
  if (navigationRef.isReady()) run();
  else setTimeout(() => whenReady(run), 0);
}

/** Opens a screen on top of the current one; back returns to it. */
export function openScreen(name: RouteName, args?: ScreenArgs): void {
  whenReady(() => navigationRef.dispatch(StackActions.push(name, args)));
}

/** Replaces the current screen. */
export function replaceScreen(name: RouteName, args?: ScreenArgs): void {
  whenReady(() => navigationRef.dispatch(StackActions.replace(name, args)));
}

/** Makes the screen the only one on the stack. */
export function resetTo(name: RouteName, args?: ScreenArgs): void {
  whenReady(() => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: args }] })));
}

/** Closes the current screen. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Closes the top dialog and opens a screen where it was: the screen beneath stays beneath. */
export function openInDialogPlace(name: RouteName, args?: ScreenArgs): void {
  closeDialog();
  openScreen(name, args);
}

type BackHandlerFn = () => void;
const backHandlers: BackHandlerFn[] = [];

/**
 * The system back, the browser's back and a screen's own arrow all arrive here:
 * dialogs first, then the focused screen's handler, else the stack closes the screen.
 * Returns false when nothing took it (the platform may then leave the app).
 */
export function systemBack(): boolean {
  if (backToOverlays()) return true;
  const handler = backHandlers[backHandlers.length - 1];
  if (handler) {
    handler();
    return true;
  }
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.goBack();
    return true;
  }
  return false;
}

/** Gives the focused screen the back; a screen that ignores back passes a handler that does nothing. */
export function useBackInterception(handler: BackHandlerFn): void {
  const latest = useLatest(handler);
  useFocusEffect(
    useCallback(() => {
      const entry: BackHandlerFn = () => latest.current();
      backHandlers.push(entry);
      return () => {
        const i = backHandlers.lastIndexOf(entry);
        if (i >= 0) backHandlers.splice(i, 1);
      };
    }, [latest]),
  );
}
export { useScreenTitle } from './screenTitle';
