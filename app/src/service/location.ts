import { platform } from '../platform';
import type { PositionFix } from '../platform/location/types';
import { log, reason } from '../shell/log';
import { showMessageBar } from '../shell/overlays';

export const LocationMessages = {
  serviceDisabled: 'Location services are disabled. Please enable the services',
  denied: 'Location permissions are denied',
  deniedForever: 'Location permissions are permanently denied, we cannot request permissions.',
} as const;

/**
 * True when a position may be read. Each refusal shows its 4-second message;
 * an undecided or refused permission is asked for once, one refused for good never.
 */
export async function _handleLocationPermission(): Promise<boolean> {
  const { location } = platform;
  if (!(await location.isServiceEnabled())) {
    showMessageBar(LocationMessages.serviceDisabled);
    return false;
  }
  let permission = await location.checkPermission();
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') {
      showMessageBar(LocationMessages.denied);
      return false;
    }
  }
  if (permission === 'deniedForever') {
    showMessageBar(LocationMessages.deniedForever);
    return false;
  }
  return true;
}

/**
 * One fix after the permission check; null when refused or when the fix fails
 * (the caller keeps the position it had).
 */
export async function _getCurrentPosition(): Promise<PositionFix | null> {
  try {
    if (!(await _handleLocationPermission())) return null;
    return await platform.location.getCurrentPosition();
  } catch (e) {
    log(`_getCurrentPosition failed: ${reason(e)}`);
    return null;
  }
}
