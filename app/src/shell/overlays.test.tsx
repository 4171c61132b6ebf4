/*
 * Renders the overlay host and drives it through the module-level overlay state, then reads the
 * tree as a person or a screen reader would meet it. That state lives outside React and outlasts
 * an unmount, so each test ends with its own overlays gone, by a dismissal, a close or a timer run
 * out. State changes go through `act`, so the host has redrawn before the next query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Pressable, Text, View } from 'react-native';
import { BeneathDialogs, OverlayHost } from './overlayHost';
import { Loading, closeAllDialogs, openDialog, showMessageBar } from './overlays';
import { showDialog1 } from '../widget/widget_dialog';

describe('loading indicator and message bar', () => {
  // Notices and the message bar end by `setTimeout`; a fake clock lets a test stop one millisecond
  // short of the end.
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
      // The braces drop the number `show` returns: `act` expects a callback that gives back
      // nothing or a promise.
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
      // Not awaited: the promise resolves only when the clock below reaches 1000 ms, so waiting
      // here would hang.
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
    // The first bar would have ended at 4000 ms. This call at 3000 clears that timer, so the bar
    // still stands at 6999 and goes at 7000.
    act(() => showMessageBar('สอง'));
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('สอง')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  test('while the mask shows, the screens beneath are hidden from assistive technology', () => {
    // As on an Android phone (on the web the screens are inert besides).
    jest.replaceProperty(Platform, 'OS', 'android');
    // The platform must be set before this render: with 'ios', `BeneathDialogs` leaves the screens
    // uncovered under the mask.
    render(
      <View style={{ flex: 1 }}>
        <BeneathDialogs>
          <Text testID="screen-text">แบบฟอร์ม</Text>
        </BeneathDialogs>
        <OverlayHost />
      </View>,
    );
    // The queries see what assistive technology sees: nothing inside an aria-hidden tree.
    expect(screen.getByTestId('screen-text')).toBeTruthy();
    act(() => {
      Loading.show();
    });
    expect(screen.queryByTestId('screen-text')).toBeNull();
    // The host is a sibling of `BeneathDialogs`, not its child, so hiding the screens leaves the
    // mask readable.
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    act(() => Loading.dismiss());
    expect(screen.getByTestId('screen-text')).toBeTruthy();
  });

  test('a dialog opened while a request is pending stands above the mask and is answered at once', () => {
    render(<OverlayHost />);
    act(() => {
      Loading.show();
    });
    const answered = jest.fn();
    act(() => {
      void openDialog(
        () => (
          <Pressable testID="go-on" onPress={answered}>
            <Text>ต่อไป</Text>
          </Pressable>
        ),
        true,
        'ขออนุญาต',
      );
    });
    // Drawn after the mask, so above it; the mask steps back from assistive technology meanwhile.
    const layers = screen.toJSON() as { props: { testID?: string } }[];
    // A dialog layer's root has no testID, so its text is searched instead. The quotes matter:
    // they match "dialog" exactly and not "dialog-backdrop".
    const order = layers.map((l) => (JSON.stringify(l).includes('"dialog"') ? 'dialog' : l.props.testID));
    expect(order.indexOf('loading-indicator')).toBeLessThan(order.indexOf('dialog'));
    // Still drawn, as the order above shows, but aria-hidden while the dialog stack is not empty,
    // so the query passes over it.
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    fireEvent.press(screen.getByTestId('go-on'));
    expect(answered).toHaveBeenCalled();
    act(() => closeAllDialogs());
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    act(() => Loading.dismiss());
  });
});

describe('dialogs for assistive technology', () => {
  test("a dialog names its card's own message as its description; a message that is its name is not said twice", () => {
    render(<OverlayHost />);
    act(() => {
      void showDialog1('ระบบได้ส่งรหัส OTP', 'ตกลง', null, () => undefined, 'รหัส OTP', 302);
      void showDialog1('ออกจากระบบ?', 'ตกลง', null, () => undefined, '', 302);
    });
    // Searched from the root because the lower of the two dialogs is aria-hidden. The string type
    // keeps host elements only, so a component and the view it draws are not counted twice.
    const cards = screen.UNSAFE_root.findAll((n) => n.props.testID === 'dialog' && typeof n.type === 'string');
    const [described, plain] = cards;
    expect(described.props.accessibilityHint).toBe('ระบบได้ส่งรหัส OTP');
    const id = described.props['aria-describedby'];
    // The id sits on the message the card shows: one text, read as the name's description.
    const texts = screen.UNSAFE_root.findAll((n) => n.props.nativeID === id && typeof n.type === 'string');
    expect(texts).toHaveLength(1);
    expect(texts[0].props.children).toBe('ระบบได้ส่งรหัส OTP');
    // `openDialog` drops a description equal to the label, so there is no id to point at.
    expect(plain.props['aria-describedby']).toBeUndefined();
    act(() => closeAllDialogs());
  });
});
