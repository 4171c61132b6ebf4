/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-maps', () => {
  const { View } = require('react-native');
  const MapView = (props: object) => require('react').createElement(View, props);
  const Marker = (props: object) => require('react').createElement(View, props);
  return { __esModule: true, default: MapView, Marker };
});

// jest-expo still mocks the callback form of getSize; Image.getSize expects a promise.
const { NativeModules } = require('react-native');
Object.defineProperty(NativeModules, 'ImageLoader', {
  configurable: true,
  enumerable: true,
  get: () => ({
    prefetchImage: jest.fn(async () => true),
    getSize: jest.fn(async () => ({ width: 320, height: 240 })),
    getSizeWithHeaders: jest.fn(async () => ({ width: 320, height: 240 })),
    queryCache: jest.fn(async () => ({})),
  }),
});

jest.mock('expo-constants', () => {
  const appConfig = require('../app.config').default;
  const constants = { expoConfig: appConfig, manifest: appConfig, executionEnvironment: 'bare' };
  return { __esModule: true, default: constants, ...constants };
});

// Tests use the fake push and notification ports; the real module only warns about Expo Go here.
jest.mock(
  'expo-notifications',
  () => new Proxy({}, { get: (target: Record<string, unknown>, key: string) => (target[key] ??= jest.fn()) }),
);
