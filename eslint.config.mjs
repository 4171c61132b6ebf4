/*
 * Sets the lint rules for the repository and, for the app's source, enforces which folder may
 * import what. The recommended sets come first, and blocks limited by file globs then add to them
 * or override them. The import limits grow from one list of native module names: it feeds the base
 * paths, which go into the general app block, into each folder boundary and, less one entry, into
 * the map view's block. ESLint merges the blocks that match a file in array order, so a block's
 * position is part of its meaning. A native module added to the name list is banned in all those
 * blocks at once.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Platform modules only platform/ may import.
const NATIVE_MODULES = [
  'expo-secure-store',
  'expo-notifications',
  'expo-local-authentication',
  'expo-location',
  'expo-task-manager',
  'expo-camera',
  'expo-linking',
  'expo-screen-orientation',
  'expo-screen-capture',
  'expo-network',
  'expo-system-ui',
  'expo-crypto',
  'expo-brightness',
  'expo-file-system',
  '@react-native-async-storage/async-storage',
  'react-native-maps',
];

// Every file but the ports: native modules only through platform/, text only through WidgetText.
const BASE_PATHS = [
  ...NATIVE_MODULES.map((name) => ({ name, message: 'Reach the platform through app/src/platform.' })),
  {
    name: 'react-native',
    importNames: ['Text'],
    message: 'Draw text with WidgetText (fixed text scale, Athiti sizes).',
  },
];

/** A folder's import boundary, on top of the base paths (a later block replaces the rule's options). */
function boundary(files, extraIgnores, patterns) {
  // The base paths are repeated here because setting the rule again drops the earlier options
  // whole: with patterns alone, a widget could import expo-camera again. A file in extraIgnores
  // skips only this block and keeps what earlier blocks gave it, so navigation/screens.tsx may
  // import screens but still no native module. Test files are ignored here and in the general app
  // block, so neither limits their imports. Patterns match the import string as written, not the
  // resolved path. The result is an array, so callers spread it into the config.
  return [
    {
      files,
      ignores: ['app/src/**/*.test.{ts,tsx}', ...extraIgnores],
      rules: { 'no-restricted-imports': ['error', { paths: BASE_PATHS, patterns }] },
    },
  ];
}

/**
 * For one rule the last matching block wins, so general blocks stand before narrow ones. A file in
 * widget/mapView matches the general app block, the widget boundary and the map block; the last
 * sets its import limits, which is why react-native-maps passes there and the screen pattern is
 * restated. The fetch ban is a separate rule and survives all three. It is lifted further down for
 * .ts files in service/, while a .tsx file there keeps it. The first object holds only ignores,
 * which makes them global; with another key such as rules they would limit that object alone.
 * Prettier's config stays last so that it can switch off formatting rules set above.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-*/**',
      '**/.expo/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'app/expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser, __DEV__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Type-aware rules: promises nobody awaits or handles are unhandled rejections waiting to happen.
  {
    files: ['**/*.{ts,tsx,mts,cts}'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test collects its own test() and describe() promises.
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'it', 'describe', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  // The React Compiler's rules: refs read in render, mutated props and state, impure renders, set-state in effects.
  {
    files: ['app/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/**/*.test.{ts,tsx}', 'app/src/widget/widget_text.tsx'],
    rules: {
      // Pictures are bundled with require().
      '@typescript-eslint/no-require-imports': 'off',
      'no-restricted-imports': ['error', { paths: BASE_PATHS }],
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Only app/src/service talks to the network.' }],
    },
  },
  // Folder boundaries: each block names what its folder must not reach into.
  ...boundary(
    ['app/src/widget/**/*.{ts,tsx}'],
    ['app/src/widget/widget_text.tsx'],
    [
      { group: ['**/screen', '**/screen/**'], message: 'Widgets never import screens.' },
      { group: ['**/navigation/screens'], message: 'Widgets use the navigation verbs, never the route table.' },
    ],
  ),
  ...boundary(
    ['app/src/navigation/**/*.{ts,tsx}'],
    ['app/src/navigation/screens.tsx', 'app/src/navigation/onDemandScreens.ts'],
    [
      { group: ['**/widget', '**/widget/**'], message: 'Navigation never imports widgets (overlays live in shell/).' },
      {
        group: ['**/screen', '**/screen/**'],
        message: 'Only the route table (screens.tsx, onDemandScreens.ts) knows the screens.',
      },
    ],
  ),
  ...boundary(
    ['app/src/shell/**/*.{ts,tsx}'],
    ['app/src/shell/overlayHost.tsx'],
    [
      {
        group: ['**/widget', '**/widget/**', '**/screen', '**/screen/**', '**/navigation', '**/navigation/**'],
        message: 'shell/ sits below widgets, screens and navigation.',
      },
    ],
  ),
  ...boundary(
    ['app/src/service/**/*.{ts,tsx}'],
    [],
    [
      {
        group: ['**/widget', '**/widget/**', '**/screen', '**/screen/**', '**/navigation', '**/navigation/**'],
        message: 'service/ holds no views and no navigation.',
      },
    ],
  ),
  ...boundary(
    ['app/src/wallet/**/*.{ts,tsx}'],
    [],
    [
      {
        group: ['**/widget', '**/widget/**', '**/screen', '**/screen/**', '**/navigation', '**/navigation/**'],
        message: 'wallet/ holds the kept copy and its rules, no views and no navigation.',
      },
    ],
  ),
  ...boundary(
    ['app/src/theme/**/*.{ts,tsx}'],
    [],
    [
      {
        group: ['**/Global', '**/widget/**', '**/screen/**', '**/navigation/**'],
        message: 'The theme is read by others; it reads nothing of the session or the views.',
      },
    ],
  ),
  {
    files: ['app/src/platform/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/widget/**', '**/screen/**', '**/navigation/**', '**/service/**'],
              message: 'Ports know nothing of the app above them.',
            },
          ],
        },
      ],
    },
  },
  // The map view is the map's port: it alone draws react-native-maps.
  {
    files: ['app/src/widget/mapView/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: BASE_PATHS.filter((p) => p.name !== 'react-native-maps'),
          patterns: [{ group: ['**/screen', '**/screen/**'], message: 'Widgets never import screens.' }],
        },
      ],
    },
  },
  {
    files: ['app/src/service/**/*.ts', 'app/src/platform/**/*.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
