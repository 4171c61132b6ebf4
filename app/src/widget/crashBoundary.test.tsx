/*
 * Follows a failure along three routes: a render error caught by the boundary, one error object
 * reported twice, and an uncaught error passed through the installed global handler. Each test
 * reads the shared fake platform's crash reports and expects only its own entries, so that list
 * has to be empty when a test starts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fakes } from '../../test/fakePlatform';
import { CrashBoundary } from './crashBoundary';
import { installCrashHandlers } from '../shell/crashHandlers';
import { reportCrash } from '../shell/crashReport';

/**
 * Read at render time, so a test can flip it between two draws of the same child.
 */
let broken = true;
function Licences() {
  if (broken) throw new Error('licence list failed to draw');
  return <Text>ใบอนุญาตขับขี่</Text>;
}

beforeEach(() => {
  broken = true;
  // React logs the caught render error itself; that line is expected here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a screen that throws shows the error screen, reports once, and "เริ่มใหม่" draws the app again', () => {
  render(
    <CrashBoundary>
      <Licences />
    </CrashBoundary>,
  );
  expect(screen.getByRole('heading', { name: 'เกิดข้อผิดพลาด' })).toBeTruthy();
  const reports = fakes().crashReports.state.reports;
  expect(reports).toHaveLength(1);
  expect(reports[0]).toMatchObject({ source: 'boundary', error: new Error('licence list failed to draw') });

  // Cleared before the press, because the restart draws the child again and it would throw
  // straight back to the error screen.
  broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'เริ่มใหม่' }));
  expect(screen.getByText('ใบอนุญาตขับขี่')).toBeTruthy();
  expect(screen.queryByText('เกิดข้อผิดพลาด')).toBeNull();
});

test('the same failure seen by the boundary and a global handler is reported once', () => {
  const error = new Error('once');
  reportCrash(error, 'boundary');
  reportCrash(error, 'uncaught');
  // A new Error object counts as a failure of its own, so three calls leave two reports.
  reportCrash(new Error('another'), 'unhandledRejection');
  expect(fakes().crashReports.state.reports.map((r) => r.source)).toEqual(['boundary', 'unhandledRejection']);
});

test('the global handler reports an uncaught error and still hands it to the one before it', () => {
  const g = globalThis as unknown as {
    ErrorUtils: { getGlobalHandler(): unknown; setGlobalHandler(h: unknown): void };
  };
  const saved = g.ErrorUtils;
  const previous = jest.fn();
  let handler: ((e: unknown, fatal?: boolean) => void) | undefined;
  g.ErrorUtils = { getGlobalHandler: () => previous, setGlobalHandler: (h) => (handler = h as typeof handler) };
  try {
    installCrashHandlers();
    // Installed a second time on purpose: one error must still give one report.
    installCrashHandlers();
    const error = new Error('tap handler threw');
    handler!(error, true);
    expect(fakes().crashReports.state.reports).toEqual([{ error, source: 'uncaught' }]);
    expect(previous).toHaveBeenCalledWith(error, true);
  } finally {
    // Put back even when an expectation fails, since the global outlives this test.
    g.ErrorUtils = saved;
  }
});
