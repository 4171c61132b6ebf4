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

export interface BackgroundLocationPort {
  /**
   * Starts delivering updates to `onUpdate`, also while the app is in the
   * background, until `stop`. A second start replaces the first.
   */
  start(options: BackgroundLocationOptions, onUpdate: (update: LocationUpdate) => void): Promise<void>;
  stop(): Promise<void>;
  /**
   * Asks the platform's background-service component to start, so that
   * updates go on with the app out of sight. The reply is not awaited for
   * anything: the platform side decides what runs.
   */
  requestServiceStart(): Promise<void>;
}
