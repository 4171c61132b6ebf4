/*
 * Drives the text field and the dropdown through the rendered tree: it types or presses, then
 * checks the holder, the callback, the form's verdict and the visible message. The two render
 * helpers build a new form for each call and return it, so a test can validate directly. Calls to
 * validate are wrapped in act because the registered callbacks set component state, which must be
 * flushed before the message is looked up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { TextHolder, FormValidator } from '../widget_textFormField';
import { OverlayHost } from '../../shell/overlayHost';
import { DropDown2, WidgetTextFormFieldUserInfo2, choiceAfterItemsChange, type DropDownRecord } from './index';

/**
 * Each call mounts a field with its own holder, which starts empty unless a text is given, and
 * returns the holder so a test can read what was stored.
 */
function renderField(kind: string, opts: { readOnly?: boolean; text?: string; maxLength?: number } = {}) {
  const holder = new TextHolder(opts.text ?? '');
  const form = new FormValidator();
  render(
    <WidgetTextFormFieldUserInfo2
      label="จำนวนเงินที่ปรับ"
      kind={kind}
      holder={holder}
      form={form}
      readOnly={opts.readOnly}
      maxLength={opts.maxLength}
      testID="field"
    />,
  );
  return { holder, form };
}

describe('WidgetTextFormFieldUserInfo2', () => {
  // The digit kinds drop letters, signs, dots and spaces, while the last two rows must come
  // through untouched.
  test.each([
    ['quantity', '12a-3.5+', '1235'],
    ['phone', '08 1-234', '081234'],
    ['citizen_id', 'กข 12-a.', 'กข 12-a.'],
    ['', 'any text!', 'any text!'],
  ])('kind %p: typing %p keeps %p', (kind, typed, kept) => {
    const { holder } = renderField(kind);
    fireEvent.changeText(screen.getByTestId('field'), typed);
    expect(holder.text).toBe(kept);
    // The input is controlled, so its value must follow the filtered text and not what was typed.
    expect(screen.getByTestId('field').props.value).toBe(kept);
  });

  test('typing stops at the maximum length', () => {
    const { holder } = renderField('', { maxLength: 3 });
    // The event calls onChangeText directly, so the cut from "abcdef" to "abc" is made by the
    // filter and not by the native maxLength.
    fireEvent.changeText(screen.getByTestId('field'), 'abcdef');
    expect(holder.text).toBe('abc');
  });

  // Spaces pass because the text is not trimmed, and "12" passes because a citizen_id gets no
  // format check.
  test.each([
    ['empty', '', false],
    ['only spaces', '   ', true],
    ['digits in a citizen_id field', '12', true],
  ])('validation: %s', (_name, text, valid) => {
    const { form } = renderField('citizen_id', { text });
    let result = false;
    act(() => {
      result = form.validate();
    });
    expect(result).toBe(valid);
    // The message must be on screen exactly when validation failed.
    expect(screen.queryByText('กรุณากรอกข้อมูล') !== null).toBe(!valid);
  });

  test('a read-only field with text passes and cannot be edited', () => {
    const { form } = renderField('', { readOnly: true, text: 'x' });
    expect(screen.getByTestId('field').props.editable).toBe(false);
    act(() => {
      expect(form.validate()).toBe(true);
    });
  });

  // Mounting only registers the callback, and the message starts as null, so an empty required
  // field shows no error at first.
  test('no message until the form is validated', () => {
    renderField('');
    expect(screen.queryByText('กรุณากรอกข้อมูล')).toBeNull();
  });
});

describe('DropDown2', () => {
  const items: DropDownRecord[] = [
    { id: '0', name: 'ปรับที่จุดตรวจ' },
    { id: '1', name: 'ส่งเปรียบเทียบปรับ' },
  ];

  function renderDropDown(list: DropDownRecord[]) {
    const onChange = jest.fn();
    const form = new FormValidator();
    const view = render(
      <View>
        <DropDown2 label="การปรับ" items={list} hint="-เลือก-" onChange={onChange} form={form} testID="dd" />
        <OverlayHost />
      </View>,
    );
    return { onChange, form, view };
  }

  // Opens the menu before looking for the item, since getByRole throws when the item is not on
  // screen.
  const pick = (name: string) => {
    fireEvent.press(screen.getByTestId('dd'));
    fireEvent.press(screen.getByRole('menuitem', { name }));
  };

  test('shows the hint, then the whole chosen record reaches the callback at every pick', () => {
    const { onChange } = renderDropDown(items);
    expect(screen.getByText('-เลือก-')).toBeTruthy();
    pick('ส่งเปรียบเทียบปรับ');
    // The same record is picked twice: a repeated pick must reach the callback too, although the
    // choice does not change.
    pick('ส่งเปรียบเทียบปรับ');
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(onChange).toHaveBeenLastCalledWith(items[1]);
    expect(screen.getByText('ส่งเปรียบเทียบปรับ')).toBeTruthy();
    expect(screen.queryByTestId('dropdown-menu')).toBeNull();
  });

  test('fails validation with nothing chosen and passes once chosen', () => {
    const { form } = renderDropDown(items);
    act(() => {
      expect(form.validate()).toBe(false);
    });
    expect(screen.getByText('กรุณากรอกข้อมูล')).toBeTruthy();
    pick('ปรับที่จุดตรวจ');
    act(() => {
      expect(form.validate()).toBe(true);
    });
    expect(screen.queryByText('กรุณากรอกข้อมูล')).toBeNull();
  });

  test('an empty list shows only the hint and never passes', () => {
    const { form } = renderDropDown([]);
    fireEvent.press(screen.getByTestId('dd'));
    // With no items there is nothing to pick, so the choice stays empty and validation keeps
    // failing.
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    act(() => {
      expect(form.validate()).toBe(false);
    });
  });

  test('a new list without the chosen record puts the hint back; an equal record keeps it', () => {
    const { view } = renderDropDown(items);
    pick('ปรับที่จุดตรวจ');
    // The tree has the same shape as in renderDropDown, so React updates the mounted dropdown and
    // keeps its choice. A different shape would remount it and lose the pick.
    const rerender = (list: DropDownRecord[]) =>
      view.rerender(
        <View>
          <DropDown2 label="การปรับ" items={list} hint="-เลือก-" onChange={() => undefined} testID="dd" />
          <OverlayHost />
        </View>,
      );
    // This is a new object with the same id and name, so keeping the choice cannot depend on
    // object identity.
    rerender([{ id: '0', name: 'ปรับที่จุดตรวจ' }]);
    expect(screen.getByText('ปรับที่จุดตรวจ')).toBeTruthy();
    // Only the other record is left, so the earlier choice has to go.
    rerender([items[1]]);
    expect(screen.getByText('-เลือก-')).toBeTruthy();
    expect(choiceAfterItemsChange(null, items)).toBeNull();
  });
});
