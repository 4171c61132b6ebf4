/** "unavailable": the platform has no share sheet (or it failed); the caller offers another way. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface ShareSheetPort {
  /** Hands one text to the platform's share sheet, anchored at the control that asked (a native view handle). */
  share(text: string, anchor?: number | null): Promise<ShareOutcome>;
  /** Puts the text on the clipboard; false when the platform refused. */
  copy(text: string): Promise<boolean>;
}
