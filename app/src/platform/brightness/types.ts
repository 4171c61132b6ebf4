/** The brightness of the app's own window (never the system setting, which would need a permission). */
export interface BrightnessPort {
  /** 0 to 1; null where the platform has no such control. */
  get(): Promise<number | null>;
  set(level: number): Promise<void>;
}
