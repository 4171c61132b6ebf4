/**
 * When the live view holds the camera. The camera is held only while it is
 * wanted (permission given, screen in front, no code taken yet). A browser
 * hands the camera over asynchronously, and a view removed before the hand-over
 * leaves that late stream running with nobody to stop it; so a view that is
 * starting stays until its camera is ready (or fails), and is removed then.
 */
export interface CameraHold {
  wanted: boolean;
  /** The camera view is mounted. */
  mounted: boolean;
  /** Mounted, and the camera not yet ready or failed. */
  starting: boolean;
}

export type CameraHoldEvent = { type: 'want'; wanted: boolean } | { type: 'settled' };

export const NO_HOLD: CameraHold = { wanted: false, mounted: false, starting: false };

export function nextHold(hold: CameraHold, event: CameraHoldEvent): CameraHold {
  if (event.type === 'settled') {
    if (!hold.starting) return hold;
    return { wanted: hold.wanted, mounted: hold.wanted, starting: false };
  }
  const { wanted } = event;
  if (wanted && !hold.mounted) return { wanted, mounted: true, starting: true };
  if (!wanted && hold.mounted && !hold.starting) return { wanted, mounted: false, starting: false };
  return hold.wanted === wanted ? hold : { ...hold, wanted };
}
