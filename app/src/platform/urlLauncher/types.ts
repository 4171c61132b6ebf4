export interface UrlLauncherPort {
  /** Opens a tel:, sms: or web address in the application that handles it. */
  open(url: string): Promise<void>;
}
