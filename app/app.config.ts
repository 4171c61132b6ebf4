import { existsSync } from 'node:fs';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';
import version from './version.json';

type Env = Partial<Record<string, string>>;

/**
 * Deployment values come from the environment at build time (see README and
 * .env.example); empty values fall back to the stand-in back-end that serves the app.
 */
function deploymentOf(env: Env) {
  return {
    apiBaseUrl: env.VORN_API_BASE_URL ?? '',
    providerBaseUrl: env.VORN_PROVIDER_BASE_URL ?? '',
    apiBasicUser: env.VORN_API_BASIC_USER ?? '',
    placesKey: env.VORN_PLACES_KEY ?? '',
    placesBaseUrl: env.VORN_PLACES_BASE_URL ?? '',
    mapTileUrl: env.VORN_MAP_TILE_URL ?? '',
    mapTileAttribution: env.VORN_MAP_TILE_ATTRIBUTION ?? '',
    mobileIdInfoAis: env.VORN_MOBILE_ID_INFO_AIS ?? '',
    mobileIdInfoDtac: env.VORN_MOBILE_ID_INFO_DTAC ?? '',
    mobileIdInfoTrue: env.VORN_MOBILE_ID_INFO_TRUE ?? '',
    mobileIdInfoNt: env.VORN_MOBILE_ID_INFO_NT ?? '',
    mapLinkBase: env.VORN_MAP_LINK_BASE ?? '',
    requestTimeoutMs: env.VORN_REQUEST_TIMEOUT_MS ?? '',
    // Public keys only: the officer app checks the trust bundle's signature against them.
    trustRootKeys: env.VORN_TRUST_ROOT_KEYS ?? '',
    // Sentry's DSN for crash reports (the native build only); empty sends none.
    crashReportDsn: env.VORN_CRASH_REPORT_DSN ?? '',
    // Whether the native map has its key; the key itself goes only into the manifest.
    nativeMapAvailable: env.VORN_MAPS_KEY ? 'yes' : '',
  };
}

export type DeploymentValues = ReturnType<typeof deploymentOf>;

/**
 * What a production build cannot do without: the development fallbacks point at
 * the stand-in back-end on the phone itself, and without the maps key the map
 * screens show only a placeholder.
 */
export const PRODUCTION_REQUIRED = [
  'VORN_API_BASE_URL',
  'VORN_PROVIDER_BASE_URL',
  'VORN_API_BASIC_USER',
  'VORN_MAPS_KEY',
  'VORN_PLACES_KEY',
  'VORN_MAP_TILE_URL',
  'VORN_MAP_LINK_BASE',
  'VORN_TRUST_ROOT_KEYS',
] as const;

/** The build profile (eas.json sets VORN_BUILD_PROFILE; the build service sets EAS_BUILD_PROFILE). */
function profileOf(env: Env): string {
  return env.VORN_BUILD_PROFILE || env.EAS_BUILD_PROFILE || 'development';
}

function checkProduction(env: Env): void {
  const empty = PRODUCTION_REQUIRED.filter((name) => !env[name]?.trim());
  if (empty.length) {
    throw new Error(
      `app config: the production build needs ${empty.join(', ')}; set ${empty.length > 1 ? 'them' : 'it'} in the build environment (see README, "Android build")`,
    );
  }
  const faults = Object.entries(PRODUCTION_BASE_URLS).flatMap(([name, mount]) => {
    const fault = baseUrlFault(env[name]!.trim(), mount);
    return fault ? [`${name} ${fault}`] : [];
  });
  // Updates carry code: only over HTTPS from a public host (any path).
  const updates = env.VORN_UPDATES_URL?.trim();
  const updatesFault = updates ? baseUrlFault(updates, '/') : undefined;
  if (updatesFault) faults.push(`VORN_UPDATES_URL ${updatesFault}`);
  if (faults.length) {
    throw new Error(`app config: the production build cannot reach its back-end: ${faults.join('; ')}`);
  }
}

/** The back-end addresses a production build calls, and the path each one's API is mounted at. */
const PRODUCTION_BASE_URLS: Partial<Record<(typeof PRODUCTION_REQUIRED)[number], string>> = {
  VORN_API_BASE_URL: '/ApiVornApplications/',
  VORN_PROVIDER_BASE_URL: '/api-vorn-provider/',
};

/**
 * Why a phone could not use this base URL, or undefined when it can: the app sends secrets only
 * over HTTPS, a loopback, private or link-local address is not the back-end from a phone, and a
 * path other than the API's mount answers every request with "not found".
 */
