import { type Page } from '@playwright/test';
import { expect, test } from './journey';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { front, pressDialogButton, typePin, withStoredPreferences } from './support';

test.use({ journeyData: 'walletOffline' });

// Passkeys are refused on an IP address: this journey runs on the same server under the name localhost.
const port = Number(process.env.E2E_PORT ?? 8099);
test.use({ baseURL: `http://localhost:${port}` });

// The demo licence holder of a fresh database.
const HOLDER = { citizenId: '1100100200301', pin: '111111' };
const LICENCE_LIST = '/RestPavix/listLicence';

type LicenceRecord = Record<string, unknown> & { qrcode: string };

/**
 * The phone's own authenticator, as Chromium's virtual one: a platform passkey store with user
 * verification that always succeeds, and the PRF extension.
 */
async function addPlatformAuthenticator(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      ctap2Version: 'ctap2_1',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      hasPrf: true,
      automaticPresenceSimulation: true,
    },
  });
  /** The passkeys the authenticator holds. */
  return async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials;
}

/** Everything the page keeps: localStorage, every IndexedDB store's records and every cached response. */
function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      parts.push(`localStorage ${key}=${localStorage.getItem(key)}`);
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        parts.push(`indexedDB ${name}/${store}=${JSON.stringify(values)}`);
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        const type = response?.headers.get('content-type') ?? '';
        // Pictures and fonts of the build are bytes, not text that could hold a record.
        if (response && /text|json|javascript/.test(type)) parts.push(`cache ${request.url}=${await response.text()}`);
        else parts.push(`cache ${request.url} (${type})`);
      }
    }
    return parts.join('\n');
  });
}

// The holder's names, the licence's numbers and the pictures of the record.
const PERSONAL = ['owner_name', 'owner_name_en', 'firstname_th', 'lastname_th', 'driver_card_no', 'card_ein', 'plt_no'];
const PICTURES = ['image', 'card_front_img', 'card_back_img'];

/** What must never be readable on the device: each licence's holder name, licence number and card pictures. */
function secretsOf(records: LicenceRecord[]): string[] {
  const secrets = new Set<string>();
  for (const record of records) {
    for (const key of PERSONAL) if (typeof record[key] === 'string' && record[key]) secrets.add(record[key]);
    // A picture by a long piece of its Base64.
    for (const key of PICTURES) {
      const picture = record[key];
      if (typeof picture === 'string' && picture.length > 300) secrets.add(picture.slice(200, 264));
    }
  }
  return [...secrets];
}

async function appFilesKept(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('kept on the device: switched on, the list is sealed; offline after a reload the passkey opens the card and its QR code', async ({
  page,
}) => {
  const passkeys = await addPlatformAuthenticator(page);
  await withStoredPreferences(page, { citizenId: HOLDER.citizenId });
  await page.goto('/');
  await expect(page.getByTestId('pincode-loginFirstPage')).toBeVisible();
  await appFilesKept(page);
  await typePin(page, HOLDER.pin);
  await expect(page.getByTestId('tile-idCard')).toBeVisible();
  // The expiry check's notice lies over the header for a while: a tap puts it away.
  const banner = page.getByTestId('notification-banner');
  if (await banner.isVisible()) await banner.click();

  // The switch: one passkey creation, answered by the authenticator.
  await page.getByTestId('drawer-button').click();
  const row = page.getByTestId('drawer-wallet');
  await expect(row).toContainText('เก็บใบอนุญาตไว้ในเครื่อง');
  const walletSwitch = page.getByRole('switch', { name: 'เก็บใบอนุญาตไว้ในเครื่อง' });
  await expect(walletSwitch).toBeEnabled();
  await walletSwitch.click();
  // Nothing was listed yet in this session: the next list is kept.
  await expect(page.getByTestId('dialog1')).toContainText('ใบอนุญาตจะถูกเก็บไว้ในเครื่อง');
  await pressDialogButton(page, 'ตกลง');
  await expect(walletSwitch).toBeChecked();
  expect(await passkeys()).toHaveLength(1);
  await page.getByTestId('drawer-home').click();

  const listed = page.waitForResponse((r) => r.url().endsWith(LICENCE_LIST) && r.request().method() === 'POST');
  await page.getByTestId('tile-idCard').click();
  const records = (await (await listed).json()) as LicenceRecord[];
  await expect(page.getByTestId('licence-page-0')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('wallet.v1') !== null)).toBe(true);
  const valid = records.findIndex((r) => r.qrcode);
  expect(valid).toBeGreaterThanOrEqual(0);

  const secrets = secretsOf(records);
  // Every kind is there to look for.
  expect(secrets).toEqual(expect.arrayContaining(PERSONAL.map((key) => records[0]![key])));
  expect(secrets.length).toBeGreaterThan(PERSONAL.length);
  const afterKeeping = await storedText(page);
  for (const secret of secrets) expect(afterKeeping).not.toContain(secret);

  // No network: the reload comes from the worker's copy, and the PIN pad offers the kept licences.
  await page.context().setOffline(true);
  try {
    await page.reload();
    await expect(page.getByTestId('pincode-loginFirstPage')).toBeVisible();
    // Chromium's offline emulation does not reach navigator.onLine of a reloaded page, so the pad learns
    // it the other way it does: the sign-in's request fails for want of a connection.
    const failed = page.waitForEvent('requestfailed', { predicate: (r) => r.url().includes('/ApiNew/') });
    await typePin(page, HOLDER.pin);
    await failed;
    const offer = page.getByRole('button', { name: 'ดูใบอนุญาตแบบออฟไลน์' });
    await expect(offer).toBeVisible();
    await offer.click();

    await expect(page.getByTestId('offline-licences')).toBeVisible();
    await expect(page.getByTestId('offline-saved-at')).toContainText('ข้อมูล ณ');
    await page.getByTestId(`licence-page-${valid}`).getByTestId('licence-back-picture').click();
    // The card opens on its back, above the list, with the time of the data too.
    await expect(page.getByTestId('card-dot-1')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('offline-saved-at')).toHaveCount(2);
    await expect(front(page, 'offline-saved-at')).toContainText('ข้อมูล ณ');
    await page.getByTestId('card-picture-1').click();
    const qr = page.getByTestId('licence-qr');
    await expect(qr).toBeVisible();
    const png = PNG.sync.read(await qr.screenshot());
    const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(decoded?.data).toBe(records[valid]!.qrcode);

    const afterOpening = await storedText(page);
    for (const secret of secrets) expect(afterOpening).not.toContain(secret);
  } finally {
    await page.context().setOffline(false);
  }

  // Back online, signed in again and signed out: nothing of the copy, its passkey or the account is left.
  await page.goto('/');
  await expect(page.getByTestId('pincode-loginFirstPage')).toBeVisible();
  await typePin(page, HOLDER.pin);
  await expect(page.getByTestId('tile-idCard')).toBeVisible();
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer-logout').click();
  await expect(page.getByTestId('login-menu-page-0')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.length)).toBe(0);
  const afterSignOut = await storedText(page);
  for (const secret of secrets) expect(afterSignOut).not.toContain(secret);
  expect(afterSignOut).not.toMatch(/^(localStorage|indexedDB) /m);
  // The authenticator was told the passkey is of no more use.
  await expect.poll(async () => (await passkeys()).length).toBe(0);
});
