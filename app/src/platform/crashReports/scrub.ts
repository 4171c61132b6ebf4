/**
 * What a crash report may carry: the failure's kind, its scrubbed message and the code's stack,
 * the app's version and the phone's system. No user, no request or response bodies, no
 * headers, no free-form extras; in every text, runs of digits (identification and phone
 * numbers, PINs, one-time codes), e-mail addresses, tokens and Thai words (names, addresses)
 * are replaced by a mark.
 */
type Json = Record<string, unknown>;

type Mark = string | ((match: string) => string);

const TEXT_RULES: [RegExp, Mark][] = [
  [/\bBearer\s+\S+/gi, 'Bearer [token]'],
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]*/g, '[token]'],
  [/[\w.+-]+@[\w-]+(\.[\w-]+)+/g, '[email]'],
  // Long mixed letters and digits: session tokens, keys, base64 bodies.
  [/(?=[A-Za-z0-9+_-]*\d)(?=[A-Za-z0-9+_-]*[A-Za-z])[A-Za-z0-9+_-]{24,}={0,2}/g, '[token]'],
  // Four digits or more, also written 1-2345-67890-12-3 or 081 234 5678.
  [/\d(?:[\d -]*\d)?/g, (m) => (m.replace(/\D/g, '').length >= 4 ? '[number]' : m)],
  [/[\u0E00-\u0E7F]+(?:\s+[\u0E00-\u0E7F]+)*/g, '[text]'],
];

export function scrubText(text: string): string {
  return TEXT_RULES.reduce(
    (t, [pattern, mark]) => (typeof mark === 'string' ? t.replace(pattern, mark) : t.replace(pattern, mark)),
    text,
  );
}

/** The system and app facts Sentry gathers itself; anything else in `contexts` goes. */
const KEPT_CONTEXTS = new Set(['os', 'device', 'app', 'runtime', 'react_native_context']);

function scrubUrl(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  // The path can carry an identification number; the query and fragment anything at all.
  return scrubText(url.replace(/[?#].*$/, ''));
}

function scrubException(value: Json): Json {
  const stacktrace = value.stacktrace as { frames?: Json[] } | undefined;
  return {
    ...value,
    value: typeof value.value === 'string' ? scrubText(value.value) : value.value,
    stacktrace: stacktrace && {
      ...stacktrace,
      // A frame's local variables and source lines may hold anything the code held.
      frames: stacktrace.frames?.map(
        ({ vars: _vars, pre_context: _pre, context_line: _line, post_context: _post, ...frame }) => frame,
      ),
    },
  };
}

export function scrubBreadcrumb<B extends object>(crumb: B): B {
  const { data: _data, message, ...rest } = crumb as Json;
  return (typeof message === 'string' ? { ...rest, message: scrubText(message) } : rest) as B;
}

export function scrubEvent<E extends object>(event: E): E {
  const {
    user: _user,
    request,
    extra: _extra,
    server_name: _server,
    contexts,
    breadcrumbs,
    exception,
    message,
    logentry,
    ...rest
  } = event as Json;
  const out: Json = { ...rest };
  const url = scrubUrl((request as Json | undefined)?.url);
  if (url) out.request = { url };
  if (contexts) {
    out.contexts = Object.fromEntries(Object.entries(contexts as Json).filter(([key]) => KEPT_CONTEXTS.has(key)));
  }
  if (Array.isArray(breadcrumbs)) out.breadcrumbs = breadcrumbs.map((b: Json) => scrubBreadcrumb(b));
  const values = (exception as { values?: Json[] } | undefined)?.values;
  if (values) out.exception = { ...(exception as Json), values: values.map(scrubException) };
  if (typeof message === 'string') out.message = scrubText(message);
  if (logentry) {
    const entry = logentry as { message?: string };
    out.logentry = { message: entry.message ? scrubText(entry.message) : undefined };
  }
  return out as unknown as E;
}
