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
    permissions: [
      'CAMERA',
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'USE_BIOMETRIC',
      'POST_NOTIFICATIONS',
    ],
  },
  web: { name: 'VORN PAVIX', shortName: 'VORN PAVIX', lang: 'th', bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-local-authentication',
    'expo-font',
    // The small icon of every notification: a white silhouette, as Android draws it.
    ['expo-notifications', { icon: './assets/images/app_icon.png', color: '#76108F' }],
  ],
  extra: { deployment },
};

export default config;
