// Release builds are signed with the upload key from the build's secrets, never with the debug key
// that the template puts on them.
//
// The key is read when Gradle runs, from environment variables (the README says how to make the key):
//   VORN_UPLOAD_STORE_FILE      path of the keystore (.jks)
//   VORN_UPLOAD_STORE_PASSWORD  its password
//   VORN_UPLOAD_KEY_ALIAS       the key's alias
//   VORN_UPLOAD_KEY_PASSWORD    the key's password
// A release task without them stops with their names. On the build service (EAS_BUILD set) its own
// credentials sign the build and these may stay empty.
const { withAppBuildGradle } = require('expo/config-plugins');

const SIGNING_ENV = [
  'VORN_UPLOAD_STORE_FILE',
  'VORN_UPLOAD_STORE_PASSWORD',
  'VORN_UPLOAD_KEY_ALIAS',
  'VORN_UPLOAD_KEY_PASSWORD',
];
const MARK = '// vorn: release signing';

const RELEASE_SIGNING = `
        release {
            ${MARK} (plugins/withReleaseSigning.js)
            def uploadStore = System.getenv('VORN_UPLOAD_STORE_FILE')
            if (uploadStore) {
                storeFile file(uploadStore)
                storePassword System.getenv('VORN_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('VORN_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('VORN_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_GUARD = `
${MARK}: a release without the upload key fails instead of going out unsigned or debug-signed.
gradle.taskGraph.whenReady { graph ->
    def wantsRelease = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    def missing = ${JSON.stringify(SIGNING_ENV).replace(/"/g, "'")}.findAll { !System.getenv(it) }
    if (wantsRelease && !System.getenv('EAS_BUILD') && !missing.isEmpty()) {
        throw new GradleException("release signing: set " + missing.join(', ') + " (see README, Android build)")
    }
}
`;

function applyReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signingConfigs = /signingConfigs\s*\{/.exec(gradle);
  if (!signingConfigs) throw new Error('release signing: no signingConfigs block in app/build.gradle');
  const at = signingConfigs.index + signingConfigs[0].length;
  let out = gradle.slice(0, at) + RELEASE_SIGNING + gradle.slice(at);
  // The release build type's own line; the debug build type keeps the debug key.
  const releaseType = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/;
  if (!releaseType.test(out)) throw new Error('release signing: the release build type has no signingConfig line');
  out = out.replace(releaseType, '$1signingConfig signingConfigs.release');
  return out + RELEASE_GUARD;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') throw new Error('release signing: app/build.gradle is not Groovy');
    config.modResults.contents = applyReleaseSigning(config.modResults.contents);
    return config;
  });
}

module.exports = withReleaseSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.SIGNING_ENV = SIGNING_ENV;
