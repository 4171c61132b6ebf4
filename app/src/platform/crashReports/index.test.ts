import type { CrashReportsPort } from './types';

const mockSentry = { init: jest.fn(), captureException: jest.fn() };
jest.mock('@sentry/react-native', () => mockSentry);
const sentry = mockSentry;

/** The native port of a build whose crash-report DSN is `dsn`, loaded afresh. */
function portOfBuild(dsn: string): CrashReportsPort {
  let port: CrashReportsPort | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { expoConfig } = (require('expo-constants') as typeof import('expo-constants')).default;
    const extra = expoConfig!.extra as { deployment: Record<string, string>; buildProfile: string };
    extra.deployment.crashReportDsn = dsn;
    extra.buildProfile = 'production';
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    port = (require('./index') as typeof import('./index')).nativeCrashReports;
  });
  return port!;
}

beforeEach(() => jest.clearAllMocks());

test('without a DSN nothing starts and nothing is sent', () => {
  const port = portOfBuild('');
  port.start();
  port.report(new Error('boom'), 'uncaught');
  expect(sentry.init).not.toHaveBeenCalled();
  expect(sentry.captureException).not.toHaveBeenCalled();
});

test('with a DSN Sentry starts once, without personal data, and each report is sent scrubbed', () => {
  const port = portOfBuild('https://key@o1.ingest.example/2');
  port.start();
  port.start();
  expect(sentry.init).toHaveBeenCalledTimes(1);
  const options = sentry.init.mock.calls[0][0];
  expect(options).toMatchObject({
    dsn: 'https://key@o1.ingest.example/2',
    environment: 'production',
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
  });
  // What leaves goes through the scrubber.
  const event = options.beforeSend({ user: { id: '1100100200301' }, message: 'pin 111111' });
  expect(event).toEqual({ message: 'pin [number]' });
  // The app's own handlers catch uncaught errors; Sentry's would report them a second time.
  const defaults = [{ name: 'ReactNativeErrorHandlers' }, { name: 'Release' }];
  expect(options.integrations(defaults)).toEqual([{ name: 'Release' }]);

  const error = new Error('boom');
  port.report(error, 'boundary');
  expect(sentry.captureException).toHaveBeenCalledWith(error, { tags: { source: 'boundary' } });
});
