/*
 * Checks the form field's text rules and how mounted fields apply them. The pure functions are
 * tested with tables, where a row's first cell names the case and its last gives the expected
 * result. The component tests mount a three-field form around one validator, with the text holders
 * created outside it, so a test can type through an input, write to a holder directly and read
 * back what was stored. Messages change when the validate button is pressed, so a test presses it
 * before looking for one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import {
  FieldMessages,
  TextHolder,
  WidgetTextFormField,
  filterTyped,
  isEmail,
  isNum,
  useFormValidator,
  validateField,
  type FieldKind,
} from './widget_textFormField';

// The pattern takes ten to twelve digits, optionally preceded by +9 or 09, and must cover the
// whole text. In +90812345678 the prefix takes +9 and leaves the ten digits 0812345678. The
// thirteen-digit row begins with 08, so no prefix can absorb its surplus digit.
describe('isNum', () => {
  test.each([
    ['ten digits', '0812345678', true],
    ['twelve digits', '081234567890', true],
    ['nine digits', '081234567', false],
    ['thirteen digits', '0812345678901', false],
    ['a letter inside', '08123a5678', false],
    ['a leading space', ' 0812345678', false],
    ['a trailing newline', '0812345678\n', false],
    ['a +9 prefix before ten digits', '+90812345678', true],
    ['a dash', '081-234-5678', false],
    ['empty', '', false],
  ])('%s: %j → %s', (_name, text, expected) => {
    expect(isNum(text)).toBe(expected);
  });
});

// A domain label is one letter or digit, optionally followed by up to 253 inner characters and a
// closing letter or digit. That makes 1 + 253 + 1 = 255 the longest label, and it keeps hyphens
// away from both ends.
describe('isEmail', () => {
  const label63 = 'a'.repeat(63);
  test.each([
    ['a plain address', 'somchai@example.com', true],
    ['a single domain label without a dot', 'user@localhost', true],
    ['the marks of the local part', "a.b!#$%&'*+/=?^_`{|}~-z@example.co.th", true],
    ['a hyphen inside a label', 'user@my-mail.example', true],
    ['upper case', 'User@Example.COM', true],
    ['a long label', `user@${label63}.com`, true],
    ['a label of 255 characters', `user@${'b'.repeat(255)}`, true],
    ['a label of 256 characters', `user@${'b'.repeat(256)}`, false],
    ['a domain ending with a dot', 'user@example.', false],
    ['a domain beginning with a hyphen', 'user@-example.com', false],
    ['a label ending with a hyphen', 'user@example-.com', false],
    ['two dots in the domain', 'user@example..com', false],
    ['a space in the local part', 'some chai@example.com', false],
    ['a trailing space', 'user@example.com ', false],
    ['a leading space', ' user@example.com', false],
    ['no at sign', 'user.example.com', false],
    ['two at signs', 'user@@example.com', false],
    ['nothing before the at sign', '@example.com', false],
    ['a Thai letter', 'สมชาย@example.com', false],
    ['an underscore in the domain', 'user@ex_ample.com', false],
  ])('%s: %j → %s', (_name, text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});

describe('validateField', () => {
  // After the name come the kind, the holder's text, what was last typed, the text to match and
  // the expected message. Undefined as last typed means no keystroke yet; undefined as the text to
  // match switches the comparison off.
  type Case = [string, FieldKind, string, string | undefined, string | undefined, string | null];
  test.each<Case>([
    ['empty text comes first, whatever the kind', 'email', '', '', '', FieldMessages.empty],
    ['empty phone', 'phone', '', undefined, undefined, FieldMessages.empty],
    ['empty identification number', 'citizen_id', '', undefined, undefined, FieldMessages.empty],
    ['any identification text passes', 'citizen_id', 'AB-12', 'AB-12', undefined, null],
    ['an untagged field only needs text', '', 'x', 'x', undefined, null],
    ['a bad e-mail', 'email', 'user@', 'user@', undefined, FieldMessages.email],
    ['a good e-mail without comparison', 'email', 'a@b.co', undefined, undefined, null],
    ['a confirmation typed to match', 'email', 'a@b.co', 'a@b.co', 'a@b.co', null],
    ['a confirmation differing in case', 'email', 'A@b.co', 'A@b.co', 'a@b.co', FieldMessages.email],
    ['a confirmation never typed into', 'email', 'a@b.co', undefined, 'a@b.co', FieldMessages.email],
    ['a confirmation whose holder was set after typing', 'email', 'a@b.co', 'x@b.co', 'a@b.co', FieldMessages.email],
    ['a bad e-mail wins over the comparison', 'email', 'a@', 'a@', 'b@c.d', FieldMessages.email],
    ['nine phone digits', 'phone', '081234567', '081234567', undefined, FieldMessages.phone],
    ['ten phone digits', 'phone', '0812345678', '0812345678', undefined, null],
  ])('%s', (_name, kind, text, lastTyped, compareText, expected) => {
    expect(validateField({ kind, text, lastTyped, compareText })).toBe(expected);
  });
});

// A phone field strips before it cuts, so dropped characters don't use up any of the ten places.
// The limit of 13 just drops the final 4 of its fourteen-character row.
describe('filterTyped', () => {
  test.each([
    ['a phone field drops letters', 'phone', '08a1-23', undefined, '08123'],
    ['a phone field stops at ten digits', 'phone', '081234567890', undefined, '0812345678'],
    ['a limited field cuts at its maximum', 'citizen_id', '12345678901234', 13, '1234567890123'],
    ['an unlimited field keeps everything', 'email', 'a b c', undefined, 'a b c'],
  ] as [string, FieldKind, string, number | undefined, string][])('%s', (_n, kind, typed, max, expected) => {
    expect(filterTyped(kind, typed, max)).toBe(expected);
  });
});

describe('WidgetTextFormField', () => {
  // The confirmation receives the e-mail's holder to compare with, and the three fields register
  // with the same validator. The button shows the result of validate as text, empty until the
  // first press.
  function Form({ email, confirm, phone }: { email: TextHolder; confirm: TextHolder; phone: TextHolder }) {
    const form = useFormValidator();
    const [result, setResult] = useState('');
    return (
      <View>
        <WidgetTextFormField label="อีเมล" kind="email" holder={email} form={form} testID="email" />
        <WidgetTextFormField
          label="ยืนยันอีเมล"
          kind="email"
          holder={confirm}
          compareWith={email}
          form={form}
          testID="confirm"
        />
        <WidgetTextFormField label="โทรศัพท์" kind="phone" holder={phone} form={form} testID="phone" />
        <Pressable testID="validate" onPress={() => setResult(String(form.validate()))}>
          <Text>{result}</Text>
        </Pressable>
      </View>
    );
  }

  // New holders on each call keep text from carrying over between tests. They are handed back
  // because tests read and write them from outside the form.
  function setup() {
    const holders = { email: new TextHolder(), confirm: new TextHolder(), phone: new TextHolder() };
    render(<Form {...holders} />);
    const validate = () => fireEvent.press(screen.getByTestId('validate'));
    return { holders, validate };
  }

  test('validation shows every field message at once, and passes when all are right', () => {
    const { holders, validate } = setup();
    validate();
    // One message per field: validation runs on after the first failure.
    expect(screen.getAllByText(FieldMessages.empty)).toHaveLength(3);
    fireEvent.changeText(screen.getByTestId('email'), 'a@b.co');
    fireEvent.changeText(screen.getByTestId('confirm'), 'a@b.co');
    fireEvent.changeText(screen.getByTestId('phone'), '0812345678');
    // Typing leaves old messages standing, so this second press is what replaces them with null.
    validate();
    expect(screen.queryByText(FieldMessages.empty)).toBeNull();
    expect(screen.getByText('true')).toBeTruthy();
    expect(holders.phone.text).toBe('0812345678');
  });

  test('a confirmation the form filled in, never typed, is refused', () => {
    const { holders } = setup();
    fireEvent.changeText(screen.getByTestId('email'), 'a@b.co');
    fireEvent.changeText(screen.getByTestId('phone'), '0812345678');
    act(() => {
      holders.confirm.text = 'a@b.co';
    });
    fireEvent.press(screen.getByTestId('validate'));
    // getByText fails on more than one match, so this also shows that the e-mail and phone fields
    // raised no such message.
    expect(screen.getByText(FieldMessages.email)).toBeTruthy();
    expect(screen.getByText('false')).toBeTruthy();
  });

  test('typing into a phone field keeps ten digits only', () => {
    const { holders } = setup();
    // Without the x there are thirteen digits, 0812345678999, and the cut at ten leaves
    // 0812345678.
    fireEvent.changeText(screen.getByTestId('phone'), '08x12345678999');
    expect(holders.phone.text).toBe('0812345678');
    expect(screen.getByTestId('phone').props.value).toBe('0812345678');
    // Nine digits pass the typing filter, which sets no minimum; validation is what refuses them.
    fireEvent.changeText(screen.getByTestId('phone'), '081234567');
    fireEvent.press(screen.getByTestId('validate'));
    expect(screen.getByText(FieldMessages.phone)).toBeTruthy();
  });

  test('a disabled field takes no input and text ignores the system font scale', () => {
    render(<WidgetTextFormField label="โทรศัพท์" kind="phone" holder={new TextHolder()} enabled={false} testID="p" />);
    const input = screen.getByTestId('p');
    expect(input.props.editable).toBe(false);
    expect(input.props.allowFontScaling).toBe(false);
  });
});
