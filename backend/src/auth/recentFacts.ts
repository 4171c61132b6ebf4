import type { AppContext } from '../context';
import { authSettings } from './settings';

/** Past this many facts of one kind, the oldest are forgotten first. */
const KEEP_AT_MOST = 100_000;

/**
 * Things the server saw a caller do lately, such as a licence scan or a
 * passed officer check, that a later request may rely on for a while. Kept in
 * memory: a restart forgets them, and the caller does the step again.
 */
export class RecentFacts {
  private readonly seen = new Map<string, number>();

  constructor(private readonly ttlMs: number) {}

  note(key: string, now: number): void {
    this.seen.delete(key);
    this.seen.set(key, now);
    if (this.seen.size > KEEP_AT_MOST) this.seen.delete(this.seen.keys().next().value!);
  }

  has(key: string, now: number): boolean {
    const at = this.seen.get(key);
    return at !== undefined && now >= at && now - at < this.ttlMs;
  }

  /** Whether the fact holds, using it up. */
  take(key: string, now: number): boolean {
    const held = this.has(key, now);
    this.seen.delete(key);
    return held;
  }
}

/** What a later request may rely on, and for how long. */
export const FACTS = {
  /** A holder's licence an account found through the help scan: their record may follow. */
  helpScan: 10 * 60_000,
  /** A registration scan that matched the registering citizen's own licence: the upgrade may follow. */
  registrationScan: 10 * 60_000,
  /** An officer's directory check passed from one source: the officer's types may follow. */
  officerCheck: 10 * 60_000,
} as const;

const perServer = new WeakMap<AppContext, Map<keyof typeof FACTS, RecentFacts>>();

function factsOf(ctx: AppContext, kind: keyof typeof FACTS): RecentFacts {
  let all = perServer.get(ctx);
  if (!all) {
    all = new Map();
    perServer.set(ctx, all);
  }
  let facts = all.get(kind);
  if (!facts) {
    facts = new RecentFacts(FACTS[kind]);
    all.set(kind, facts);
  }
  return facts;
}

export function noteFact(ctx: AppContext, kind: keyof typeof FACTS, key: string): void {
  factsOf(ctx, kind).note(key, authSettings(ctx).now());
}

export function hasFact(ctx: AppContext, kind: keyof typeof FACTS, key: string): boolean {
  return factsOf(ctx, kind).has(key, authSettings(ctx).now());
}

export function takeFact(ctx: AppContext, kind: keyof typeof FACTS, key: string): boolean {
  return factsOf(ctx, kind).take(key, authSettings(ctx).now());
}
