// Cuts the app's typefaces down to what its texts and its Thai data use: the
// Thai block, Basic Latin and the few symbols the screens draw (the packages'
// files also carry Vietnamese and Latin extended, a third of each file).
// Writes app/assets/fonts/<family>.ttf, which the app loads; the outputs are
// committed, so a build needs no subsetting tool. Needs fonttools' pyftsubset
// (Debian: apt-get install fonttools). Usage: node scripts/subset-fonts.mjs
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const requireFromApp = createRequire(join(process.cwd(), 'app', 'package.json'));
const outDir = 'app/assets/fonts';

const FAMILIES = {
  Athiti_400Regular: '@expo-google-fonts/athiti/Athiti_400Regular.ttf',
  Athiti_500Medium: '@expo-google-fonts/athiti/Athiti_500Medium.ttf',
  Athiti_600SemiBold: '@expo-google-fonts/athiti/Athiti_600SemiBold.ttf',
  Athiti_700Bold: '@expo-google-fonts/athiti/Athiti_700Bold.ttf',
  Kanit_400Regular: '@expo-google-fonts/kanit/400Regular/Kanit_400Regular.ttf',
  Kanit_500Medium: '@expo-google-fonts/kanit/500Medium/Kanit_500Medium.ttf',
  Kanit_700Bold: '@expo-google-fonts/kanit/700Bold/Kanit_700Bold.ttf',
};

const UNICODES = [
  'U+0020-007E', // Basic Latin
  'U+00A0', // no-break space
  'U+0E00-0E7F', // Thai, with the baht sign
  'U+200B-200D', // zero-width space and joiners (Thai has no spaces between words)
  'U+2013-2014,U+2018-2019,U+201C-201D,U+2022,U+2026', // dashes, quotes, bullet, ellipsis
  'U+2039-203A,U+2190-2192', // single angle quotes and arrows drawn as buttons
  'U+2315,U+25B2,U+25BC,U+25BE,U+25CC,U+2713,U+2715', // search, triangles, dotted circle, tick, cross
].join(',');

mkdirSync(outDir, { recursive: true });
for (const [family, module] of Object.entries(FAMILIES)) {
  const source = requireFromApp.resolve(module);
  const output = join(outDir, `${family}.ttf`);
  const r = spawnSync(
    'pyftsubset',
    [
      source,
      `--unicodes=${UNICODES}`,
      // Thai needs its mark positioning and glyph composition; keep every layout feature.
      '--layout-features=*',
      '--notdef-outline',
      '--name-IDs=*',
      `--output-file=${output}`,
    ],
    { stdio: 'inherit' },
  );
  if (r.error || r.status !== 0) {
    console.error(`subset-fonts: pyftsubset failed on ${family}${r.error ? ` (${r.error.message})` : ''}`);
    process.exit(1);
  }
  console.log(
    `${family}: ${(statSync(source).size / 1024).toFixed(0)} KB -> ${(statSync(output).size / 1024).toFixed(0)} KB`,
  );
}
