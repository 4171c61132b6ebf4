export interface ScreenCapturePort {
  /**
   * Blocks screenshots and screen recording; on Android the window is also
   * blanked in the task switcher (one window flag does both).
   */
  block(): Promise<void>;
  /** Lets the screen be captured again. */
  allow(): Promise<void>;
}
