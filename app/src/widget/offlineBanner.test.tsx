/*
 * Drives the offline banner through the fake connectivity port, covering both ways it learns the
 * state: change events and the first query.
 */
import { act, render, screen } from '@testing-library/react-native';
import { fakes } from '../../test/fakePlatform';
import { OFFLINE_TEXT, OfflineBanner } from './offlineBanner';

describe('OfflineBanner', () => {
  test('shows while the connection is lost and goes when it returns', async () => {
    render(<OfflineBanner />);
    // Lets the first isOnline answer arrive, so the absence checked next is not merely the initial
    // state.
    await act(async () => undefined);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    act(() => fakes().connectivity.set(false));
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    expect(screen.getByTestId('offline-banner').props.pointerEvents).toBe('none');
    act(() => fakes().connectivity.set(true));
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });

  test('an app that starts offline says so at once, and lets go of the port when it closes', async () => {
    // Set before rendering and without an event, so only the query can reveal it.
    fakes().connectivity.state.online = false;
    const view = render(<OfflineBanner />);
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
    view.unmount();
    expect(fakes().connectivity.listeners.size).toBe(0);
  });
});
