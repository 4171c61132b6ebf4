// The template's signing set-up, as the generated app/build.gradle carries it.
const TEMPLATE_GRADLE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled false
        }
    }
}
`;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { applyReleaseSigning, SIGNING_ENV } = require('../../plugins/withReleaseSigning') as {
  applyReleaseSigning: (gradle: string) => string;
  SIGNING_ENV: string[];
};

/** The body of the block that opens with `head {`, braces balanced. */
function block(text: string, head: RegExp): string {
  const start = head.exec(text);
  // An absent block gives an empty string, which satisfies any not.toContain check, so pair such a
  // check with a positive one.
  if (!start) return '';
  let depth = 0;
  // The scan starts on the opening brace, which must be the last character the pattern matches.
  // For "release { a { } }" the depth goes 1, 2, 1, 0, and the text up to the second closing brace
  // is returned.
  for (let i = start.index + start[0].length - 1; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}' && --depth === 0) return text.slice(start.index, i + 1);
  }
  return '';
}

test('the release build type signs with the upload key, the debug type keeps the debug key', () => {
  const out = applyReleaseSigning(TEMPLATE_GRADLE);
  // The outer block is cut out first because signingConfigs and buildTypes both hold debug and
  // release blocks, and a search of the whole file would find the one in signingConfigs.
  const buildTypes = block(out, /buildTypes\s*\{/);
  expect(block(buildTypes, /release\s*\{/)).toContain('signingConfig signingConfigs.release');
  expect(block(buildTypes, /release\s*\{/)).not.toContain('signingConfigs.debug');
  expect(block(buildTypes, /debug\s*\{/)).toContain('signingConfig signingConfigs.debug');
  const release = block(block(out, /signingConfigs\s*\{/), /release\s*\{/);
  // Every name in SIGNING_ENV must be read from the environment inside the release signing config.
  for (const name of SIGNING_ENV) expect(release).toContain(`System.getenv('${name}')`);
  expect(release).not.toContain('debug.keystore');
});

test('a second run changes nothing', () => {
  const once = applyReleaseSigning(TEMPLATE_GRADLE);
  // Exact equality rules out a second release block when the plugin meets a build file it has
  // already changed.
  expect(applyReleaseSigning(once)).toBe(once);
});

test('a build file it does not recognise stops the build', () => {
  // Returning the text unchanged would leave a release build on the debug key without notice, so
  // an error is required.
  expect(() => applyReleaseSigning('android {}')).toThrow('no signingConfigs block');
});
