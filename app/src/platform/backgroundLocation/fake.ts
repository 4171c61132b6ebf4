import type { BackgroundLocationOptions, BackgroundLocationPort, LocationUpdate } from './types';

/** A background service a test drives: `deliver` plays an update to the running handler. */
export function createFakeBackgroundLocation() {
  const state = {
    running: false,
    options: null as BackgroundLocationOptions | null,
    starts: 0,
    stops: 0,
    serviceStarts: 0,
  };
  let handler: ((update: LocationUpdate) => void) | null = null;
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
    async requestServiceStart() {
      state.serviceStarts += 1;
    },
  };
  return {
    ...port,
    state,
    deliver(update: Partial<LocationUpdate> & Pick<LocationUpdate, 'latitude' | 'longitude'>) {
      handler?.({ altitude: 0, accuracy: 5, bearing: 0, speed: 0, time: Date.now(), ...update });
    },
  };
}
