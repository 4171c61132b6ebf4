// A copy of SplashPage (app/src/screen/splash.tsx) in plain HTML and CSS, so the splash paints
// while the script is still on its way. No script: the app removes it once its own splash has
// drawn the same pictures (app/src/shell/staticSplash.web.ts). The two must look alike to the pixel;
// the splash journey compares them.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

export const STATIC_SPLASH_ID = 'static-splash';

// Colors.headerGradient at the splash's stops 0.4, 0.6 and 0.8. LinearGradient on the web turns
// "from the top-left to the bottom-right corner" into the angle 90deg + atan2(height, width) of the
// box (not CSS's "to bottom right"); the box is the window. Browsers without CSS trigonometry get
// the angle of the 360 x 718 design screen.
const STOPS = 'rgba(181, 99, 209, 0.67) 40%, rgba(118, 16, 143, 0.74) 60%, #3625AF 80%';
const GRADIENT_DESIGN = `linear-gradient(153.4deg, ${STOPS})`;
const GRADIENT = `linear-gradient(calc(90deg + atan2(100vh, 100vw)), ${STOPS})`;

// W(x) is x % of the short side of the window and H(x) x % of the long side: vmin and vmax.
const CSS = `
#${STATIC_SPLASH_ID}{position:fixed;top:0;left:0;right:0;bottom:0;z-index:1;display:flex;flex-direction:column;justify-content:space-between;background-color:#fff;background-image:${GRADIENT_DESIGN};background-image:${GRADIENT};pointer-events:none}
#${STATIC_SPLASH_ID} img{display:block;flex-shrink:0}
#${STATIC_SPLASH_ID} .top{width:100vmin;height:50vmin;object-fit:fill}
#${STATIC_SPLASH_ID} .centre{flex:1;display:flex;align-items:center;justify-content:center;min-height:0}
#${STATIC_SPLASH_ID} .logo{width:20vmax;height:20vmax;object-fit:contain}
#${STATIC_SPLASH_ID} .bottom{width:100vmin;height:41.7vmin;object-fit:fill}
`
  .trim()
  .replace(/\n/g, '');

/** The exported address of one of the app's pictures (Metro adds a content hash to the name). */
function pictureUrl(distDir, name) {
  const dir = 'assets/assets/images';
  const [base, ext] = name.split('.');
  const file = readdirSync(join(distDir, dir)).find((f) => f.startsWith(`${base}.`) && f.endsWith(`.${ext}`));
  if (!file) throw new Error(`static splash: ${name} is not in the export`);
  return `/${dir}/${file}`;
}

/** index.html with the static splash drawn above the app's root. */
export function staticSplash(html, distDir) {
  if (html.includes(`id="${STATIC_SPLASH_ID}"`)) return html;
  const img = (cls, name) => `<img class="${cls}" src="${pictureUrl(distDir, name)}" alt="" />`;
  const markup =
    `<div id="${STATIC_SPLASH_ID}" aria-hidden="true">` +
    img('top', 'Login.png') +
    `<div class="centre">${img('logo', 'logo.png')}</div>` +
    img('bottom', 'cars.png') +
    '</div>';
  const withStyle = html.replace('</head>', `<style id="${STATIC_SPLASH_ID}-style">${CSS}</style>\n</head>`);
  return withStyle.replace('<div id="root"></div>', `<div id="root"></div>\n${markup}`);
}
