import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextInputInstance } from 'react-native';
import { Observable, useObservable } from '../shell/observable';
import { athiti } from '../theme/fonts';
import { H, S, W, textSize, useLayoutSize } from '../theme/units';
import { Colors } from '../theme/colors';
import { useReasonDescription } from './describedBy';
import { MIN_TARGET } from './touchTarget';
import { WidgetText } from './widget_text';

// Both expressions are applied to the whole text as typed: no trimming, case-sensitive.
const NUM_PATTERN = new RegExp('(^(?:[+0]9)?[0-9]{10,12}$)');
const EMAIL_PATTERN = new RegExp(
  "^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$",
);

export function isNum(text: string): boolean {
  return NUM_PATTERN.test(text);
}

export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export const FieldMessages = {
  empty: 'กรุณากรอกข้อมูล',
  email: 'อีเมลไม่ถูกต้อง',
  phone: 'เบอร์โทรศัพท์ไม่ถูกต้อง',
} as const;

/** "phone" and "email" change the field's behaviour; any other kind only tags it. */
export type FieldKind = 'phone' | 'email' | 'citizen_id' | '';

export interface FieldValidationInput {
  kind: FieldKind;
  /** The holder's current text. */
  text: string;
  /** What was last typed into the field; undefined until the first keystroke. */
  lastTyped: string | undefined;
  /** The other holder's text when this field must equal it. */
  compareText?: string;
}

/** The first rule that applies gives the message; null means valid. */
export function validateField({ kind, text, lastTyped, compareText }: FieldValidationInput): string | null {
  if (text === '') return FieldMessages.empty;
  if (kind === 'email') {
    if (!isEmail(text)) return FieldMessages.email;
    // Compared with what was typed, so a confirmation the form filled in itself never passes.
    if (compareText !== undefined && lastTyped !== compareText) return FieldMessages.email;
  }
  if (kind === 'phone' && !isNum(text)) return FieldMessages.phone;
  return null;
}

export const PHONE_MAX_LENGTH = 10;

/** What typing may put into the field: a phone field takes up to 10 digits only. */
export function filterTyped(kind: FieldKind, typed: string, maxLength?: number): string {
  if (kind === 'phone') return typed.replace(/[^0-9]/g, '').slice(0, PHONE_MAX_LENGTH);
  return maxLength != null ? typed.slice(0, maxLength) : typed;
}

/** A field's editable text, owned by the form so it outlives the field and dialogs. */
export class TextHolder extends Observable<string> {
  constructor(initial = '') {
    super(initial);
  }
  get text(): string {
    return this.value;
  }
  set text(next: string) {
    this.value = next;
  }
}

/** Creates a holder once per mounted form. */
export function useTextHolder(initial = ''): TextHolder {
  const [holder] = useState(() => new TextHolder(initial));
  return holder;
}

type FieldCheck = () => boolean;

/**
 * The fields of one form; validating shows each field's message, moves the focus to the first field that
 * failed (so its message is read out) and tells whether all passed.
 */
export class FormValidator {
  private checks = new Map<FieldCheck, (() => void) | undefined>();

  register(check: FieldCheck, focus?: () => void): () => void {
    this.checks.set(check, focus);
    return () => this.checks.delete(check);
  }

  validate(): boolean {
    let firstFailed: (() => void) | undefined;
    let valid = true;
    // Every field runs, so every invalid one shows its message at once.
    this.checks.forEach((focus, check) => {
      if (check()) return;
      if (valid) firstFailed = focus;
      valid = false;
    });
    firstFailed?.();
    return valid;
  }
}

export function useFormValidator(): FormValidator {
  const [form] = useState(() => new FormValidator());
  return form;
}

export interface WidgetTextFormFieldProps {
  label: string;
  kind: FieldKind;
  holder: TextHolder;
  compareWith?: TextHolder;
  maxLength?: number;
  hint?: string;
  suffix?: ReactNode;
  hidden?: boolean;
  enabled?: boolean;
  /** While not enabled: why, for assistive technology. */
  disabledReason?: string;
  form?: FormValidator;
  /** Enter (the keyboard's done key) in the field: the form's own button, for the form's last field. */
  onSubmit?: () => void;
  testID?: string;
}

