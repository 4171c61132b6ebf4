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
  'expo-sharing',
  '@react-native-async-storage/async-storage',
  'react-native-maps',
];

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
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/**/*.test.{ts,tsx}', 'app/src/widget/widget_text.tsx'],
    rules: {
      // Pictures are bundled with require().
      '@typescript-eslint/no-require-imports': 'off',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...NATIVE_MODULES.map((name) => ({ name, message: 'Reach the platform through app/src/platform.' })),
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Draw text with WidgetText (fixed text scale, Athiti sizes).',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Only app/src/service talks to the network.' }],
    },
  },
  {
    files: ['app/src/widget/**/*.{ts,tsx}'],
    ignores: ['app/src/widget/**/*.test.{ts,tsx}', 'app/src/widget/widget_text.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...NATIVE_MODULES.map((name) => ({ name, message: 'Reach the platform through app/src/platform.' })),
            { name: 'react-native', importNames: ['Text'], message: 'Draw text with WidgetText.' },
          ],
          patterns: [{ group: ['**/screen/**', '../screen/*'], message: 'Widgets never import screens.' }],
        },
      ],
    },
  },
  {
    // The map view is the map's port: it alone draws react-native-maps.
    files: ['app/src/widget/mapView/**/*.{ts,tsx}'],
    ignores: ['app/src/widget/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...NATIVE_MODULES.filter((name) => name !== 'react-native-maps').map((name) => ({
              name,
              message: 'Reach the platform through app/src/platform.',
            })),
            { name: 'react-native', importNames: ['Text'], message: 'Draw text with WidgetText.' },
          ],
          patterns: [{ group: ['**/screen/**', '../screen/*'], message: 'Widgets never import screens.' }],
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
