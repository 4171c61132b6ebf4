import type { AppContext } from '../context';
import { lastDirectoryCheck } from '../store/officers';
import { authSettings } from '../auth/settings';

/** How long a successful directory check lets an account act as an officer. */
export interface OfficerSettings {
  directoryCheckValidMs: number;
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

export function officerSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): OfficerSettings {
  return { directoryCheckValidMs: positive(env.VORN_OFFICER_CHECK_HOURS, 8) * 3600 * 1000 };
}

const perServer = new WeakMap<AppContext, OfficerSettings>();

export function officerSettings(ctx: AppContext): OfficerSettings {
  let settings = perServer.get(ctx);
  if (!settings) {
    settings = officerSettingsFromEnv();
    perServer.set(ctx, settings);
  }
  return settings;
}

/**
 * Officer permission on an account only counts together with a directory
 * check that the account passed recently: a citizen token alone is not enough
 * to search licences or record offences.
 */
export function passedDirectoryCheckRecently(ctx: AppContext, peopleId: number): boolean {
  const at = lastDirectoryCheck(ctx.db, peopleId);
  if (at === undefined) return false;
  const age = authSettings(ctx).now() - at;
  return age >= 0 && age < officerSettings(ctx).directoryCheckValidMs;
}
