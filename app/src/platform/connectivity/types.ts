/** Whether the device has a network connection, and word when that changes. */
export interface ConnectivityPort {
  /** The state now; true while it is not yet known, so no banner flashes at start. */
  isOnline(): Promise<boolean>;
  /** Calls back on every change; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}
