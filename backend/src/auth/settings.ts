import type { AppContext } from '../context';

/** Limits of sign-in and registration; each server has its own, so tests can move the clock. */
export interface AuthSettings {
  /** How long an e-mailed one-time code, and the PIN set-up it opens, stay usable. */
  otpTtlMs: number;
  /** Wrong PINs (or wrong codes) in a row before the account is locked. */
  lockAfterFailures: number;
  /** The first lock; each further failure doubles it. */
  firstLockMs: number;
  now: () => number;
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

export function authSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): AuthSettings {
  return {
    otpTtlMs: positive(env.VORN_OTP_TTL_SECONDS, 600) * 1000,
    lockAfterFailures: Math.floor(positive(env.VORN_LOCK_AFTER_FAILURES, 5)),
    firstLockMs: positive(env.VORN_FIRST_LOCK_SECONDS, 30) * 1000,
    now: () => Date.now(),
  };
}

const perServer = new WeakMap<AppContext, AuthSettings>();

export function authSettings(ctx: AppContext): AuthSettings {
  let settings = perServer.get(ctx);
  if (!settings) {
    settings = authSettingsFromEnv();
    perServer.set(ctx, settings);
  }
  return settings;
}

/** Replaces some settings of one server, such as its clock. */
export function configureAuth(ctx: AppContext, changes: Partial<AuthSettings>): void {
  perServer.set(ctx, { ...authSettings(ctx), ...changes });
}
