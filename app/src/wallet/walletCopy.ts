import { PrefKeys, type JsonMap } from '../Global';
import { platform } from '../platform';
import type { WalletKeyResult } from '../platform/walletKey/types';
import { log, reason } from '../shell/log';
import { base64ToBytes, bytesToBase64 } from '../service/base64';
import { forgetSessionKey, keepSessionKey, sessionKeyFor } from './sessionKey';
import { NONCE_BYTES, WALLET_FORMAT } from './walletFormat';

// The cipher comes with the first seal or open: the start-up screens only look at the envelope.
const cipher = () => import('./walletCipher');

/** A copy not refreshed by a successful licence list for this long is deleted. */
export const MAX_COPY_AGE_MS = 30 * 24 * 60 * 60 * 1000;

/** The licences as the last successful list gave them, and when. */
export interface WalletCopy {
  savedAt: number;
  records: JsonMap[];
}

/** Why a copy was deleted without the holder asking: each is told to the holder. */
export type DeletionNotice = 'biometricsChanged' | 'unreadable' | 'stale';

export type OpenResult =
  | { kind: 'open'; copy: WalletCopy }
  | { kind: 'none' }
  | { kind: 'cancelled' }
  | { kind: 'unavailable' }
  | { kind: 'deleted'; notice: DeletionNotice };

export type SwitchOnResult = 'on' | 'cancelled' | 'unavailable' | 'failed';

/** What is on disk: the owner and the time in clear (to decide deletion without a prompt), the rest sealed. */
interface Envelope {
  v: number;
  owner: string;
  savedAt: number;
  box: string;
}

function parseEnvelope(text: string | null): Envelope | null {
  if (text == null) return null;
  try {
    const e = JSON.parse(text) as Partial<Envelope>;
    if (e.v !== WALLET_FORMAT || typeof e.owner !== 'string' || typeof e.savedAt !== 'number') return null;
    if (typeof e.box !== 'string') return null;
    return e as Envelope;
  } catch {
    return null;
  }
}

function parseCopy(text: string): WalletCopy | null {
  try {
    const c = JSON.parse(text) as Partial<WalletCopy>;
    if (typeof c.savedAt !== 'number' || !Array.isArray(c.records)) return null;
    return { savedAt: c.savedAt, records: c.records.filter((r) => r && typeof r === 'object') as JsonMap[] };
  } catch {
    return null;
  }
}

const isStale = (savedAt: number, now: number) => !(now - savedAt < MAX_COPY_AGE_MS);

async function readEnvelope(): Promise<{ text: string | null; envelope: Envelope | null }> {
  const text = await platform.walletFile.read().catch(() => null);
  return { text, envelope: parseEnvelope(text) };
}

/** Whether this device can keep a protected copy; a failed question counts as no. */
export async function walletAvailable(): Promise<boolean> {
  try {
    return await platform.walletKey.isAvailable();
  } catch {
    return false;
  }
}

/** The account whose holder chose to keep a copy on this device, or null. */
async function walletOwner(): Promise<string | null> {
  return platform.preferences.getString(PrefKeys.walletOwner).catch(() => null);
}

/** The holder of this identification number chose to keep a copy. */
export async function walletSwitchOn(citizenId: string): Promise<boolean> {
  return citizenId !== '' && (await walletOwner()) === citizenId;
}

/** Deletes the copy, its key and the choice; every deletion case ends here. */
export async function deleteWallet(why: string): Promise<void> {
  forgetSessionKey();
  log(`wallet deleted: ${why}`);
  await Promise.all([
    platform.walletFile.remove().catch((e: unknown) => log(`wallet file not removed: ${reason(e)}`)),
    platform.walletKey.remove().catch((e: unknown) => log(`wallet key not removed: ${reason(e)}`)),
    platform.preferences.remove(PrefKeys.walletOwner).catch(() => undefined),
  ]);
}

async function writeCopy(owner: string, key: Uint8Array, copy: WalletCopy): Promise<void> {
  const { sealText } = await cipher();
  const box = sealText(key, platform.random.bytes(NONCE_BYTES), owner, JSON.stringify(copy));
  const envelope: Envelope = { v: WALLET_FORMAT, owner, savedAt: copy.savedAt, box: bytesToBase64(box) };
  await platform.walletFile.write(JSON.stringify(envelope));
}

/** A failed key request: the key is gone for good only when the device says so. */
async function keyRefused(result: Extract<WalletKeyResult, { ok: false }>): Promise<OpenResult> {
  if (result.reason === 'invalidated') {
    await deleteWallet('key invalidated');
    return { kind: 'deleted', notice: 'biometricsChanged' };
  }
  return { kind: result.reason === 'cancelled' ? 'cancelled' : 'unavailable' };
}

/**
 * Turns the copy on: one authentication creates the data key; the licences already listed in this
 * session are kept at once, later ones after each successful list.
 */
