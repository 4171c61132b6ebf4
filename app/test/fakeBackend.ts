import { schemaRefusal } from './backendSchemas';

/**
 * A fake of both back-ends behind `fetch`: it records every request (path,
 * headers, the body as sent) and answers from a table the test gives.
 */
export interface RecordedRequest {
  url: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  /** The body text exactly as sent, so key order can be checked. */
  rawBody: string;
  body: Record<string, unknown>;
}

export type FakeReply =
  | { status?: number; json: unknown; contentType?: string; headers?: Record<string, string> }
  | { status?: number; text: string; contentType?: string; headers?: Record<string, string> }
  | { networkError: true }
  | { never: true }
  /** Answers once the test settles the promise: a reply still on its way. */
  | { later: Promise<FakeReply> };

export type FakeRoute = FakeReply | ((req: RecordedRequest) => FakeReply);
type Settled = Exclude<FakeReply, { later: Promise<FakeReply> }>;

async function settledReply(reply: FakeReply): Promise<Settled> {
  return 'later' in reply ? settledReply(await reply.later) : reply;
}

const API_MOUNT = '/ApiVornApplications/';
const PROVIDER_MOUNT = '/api-vorn-provider/';

function pathOf(url: string): string {
  const { pathname } = new URL(url);
  if (pathname.includes(API_MOUNT)) return pathname.slice(pathname.indexOf(API_MOUNT) + API_MOUNT.length);
  if (pathname.includes(PROVIDER_MOUNT))
    return pathname.slice(pathname.indexOf(PROVIDER_MOUNT) + PROVIDER_MOUNT.length);
  return pathname;
}

/** Bodies the back-end's own schemas refuse, as sent in this test; a test that sends one fails as it ends. */
const refusals: string[] = [];

/** Takes the refusals recorded so far (test/setupAfterEnv.ts fails the test on any). */
export function takeSchemaRefusals(): string[] {
  return refusals.splice(0);
}

// Requests that never answer, failed when their test ends: the client's time-out timer goes with them.
const hanging = new Set<() => void>();

/** Fails every request still waiting for an answer, as a dropped connection would. */
export function endHangingRequests(): void {
  hanging.forEach((fail) => fail());
  hanging.clear();
}

export function installFakeBackend(routes: Record<string, FakeRoute> = {}) {
  const requests: RecordedRequest[] = [];
  const table = { ...routes };
  const fetchMock = jest.fn(async (input: string, init: RequestInit = {}) => {
    const rawBody = typeof init.body === 'string' ? init.body : '';
    const req: RecordedRequest = {
      url: input,
      method: init.method ?? 'GET',
      path: pathOf(input),
      headers: { ...(init.headers as Record<string, string>) },
      rawBody,
      body: rawBody ? (JSON.parse(rawBody) as Record<string, unknown>) : {},
    };
    requests.push(req);
    const refused = req.rawBody !== '' ? schemaRefusal(req.path, req.body) : null;
    if (refused) refusals.push(refused);
    const route = table[req.path];
    const reply = await settledReply(
      typeof route === 'function' ? route(req) : (route ?? { status: 404, text: 'not found' }),
    );
    if ('networkError' in reply) throw new TypeError('Network request failed');
    if ('never' in reply) {
      return new Promise<Response>((_, reject) => {
        const fail = () => {
          hanging.delete(fail);
          reject(new TypeError('Network request failed'));
        };
        hanging.add(fail);
        init.signal?.addEventListener('abort', () => {
          hanging.delete(fail);
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    }
    const isJson = 'json' in reply;
    const text = isJson ? JSON.stringify(reply.json) : reply.text;
    const contentType = reply.contentType ?? (isJson ? 'application/json; charset=utf-8' : 'text/plain');
    return new Response(text, {
      status: reply.status ?? 200,
      headers: { ...reply.headers, 'content-type': contentType },
    });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    requests,
    /** Requests sent to one path, in order. */
    to: (path: string) => requests.filter((r) => r.path === path),
    route: (path: string, reply: FakeRoute) => {
      table[path] = reply;
    },
    fetchMock,
  };
}

export type FakeBackend = ReturnType<typeof installFakeBackend>;
