import { config } from '../config';
import { log } from '../shell/log';
import { Loading } from '../shell/overlays';
import { base64Utf8 } from './base64';

export type RequestBody = Record<string, unknown>;

/** A request that did not end in a usable reply. */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

const FAILURE = Symbol('failure');

/**
 * What the provider call completes with when it fails: it has no keys of its
 * own (nor inherited ones), so every key a caller reads from it is absent.
 */
export type ProviderFailure = { readonly [FAILURE]: Error };

export function isProviderFailure(value: unknown): value is ProviderFailure {
  return typeof value === 'object' && value !== null && FAILURE in value;
}

function providerFailure(error: Error): ProviderFailure {
  const failure = Object.create(null) as { [FAILURE]: Error };
  failure[FAILURE] = error;
  return Object.freeze(failure);
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** fetch with the configured time-out; a request that never answers is a transport failure. */
async function send(url: string, init: RequestInit): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), config.requestTimeoutMs);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } catch (e) {
    throw new ServiceError(
      controller.signal.aborted ? 'request timed out' : `transport failure: ${asError(e).message}`,
    );
  } finally {
    clearTimeout(timer);
  }
}

function post(url: string, headers: Record<string, string>, body: RequestBody): Promise<Response> {
  return send(url, { method: 'POST', headers, body: JSON.stringify(body) });
}

/** A failure for want of an answer (no connection, time-out), not a refusal or a bad reply from the server. */
export function isTransportFailure(e: unknown): boolean {
  return !(e instanceof ServiceError && e.status !== undefined);
}

/** A reply body with the server's own clock reading. */
export interface DatedReply {
  reply: unknown;
  /** The reply's `Date` header, null when it has none. */
  serverDate: string | null;
}

function isJsonContentType(value: string | null): boolean {
  return value != null && /^application\/([\w.+-]*\+)?json\b/i.test(value.trim());
}

async function decodeJson(reply: Response): Promise<unknown> {
  const text = await reply.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ServiceError('reply is not JSON', reply.status);
  }
}

function apiHeaders(): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    Authorization: `Basic ${base64Utf8(`${config.apiBasicUser}:`)}`,
  };
}

/** The one client of the application API and the provider gateway. */
export class Services {
  /** POST to the application API; statuses outside 200-299 and undecodable replies raise. */
  async Dio_post(path: string, body: RequestBody): Promise<unknown> {
    try {
      const reply = await post(config.apiBaseUrl + path, apiHeaders(), body);
      if (reply.status < 200 || reply.status > 299) throw new ServiceError(`status ${reply.status}`, reply.status);
      const result = isJsonContentType(reply.headers.get('content-type'))
        ? await decodeJson(reply)
        : await reply.text();
      log(`Dio_post ${path}: ${reply.status}`);
      return result;
    } catch (e) {
      log(`Dio_post ${path} failed: ${asError(e).message}`);
      Loading.dismiss();
      throw e;
    }
  }

  /** POST to the application API; the reply is decoded as JSON whatever its status. */
  async HTTPPOST(path: string, body: RequestBody): Promise<unknown> {
    try {
      const reply = await post(config.apiBaseUrl + path, apiHeaders(), body);
      const result = await decodeJson(reply);
      log(`HTTPPOST ${path}: ${reply.status}`);
      return result;
    } catch (e) {
      log(`HTTPPOST ${path} failed: ${asError(e).message}`);
      Loading.dismiss();
      throw e;
    }
  }

  /**
   * GET from the application API, for what is public and needs no session; raises
   * like `Dio_post`, but leaves the loading indicator to whoever showed it. The body
   * is decoded as JSON on a JSON content type, else kept as text.
   */
  async Dio_get(path: string): Promise<DatedReply> {
    try {
      const { Authorization } = apiHeaders();
      const reply = await send(config.apiBaseUrl + path, { method: 'GET', headers: { Authorization } });
      if (reply.status < 200 || reply.status > 299) throw new ServiceError(`status ${reply.status}`, reply.status);
      const result = isJsonContentType(reply.headers.get('content-type'))
        ? await decodeJson(reply)
        : await reply.text();
      log(`Dio_get ${path}: ${reply.status}`);
      return { reply: result, serverDate: reply.headers.get('date') };
    } catch (e) {
      // Fetched in the background, never under the loading indicator: another request's indicator stays up.
      log(`Dio_get ${path} failed: ${asError(e).message}`);
      throw e;
    }
  }

  /** The provider gateway's card information; a failure is returned as the result, never raised. */
  async Dio_post_provider(body: RequestBody, bearer: string): Promise<unknown> {
    try {
      const headers = { 'Content-Type': 'application/json', authorization: `Bearer ${bearer}` };
      const reply = await post(`${config.providerBaseUrl}NETWORK_PROVIDER/GetCardInformation`, headers, body);
      if (reply.status < 200 || reply.status > 299) throw new ServiceError(`status ${reply.status}`, reply.status);
      return isJsonContentType(reply.headers.get('content-type')) ? await decodeJson(reply) : await reply.text();
    } catch (e) {
      const error = asError(e);
      log(`CardInformation error ${error.message}`);
      Loading.dismiss();
      return providerFailure(error);
    }
  }
}

/** Reads a member of a decoded reply; absent for anything that is not a JSON object. */
export function member(reply: unknown, key: string): unknown {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return undefined;
  return Object.prototype.hasOwnProperty.call(reply, key) ? (reply as Record<string, unknown>)[key] : undefined;
}

/** A member in its text form, as status fields are compared ("200", "404"...). */
export function memberText(reply: unknown, key: string): string {
  const value = member(reply, key);
  return value == null ? '' : String(value);
}
