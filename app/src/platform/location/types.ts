import type { PermissionAnswer } from '../permissions';

/**
 * "denied" may still be asked for; "deniedForever" means the system will not
 * ask the person again (only the settings page can change it).
 */
export type LocationPermission = PermissionAnswer;

export interface PositionFix {
  latitude: number;
  longitude: number;
}

export interface LocationPort {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the person; answers with the permission that results. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix at the platform's default accuracy; raises when none can be had. */
  getCurrentPosition(): Promise<PositionFix>;
}
