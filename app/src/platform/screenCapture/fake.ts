import type { ScreenCapturePort } from './types';

/** Records what the app asked for; `blocked` is what a device would do now. */
export function createFakeScreenCapture() {
  const calls: ('block' | 'allow')[] = [];
  const state = { blocked: false };
  const port: ScreenCapturePort = {
    async block() {
      calls.push('block');
      state.blocked = true;
    },
    async allow() {
      calls.push('allow');
      state.blocked = false;
    },
  };
  return { ...port, calls, state };
}
