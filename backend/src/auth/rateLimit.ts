import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { authSettings, type LimitedAction, type RateRule } from './settings';

interface Bucket {
  tokens: number;
  at: number;
  rule: RateRule;
}

/** Buckets are forgotten once full again; past this many, full ones are swept. */
const SWEEP_ABOVE = 10_000;

/** Token buckets in memory, one per action and key; a restart forgives everyone. */
class Buckets {
  private readonly buckets = new Map<string, Bucket>();

  take(key: string, rule: RateRule, now: number): boolean {
    const perMs = rule.perMinute / 60_000;
    const bucket = this.buckets.get(key) ?? { tokens: rule.burst, at: now, rule };
    bucket.tokens = Math.min(rule.burst, bucket.tokens + Math.max(0, now - bucket.at) * perMs);
    bucket.at = now;
    if (bucket.tokens < 1) {
      this.buckets.set(key, bucket);
      return false;
    }
    bucket.tokens -= 1;
    this.buckets.set(key, bucket);
    if (this.buckets.size > SWEEP_ABOVE) this.sweep(now);
    return true;
  }

  private sweep(now: number): void {
    for (const [key, b] of this.buckets) {
      if (b.tokens + ((now - b.at) * b.rule.perMinute) / 60_000 >= b.rule.burst) this.buckets.delete(key);
    }
  }
}

const perServer = new WeakMap<AppContext, Buckets>();

function bucketsOf(ctx: AppContext): Buckets {
  let buckets = perServer.get(ctx);
  if (!buckets) {
    buckets = new Buckets();
    perServer.set(ctx, buckets);
  }
  return buckets;
}

const keysOf = (account: string | string[]) => [account].flat().map((key) => key.toLowerCase());

/**
 * Takes one request of `action` from the source address's allowance and from
 * each account's allowance at that source (one key, or several such as an
 * account and an address). False when any is used up; a source that is
 * refused does not spend the accounts'. Counted per account and source, so a
 * stranger's requests for an account never use up the owner's; what the
 * account may have done from all sources together is `spendAllowance`.
 */
export function allowRequest(
  ctx: AppContext,
  action: LimitedAction,
  request: FastifyRequest,
  account: string | string[],
): boolean {
  const buckets = bucketsOf(ctx);
  const settings = authSettings(ctx);
  const rules = settings.limits[action];
  const now = settings.now();
  if (!buckets.take(`${action}|source|${request.ip}`, rules.source, now)) return false;
  return keysOf(account).every((key) => buckets.take(`${action}|account|${key}|${request.ip}`, rules.account, now));
}

/**
 * Takes one request of `action` from each account's allowance from all
 * sources together. Called only once a request has passed its checks and is
 * about to act (mail a PIN, prompt a phone), so requests that fail a check
 * never spend the owner's allowance.
 */
export function spendAllowance(ctx: AppContext, action: LimitedAction, account: string | string[]): boolean {
  const buckets = bucketsOf(ctx);
  const settings = authSettings(ctx);
  const rule = settings.limits[action].account;
  const now = settings.now();
  return keysOf(account).every((key) => buckets.take(`${action}|account|${key}`, rule, now));
}

/** The answer while limited: a refusal in the shape the callers read ("status" other than "200"). */
export function limitedReply(extra: Record<string, unknown> = {}) {
  return { ...extra, status: '429', message: 'too many requests; try again later' };
}
