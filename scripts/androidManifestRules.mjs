// What the Android app may ask for and how it must be set up, and the comparison of
// a generated project with it. `checkAndroidManifest.mjs` runs the prebuild.

const P = (name) => (name.includes('.') ? name : `android.permission.${name}`);

/** The permissions the app's own manifest requests, no more and no fewer. */
export const EXPECTED_PERMISSIONS = [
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
].map(P);

/**
 * Besides those, what native modules may add through their own manifests when the
 * build merges them: a normal permission the image loader and the push service use
 * to see whether a network is up, and the network-state module's view of Wi-Fi for the
 * offline banner (asked of no one, shown on no screen).
 */
export const ALLOWED_FROM_MODULES = ['ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE'].map(P);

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
