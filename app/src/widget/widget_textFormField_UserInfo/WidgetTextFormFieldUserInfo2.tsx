/*
 * Renders a labelled text input whose text lives in a TextHolder passed in by the caller. Typed
 * text goes through filterUserInfoTyped into holder.set, and what useObservable reads back becomes
 * the input's value, so the field shows the filtered text. Focus and the validation message are
 * local state. The message changes only when the form runs the callback registered in the effect,
 * so typing after a failed validation leaves the error up until the next one.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { MIN_TARGET } from '../touchTarget';
import { FOCUS_RING } from '../widget_textFormField';
import { useObservable } from '../../shell/observable';
import { athiti } from '../../theme/fonts';
import { H, S, W, textSize, useLayoutSize } from '../../theme/units';
import { FieldMessages, type FormValidator, type TextHolder } from '../widget_textFormField';
import { WidgetText } from '../widget_text';
import { FORM_COLORS, labelSize } from './formLook';
import { ValidationMessage } from './validationMessage';

/** "phone" and "quantity" take digits only; every other kind is unfiltered. */
export type UserInfoFieldKind = 'phone' | 'quantity' | 'citizen_id' | '';

/**
 * The typing filter, keyboardType and inputMode all ask this, so a new digits-only kind needs
 * adding only here.
 */
export function isDigitsKind(kind: string): boolean {
  return kind === 'phone' || kind === 'quantity';
}

/** What typing may put into the field. */
export function filterUserInfoTyped(kind: string, typed: string, maxLength?: number): string {
  // Filtering comes before the cut, so maxLength counts the characters kept: "12a-3.5+" with a
  // limit of 3 becomes "1235" and then "123".
  const text = isDigitsKind(kind) ? typed.replace(/[^0-9]/g, '') : typed;
  // The null check lets a limit of 0 count as a limit, which leaves an empty text.
  return maxLength != null ? text.slice(0, maxLength) : text;
}

/** Every form treats the field as required, whatever its kind: only an empty text fails. */
export function validateUserInfo2(text: string | null | undefined): string | null {
  // The text is not trimmed, so a single space passes.
  return text == null || text === '' ? FieldMessages.empty : null;
}

export interface WidgetTextFormFieldUserInfo2Props {
  label: string;
  kind: UserInfoFieldKind | string;
  holder: TextHolder;
  suffix?: ReactNode;
  maxLength?: number;
  /** False: no focus, no typing, a light grey outline (fields a picker fills). */
  enabled?: boolean;
  /**
   * True blocks typing but, unlike enabled set to false, leaves the field focusable and able to
   * take touches.
   */
  readOnly?: boolean;
  maxLines?: number;
  /**
   * Without a form nothing runs the validation, so no message ever appears.
   */
  form?: FormValidator;
  testID?: string;
}

/** A labelled text field of the data-entry forms, validated with its form. */
export function WidgetTextFormFieldUserInfo2(props: WidgetTextFormFieldUserInfo2Props) {
  useLayoutSize();
  const { label, kind, holder, suffix, maxLength, enabled = true, readOnly = false, maxLines, form } = props;
  const text = useObservable(holder);
  const [focused, setFocused] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    if (!form) return undefined;
    // Whatever register returns becomes the effect's cleanup, which React runs on unmount and
    // before registering again for another form or holder.
    return form.register(() => {
      // Reading holder.text here, not the rendered text, gives the value at validation time and
      // keeps the text out of the dependencies, so a keystroke does not register again.
      const result = validateUserInfo2(holder.text);
      setMessage(result);
      return result === null;
    });
  }, [form, holder]);

  // The label is drawn above the text when this is true and serves as the placeholder otherwise,
  // so it never shows twice.
  const floating = focused || text !== '';
  // Only an explicit 1 gives a single line; a field without maxLines is multiline and has no
  // height cap.
  const multiline = maxLines !== 1;
  const outline = message ? FORM_COLORS.error : FORM_COLORS.outline;
  const fontSize = textSize(14);

  return (
    <View style={{ marginBottom: H(1.5) }}>
      <View
        style={[
          styles.box,
          { borderRadius: S(10), paddingHorizontal: W(3), minHeight: H(7), borderColor: outline },
          floating && { paddingTop: H(1.2) },
          focused && FOCUS_RING,
        ]}
      >
        <TextInput
          testID={props.testID}
          accessibilityLabel={label}
          accessibilityState={{ disabled: !enabled }}
          aria-invalid={message != null && message !== ''}
          allowFontScaling={false}
          value={text}
          onChangeText={(typed) => {
            holder.set(filterUserInfoTyped(kind, typed, maxLength));
          }}
          editable={enabled && !readOnly}
          // A disabled field passes its taps to whatever wraps it (the pickers).
          pointerEvents={enabled ? 'auto' : 'none'}
          focusable={enabled}
          maxLength={maxLength}
          multiline={multiline}
          numberOfLines={maxLines}
          keyboardType={isDigitsKind(kind) ? 'phone-pad' : 'default'}
          inputMode={isDigitsKind(kind) ? 'numeric' : 'text'}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={floating ? undefined : `${label} `}
          placeholderTextColor={FORM_COLORS.label}
          style={[
            styles.input,
            {
              fontFamily: athiti(500),
              fontSize,
              paddingVertical: H(1),
              maxHeight: maxLines && maxLines > 1 ? fontSize * 1.6 * maxLines + H(2) : undefined,
            },
          ]}
        />
        {suffix}
        {floating ? (
          <View pointerEvents="none" style={[styles.floating, { left: W(3), top: -textSize(18) * 0.7 }]}>
            <WidgetText text={`${label} `} size={labelSize(18)} color={FORM_COLORS.label} style={styles.labelBack} />
          </View>
        ) : null}
      </View>
      <ValidationMessage message={message} />
    </View>
  );
}

/**
 * The label's white background hides the stretch of outline it sits on, so it has to match the
 * white of the box.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, backgroundColor: '#FFFFFF' },
  input: { flex: 1, color: '#000000', outlineWidth: 0, textAlignVertical: 'center', minHeight: MIN_TARGET },
  floating: { position: 'absolute' },
  labelBack: { backgroundColor: '#FFFFFF', paddingHorizontal: 2 },
});
