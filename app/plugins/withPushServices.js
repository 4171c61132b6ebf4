// Push needs Firebase's google-services.json for this package (VORN_GOOGLE_SERVICES_FILE, which
// app.config.ts turns into android.googleServicesFile). Without it the build still works, but the
// phone gets no push token and the back-end has nothing to send to: say so at build time.
const { withDangerousMod } = require('expo/config-plugins');

function withPushServices(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      if (!config.android?.googleServicesFile) {
        console.warn(
          'push: VORN_GOOGLE_SERVICES_FILE is not set, so this build gets no push token (tokenFcm stays empty); see README, "Android build"',
        );
      }
      return config;
    },
  ]);
}

module.exports = withPushServices;
