/** One location update as the background service delivers it. */
export interface LocationUpdate {
  latitude: number;
  longitude: number;
  altitude: number | null;
  accuracy: number | null;
  bearing: number | null;
  speed: number | null;
  /** Milliseconds since the epoch. */
  time: number;
}

export interface BackgroundLocationOptions {
  /** At most one update per this many milliseconds, sent to the platform as text ("60000"). */
  interval: string;
  /** Metres of movement before the next update. */
  distanceFilter: number;
}

/** Takes one update; the platform may wait for the promise (a run without a screen ends after it). */
export type LocationUpdateHandler = (update: LocationUpdate) => void | Promise<void>;

export interface BackgroundLocationPort {
  /**
   * Starts delivering updates to `onUpdate`, also while the app is in the
   * background, until `stop`. A second start replaces the first.
   */
  start(options: BackgroundLocationOptions, onUpdate: LocationUpdateHandler): Promise<void>;
  /** Ends the updates, also ones that an earlier run of the app's process started. */
  stop(): Promise<void>;
  /** Whether updates run now, also ones that an earlier run of the app's process started. */
  isRunning(): Promise<boolean>;
  /**
   * Receives the updates that no `start` of this process asked for: the service
   * outlives the app's process, and the platform runs the app's code again,
   * without a screen, to deliver them. Set once while the app's code loads.
   */
  setRestartHandler(onUpdate: LocationUpdateHandler): void;
  /**
   * Asks the platform's background-service component to start, so that
   * updates go on with the app out of sight. The reply is not awaited for
   * anything: the platform side decides what runs.
   */
  requestServiceStart(): Promise<void>;
}
