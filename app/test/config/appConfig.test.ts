/*
 * Calls appConfig with hand-made environment objects and checks either the Expo config it returns
 * or the error it throws. Production cases start from one complete set of values and change one or
 * two of them, so a failure points at the change. The other profiles run almost empty, since they
 * demand nothing. The checked-in eas.json and version.json are imported as they are, so an edit to
 * either is tested here as well.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PRODUCTION_REQUIRED, appConfig } from '../../app.config';
import eas from '../../eas.json';
import version from '../../version.json';

/**
 * A complete set that passes every production check. The two base URLs need https, a public host
 * and their own mount path at the end, or the cases that override some other value would fail on
 * the address check instead.
 */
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

/**
 * Overrides are spread last, so they win over both the complete values and the profile itself.
 */
const production = (overrides: Record<string, string | undefined> = {}) => ({
  VORN_BUILD_PROFILE: 'production',
  ...PRODUCTION_VALUES,
  ...overrides,
});

describe('the production profile', () => {
  test('names every empty value it needs, and only those', () => {
    // A string given to toThrow matches as a substring, so the message must hold the whole list in
    // the order of PRODUCTION_REQUIRED, joined by commas.
    expect(() => appConfig({ VORN_BUILD_PROFILE: 'production' })).toThrow(
      `the production build needs ${PRODUCTION_REQUIRED.join(', ')}`,
    );
  });

  test.each(PRODUCTION_REQUIRED)('fails without %s alone', (name) => {
    // Two spaces instead of an empty string: a blank value has to count as missing. The pattern
    // wants the name directly between "needs" and "; set it", so naming a second value would fail
    // the case.
    const run = () => appConfig(production({ [name]: '  ' }));
    expect(run).toThrow(new RegExp(`needs ${name}; set it`));
  });

  test('the production profile of eas.json is the one that checks', () => {
    // The profile's env block selects production without supplying the API address, so that name
    // comes first in the message. The preview block must pass with nothing added.
    expect(() => appConfig({ ...eas.build.production.env })).toThrow('the production build needs VORN_API_BASE_URL');
    expect(() => appConfig({ ...eas.build.preview.env })).not.toThrow();
  });

  test('the build service profile counts as well', () => {
    // Only EAS_BUILD_PROFILE is set here, so production must be recognised without
    // VORN_BUILD_PROFILE.
    expect(() => appConfig({ EAS_BUILD_PROFILE: 'production' })).toThrow('VORN_API_BASE_URL');
  });

  test.each([
    ['VORN_API_BASE_URL', 'http://api.example.th/ApiVornApplications/', 'must use https:'],
    ['VORN_PROVIDER_BASE_URL', 'http://api.example.th/api-vorn-provider/', 'must use https:'],
    ['VORN_API_BASE_URL', 'api.example.th/ApiVornApplications/', 'is not an absolute URL'],
    [
      'VORN_API_BASE_URL',
      'https://localhost:8080/ApiVornApplications/',
      'points at a loopback, private or link-local address (localhost)',
    ],
    [
      'VORN_API_BASE_URL',
      'https://127.0.0.1/ApiVornApplications/',
      'points at a loopback, private or link-local address (127.0.0.1)',
    ],
    [
      'VORN_API_BASE_URL',
      'https://2130706433/ApiVornApplications/',
      'points at a loopback, private or link-local address (127.0.0.1)',
    ],
    [
      'VORN_API_BASE_URL',
      'https://10.1.2.3/ApiVornApplications/',
      'points at a loopback, private or link-local address (10.1.2.3)',
    ],
    [
      'VORN_API_BASE_URL',
      'https://172.31.0.9/ApiVornApplications/',
      'points at a loopback, private or link-local address (172.31.0.9)',
    ],
    [
      'VORN_PROVIDER_BASE_URL',
      'https://192.168.1.20/api-vorn-provider/',
      'points at a loopback, private or link-local address (192.168.1.20)',
    ],
    [
      'VORN_PROVIDER_BASE_URL',
      'https://169.254.10.1/api-vorn-provider/',
      'points at a loopback, private or link-local address (169.254.10.1)',
    ],
    [
      'VORN_API_BASE_URL',
      'https://[::1]/ApiVornApplications/',
      'points at a loopback, private or link-local address ([::1])',
    ],
    [
      'VORN_API_BASE_URL',
      'https://[fd12:3456::1]/ApiVornApplications/',
      'points at a loopback, private or link-local address ([fd12:3456::1])',
    ],
    [
      'VORN_API_BASE_URL',
      'https://[fe80::1]/ApiVornApplications/',
      'points at a loopback, private or link-local address ([fe80::1])',
    ],
    [
      'VORN_API_BASE_URL',
      'https://[::ffff:192.168.0.1]/ApiVornApplications/',
      'points at a loopback, private or link-local address ([::ffff:c0a8:1])',
    ],
    [
      'VORN_API_BASE_URL',
      'https://printer.local/ApiVornApplications/',
      'points at a loopback, private or link-local address (printer.local)',
    ],
    ['VORN_API_BASE_URL', 'https://api.example.th/', "must end with the API's path /ApiVornApplications/"],
    [
      'VORN_API_BASE_URL',
      'https://api.example.th/api-vorn-provider/',
      "must end with the API's path /ApiVornApplications/",
    ],
    [
      'VORN_PROVIDER_BASE_URL',
      'https://api.example.th/ApiVornApplications/',
      "must end with the API's path /api-vorn-provider/",
    ],
    ['VORN_API_BASE_URL', 'https://api.example.th/ApiVornApplications/?x=1', "must end with the API's path"],
  ])('refuses %s=%s: %s', (name, value, why) => {
    // Matching by substring lets a row give just the start of the reason, as the last one does for
    // an address with a query string.
    expect(() => appConfig(production({ [name]: value }))).toThrow(
      `app config: the production build cannot reach its back-end: ${name} ${why}`,
    );
  });

  test('names every unusable address in one message', () => {
    const run = () =>
      appConfig(
        production({
          VORN_API_BASE_URL: 'http://api.example.th/ApiVornApplications/',
          VORN_PROVIDER_BASE_URL: 'https://10.0.0.2/api-vorn-provider/',
        }),
      );
    // Both faults must appear in a single error, the API address first and "; " between them, so
    // one failed build shows everything to correct.
    expect(run).toThrow(/VORN_API_BASE_URL must use https:.*; VORN_PROVIDER_BASE_URL points at a loopback/);
  });

  test.each([
    ['https://api.example.th/ApiVornApplications/', 'https://api.example.th/api-vorn-provider/'],
    ['https://gw.example.th/v1/ApiVornApplications', 'https://gw.example.th:8443/v1/api-vorn-provider'],
    ['https://172.32.0.1/ApiVornApplications/', 'https://203.0.113.7/api-vorn-provider/'],
    ['https://[2001:db8::1]/ApiVornApplications/', 'https://fc.example.th/api-vorn-provider/'],
  ])('takes the public HTTPS addresses %s and %s', (api, provider) => {
    expect(() => appConfig(production({ VORN_API_BASE_URL: api, VORN_PROVIDER_BASE_URL: provider }))).not.toThrow();
  });

  test('other profiles keep the stand-in back-end over HTTP', () => {
    // Plain HTTP on a loopback host, either of which the production profile refuses.
    const local = { VORN_API_BASE_URL: 'http://127.0.0.1:8080/ApiVornApplications/' };
    expect(() => appConfig({ VORN_BUILD_PROFILE: 'preview', ...local })).not.toThrow();
  });

  test('with every value the config carries them and the maps key', () => {
    const config = appConfig(production());
    // The key has to reach the native Android config, while the app itself learns through
    // nativeMapAvailable that a map can be drawn.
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
    // The whole googleMaps entry is absent rather than holding an empty key, and the flag is an
    // empty string, not "no".
    expect(config.android?.config?.googleMaps).toBeUndefined();
    expect(config.extra?.deployment).toMatchObject({ nativeMapAvailable: '' });
  });
});

