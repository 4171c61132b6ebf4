import { scrubBreadcrumb, scrubEvent, scrubText } from './scrub';

const SECRETS = [
  '1100100200301',
  '1-1001-00200-30-1',
  '0812345678',
  '123456',
  'สมชาย ใจดี',
  'somchai@example.th',
  'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl',
  'tok_9f8e7d6c5b4a39281706abcdef',
  'pin=111111',
];

/** An event as Sentry hands it to beforeSend, with personal data in every field that can carry it. */
const EVENT = {
  event_id: 'e1',
  level: 'error',
  release: 'th.go.vorn.pavix@1.0.0',
  user: { id: '1100100200301', username: 'สมชาย ใจดี', email: 'somchai@example.th', ip_address: '10.0.0.9' },
  request: {
    url: 'https://api.example.th/ApiVornApplications/ApiNew/licence/1100100200301?token=tok_9f8e7d6c5b4a39281706abcdef',
    data: '{"citizenId":"1100100200301","pin":"111111"}',
    headers: { Authorization: 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl' },
    cookies: 'pin=111111',
  },
  extra: { body: { otp: '123456' } },
  server_name: 'phone-of-somchai',
  contexts: { os: { name: 'Android', version: '15' }, state: { form: { name: 'สมชาย ใจดี' } } },
  message: 'login failed for 1-1001-00200-30-1',
  exception: {
    values: [
      {
        type: 'TypeError',
        value: 'cannot read licence of สมชาย ใจดี (1100100200301), phone 0812345678, code 123456, somchai@example.th',
        stacktrace: {
          frames: [
            { filename: 'app:///index.android.bundle', function: 'loadLicence', lineno: 12, vars: { pin: '111111' } },
            { filename: 'app:///index.android.bundle', function: 'render', lineno: 40, context_line: 'pin=111111' },
          ],
        },
      },
    ],
  },
  breadcrumbs: [
    { category: 'fetch', message: 'POST https://api.example.th/ApiNew/login', data: { body: '{"pin":"111111"}' } },
    { category: 'console', message: 'Bearer tok_9f8e7d6c5b4a39281706abcdef refused' },
  ],
};

describe('a crash report', () => {
  const sent = scrubEvent(structuredClone(EVENT));
  const text = JSON.stringify(sent);

  test.each(SECRETS)('carries no %s', (secret) => {
    expect(text).not.toContain(secret);
  });

  test('carries no user, body, headers, cookies, extras or unknown contexts', () => {
    expect(sent).not.toHaveProperty('user');
    expect(sent).not.toHaveProperty('extra');
    expect(sent).not.toHaveProperty('server_name');
    expect(sent.request).toEqual({ url: 'https://api.example.th/ApiVornApplications/ApiNew/licence/[number]' });
    expect(sent.contexts).toEqual({ os: { name: 'Android', version: '15' } });
    expect(sent.breadcrumbs.every((b) => !('data' in b))).toBe(true);
  });

  test('still says what failed and where', () => {
    const [exception] = sent.exception.values;
    expect(exception.type).toBe('TypeError');
    expect(exception.value).toBe('cannot read licence of [text] ([number]), phone [number], code [number], [email]');
    expect(exception.stacktrace.frames).toEqual([
      { filename: 'app:///index.android.bundle', function: 'loadLicence', lineno: 12 },
      { filename: 'app:///index.android.bundle', function: 'render', lineno: 40 },
    ]);
    expect(sent.release).toBe('th.go.vorn.pavix@1.0.0');
  });
});

test.each([
  ['status 500 from /ApiNew/login', 'status 500 from /ApiNew/login'],
  ['Bearer abc.def', 'Bearer [token]'],
  ['otp 0042 expired', 'otp [number] expired'],
  ['call 081 234 5678', 'call [number]'],
  ['undefined is not a function (near ...renderItem...)', 'undefined is not a function (near ...renderItem...)'],
])('scrubText(%j) is %j', (input, output) => {
  expect(scrubText(input)).toBe(output);
});

test('a breadcrumb keeps its category and loses its data', () => {
  expect(
    scrubBreadcrumb({ category: 'navigation', message: 'to LicenceDetail 1100100200301', data: { id: 1 } }),
  ).toEqual({
    category: 'navigation',
    message: 'to LicenceDetail [number]',
  });
});
