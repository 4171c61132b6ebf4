import type { BackgroundLocationOptions, BackgroundLocationPort, LocationUpdate, LocationUpdateHandler } from './types';

/**
 * A background service a test drives: `deliver` plays an update to the running handler,
 * or, as after a restart of the process, to the restart handler when none runs.
 */
export function createFakeBackgroundLocation() {
  const state = {
    running: false,
    options: null as BackgroundLocationOptions | null,
    starts: 0,
    stops: 0,
    serviceStarts: 0,
  };
  let handler: LocationUpdateHandler | null = null;
  let restartHandler: LocationUpdateHandler | null = null;
  const port: BackgroundLocationPort = {
    async start(options, onUpdate) {
      state.running = true;
      state.options = options;
      state.starts += 1;
      handler = onUpdate;
    },
    async stop() {
      state.running = false;
      state.stops += 1;
      handler = null;
    },
    async isRunning() {
      return state.running;
    },
    setRestartHandler(onUpdate) {
      restartHandler = onUpdate;
    },
    async requestServiceStart() {
      state.serviceStarts += 1;
    },
  };
  return {
    ...port,
    state,
    deliver(update: Partial<LocationUpdate> & Pick<LocationUpdate, 'latitude' | 'longitude'>) {
      const deliverTo = handler ?? restartHandler;
      void deliverTo?.({ altitude: 0, accuracy: 5, bearing: 0, speed: 0, time: Date.now(), ...update });
    },
    /** As when Android ends the app's process: this process's start is forgotten, the service runs on. */
    endProcess() {
      handler = null;
    },
  };
}
