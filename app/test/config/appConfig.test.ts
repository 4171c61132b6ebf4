import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PRODUCTION_REQUIRED, appConfig } from '../../app.config';
import eas from '../../eas.json';
import version from '../../version.json';

const PRODUCTION_VALUES: Record<(typeof PRODUCTION_REQUIRED)[number], string> = {
  VORN_API_BASE_URL: 'https://api.example.th/ApiVornApplications/',
  VORN_PROVIDER_BASE_URL: 'https://api.example.th/api-vorn-provider/',
  VORN_API_BASIC_USER: 'vorn-app',
  VORN_MAPS_KEY: 'maps-key-1',
  VORN_PLACES_KEY: 'places-key-1',
  VORN_MAP_TILE_URL: 'https://tiles.example.th/{z}/{x}/{y}.png',
  VORN_MAP_LINK_BASE: 'https://maps.example.th/maps?q=',
  VORN_TRUST_ROOT_KEYS: '[{"kty":"EC","crv":"P-256","kid":"root-1","x":"x","y":"y"}]',
};

const production = (overrides: Record<string, string | undefined> = {}) => ({
  VORN_BUILD_PROFILE: 'production',
  ...PRODUCTION_VALUES,
  ...overrides,
});

describe('the production profile', () => {
  test('names every empty value it needs, and only those', () => {
    expect(() => appConfig({ VORN_BUILD_PROFILE: 'production' })).toThrow(
      `the production build needs ${PRODUCTION_REQUIRED.join(', ')}`,
    );
  });

  test.each(PRODUCTION_REQUIRED)('fails without %s alone', (name) => {
    const run = () => appConfig(production({ [name]: '  ' }));
    expect(run).toThrow(new RegExp(`needs ${name}; set it`));
  });

  test('the production profile of eas.json is the one that checks', () => {
    expect(() => appConfig({ ...eas.build.production.env })).toThrow('the production build needs VORN_API_BASE_URL');
    expect(() => appConfig({ ...eas.build.preview.env })).not.toThrow();
  });

  test('the build service profile counts as well', () => {
    expect(() => appConfig({ EAS_BUILD_PROFILE: 'production' })).toThrow('VORN_API_BASE_URL');
  });

  test('with every value the config carries them and the maps key', () => {
    const config = appConfig(production());
    expect(config.android?.config?.googleMaps?.apiKey).toBe('maps-key-1');
    expect(config.extra?.deployment).toMatchObject({
      apiBaseUrl: PRODUCTION_VALUES.VORN_API_BASE_URL,
      nativeMapAvailable: 'yes',
    });
  });
});

describe.each(['development', 'preview'])('the %s profile', (profile) => {
  test('builds without any value and writes no maps key', () => {
    const config = appConfig({ VORN_BUILD_PROFILE: profile });
    expect(config.android?.config?.googleMaps).toBeUndefined();
    expect(config.extra?.deployment).toMatchObject({ nativeMapAvailable: '' });
  });
});

test('the version and the build number come from version.json', () => {
  const config = appConfig({});
  expect(config.version).toBe(version.version);
  expect(config.android?.versionCode).toBe(version.versionCode);
  expect(config.ios?.buildNumber).toBe(String(version.versionCode));
});

test('route sharing never asks for the position all the time', () => {
  const { android } = appConfig({});
  expect(android?.permissions).not.toContain('ACCESS_BACKGROUND_LOCATION');
  expect(android?.blockedPermissions).toContain('ACCESS_BACKGROUND_LOCATION');
});

describe('the push services file', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'vorn-config-'));
  writeFileSync(path.join(dir, 'google-services.json'), '{}');

  test('feeds android.googleServicesFile', () => {
    const config = appConfig({ VORN_GOOGLE_SERVICES_FILE: 'google-services.json' }, dir);
    expect(config.android?.googleServicesFile).toBe('google-services.json');
  });

  test('is left out when unset', () => {
    expect(appConfig({}, dir).android?.googleServicesFile).toBeUndefined();
  });

  test('a path to nothing stops the build with that path', () => {
    expect(() => appConfig({ VORN_GOOGLE_SERVICES_FILE: 'missing.json' }, dir)).toThrow(
      'VORN_GOOGLE_SERVICES_FILE names missing.json, which does not exist',
    );
  });
});
