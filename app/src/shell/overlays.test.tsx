/*
 * Renders OverlayHost and changes the overlay state through Loading and showMessageBar, checking
 * what is drawn and for how long. That state lives in module-level observables, outside the React
 * tree, so the calls go through act to let the host redraw before each assertion. Fake timers let
 * the tests stop one millisecond before a notice or message ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { OverlayHost } from './overlayHost';
import { Loading, showMessageBar } from './overlays';

describe('loading indicator and message bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the loading indicator takes every touch and a tap does not dismiss it', () => {
    const beneath = jest.fn();
    render(
      <View style={{ flex: 1 }}>
        <Pressable onPress={beneath}>
          <Text>beneath</Text>
        </Pressable>
        <OverlayHost />
      </View>,
    );
    act(() => {
      Loading.show();
    });
    const mask = screen.getByTestId('loading-indicator');
    expect(mask.props.onStartShouldSetResponder()).toBe(true);
    fireEvent.press(mask);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    act(() => Loading.dismiss());
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  test('the success notice shows "สำเร็จ" for one second', () => {
    render(<OverlayHost />);
    act(() => {
      // Not awaited: the promise resolves only when the 1000 ms timer fires, and that needs the
      // clock advanced further down.
      void Loading.showSuccess();
    });
    expect(screen.getByText('สำเร็จ')).toBeTruthy();
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText('สำเร็จ')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('สำเร็จ')).toBeNull();
  });

  test('the message bar stays four seconds; a newer message restarts the time', () => {
    render(<OverlayHost />);
    act(() => showMessageBar('แรก'));
    act(() => jest.advanceTimersByTime(3000));
    act(() => showMessageBar('สอง'));
    // 3000 + 3999 puts the clock 6999 ms after the first message but 3999 ms after the second. Had
    // the first timer survived and cleared the bar regardless of id, it would have gone at 4000
    // ms.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('สอง')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});
