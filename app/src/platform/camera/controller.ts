import type { ScannedCode, ScannerController } from './types';

interface CameraControl {
  pause(): void;
  resume(): void;
}

/**
 * The controller shared by every scanner view. The camera stops at the first
 * code it delivers: a camera keeps decoding for a moment after it is told to
 * stop, and those later codes are dropped, so only the first code after each
 * start is ever acted on.
 */
export function createScannerController(camera: CameraControl): ScannerController & {
  deliver(code: ScannedCode): void;
  readonly stopped: boolean;
} {
  const listeners = new Set<(code: ScannedCode) => void>();
  let stopped = false;
  let released = false;
  const controller = {
    get stopped() {
      return stopped;
    },
    deliver(code: ScannedCode) {
      if (stopped || released) return;
      controller.stop();
      [...listeners].forEach((listener) => listener(code));
    },
    onCode(listener: (code: ScannedCode) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    stop() {
      if (stopped) return;
      stopped = true;
      camera.pause();
    },
    resume() {
      if (released || !stopped) return;
      stopped = false;
      camera.resume();
    },
    release() {
      if (released) return;
      controller.stop();
      released = true;
      listeners.clear();
    },
  };
  return controller;
}
