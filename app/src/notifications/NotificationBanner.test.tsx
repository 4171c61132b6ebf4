/*
 * Drives the banner with fake timers by writing to the shared notificationBanner observable, the
 * same value the component clears on timeout or tap. Writes and clock steps run inside act, so
 * effects have settled before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { notificationBanner } from '../platform/localNotifications/banner';
import { NotificationBanner } from './NotificationBanner';

describe('the in-app notification banner', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    notificationBanner.value = null;
  });
  afterEach(() => jest.useRealTimers());

  test('shows the latest notification for 4 seconds', () => {
    render(<NotificationBanner />);
    act(() => {
      notificationBanner.value = { id: 0, title: 'แรก', body: 'ข้อความแรก' };
    });
    // Stops halfway through the first message's 4000 ms, so its timer is still pending when the
    // second arrives.
    act(() => jest.advanceTimersByTime(2000));
    act(() => {
      notificationBanner.value = { id: 0, title: 'สอง', body: 'ข้อความสอง' };
    });
    expect(screen.queryByText('แรก')).toBeNull();
    expect(screen.getByText('ข้อความสอง')).toBeTruthy();
    // The replacement gets its own 4 seconds.
    act(() => jest.advanceTimersByTime(3999));
    // By now 5999 ms have passed since the first message, so its own deadline at 4000 did not take
    // the second down.
    expect(screen.getByTestId('notification-banner')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('notification-banner')).toBeNull();
  });

  test('a tap hides it at once', () => {
    render(<NotificationBanner />);
    act(() => {
      notificationBanner.value = { id: 0, title: 'แรก', body: 'ข้อความแรก' };
    });
    fireEvent.press(screen.getByTestId('notification-banner'));
    expect(screen.queryByTestId('notification-banner')).toBeNull();
  });
});
