/*
 * Checks the permission check and the position read against a fake location platform. Each test
 * installs its own fake, then looks at the result, the text in the shared message bar and how
 * often the fake was called. The call counts matter because a refusal must not lead to a needless
 * permission request or fix.
 */
import { createFakeLocation } from '../platform/location/fake';
import type { LocationPermission } from '../platform/location/types';
import { installPlatform } from '../platform';
import { messageBar } from '../shell/overlays';
import { LocationMessages, _getCurrentPosition, _handleLocationPermission } from './location';

/**
 * Installs the fake as the platform's location and returns it, so that a test can read its call
 * counters afterwards.
 */
function withLocation(init: Parameters<typeof createFakeLocation>[0]) {
  const location = createFakeLocation(init);
  installPlatform({ location });
  return location;
}

function barText(): string | null {
  return messageBar.value?.text ?? null;
}

// The message bar is module state shared between tests; without the reset, a message from an
// earlier test could be taken for a new one.
beforeEach(() => {
  jest.useFakeTimers();
  messageBar.value = null;
});
afterEach(() => jest.useRealTimers());

describe('_handleLocationPermission', () => {
  // Columns after the name: service enabled, permission at the start, answers to requests,
  // expected message, expected number of requests, expected result. With the service off the
  // permission does not matter, since that check comes first and returns at once.
  test.each<[string, boolean, LocationPermission, LocationPermission[], string | null, number, boolean]>([
    ['service off', false, 'granted', [], LocationMessages.serviceDisabled, 0, false],
    ['service off, whatever the permission', false, 'deniedForever', [], LocationMessages.serviceDisabled, 0, false],
    ['granted', true, 'granted', [], null, 0, true],
    ['denied, then granted at the request', true, 'denied', ['granted'], null, 1, true],
    ['denied twice', true, 'denied', ['denied'], LocationMessages.denied, 1, false],
    [
      'denied, then denied for good at the request',
      true,
      'denied',
      ['deniedForever'],
      LocationMessages.deniedForever,
      1,
      false,
    ],
    ['denied forever', true, 'deniedForever', [], LocationMessages.deniedForever, 0, false],
  ])('%s', async (_name, enabled, permission, answers, message, requests, result) => {
    const location = withLocation({ enabled, permission, answers });
    await expect(_handleLocationPermission()).resolves.toBe(result);
    expect(barText()).toBe(message);
    expect(location.calls.request).toBe(requests);
  });

  test('denied forever shows its message at every call and never asks', async () => {
    const location = withLocation({ permission: 'deniedForever' });
    for (let i = 0; i < 3; i += 1) {
      // Clearing the bar in each round proves that the message is shown anew and is not left over
      // from the round before.
      messageBar.value = null;
      await _handleLocationPermission();
      expect(barText()).toBe(LocationMessages.deniedForever);
    }
    expect(location.calls.request).toBe(0);
  });
});

describe('_getCurrentPosition', () => {
  test('a permitted fix hands over latitude and longitude', async () => {
    withLocation({ permission: 'denied', answers: ['granted'], fix: { latitude: 13.1, longitude: 100.2 } });
    await expect(_getCurrentPosition()).resolves.toEqual({ latitude: 13.1, longitude: 100.2 });
  });

  test('refused: no fix is asked for', async () => {
    const location = withLocation({ permission: 'denied', answers: ['denied'] });
    await expect(_getCurrentPosition()).resolves.toBeNull();
    // The refusal returns before the platform is asked for a position, so the fix counter stays at
    // 0.
    expect(location.calls.fix).toBe(0);
  });

  test('a failing fix shows nothing and gives no position', async () => {
    // With no fix to give, the caller gets null and no message, unlike a refused permission, which
    // explains itself in the bar.
    withLocation({ fix: null });
    messageBar.value = null;
    await expect(_getCurrentPosition()).resolves.toBeNull();
    expect(barText()).toBeNull();
  });
});
