/** Screens and logic, with the fake back-end and the fake platform. */
module.exports = {
  preset: 'jest-expo',
  // The stand-in back-end's body schemas, once per run, for the fake back-end's checks.
  globalSetup: '<rootDir>/test/globalSetup.js',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
  // A screen suite's first test also pays for compiling its modules; on a busy machine that alone can pass
  // Jest's 5 s default, which is a ceiling against hangs, not a speed target.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-[^/]*/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@native-html/.*|stringify-entities|character-entities-html4|character-entities-legacy|@noble/.*)',
  ],
};
