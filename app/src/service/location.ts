import { platform } from '../platform';
import type { PositionFix } from '../platform/location/types';
import { log, reason } from '../shell/log';
import { showMessageBar } from '../shell/overlays';
import { askWithRationale } from '../shell/permissionGate';

export const LocationMessages = {
  serviceDisabled: 'Location services are disabled. Please enable the services',
  denied: 'Location permissions are denied',
  deniedForever: 'Location permissions are permanently denied, we cannot request permissions.',
} as const;

/**
 * True when a position may be read. Each refusal shows its 4-second message;
 * an undecided or refused permission is asked for once, after the app's
 * explanation, one refused for good never (the way to the settings is offered).
 */
export async function _handleLocationPermission(): Promise<boolean> {
  const { location } = platform;
  if (!(await location.isServiceEnabled())) {
    showMessageBar(LocationMessages.serviceDisabled);
    return false;
  }
  const permission = await askWithRationale('location', location);
  if (permission === 'denied') {
    showMessageBar(LocationMessages.denied);
    return false;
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
