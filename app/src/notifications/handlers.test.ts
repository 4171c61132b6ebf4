/*
 * Delivers push messages through the fake platform and checks what the installed handlers leave
 * behind: local notifications, list requests, the stored list, the saved flag and the marker. The
 * handlers run without being awaited by the push callback, so each delivery is followed by
 * settle() before anything is checked. The last test covers start-up order instead, holding the
 * push service's initialisation open until it chooses to finish it.
 */
import { installFakeBackend, type FakeRoute } from '../../test/fakeBackend';
import { fakes } from '../../test/fakePlatform';
import { Global } from '../Global';
import { startPushService, whenPushReady } from '../shell/startup';
import { installAppHandlers, installHomeHandler, setUpNotifications } from './handlers';
import { settle } from '../../test/settle';

const LIST_NOTI = 'RestPavix/list_noti';
const message = { notification: { title: 'แจ้งเตือน', body: 'บัตรของคุณใกล้หมดอายุ' } };
const fresh = [{ message: 'ใหม่', exprie_date: '19/12/2569' }];

beforeEach(() => {
  // These two values come back as the request body that the first test compares.
  Object.assign(Global, { citizenId: '1101700203451', token: 'tok-1' });
  // An old entry makes a refreshed list distinguishable from an untouched one.
  Global.notiList = [{ message: 'เก่า' }];
});

describe('the application-level foreground handler', () => {
  test('notifies, refreshes the list, stores the flag and lights the marker', async () => {
    const b = installFakeBackend({ [LIST_NOTI]: { json: { result: fresh } } });
    installAppHandlers();
    fakes().push.deliverForeground(message);
    await settle();
    expect(fakes().localNotifications.shown).toEqual([{ id: 0, title: 'แจ้งเตือน', body: 'บัตรของคุณใกล้หมดอายุ' }]);
    // Comparing the whole array of raw bodies also proves that exactly one request went out, and
    // fixes the order of its keys.
    expect(b.to(LIST_NOTI).map((r) => r.rawBody)).toEqual(['{"citizen_id":"1101700203451","token":"tok-1"}']);
    expect(Global.notiList).toEqual(fresh);
    expect(fakes().preferences.values.get('flagNoti')).toBe('true');
    expect(Global.notiFlag.value).toBe(true);
  });

  // The 500 reply carries a usable list, so the status alone has to stop the update.
  test.each<[string, FakeRoute]>([
    ['a transport failure', { networkError: true }],
    ['an error status', { status: 500, json: { result: fresh } }],
    ['a reply without a list', { json: { result: 'none' } }],
  ])('%s of "list_noti" leaves the list, the preference and the marker alone', async (_name, reply) => {
    installFakeBackend({ [LIST_NOTI]: reply });
    installAppHandlers();
    fakes().push.deliverForeground(message);
    await settle();
    // The notification is shown before the list is requested, so a failed refresh cannot hold it
    // back.
    expect(fakes().localNotifications.shown).toHaveLength(1);
    expect(Global.notiList).toEqual([{ message: 'เก่า' }]);
    // Checks that the key is absent, since a stored 'false' would also be a change.
    expect(fakes().preferences.values.has('flagNoti')).toBe(false);
    expect(Global.notiFlag.value).toBe(false);
  });

  test.each([
    ['no notification part', {}],
    ['a null notification part', { notification: null }],
  ])('a message with %s is ignored', async (_name, m) => {
    const b = installFakeBackend({ [LIST_NOTI]: { json: { result: fresh } } });
    installAppHandlers();
    // With this home reported as topmost, only the missing notification part can explain why
    // neither handler acts.
    installHomeHandler(() => true);
    fakes().push.deliverForeground(m);
    await settle();
    expect(b.requests).toEqual([]);
    expect(fakes().localNotifications.shown).toEqual([]);
  });

  test('the removal returned by the install stops both handlers', async () => {
    const b = installFakeBackend({ [LIST_NOTI]: { json: { result: fresh } } });
    const remove = installAppHandlers();
    remove();
    fakes().push.deliverForeground(message);
    fakes().push.deliverOpened(message);
    await settle();
    expect(b.requests).toEqual([]);
    expect(fakes().localNotifications.shown).toEqual([]);
  });
});

describe('the home-screen handler', () => {
  test('refreshes and marks without a notification of its own', async () => {
    const b = installFakeBackend({ [LIST_NOTI]: { json: { result: fresh } } });
    installHomeHandler(() => true);
    fakes().push.deliverForeground(message);
    await settle();
    // One request, because only the home handler is installed here; together with the app's
    // handler the same message would cause two.
    expect(b.to(LIST_NOTI)).toHaveLength(1);
    expect(fakes().localNotifications.shown).toEqual([]);
    expect(Global.notiFlag.value).toBe(true);
  });

  test('a home beneath the topmost home does nothing', async () => {
    const b = installFakeBackend({ [LIST_NOTI]: { json: { result: fresh } } });
    // The callback is asked on each delivery, not at installation, so a home can gain or lose its
    // turn as others open and close.
    installHomeHandler(() => false);
    fakes().push.deliverForeground(message);
    await settle();
    expect(b.requests).toEqual([]);
    expect(Global.notiFlag.value).toBe(false);
  });
});

describe('a message that opened the app', () => {
  test('is shown again as a local notification, with nothing else', async () => {
    const b = installFakeBackend();
    installAppHandlers();
    fakes().push.deliverOpened(message);
    await settle();
    expect(fakes().localNotifications.shown).toEqual([{ id: 0, title: 'แจ้งเตือน', body: 'บัตรของคุณใกล้หมดอายุ' }]);
    expect(b.requests).toEqual([]);
    expect(Global.notiFlag.value).toBe(false);
  });
});

describe('set-up once the push service is ready', () => {
  test('local notifications start with the app icon only after the push service and its token', async () => {
    // Registered before the service starts, so the set-up has to wait for readiness.
    whenPushReady(setUpNotifications);
    const started = startPushService();
    await settle();
    // Start-up has run as far as it can with initialisation pending, and the icon is still unset.
    expect(fakes().localNotifications.icon()).toBeUndefined();
    fakes().push.finishInit();
    await started;
    expect(Global.tokenFcm).toBe('fcm-test-token');
    expect(fakes().localNotifications.icon()).toBe('app_icon');
  });
});