export function baseUrlFault(value: string, mount: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `is not an absolute URL (${value})`;
  }
  if (url.protocol !== 'https:') return `must use https: (${value})`;
  if (isLocalHost(url.hostname)) return `points at a loopback, private or link-local address (${url.hostname})`;
  const path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  if (!path.endsWith(mount) || url.search || url.hash) return `must end with the API's path ${mount} (${value})`;
  return undefined;
}

/** Loopback, private (RFC 1918, unique local) and link-local hosts, as names or as addresses. */
function isLocalHost(hostname: string): boolean {
  const host = hostname
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local')) return true;
  const v4 = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host.replace(/^::ffff:/, ''));
  if (v4) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    return (
      a === 0 ||
      a === 127 ||
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  if (!host.includes(':')) return false;
  // IPv6: loopback and unspecified, unique local fc00::/7, link-local fe80::/10, and IPv4 mapped in hex.
  if (host === '::1' || host === '::') return true;
  if (/^::ffff:[0-9a-f]{1,4}:[0-9a-f]{1,4}$/.test(host)) {
    const [hi, lo] = host
      .slice(7)
      .split(':')
      .map((h) => parseInt(h, 16));
    return isLocalHost(`${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`);
  }
  return /^f[cd][0-9a-f]{2}:/.test(host) || /^fe[89ab][0-9a-f]:/.test(host);
}

/** A path given relative to the app folder, as `expo prebuild` resolves it; undefined when unset. */
function googleServicesFileOf(env: Env, appDir: string): string | undefined {
  const file = env.VORN_GOOGLE_SERVICES_FILE?.trim();
  if (!file) return undefined;
  if (!existsSync(path.resolve(appDir, file))) {
    throw new Error(`app config: VORN_GOOGLE_SERVICES_FILE names ${file}, which does not exist`);
  }
  return file;
}

// Shown by iOS when it first asks; Android takes the app's own explanation dialogs.
const IOS_TEXTS = {
  camera: 'ใช้กล้องเพื่ออ่านคิวอาร์โค้ดบนใบอนุญาตขับขี่เท่านั้น ไม่มีการบันทึกภาพ',
  location: 'ใช้ตำแหน่งเพื่อแสดงจุดที่คุณอยู่บนแผนที่ ส่งตำแหน่งเมื่อขอความช่วยเหลือ และแชร์เส้นทางที่คุณเริ่มเอง',
  faceId: 'ใช้ Face ID เพื่อเข้าสู่ระบบแทนการกดรหัสผ่าน',
};

const collected = (type: string, linked = true) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});

/**
 * The app's privacy manifest (see PRIVACY.md): what it collects, no tracking, and why it reads the
 * system APIs that Apple asks a reason for. React Native, async-storage and the Expo modules read
 * the user defaults (CA92.1: the app's own), file timestamps (C617.1: files in the app's container),
 * the boot time (35F9.1: elapsed time between events) and the free disk space (E174.1: before
 * writing files).
 */
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    collected('Name'),
    collected('EmailAddress'),
    collected('PhoneNumber'),
    collected('UserID'),
    collected('PreciseLocation'),
    collected('Health'),
    collected('CrashData', false),
  ],
  NSPrivacyAccessedAPITypes: [
    ['UserDefaults', 'CA92.1'],
    ['FileTimestamp', 'C617.1'],
    ['SystemBootTime', '35F9.1'],
    ['DiskSpace', 'E174.1'],
  ].map(([category, reason]) => ({
    NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
    NSPrivacyAccessedAPITypeReasons: [reason],
  })),
};

