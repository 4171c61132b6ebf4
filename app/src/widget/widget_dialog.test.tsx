/*
 * Tests the one-button and two-button dialogs drawn by the real OverlayHost: what closes them,
 * what their buttons run and how large the cards are. The `open` helper shows a dialog and reports
 * whether its promise has resolved, which is how a caller learns that it closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { systemBack } from '../navigation';
import { closeDialog, dialogStack } from '../shell/overlays';
import { OverlayHost } from '../shell/overlayHost';
import { showDialog1, showDialog2Btn } from './widget_dialog';

function open(show: () => Promise<void>) {
  let closed = false;
  act(() => {
    void show().then(() => (closed = true));
  });
  // The empty async act lets pending promise callbacks run first; reading `closed` directly could
  // miss a dialog that has just closed.
  return { isClosed: async () => (await act(async () => undefined), closed) };
}

describe('dialogs', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });

  test.each([
    ['dismissable by default', undefined, true],
    ['dismissable true', true, true],
    ['dismissable false', false, false],
  ])('showDialog1 %s: backdrop and back close it only when dismissable', async (_n, dismissable, closes) => {
    const action = jest.fn();
    const opts = dismissable === undefined ? undefined : { dismissable };
    // Each way of closing gets a dialog of its own, as the first may already have closed the one
    // it was tried on.
    for (const close of [() => fireEvent.press(screen.getByTestId('dialog-backdrop')), () => systemBack()]) {
      const d = open(() => showDialog1('ข้อความ', 'ตกลง', null, action, 'หัวเรื่อง', 302, opts));
      act(() => {
        close();
      });
      expect(await d.isClosed()).toBe(closes);
      expect(dialogStack.value.length).toBe(closes ? 0 : 1);
      // Removes the dialog that refused to close, so the next round starts from an empty stack.
      act(() => closeDialog());
    }
    expect(action).not.toHaveBeenCalled();
  });

  test('showDialog1 button runs its action and leaves the dialog to the caller', async () => {
    const action = jest.fn();
    const d = open(() => showDialog1('ข้อความ', 'ตกลง', null, action, 'หัวเรื่อง', 302, { dismissable: false }));
    fireEvent.press(screen.getByText('ตกลง'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(await d.isClosed()).toBe(false);
    act(() => closeDialog());
    expect(await d.isClosed()).toBe(true);
  });

  test('a tap inside the card does nothing', async () => {
    const d = open(() => showDialog1('ข้อความ', 'ตกลง', null, jest.fn(), 'หัวเรื่อง', 302));
    fireEvent.press(screen.getByText('ข้อความ'));
    expect(await d.isClosed()).toBe(false);
  });

  test('showDialog1 keeps the message to four lines and sizes the card from its width', () => {
    open(() => showDialog1('1\n2\n3\n4\n5', 'ตกลง', null, jest.fn(), 'หัวเรื่อง', 320));
    expect(screen.getByText('1\n2\n3\n4\n5').props.numberOfLines).toBe(4);
    const card = screen.getByTestId('dialog1');
    // The style is a nested list; flattening and merging it lets later entries win, as they do
    // when drawn.
    const style = Object.assign({}, ...[card.props.style].flat(Infinity).filter(Boolean));
    expect(style.width).toBeCloseTo(320, 5);
    // The height follows from the width: 320 / 1.5 is about 213.3, whatever the message.
    expect(style.height).toBeCloseTo(320 / 1.5, 5);
  });

  test('showDialog2Btn: cancel closes without confirming; confirm runs and stays open; fixed size', async () => {
    const confirm = jest.fn();
    // 320 characters, to show that a long message does not stretch the card.
    const long = 'ยาว '.repeat(80);
    let d = open(() => showDialog2Btn(long, 'ยืนยัน', 'ยกเลิก', null, confirm, 'หัวเรื่อง'));
    const style = Object.assign({}, ...[screen.getByTestId('dialog2').props.style].flat(Infinity).filter(Boolean));
    expect(style.width).toBeCloseTo(360 * 0.8389, 3);
    expect(style.height).toBeCloseTo(718 * 0.2368, 3);
    fireEvent.press(screen.getByText('ยกเลิก'));
    expect(await d.isClosed()).toBe(true);
    expect(confirm).not.toHaveBeenCalled();

    d = open(() => showDialog2Btn('ข้อความ', 'ยืนยัน', 'ยกเลิก', null, confirm, 'หัวเรื่อง'));
    fireEvent.press(screen.getByText('ยืนยัน'));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(await d.isClosed()).toBe(false);
    act(() => {
      // Works because showDialog2Btn opens its dialog as dismissable.
      systemBack();
    });
    expect(await d.isClosed()).toBe(true);
  });
});
