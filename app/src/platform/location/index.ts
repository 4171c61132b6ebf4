/*
 * Implements the location port on expo-location's foreground permission and position calls,
 * reducing each permission response to one of three answers and each position to its two
 * coordinates.
 */
import * as Location from 'expo-location';
import type { LocationPermission, LocationPort } from './types';

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.status === Location.PermissionStatus.GRANTED) return 'granted';
  // Android stops showing the question after repeated refusals: that is a refusal for good.
  if (response.status === Location.PermissionStatus.DENIED && !response.canAskAgain) return 'deniedForever';
  // Covers a question not asked yet as well as a refusal that may be asked again, so a caller can
  // still request.
  return 'denied';
}

export const nativeLocation: LocationPort = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  async getCurrentPosition() {
    const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
};
