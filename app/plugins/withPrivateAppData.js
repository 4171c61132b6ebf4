// Keeps the app's data on the device it was written on, and its traffic encrypted.
//
// With `allowBackup` false Android stops cloud and adb backups, but from Android 12
// on it still copies app data in a device-to-device transfer unless extraction rules
// exclude it. The preferences (identification, phone and emergency numbers) and the
// secure store must not travel, so every storage domain is excluded from both.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES_NAME = 'data_extraction_rules';
const DOMAINS = [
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

function extractionRulesXml() {
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="."/>`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Nothing of this app is backed up or carried to another device. -->',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

function withPrivateAppData(config) {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const dir = path.join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RULES_NAME}.xml`), extractionRulesXml());
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
    // Rules for Android 11 and older are moot without backups; drop any a module left.
    delete application.$['android:fullBackupContent'];
    // Release builds speak HTTPS only; the debug manifest still lets the development server in.
    application.$['android:usesCleartextTraffic'] = 'false';
    return config;
  });
}

module.exports = withPrivateAppData;
module.exports.DOMAINS = DOMAINS;
