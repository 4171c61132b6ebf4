import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Loading } from './overlays';

/**
 * What showed the loading indicator: one screen, or one dialog or form on it.
 * Its requests show the indicator and take it down when they settle; closing
 * the owner (its screen lost the focus or went away) takes down at once
 * whatever it still shows, so no indicator outlives the screen that asked for
 * it. A continuation reads `active` after the indicator is gone and stops
 * there when nobody is waiting for it any more.
 */
export class IndicatorOwner {
  private showings = new Set<number>();
  private open = true;

  /** True while the screen that owns these requests is shown. */
  get active(): boolean {
    return this.open;
  }

  /**
   * Shows the indicator for one request and dismisses it when the request
   * settles, whichever way (reply, refusal, failure, time-out); the caller
   * then shows the result. A closed owner runs the request without one.
   */
  async run<T>(request: Promise<T> | (() => Promise<T>)): Promise<T> {
    const showing = this.show();
    try {
      return await (typeof request === 'function' ? request() : request);
    } finally {
      this.release(showing);
    }
  }

  /**
   * Shows the indicator for steps that keep it across several requests; it
   * stays until `dismiss`, a notice, another showing, or the owner's close.
   */
  show(): number {
    if (!this.open) return 0;
    const showing = Loading.show();
    this.showings.add(showing);
    return showing;
  }

  /** Takes down what this owner shows; another screen's indicator and a notice stay. */
  dismiss(): void {
    this.showings.forEach((s) => Loading.release(s));
    this.showings.clear();
  }

  close(): void {
    this.open = false;
    this.dismiss();
  }

  reopen(): void {
    this.open = true;
  }

  private release(showing: number): void {
    if (!this.showings.delete(showing)) return;
    Loading.release(showing);
  }
}

/**
 * The indicator owner of the component that calls it: closed when the screen
 * it is on loses the focus and when the component unmounts, opened again when
 * the screen is focused again. Outside a screen (a dialog above the stack) only
 * the unmount closes it.
 */
export function useRequestIndicator(): IndicatorOwner {
  const navigation = useContext(NavigationContext);
  const [owner] = useState(() => new IndicatorOwner());
  useEffect(() => {
    owner.reopen();
    const stopBlur = navigation?.addListener('blur', () => owner.close());
    const stopFocus = navigation?.addListener('focus', () => owner.reopen());
    return () => {
      stopBlur?.();
      stopFocus?.();
      owner.close();
    };
  }, [navigation, owner]);
  return owner;
}
