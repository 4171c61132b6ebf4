/*
 * Checks which steps askWithRationale takes for each state a permission can be in before the
 * question. A fake permission counts the system requests, and fake dialogs record what was shown
 * in order, so a case can assert both the answer and the path to it. The dialogs are installed in
 * a module-level variable, which is why they are reset after each test.
 */
import type { PermissionAnswer } from '../platform/permissions';
import { askWithRationale, installPermissionDialogs, type PermissionDialogs } from './permissionGate';

/**
 * `now` is what the check reports and `answer` what the system's question would return. The count
 * sits in an object so that the caller sees later increments through the same reference.
 */
function permission(now: PermissionAnswer, answer: PermissionAnswer) {
  const calls = { request: 0 };
  return {
    calls,
    checkPermission: async () => now,
    requestPermission: async () => {
      calls.request += 1;
      return answer;
    },
  };
}

function dialogs(goesOn: boolean) {
  const shown: string[] = [];
  const d: PermissionDialogs = {
    explain: async (kind) => {
      shown.push(`explain ${kind}`);
      return goesOn;
    },
    offerSettings: async (kind) => {
      shown.push(`settings ${kind}`);
    },
  };
  return { d, shown };
}

// Null puts back the direct asking that the last test relies on; otherwise the dialogs of the test
// before it would still be installed.
afterEach(() => installPermissionDialogs(null));

test.each([
  {
    case: 'granted: nothing shown, nothing asked',
    now: 'granted',
    goesOn: true,
    result: 'granted',
    shown: [],
    asked: 0,
  },
  {
    case: 'askable, the person goes on: the explanation, then the system',
    now: 'denied',
    goesOn: true,
    result: 'granted',
    shown: ['explain camera'],
    asked: 1,
  },
  {
    case: 'askable, "not now": the system is not asked',
    now: 'denied',
    goesOn: false,
    result: 'denied',
    shown: ['explain camera'],
    asked: 0,
  },
  {
    case: 'refused for good: the way to the settings, no question',
    now: 'deniedForever',
    goesOn: true,
    result: 'deniedForever',
    shown: ['settings camera'],
    asked: 0,
  },
] as const)('$case', async ({ now, goesOn, result, shown, asked }) => {
  // The system would always grant here, so a "denied" result in the "not now" row can only come
  // from the gate itself, with no request made.
  const p = permission(now, 'granted');
  const { d, shown: seen } = dialogs(goesOn);
  installPermissionDialogs(d);
  await expect(askWithRationale('camera', p)).resolves.toBe(result);
  // The settings offer is not awaited by the gate, but the fake records it synchronously when
  // called, so the entry is already there.
  expect(seen).toEqual(shown);
  expect(p.calls.request).toBe(asked);
});

// Only the state read before the question leads to the settings; the answer to the question is
// returned as it is.
test('the system answering "never" now is passed on without sending the person to the settings', async () => {
  const p = permission('denied', 'deniedForever');
  const { d, shown } = dialogs(true);
  installPermissionDialogs(d);
  await expect(askWithRationale('location', p)).resolves.toBe('deniedForever');
  expect(shown).toEqual(['explain location']);
});

test('a start-up question leaves a refusal for good alone', async () => {
  const { d, shown } = dialogs(true);
  installPermissionDialogs(d);
  const p = permission('deniedForever', 'granted');
  await expect(askWithRationale('notifications', p, { settingsWhenRefused: false })).resolves.toBe('deniedForever');
  expect(shown).toEqual([]);
});

test('without the app dialogs the system is asked straight away', async () => {
  const p = permission('denied', 'granted');
  await expect(askWithRationale('camera', p)).resolves.toBe('granted');
  expect(p.calls.request).toBe(1);
});
