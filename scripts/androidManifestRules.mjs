// What the Android app may ask for and how it must be set up, and the comparison of
// a generated project with it. `checkAndroidManifest.mjs` runs the prebuild.

const P = (name) => (name.includes('.') ? name : `android.permission.${name}`);

/** The permissions the app's own manifest requests, no more and no fewer. */
export const EXPECTED_PERMISSIONS = [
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
].map(P);

/**
 * Besides those, what native modules may add through their own manifests when the
 * build merges them: a normal permission the image loader and the push service use
 * to see whether a network is up, and the network-state module's view of Wi-Fi for the
 * offline banner (asked of no one, shown on no screen).
 */
export const ALLOWED_FROM_MODULES = ['ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE'].map(P);

/**
 * Never requested, and stripped from every merged library: route sharing runs from a foreground
 * service on the "while in use" permission, and asking for "all the time" brings the store's
 * background-location declaration. The QR code's full brightness is the app's own window, never the
 * system setting.
 */
export const FORBIDDEN_PERMISSIONS = ['ACCESS_BACKGROUND_LOCATION', 'WRITE_SETTINGS'].map(P);

export const MAPS_KEY_ENTRY = 'com.google.android.geo.API_KEY';
export const LIGHT_THEME_PARENT = 'Theme.AppCompat.Light.NoActionBar';

export const DEEP_LINK_SCHEME = 'vornpavix';
export const NOTIFICATION_ICON = '@drawable/notification_icon';

/** Every storage domain of the extraction rules; each must be excluded from both kinds of copy. */
export const STORAGE_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const list = (node, key) => (node && Array.isArray(node[key]) ? node[key] : []);
const attr = (node, name) => node?.$?.[name];
const names = (node, key) => list(node, key).map((n) => attr(n, 'android:name'));

/** The permissions a manifest requests and the ones it strips from merged libraries. */
export function permissionsOf(manifest) {
  const entries = [...list(manifest.manifest, 'uses-permission'), ...list(manifest.manifest, 'uses-permission-sdk-23')];
  const requested = new Set();
  const removed = new Set();
  for (const e of entries) (attr(e, 'tools:node') === 'remove' ? removed : requested).add(attr(e, 'android:name'));
  return { requested, removed };
}

function launcherActivity(application) {
  return list(application, 'activity').find((a) =>
    list(a, 'intent-filter').some((f) => names(f, 'action').includes('android.intent.action.MAIN')),
  );
}

function viewFilters(activity) {
  return list(activity, 'intent-filter').filter((f) => names(f, 'action').includes('android.intent.action.VIEW'));
}

function checkExtractionRules(rules, problems) {
  if (!rules) {
    problems.push('data extraction rules: the file the manifest names is missing');
    return;
  }
  const root = rules['data-extraction-rules'];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const node = list(root, section)[0];
    if (!node) {
      problems.push(`data extraction rules: no <${section}> section, so Android applies its default copy`);
      continue;
    }
    if (list(node, 'include').length) problems.push(`data extraction rules: <${section}> includes data`);
    const excluded = new Set(
      list(node, 'exclude')
        .filter((e) => ['.', '', undefined].includes(attr(e, 'path')))
        .map((e) => attr(e, 'domain')),
    );
    const kept = STORAGE_DOMAINS.filter((d) => !excluded.has(d));
    if (kept.length) problems.push(`data extraction rules: <${section}> still carries ${kept.join(', ')}`);
  }
}

/**
 * Compares a generated project with the expected set.
 * `project` = { manifest, extractionRules, backupRules, moduleManifests: [{ name, manifest }], hasNotificationIcon }
 * Returns the differences as sentences; none means the project is as it must be.
 */
