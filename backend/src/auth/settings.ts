import type { AppContext } from '../context';
import type { Db } from '../db';

/** A short burst, then a steady rate: `burst` requests at once, refilled at `perMinute`. */
export interface RateRule {
  burst: number;
  perMinute: number;
}

/**
 * Requests limited per source address and per account (the identification or
 * phone number sent, the signed-in account, an e-mail address mailed to).
 */
export type LimitedAction =
  | 'signIn'
  | 'register'
  | 'resendPin'
  | 'code'
  | 'pinSetup'
  | 'peopleLookup'
  | 'mobileIdStart'
  | 'emailChange'
  | 'tripReport';

export type RateLimits = Record<LimitedAction, { source: RateRule; account: RateRule }>;

/** Limits of sign-in and registration; each server has its own, so tests can move the clock. */
export interface AuthSettings {
  /** How long an e-mailed one-time code, and the PIN set-up it opens, stay usable. */
  otpTtlMs: number;
  /** Wrong PINs (or wrong codes) in a row before the account is locked. */
  lockAfterFailures: number;
  /** The first lock; each further failure doubles it. */
  firstLockMs: number;
  /** After this long without a failure (and no lock), the count of failures falls back to zero. */
  failureDecayMs: number;
  /**
   * Wrong PINs (or codes) in a row from all sources together before the
   * account as a whole is locked; each source is locked on its own after
   * `lockAfterFailures`, so a stranger's guesses lock out the stranger.
   */
  accountLockAfterFailures: number;
  /** The longest the account as a whole stays locked, so others' guesses keep the owner out only briefly. */
  accountLockMaxMs: number;
  /** A session unused this long is refused. */
  sessionIdleMs: number;
  limits: RateLimits;
  now: () => number;
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

/** "burst/perMinute", such as "60/30". */
function rule(value: string | undefined, fallback: RateRule): RateRule {
  const m = /^\s*(\d+(?:\.\d+)?)\s*\/\s*(\d+(?:\.\d+)?)\s*$/.exec(value ?? '');
  return m && Number(m[1]) >= 1 && Number(m[2]) > 0 ? { burst: Number(m[1]), perMinute: Number(m[2]) } : fallback;
}

/**
 * Defaults sit well above what a person does, and above the journeys and the
 * benchmark, which all come from one loopback address.
 */
const DEFAULT_LIMITS: RateLimits = {
  signIn: { source: { burst: 120, perMinute: 60 }, account: { burst: 30, perMinute: 10 } },
  register: { source: { burst: 60, perMinute: 20 }, account: { burst: 10, perMinute: 2 } },
  code: { source: { burst: 120, perMinute: 60 }, account: { burst: 10, perMinute: 5 } },
  // Each mailed PIN replaces the PIN: three an hour per account.
  resendPin: { source: { burst: 60, perMinute: 20 }, account: { burst: 3, perMinute: 3 / 60 } },
  pinSetup: { source: { burst: 60, perMinute: 20 }, account: { burst: 10, perMinute: 2 } },
  // The home and profile screens read the own record often; another holder's follows a help scan.
  peopleLookup: { source: { burst: 300, perMinute: 120 }, account: { burst: 120, perMinute: 60 } },
  // Each starts a verification with the operator (a message to the phone); per phone number.
  mobileIdStart: { source: { burst: 60, perMinute: 20 }, account: { burst: 10, perMinute: 2 } },
  // Each mails a code: per account and per address mailed to.
  emailChange: { source: { burst: 60, perMinute: 20 }, account: { burst: 10, perMinute: 2 } },
  // A sharing phone reports once a minute at most: per trip and per account, six a minute with a burst of ten.
  tripReport: { source: { burst: 600, perMinute: 300 }, account: { burst: 10, perMinute: 6 } },
};

const ENV_NAMES: Record<LimitedAction, string> = {
  signIn: 'SIGN_IN',
  register: 'REGISTER',
  code: 'CODE',
  resendPin: 'RESEND_PIN',
  pinSetup: 'PIN_SETUP',
  peopleLookup: 'PEOPLE_LOOKUP',
  mobileIdStart: 'MOBILE_ID',
  emailChange: 'EMAIL_CHANGE',
  tripReport: 'TRIP_REPORT',
};

export function authSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): AuthSettings {
  const limits = {} as RateLimits;
  for (const action of Object.keys(DEFAULT_LIMITS) as LimitedAction[]) {
    const name = ENV_NAMES[action];
    limits[action] = {
      source: rule(env[`VORN_LIMIT_${name}_PER_SOURCE`], DEFAULT_LIMITS[action].source),
      account: rule(env[`VORN_LIMIT_${name}_PER_ACCOUNT`], DEFAULT_LIMITS[action].account),
    };
  }
  return {
    otpTtlMs: positive(env.VORN_OTP_TTL_SECONDS, 600) * 1000,
    lockAfterFailures: Math.floor(positive(env.VORN_LOCK_AFTER_FAILURES, 5)),
    firstLockMs: positive(env.VORN_FIRST_LOCK_SECONDS, 30) * 1000,
    failureDecayMs: positive(env.VORN_FAILURE_DECAY_SECONDS, 3600) * 1000,
    accountLockAfterFailures: Math.floor(positive(env.VORN_ACCOUNT_LOCK_AFTER_FAILURES, 20)),
    accountLockMaxMs: positive(env.VORN_ACCOUNT_LOCK_MAX_SECONDS, 600) * 1000,
    sessionIdleMs: positive(env.VORN_SESSION_IDLE_DAYS, 30) * 24 * 3600 * 1000,
    limits,
    now: () => Date.now(),
  };
}

const perDatabase = new WeakMap<Db, AuthSettings>();

/** The settings of the server that owns this connection. */
export function settingsOf(db: Db): AuthSettings {
  let settings = perDatabase.get(db);
  if (!settings) {
    settings = authSettingsFromEnv();
    perDatabase.set(db, settings);
  }
  return settings;
}

export function authSettings(ctx: AppContext): AuthSettings {
  return settingsOf(ctx.db);
}

/** Replaces some settings of one server, such as its clock or its limits. */
export function configureAuth(ctx: AppContext, changes: Partial<AuthSettings>): void {
  perDatabase.set(ctx.db, { ...authSettings(ctx), ...changes });
}