/**
 * Where the keyboard is, on the web: a ring outside a field's box, so the box's own outline keeps its look.
 * A phone's screen reader draws its own.
 */
export const FOCUS_RING = Platform.select({
  web: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: Colors.brandPurple, outlineOffset: 1 },
  default: {},
}) as object;

const ERROR_RED = '#D32F2F';
const FAINT_OUTLINE = 'rgba(0, 0, 0, 0.25)';
const DISABLED_FILL = '#EEEEEE';
/** The hint's grey, dark enough to read on white (4.6:1). */
const HINT_GREY = '#757575';

/** The single-line entry box with a floating label and the form's validation messages. */
export function WidgetTextFormField(props: WidgetTextFormFieldProps) {
  useLayoutSize();
  const { label, kind, holder, compareWith, maxLength, hint, suffix, hidden = false, enabled = true, form } = props;
  const text = useObservable(holder);
  const lastTyped = useRef<string | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const input = useRef<TextInputInstance>(null);
  const messageId = `field-message-${useId()}`;
  const reason = useReasonDescription(enabled ? undefined : props.disabledReason);

  useEffect(() => {
    if (!form) return undefined;
    return form.register(
      () => {
        const result = validateField({
          kind,
          text: holder.text,
          lastTyped: lastTyped.current,
          compareText: compareWith?.text,
        });
        setMessage(result);
        return result === null;
      },
      () => input.current?.focus(),
    );
  }, [form, kind, holder, compareWith]);

  const onChangeText = (typed: string) => {
    const next = filterTyped(kind, typed, maxLength);
    lastTyped.current = next;
    holder.set(next);
  };

  const floating = focused || text !== '';
  const outline = message ? ERROR_RED : enabled ? FAINT_OUTLINE : '#9E9E9E';
  const limit = kind === 'phone' ? PHONE_MAX_LENGTH : maxLength;

  return (
    <View style={{ marginBottom: H(1.5) }}>
      {floating ? (
        <WidgetText text={label} size={16} color="#000000" weight={500} style={{ marginBottom: H(0.5) }} />
      ) : null}
      <View
        style={[
          styles.box,
          {
            minHeight: H(7),
            borderRadius: S(8),
            paddingHorizontal: W(3.5),
            backgroundColor: enabled ? '#FFFFFF' : DISABLED_FILL,
            borderColor: outline,
          },
          focused && styles.focusRing,
        ]}
      >
        <TextInput
          ref={input}
          testID={props.testID}
          accessibilityLabel={label}
          aria-invalid={message !== null}
          {...reason.props}
          aria-describedby={[message ? messageId : undefined, reason.id].filter(Boolean).join(' ') || undefined}
          onSubmitEditing={props.onSubmit}
          returnKeyType={props.onSubmit ? 'done' : undefined}
          allowFontScaling={false}
          value={text}
          onChangeText={onChangeText}
          editable={enabled}
          secureTextEntry={hidden}
          maxLength={limit}
          keyboardType={kind === 'phone' ? 'phone-pad' : kind === 'email' ? 'email-address' : 'default'}
          autoCapitalize={kind === 'email' ? 'none' : 'sentences'}
          autoCorrect={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={floating ? hint : label}
          placeholderTextColor={floating ? HINT_GREY : '#000000'}
          style={[
            styles.input,
            {
              fontFamily: athiti(500),
              fontSize: textSize(14),
              letterSpacing: -0.3,
              paddingVertical: H(1.2),
            },
          ]}
        />
        {suffix}
      </View>
      {reason.node}
      {/* Always there, so a message that appears is read out. */}
      <View nativeID={messageId} accessibilityLiveRegion="polite" aria-live="polite">
        {message ? <WidgetText text={message} size={12} color={ERROR_RED} style={{ marginTop: H(0.4) }} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  // The box's own outline shows focus and errors; the browser's focus ring would double it.
  input: { flex: 1, color: '#000000', outlineWidth: 0, minHeight: MIN_TARGET },
  // Where the keyboard is: a ring outside the box, whose own outline stays as it is when focused.
  focusRing: FOCUS_RING,
});
