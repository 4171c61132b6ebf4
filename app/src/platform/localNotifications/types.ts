export interface LocalNotification {
  /** The same identifier replaces the notification shown before. */
  id: number;
  title: string;
  body: string;
}

export interface LocalNotificationsPort {
  /** Sets the small icon and the tap handlers (a tap only brings the app forward). */
  init(smallIcon: string): Promise<void>;
  /** Shows on the channel "your channel id" at maximum importance, creating it when missing. */
  show(notification: LocalNotification): Promise<void>;
}
