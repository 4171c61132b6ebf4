/*
 * Runs `dismissKeyboardOnTap` with hand-made targets and focused elements and counts the calls to
 * `Keyboard.dismiss`: none if either one is a text field, else one.
 */
import { Keyboard } from 'react-native';
import { dismissKeyboardOnTap } from './keyboardDismiss';

const INPUT = { tagName: 'INPUT' };
const DIV = { tagName: 'DIV' };

describe('dismissKeyboardOnTap', () => {
  test.each([
    { tap: 'on a web text field', target: INPUT, focused: INPUT, closes: false },
    { tap: 'on a web text area', target: { tagName: 'textarea' }, focused: null, closes: false },
    // The label floated on focus and moved the field: the click names the field's ancestor.
    { tap: 'on a field that moved under the finger', target: DIV, focused: INPUT, closes: false },
    { tap: 'beside the fields', target: DIV, focused: { tagName: 'BODY' }, closes: true },
    { tap: 'on a native view (a tag, no element)', target: 42, focused: undefined, closes: true },
  ])('a tap $tap closes the keyboard: $closes', ({ target, focused, closes }) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    // Passing undefined as focused, as the native row does, brings in the parameter's default,
    // which looks for document.activeElement; a null, as in the text area row, does not.
    dismissKeyboardOnTap({ nativeEvent: { target } }, focused);
    expect(dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
    dismiss.mockRestore();
  });
});