/** The app's Expo config for the given build environment; throws when a production value is missing. */
export function appConfig(env: Env, appDir: string = __dirname): ExpoConfig {
  const profile = profileOf(env);
  if (profile === 'production') checkProduction(env);
  const mapsKey = env.VORN_MAPS_KEY ?? '';
  const updatesUrl = env.VORN_UPDATES_URL?.trim() ?? '';
  const googleServicesFile = googleServicesFileOf(env, appDir);
  return {
    name: 'VORN PAVIX',
    slug: 'vorn-pavix',
    version: version.version,
    scheme: 'vornpavix',
    orientation: 'portrait',
    // Kept on Android by expo-system-ui and by plugins/withLightTheme (system dialogs and pickers too).
    userInterfaceStyle: 'light',
    icon: './assets/images/launcher_icon.png',
    primaryColor: '#76108F',
    platforms: ['android', 'ios', 'web'],
    // Over-the-air updates only from the address the build names (the build service's update URL);
    // none without one. An update reaches only builds of the same app version: a build whose native
    // code changed takes a new version, so it never runs a script made for other native code.
    runtimeVersion: { policy: 'appVersion' },
    updates: updatesUrl
      ? { enabled: true, url: updatesUrl, checkAutomatically: 'ON_LOAD', fallbackToCacheTimeout: 0 }
      : { enabled: false },
    android: {
      package: 'th.go.vorn.pavix',
      versionCode: version.versionCode,
      adaptiveIcon: {
        foregroundImage: './assets/images/launcher_foreground.png',
        monochromeImage: './assets/images/launcher_monochrome.png',
        backgroundColor: '#76108F',
      },
      // Without a key no map is mounted (widget/mapView shows a placeholder), so none is written.
      ...(mapsKey ? { config: { googleMaps: { apiKey: mapsKey } } } : {}),
      // Firebase's file for this package: without it the device gets no push token (plugins/withPushServices warns).
      ...(googleServicesFile ? { googleServicesFile } : {}),
      // Exactly what the app uses: the network, the code scanner, the position, route sharing from a
      // foreground service that the person starts, notifications and biometric sign-in.
      permissions: [
        'INTERNET',
        'CAMERA',
        'ACCESS_FINE_LOCATION',
        'ACCESS_COARSE_LOCATION',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_LOCATION',
        'POST_NOTIFICATIONS',
        'VIBRATE',
        'USE_BIOMETRIC',
        'USE_FINGERPRINT',
      ],
      // Asked for by the project template or by modules' own manifests, never used:
      // no audio is recorded, nothing is drawn over other apps, shared storage is
      // neither read nor written, screenshots are not watched, no notification
      // is scheduled for after a restart, and the position is read only while the
      // app or its foreground service runs (never "all the time"). expo-brightness asks to write the
      // system settings; the app sets only its own window's brightness, which needs no permission.
      blockedPermissions: [
        'RECORD_AUDIO',
        'SYSTEM_ALERT_WINDOW',
        'READ_EXTERNAL_STORAGE',
        'WRITE_EXTERNAL_STORAGE',
        'READ_MEDIA_IMAGES',
        'DETECT_SCREEN_CAPTURE',
        'RECEIVE_BOOT_COMPLETED',
        'ACCESS_BACKGROUND_LOCATION',
        'WRITE_SETTINGS',
      ],
      // The preferences hold the identification and phone numbers; see plugins/withPrivateAppData.js.
      allowBackup: false,
      // Android 13+ predictive back. React Native's activity registers a back callback that is always on, so
      // every back still reaches the app's own handlers first: the QR overlay, the side menu and dialogs close
      // before a screen does, as before.
      predictiveBackGestureEnabled: true,
    },
    ios: {
      bundleIdentifier: 'th.go.vorn.pavix',
      buildNumber: String(version.versionCode),
      supportsTablet: true,
      infoPlist: {
        // The system's own buttons and prompts in Thai, like the app.
        CFBundleDevelopmentRegion: 'th',
        // Only standard HTTPS: no export declaration of its own encryption.
        ITSAppUsesNonExemptEncryption: false,
      },
      privacyManifests: PRIVACY_MANIFEST,
    },
    web: {
      name: 'VORN PAVIX',
      shortName: 'VORN PAVIX',
      lang: 'th',
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/favicon.png',
    },
    plugins: [
      // Its own backup rules would still copy the preferences; the app keeps no backup at all.
      ['expo-secure-store', { configureAndroidBackup: false, faceIDPermission: IOS_TEXTS.faceId }],
      ['expo-local-authentication', { faceIDPermission: IOS_TEXTS.faceId }],
      'expo-font',
      // The camera only reads codes.
      ['expo-camera', { recordAudioAndroid: false, cameraPermission: IOS_TEXTS.camera, microphonePermission: false }],
      // Route sharing reports the position from a foreground service that the person starts; it needs
      // the "while in use" permission only.
      [
        'expo-location',
        {
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: true,
          // The service's notification shows the app's own silhouette.
          androidForegroundServiceIcon: './assets/images/app_icon.png',
          // iOS: the updates started in the open app go on with the screen off.
          isIosBackgroundLocationEnabled: true,
          locationWhenInUsePermission: IOS_TEXTS.location,
          locationAlwaysPermission: false,
          locationAlwaysAndWhenInUsePermission: IOS_TEXTS.location,
          motionUsagePermission: false,
        },
      ],
      // The small icon of every notification: a white silhouette, as Android draws it.
      ['expo-notifications', { icon: './assets/images/app_icon.png', color: '#76108F' }],
      'expo-system-ui',
      // The native splash while the script loads: our picture centred on the authority's purple. Android 12
      // and later draw it themselves from the theme's windowSplashScreen* items (not the launcher icon);
      // older versions get the same from the splash library's compatible theme.
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash_logo.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#76108F',
        },
      ],
      './plugins/withPrivateAppData',
      './plugins/withLightTheme',
      './plugins/withReleaseSigning',
      './plugins/withPushServices',
    ],
    extra: { deployment: deploymentOf(env), buildProfile: profile },
  };
}

export default appConfig(process.env);