export function manifestProblems(project) {
  const problems = [];
  const { requested, removed } = permissionsOf(project.manifest);
  const expected = new Set(EXPECTED_PERMISSIONS);
  const extra = [...requested].filter((p) => !expected.has(p)).sort();
  const missing = EXPECTED_PERMISSIONS.filter((p) => !requested.has(p));
  if (extra.length) problems.push(`permissions requested but not used: ${extra.join(', ')}`);
  const notStripped = FORBIDDEN_PERMISSIONS.filter((p) => !removed.has(p));
  if (notStripped.length) problems.push(`not stripped from merged libraries: ${notStripped.join(', ')}`);
  if (missing.length) problems.push(`permissions missing: ${missing.join(', ')}`);

  const allowed = new Set([...EXPECTED_PERMISSIONS, ...ALLOWED_FROM_MODULES]);
  for (const { name, manifest } of project.moduleManifests) {
    const widened = [...permissionsOf(manifest).requested].filter((p) => !allowed.has(p) && !removed.has(p)).sort();
    if (widened.length) problems.push(`module ${name} adds at build time: ${widened.join(', ')}`);
  }

  const application = list(project.manifest.manifest, 'application')[0];
  if (!application) return [...problems, 'no <application> element'];
  if (attr(application, 'android:allowBackup') !== 'false')
    problems.push(`allowBackup is ${attr(application, 'android:allowBackup') ?? 'unset (true)'}, expected false`);
  // Predictive back: React Native's activity still hands every back to the app first (overlays close).
  if (attr(application, 'android:enableOnBackInvokedCallback') !== 'true')
    problems.push('enableOnBackInvokedCallback is not true: no predictive back on Android 13 and later');
  if (attr(application, 'android:fullBackupContent') && project.backupRules) {
    const include = list(project.backupRules['full-backup-content'], 'include');
    if (include.length) problems.push('full backup rules include data');
  }
  if (!attr(application, 'android:dataExtractionRules'))
    problems.push('no data extraction rules: Android 12 and later copy the data in device-to-device transfers');
  else checkExtractionRules(project.extractionRules, problems);
  if (attr(application, 'android:usesCleartextTraffic') === 'true') problems.push('cleartext traffic is allowed');
  if (attr(application, 'android:networkSecurityConfig'))
    problems.push('a network security configuration is set; cleartext must stay off');

  const metaData = Object.fromEntries(
    list(application, 'meta-data').map((m) => [attr(m, 'android:name'), attr(m, 'android:resource')]),
  );
  const values = Object.fromEntries(
    list(application, 'meta-data').map((m) => [attr(m, 'android:name'), attr(m, 'android:value')]),
  );
  const mapsKey = values[MAPS_KEY_ENTRY];
  if (project.mapsKey && mapsKey !== project.mapsKey)
    problems.push(`maps key: expected ${MAPS_KEY_ENTRY} with the configured key, found ${mapsKey ?? 'none'}`);
  if (!project.mapsKey && mapsKey !== undefined)
    problems.push(`maps key: ${MAPS_KEY_ENTRY} is written although no key is configured`);
  const icon = metaData['expo.modules.notifications.default_notification_icon'];
  if (icon !== NOTIFICATION_ICON || !project.hasNotificationIcon)
    problems.push(`notification icon: expected ${NOTIFICATION_ICON} with its pictures, found ${icon ?? 'none'}`);

  const activity = launcherActivity(application);
  if (!activity) return [...problems, 'no launcher activity'];
  const orientation = attr(activity, 'android:screenOrientation');
  if (orientation !== 'portrait') problems.push(`orientation is ${orientation ?? 'unset'}, expected portrait`);

  const filters = viewFilters(activity);
  const schemes = filters.flatMap((f) => list(f, 'data').map((d) => attr(d, 'android:scheme'))).sort();
  const deepLink = filters.find(
    (f) =>
      ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'].every((c) =>
        names(f, 'category').includes(c),
      ) && list(f, 'data').some((d) => attr(d, 'android:scheme') === DEEP_LINK_SCHEME),
  );
  if (!deepLink) problems.push(`no browsable deep-link filter for the scheme ${DEEP_LINK_SCHEME}`);
  if (schemes.some((s) => s !== DEEP_LINK_SCHEME))
    problems.push(`links opened by the app: ${schemes.join(', ')}; expected only ${DEEP_LINK_SCHEME}`);
  return problems;
}

/** Launcher icons, adaptive icon layers and the splash picture, by their place in res/. */
export const ART_FILES = [
  ...['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].flatMap((d) => [
    `mipmap-${d}/ic_launcher.webp`,
    `mipmap-${d}/ic_launcher_round.webp`,
    `mipmap-${d}/ic_launcher_foreground.webp`,
    `drawable-${d}/splashscreen_logo.png`,
  ]),
];