export async function switchWalletOn(citizenId: string, records: JsonMap[], now = Date.now()): Promise<SwitchOnResult> {
  if (citizenId === '') return 'failed';
  const created = await platform.walletKey
    .create(citizenId)
    .catch((): WalletKeyResult => ({ ok: false, reason: 'failed' }));
  if (!created.ok) return created.reason === 'invalidated' ? 'failed' : created.reason;
  keepSessionKey(citizenId, created.key);
  try {
    await platform.walletFile.remove();
    if (records.length > 0) await writeCopy(citizenId, created.key, { savedAt: now, records });
    await platform.preferences.setString(PrefKeys.walletOwner, citizenId);
    prefetchOfflineCode();
    return 'on';
  } catch (e) {
    log(`wallet not switched on: ${reason(e)}`);
    await deleteWallet('switch-on failed');
    return 'failed';
  }
}

export async function switchWalletOff(): Promise<void> {
  await deleteWallet('switched off');
}

/**
 * After a successful licence list: replaces the copy with these records. The key comes from this
 * session, or from one authentication; a cancelled one keeps the earlier copy as it was.
 */
export async function saveLicences(citizenId: string, records: JsonMap[], now = Date.now()): Promise<OpenResult> {
  if (!(await walletSwitchOn(citizenId))) return { kind: 'none' };
  const { envelope } = await readEnvelope();
  if (envelope && envelope.owner !== citizenId) {
    await deleteWallet('another account');
    return { kind: 'none' };
  }
  let key = sessionKeyFor(citizenId);
  if (!key) {
    const unlocked = await platform.walletKey
      .unlock(citizenId)
      .catch((): WalletKeyResult => ({ ok: false, reason: 'failed' }));
    if (!unlocked.ok) return keyRefused(unlocked);
    key = unlocked.key;
    keepSessionKey(citizenId, key);
  }
  try {
    const copy = { savedAt: now, records };
    await writeCopy(citizenId, key, copy);
    prefetchOfflineCode();
    return { kind: 'open', copy };
  } catch (e) {
    // The earlier copy stays; the next list tries again.
    log(`wallet not saved: ${reason(e)}`);
    return { kind: 'unavailable' };
  }
}

/**
 * Whether a copy for this identification number is there to open offline. Looks without asking the
 * holder anything: a copy of another account, an unreadable one or a stale one is deleted here.
 */
export async function offlineCopyFor(citizenId: string, now = Date.now()): Promise<'ready' | 'none' | DeletionNotice> {
  const { text, envelope } = await readEnvelope();
  if (text == null) return 'none';
  if (!envelope) {
    await deleteWallet('unreadable envelope');
    return 'unreadable';
  }
  if (citizenId === '' || envelope.owner !== citizenId) {
    await deleteWallet('another account');
    return 'none';
  }
  if (isStale(envelope.savedAt, now)) {
    await deleteWallet('not refreshed for 30 days');
    return 'stale';
  }
  return 'ready';
}

/** Opens the copy offline: the holder's authentication gives the key; anything that does not open is deleted. */
export async function openWallet(citizenId: string, now = Date.now()): Promise<OpenResult> {
  const found = await offlineCopyFor(citizenId, now);
  if (found === 'none') return { kind: 'none' };
  if (found !== 'ready') return { kind: 'deleted', notice: found };
  const { envelope } = await readEnvelope();
  if (!envelope) return { kind: 'none' };
  const unlocked = await platform.walletKey
    .unlock(citizenId)
    .catch((): WalletKeyResult => ({ ok: false, reason: 'failed' }));
  if (!unlocked.ok) return keyRefused(unlocked);
  // A cipher that cannot be loaded (a web build whose file is not cached offline) is no fault of the copy.
  const loaded = await cipher().catch(() => null);
  if (!loaded) return { kind: 'unavailable' };
  const { openText } = loaded;
  const box = base64ToBytes(envelope.box);
  const text = box && openText(unlocked.key, citizenId, box);
  const copy = text == null ? null : parseCopy(text);
  if (!copy) {
    await deleteWallet('decryption failed');
    return { kind: 'deleted', notice: 'unreadable' };
  }
  if (isStale(copy.savedAt, now)) {
    await deleteWallet('not refreshed for 30 days');
    return { kind: 'deleted', notice: 'stale' };
  }
  keepSessionKey(citizenId, unlocked.key);
  return { kind: 'open', copy };
}

/** Fetches the cipher the offline view needs while the network is there (on the web: into the worker's cache). */
export function prefetchOfflineCode(): void {
  void cipher().catch(() => undefined);
}

/** A sign-in with another identification number ends the copy (and the choice) of the earlier one. */
export async function walletAfterSignIn(citizenId: string): Promise<void> {
  const [{ text, envelope }, owner] = await Promise.all([readEnvelope(), walletOwner()]);
  const otherCopy = text != null && envelope?.owner !== citizenId;
  if (otherCopy || (owner != null && owner !== citizenId)) await deleteWallet('another account');
}
