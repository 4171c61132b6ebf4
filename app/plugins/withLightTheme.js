// Keeps the app light on Android whatever the phone's dark-mode setting.
//
// The template's theme derives from AppCompat's DayNight, so system dialogs, the date and time
// pickers and the permission prompts' own surfaces would turn dark; `userInterfaceStyle` alone
// reaches Android only through expo-system-ui, and only once the script runs. A light parent
// theme holds from the first frame, and force-dark stays off.
const { withAndroidStyles, AndroidConfig } = require('expo/config-plugins');

const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

function withLightTheme(config) {
  return withAndroidStyles(config, (config) => {
    const styles = config.modResults;
    const appTheme = AndroidConfig.Styles.getAppThemeGroup();
    const theme = styles.resources.style?.find((s) => s.$.name === appTheme.name);
    if (theme) theme.$.parent = LIGHT_PARENT;
    config.modResults = AndroidConfig.Styles.assignStylesValue(styles, {
      add: true,
      parent: appTheme,
      name: 'android:forceDarkAllowed',
      value: 'false',
      targetApi: '29',
    });
    return config;
  });
}

module.exports = withLightTheme;
module.exports.LIGHT_PARENT = LIGHT_PARENT;
