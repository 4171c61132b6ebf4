/*
 * Implements the location port on the browser's geolocation, with the Permissions API as the
 * source for the permission state. Requesting permission runs `fix` and discards the position,
 * while checking only queries the state and so prompts nobody.
 */
import type { LocationPermission, LocationPort, PositionFix } from './types';

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

/** The Permissions API's state: "prompt" may still be asked; a browser never asks again after "denied". */
async function permissionState(): Promise<PermissionState | undefined> {
  // Undefined stands for a state that cannot be read, whether the API is missing or the query
  // fails; `permissionOf` turns it into "denied".
  try {
    return (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
  } catch {
    return undefined;
  }
}

function permissionOf(state: PermissionState | undefined): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

function fix(): Promise<PositionFix> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) {
      reject(new Error('no geolocation in this browser'));
      return;
    }
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(Object.assign(new Error(e.message || 'position unavailable'), { code: e.code })),
      { enableHighAccuracy: false, timeout: 30_000, maximumAge: 0 },
    );
  });
}

export const nativeLocation: LocationPort = {
  isServiceEnabled: async () => geolocation() !== undefined,
  checkPermission: async () => permissionOf(await permissionState()),
  async requestPermission() {
    // A browser asks for the permission when a position is first wanted.
    try {
      await fix();
      return 'granted';
    } catch (e) {
      const denied = (e as { code?: number }).code === 1;
      const state = await permissionState();
      // The state goes first, because a fix can also fail without a refusal: a timeout while the
      // state is "granted" still answers "granted". Error code 1, a refusal, decides only when no
      // state can be read.
      if (state) return permissionOf(state);
      return denied ? 'deniedForever' : 'denied';
    }
  },
  getCurrentPosition: fix,
};
