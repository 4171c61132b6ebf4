import type { ExpoConfig } from 'expo/config';

/**
 * Deployment values come from the environment at build time (see README and
 * .env.example); empty values fall back to the stand-in back-end that serves the app.
 */
const deployment = {
  apiBaseUrl: process.env.VORN_API_BASE_URL ?? '',
  providerBaseUrl: process.env.VORN_PROVIDER_BASE_URL ?? '',
  apiBasicUser: process.env.VORN_API_BASIC_USER ?? '',
  placesKey: process.env.VORN_PLACES_KEY ?? '',
  placesBaseUrl: process.env.VORN_PLACES_BASE_URL ?? '',
  mapTileUrl: process.env.VORN_MAP_TILE_URL ?? '',
  mapTileAttribution: process.env.VORN_MAP_TILE_ATTRIBUTION ?? '',
  mobileIdInfoAis: process.env.VORN_MOBILE_ID_INFO_AIS ?? '',
  mobileIdInfoDtac: process.env.VORN_MOBILE_ID_INFO_DTAC ?? '',
  mobileIdInfoTrue: process.env.VORN_MOBILE_ID_INFO_TRUE ?? '',
  mobileIdInfoNt: process.env.VORN_MOBILE_ID_INFO_NT ?? '',
  mapLinkBase: process.env.VORN_MAP_LINK_BASE ?? '',
  requestTimeoutMs: process.env.VORN_REQUEST_TIMEOUT_MS ?? '',
};

export type DeploymentValues = typeof deployment;

const config: ExpoConfig = {
  name: 'VORN PAVIX',
  slug: 'vorn-pavix',
  version: '1.0.0',
  scheme: 'vornpavix',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'ios', 'web'],
  android: {
    package: 'th.go.vorn.pavix',
    // The native map's key; without one the map draws no tiles.
    config: { googleMaps: { apiKey: process.env.VORN_MAPS_KEY ?? '' } },
    // Exactly what the app uses: the network, the code scanner, the position and
    // route sharing in the background, notifications and biometric sign-in.
    permissions: [
      'INTERNET',
      'CAMERA',
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'POST_NOTIFICATIONS',
      'VIBRATE',
      'USE_BIOMETRIC',
      'USE_FINGERPRINT',
    ],
    // Asked for by the project template or by modules' own manifests, never used:
    // no audio is recorded, nothing is drawn over other apps, shared storage is
    // neither read nor written, screenshots are not watched and no notification
    // is scheduled for after a restart.
    blockedPermissions: [
      'RECORD_AUDIO',
      'SYSTEM_ALERT_WINDOW',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'READ_MEDIA_IMAGES',
      'DETECT_SCREEN_CAPTURE',
      'RECEIVE_BOOT_COMPLETED',
    ],
    // The preferences hold the identification and phone numbers; see plugins/withPrivateAppData.js.
    allowBackup: false,
  },
  web: { name: 'VORN PAVIX', shortName: 'VORN PAVIX', lang: 'th', bundler: 'metro', output: 'single' },
  plugins: [
    // Its own backup rules would still copy the preferences; the app keeps no backup at all.
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-local-authentication',
    'expo-font',
    // The camera only reads codes.
    ['expo-camera', { recordAudioAndroid: false }],
    // Route sharing reports the position from a foreground service while the app is in the background.
    ['expo-location', { isAndroidBackgroundLocationEnabled: true, isAndroidForegroundServiceEnabled: true }],
    // The small icon of every notification: a white silhouette, as Android draws it.
    ['expo-notifications', { icon: './assets/images/app_icon.png', color: '#76108F' }],
    './plugins/withPrivateAppData',
  ],
  extra: { deployment },
};

export default config;