test('the version and the build number come from version.json', () => {
  const config = appConfig({});
  expect(config.version).toBe(version.version);
  expect(config.android?.versionCode).toBe(version.versionCode);
  // Both platforms share one number, but Expo wants it as a string for iOS and as a number for
  // Android.
  expect(config.ios?.buildNumber).toBe(String(version.versionCode));
});

test('route sharing never asks for the position all the time', () => {
  const { android } = appConfig({});
  expect(android?.permissions).not.toContain('ACCESS_BACKGROUND_LOCATION');
  // Leaving a permission out of the list is not enough, because a library's manifest can merge it
  // in; blocking it removes it from the built app.
  expect(android?.blockedPermissions).toContain('ACCESS_BACKGROUND_LOCATION');
});

test('the full-brightness QR code never asks to write the system settings', () => {
  const { android } = appConfig({});
  expect(android?.permissions).not.toContain('WRITE_SETTINGS');
  expect(android?.blockedPermissions).toContain('WRITE_SETTINGS');
});

describe('the push services file', () => {
  // Runs once while the tests are collected. The directory goes to appConfig as its second
  // argument, the base for looking up the relative file name, so the result does not depend on
  // where Jest was started.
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

describe('over-the-air updates', () => {
  test('are off without an update address', () => {
    // toEqual rather than toMatchObject, so an update address left in the result would fail the
    // test.
    expect(appConfig({}).updates).toEqual({ enabled: false });
  });

  test('come from the address the build names, for builds of the same app version', () => {
    const config = appConfig({ VORN_UPDATES_URL: 'https://u.expo.dev/1234' });
    expect(config.updates).toMatchObject({ enabled: true, url: 'https://u.expo.dev/1234' });
    // Expo derives the runtime version from the app version, so an update is offered only to
    // builds with a matching one.
    expect(config.runtimeVersion).toEqual({ policy: 'appVersion' });
  });

  test('a production build refuses an update address that is not public HTTPS', () => {
    expect(() => appConfig(production({ VORN_UPDATES_URL: 'http://u.expo.dev/1234' }))).toThrow(
      'VORN_UPDATES_URL must use https:',
    );
    // Unlike the two base URLs, this address needs no API mount path at its end.
    expect(() => appConfig(production({ VORN_UPDATES_URL: 'https://u.expo.dev/1234' }))).not.toThrow();
  });

  test.each(['development', 'preview', 'production'] as const)('the %s profile has a channel of its own', (profile) => {
    // An update published to one channel reaches builds on that channel, so a shared name would
    // send preview updates to production.
    expect(eas.build[profile].channel).toBe(profile);
  });
});
