// The native splash, shown while the script loads: our own picture (assets/images/splash_logo.png,
// drawn by `npm run art`) centred on the authority's purple, in place of the template's.
//
// The template's splash theme uses the bare picture as the window background, which stretches
// it to the screen; a layer list draws the colour and keeps the picture at its size.
const fs = require('node:fs');
const path = require('node:path');
const { generateImageAsync } = require('@expo/image-utils');
const { AndroidConfig, withAndroidColors, withAndroidStyles, withDangerousMod } = require('expo/config-plugins');

const SOURCE = './assets/images/splash_logo.png';
const BACKGROUND = '#76108F';
const LOGO = 'splashscreen_logo';
const DRAWABLE = 'splashscreen';
/** The picture's side in dp; each density gets its own file. */
const SIDE_DP = 220;
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const LAYER_LIST = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background"/>
  <item>
    <bitmap android:gravity="center" android:src="@drawable/${LOGO}"/>
  </item>
</layer-list>
`;

async function writeSplashFiles(projectRoot, res) {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const side = Math.round(SIDE_DP * scale);
    const { source } = await generateImageAsync(
      { projectRoot, cacheType: 'vorn-splash' },
      { src: SOURCE, width: side, height: side, resizeMode: 'contain', backgroundColor: 'transparent' },
    );
    const dir = path.join(res, `drawable-${density}`);
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, `${LOGO}.png`), source);
  }
  fs.mkdirSync(path.join(res, 'drawable'), { recursive: true });
  fs.writeFileSync(path.join(res, 'drawable', `${DRAWABLE}.xml`), LAYER_LIST);
}

function withSplashArt(config) {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      await writeSplashFiles(config.modRequest.projectRoot, res);
      return config;
    },
  ]);
  config = withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: 'splashscreen_background',
      value: BACKGROUND,
    });
    return config;
  });
  return withAndroidStyles(config, (config) => {
    config.modResults = AndroidConfig.Styles.assignStylesValue(config.modResults, {
      add: true,
      parent: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' },
      name: 'android:windowBackground',
      value: `@drawable/${DRAWABLE}`,
    });
    return config;
  });
}

module.exports = withSplashArt;
module.exports.SPLASH_SOURCE = SOURCE;