/**
 * The pictures must be ours: present, and none byte for byte one of the template's pictures.
 * `art` maps a res/ path to the file's hash (undefined when missing); `templateArt` holds the
 * template's pictures the same way.
 */
export function artProblems({ art, templateArt, adaptiveIcon }) {
  const problems = [];
  const missing = ART_FILES.filter((f) => !art[f]);
  if (missing.length) problems.push(`pictures missing: ${missing.join(', ')}`);
  const templateHashes = new Set(Object.values(templateArt));
  const same = Object.keys(art).filter((f) => art[f] && templateHashes.has(art[f]));
  if (same.length) problems.push(`the template's own pictures are still used: ${same.sort().join(', ')}`);
  const layers =
    list(adaptiveIcon?.['adaptive-icon'], 'foreground').length &&
    list(adaptiveIcon?.['adaptive-icon'], 'background').length;
  if (!layers) problems.push('adaptive icon: no mipmap-anydpi-v26/ic_launcher.xml with a foreground and a background');
  return problems;
}

/** The app's theme stays light whatever the phone's dark-mode setting. */
export function themeProblems(styles) {
  const themes = list(styles?.resources, 'style');
  const app = themes.find((t) => attr(t, 'name') === 'AppTheme');
  if (attr(app, 'parent') !== LIGHT_THEME_PARENT)
    return [`theme: AppTheme derives from ${attr(app, 'parent') ?? 'nothing'}, expected ${LIGHT_THEME_PARENT}`];
  return splashThemeProblems(themes.find((t) => attr(t, 'name') === 'Theme.App.SplashScreen'));
}

/**
 * Android 12 and later draw the splash themselves from the launch theme's windowSplashScreen* items
 * (the launcher icon when they are unset); the splash library's theme gives older versions the same.
 */
const SPLASH_ITEMS = {
  windowSplashScreenBackground: '@color/splashscreen_background',
  windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
  postSplashScreenTheme: '@style/AppTheme',
};

function splashThemeProblems(splash) {
  if (attr(splash, 'parent') !== 'Theme.SplashScreen')
    return [
      `splash: Theme.App.SplashScreen derives from ${attr(splash, 'parent') ?? 'nothing'}, not Theme.SplashScreen`,
    ];
  const items = list(splash, 'item');
  return Object.entries(SPLASH_ITEMS).flatMap(([name, want]) => {
    const value = items.find((i) => attr(i, 'name') === name)?._;
    return value === want ? [] : [`splash: ${name} is ${value ?? 'unset'}, expected ${want}`];
  });
}

/** The splash colour is the authority's purple. */
export function splashColourProblems(colors) {
  const colour = list(colors?.resources, 'color').find((c) => attr(c, 'name') === 'splashscreen_background')?._;
  return colour?.toUpperCase() === '#76108F'
    ? []
    : [`splash: background colour is ${colour ?? 'unset'}, expected #76108F`];
}

/** The body of the Gradle block that opens at `head`, braces balanced; '' when there is none. */
function gradleBlock(text, head) {
  const start = head.exec(text);
  if (!start) return '';
  let depth = 0;
  for (let i = start.index + start[0].length - 1; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}' && --depth === 0) return text.slice(start.index, i + 1);
  }
  return '';
}

/** Release builds are signed with the upload key from the environment, never the debug key. */
export function signingProblems(appGradle) {
  const problems = [];
  const android = gradleBlock(appGradle, /^android\s*\{/m);
  const releaseType = gradleBlock(gradleBlock(android, /buildTypes\s*\{/), /release\s*\{/);
  const releaseSigning = gradleBlock(gradleBlock(android, /signingConfigs\s*\{/), /release\s*\{/);
  if (!releaseType) return ['release signing: no release build type'];
  const used = /signingConfig\s+signingConfigs\.(\w+)/.exec(releaseType)?.[1];
  if (used !== 'release') problems.push(`release signing: the release build signs with ${used ?? 'nothing'}`);
  if (!releaseSigning) problems.push('release signing: no release signing config');
  else if (/debug\.keystore|'android'/.test(releaseSigning))
    problems.push('release signing: the release signing config holds the debug key');
  else if (!/System\.getenv\('VORN_UPLOAD_STORE_FILE'\)/.test(releaseSigning))
    problems.push('release signing: the keystore does not come from the build environment');
  return problems;
}
