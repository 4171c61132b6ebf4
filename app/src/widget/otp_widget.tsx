import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, TextInput, View, type TextInputInstance } from 'react-native';
import { Global } from '../Global';
import { openInDialogPlace } from '../navigation';
import { useObservable } from '../shell/observable';
import { Services, memberText } from '../service/service';
import { tryPost } from '../service/tryPost';
import { Colors } from '../theme/colors';
import { H, S, W, textSize, useLayoutSize } from '../theme/units';
import { closeDialog, openDialog, useDialogDescriptionId } from '../shell/overlays';
import { isTooManyTries } from '../service/tooManyTries';
import { useRequestIndicator, type IndicatorOwner } from '../shell/requestIndicator';
import { MIN_TARGET } from './touchTarget';
import { showTryLaterDialog } from './tryLaterDialog';
import { showDialog1 } from './widget_dialog';
import { WidgetText } from './widget_text';

/** What the code dialog says; also its description for a screen reader. */
export const OTP_MESSAGE = 'ระบบได้ส่งรหัส OTP ไปยังอีเมลที่ท่านได้แจ้งไว้\nกรุณาตรวจสอบและนำรหัส OTP 6 หลัก\nใส่ในช่องด้านล่าง';
import type { TextHolder } from './widget_textFormField';

export const OTP_LENGTH = 6;
const FADE_MS = 300;

/**
 * The code check; undefined when no reply came (the client has dismissed the
 * loading indicator). It carries this device's push token: the back-end takes
 * the code only from the device the registration was asked from.
 */
function otpPeople(citizenId: string, otp: string): Promise<unknown | undefined> {
  return tryPost('/ApiPeople/otpPeople', { citizen_id: citizenId, otp, token_fcm: Global.tokenFcm });
}

/**
 * A confirmed code leads to the first PIN set-up, in the card's place: the
 * form stays beneath. The reply's single-use "setup_token" is the only key to
 * that set-up; it stays in memory.
 */
function toPinSetUp(reply: unknown): void {
  Global.setupToken = memberText(reply, 'setup_token');
  openInDialogPlace('PincodeRegis', { type: 'regis' });
}

function OtpCell({ index, digit }: { index: number; digit: string | undefined }) {
  const [opacity] = useState(() => new Animated.Value(digit ? 1 : 0));
  // Only a change fades: a cell that mounts already shows what it should.
  const shown = useRef(Boolean(digit));
  useEffect(() => {
    if (shown.current === Boolean(digit)) return;
    shown.current = Boolean(digit);
    Animated.timing(opacity, { toValue: digit ? 1 : 0, duration: FADE_MS, useNativeDriver: false }).start();
  }, [digit, opacity]);
  return (
    <View
      testID={`otp-cell-${index}`}
      style={[styles.cell, { width: W(10), height: W(12), borderRadius: S(6), marginHorizontal: W(0.9) }]}
    >
      <Animated.View style={{ opacity }}>
        <WidgetText text={digit ?? ''} size={22} weight={600} color={Colors.brandPurple} align="center" />
      </Animated.View>
    </View>
  );
}

interface OtpCardProps {
  /** The opener's code holder: what is typed outlives the card. */
  otp: TextHolder;
  resent: boolean;
  /** The sixth digit was typed; true once a refused code's dialog has closed, so typing goes on. */
  onCompleted: (code: string) => void | Promise<boolean | void>;
  onConfirm: () => void | Promise<void>;
  onResend: () => void | Promise<void>;
}

/**
 * The one-time code card: six visible cells fed by the system keyboard, the
 * resend link, and "ยกเลิก" (empties the code and closes) beside "ตกลง".
 */
export function OtpCard({ otp, resent, onCompleted, onConfirm, onResend }: OtpCardProps) {
  const describedBy = useDialogDescriptionId();
  useLayoutSize();
  const code = useObservable(otp);
  const input = useRef<TextInputInstance>(null);
  // The field itself is invisible: the cells show where the keyboard is.
  const [focused, setFocused] = useState(false);

  const onChangeText = (typed: string) => {
    const next = typed.replace(/[^0-9]/g, '').slice(0, OTP_LENGTH);
    const completes = next.length === OTP_LENGTH && otp.text.length < OTP_LENGTH;
    otp.set(next);
    if (!completes) return;
    // The refusal's dialog took the focus: the field gets it back, so the code can be corrected at once.
    void Promise.resolve(onCompleted(next)).then((typingGoesOn) => {
      if (typingGoesOn) input.current?.focus();
    });
  };

  const onCancel = () => {
    otp.set('');
    closeDialog();
  };

  const cardWidth = W(84);
  return (
    <View
      testID="otp-card"
      style={[styles.card, { width: cardWidth, borderRadius: S(15), paddingTop: H(3), overflow: 'hidden' }]}
    >
      <WidgetText text="กำลังส่งรหัส OTP" size={16} weight={700} color={Colors.brandPurple} align="center" />
      <View style={{ height: H(1.5) }} />
      <WidgetText
        text={OTP_MESSAGE}
        nativeID={describedBy}
        size={14}
        weight={500}
        color={Colors.brandPurple}
        align="center"
        style={{ paddingHorizontal: W(3) }}
      />
      <View style={[styles.cells, { marginVertical: H(2.5) }, focused && styles.focusRing]}>
        {Array.from({ length: OTP_LENGTH }, (_, i) => (
          <OtpCell key={i} index={i} digit={code[i]} />
        ))}
        {/* The system keyboard types into this transparent input laid over the cells. */}
        <TextInput
          ref={input}
          testID="otp-input"
          accessibilityLabel="รหัส OTP"
          allowFontScaling={false}
          value={code}
          onChangeText={onChangeText}
          keyboardType="number-pad"
          maxLength={OTP_LENGTH}
          autoFocus
          caretHidden
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[StyleSheet.absoluteFill, styles.hiddenInput, { fontSize: textSize(14) }]}
        />
      </View>
      {resent ? (
        <WidgetText testID="otp-resend" text="ส่งรหัสแล้ว" size={14} weight={500} color={Colors.grey} align="center" />
      ) : (
        <WidgetText
          testID="otp-resend"
          text="ส่งรหัส OTP ใหม่"
          size={14}
          weight={500}
          color={Colors.brandPurple}
          align="center"
          underline
          onPress={() => void onResend()}
        />
      )}
      <View style={[styles.buttons, { height: Math.max(MIN_TARGET, H(5.71)), marginTop: H(2.5) }]}>
        <Pressable
          testID="otp-cancel"
          accessibilityRole="button"
          onPress={onCancel}
          style={[styles.half, { backgroundColor: Colors.white, borderColor: Colors.gold, borderWidth: S(0.833) }]}
        >
          <WidgetText text="ยกเลิก" size={14} weight={700} letterSpacing={-0.3} color={Colors.darkGrey} />
        </Pressable>
        <Pressable
          testID="otp-confirm"
          accessibilityRole="button"
          onPress={() => void onConfirm()}
          style={[styles.half, { backgroundColor: Colors.gold }]}
        >
          <WidgetText text="ตกลง" size={14} weight={700} letterSpacing={-0.3} color={Colors.darkGrey} />
        </Pressable>
      </View>
    </View>
  );
}

export interface OtpPinCodeProps {
  /** The identification number as typed on the form. */
  citizenId: string;
  /** The e-mail address as typed on the form. */
  email: string;
  /** The form's code holder, so a code typed here outlives the card. */
  otp: TextHolder;
}

/**
 * What a card does with a code once its sixth digit is typed: the check under the loading indicator,
 * then the acceptance or the refusal. True once the refusal's dialog has closed, so typing goes on;
 * undefined when the request failed (the client has told the citizen) or the code was accepted.
 */
export async function checkCompletedCode(
  check: () => Promise<unknown | undefined>,
  accepted: (reply: unknown) => boolean,
  onAccepted: (reply: unknown) => void,
  indicator: IndicatorOwner,
): Promise<true | undefined> {
  const reply = await indicator.run(check());
  if (reply === undefined || !indicator.active) return;
  if (accepted(reply)) {
    onAccepted(reply);
    return;
  }
  if (isTooManyTries(reply)) {
    await showTryLaterDialog();
    return true;
  }
  await showDialog1(
    'ท่านใส่รหัส OTP 6 หลักไม่ตรงกับที่ระบบส่งให้\nกรุณาตรวจสอบอีเมลที่ได้รับจากระบบอีกครั้ง',
    'ลองใหม่ ',
    null,
    closeDialog,
    'รหัส OTP ไม่ถูกต้อง',
    302,
  );
  return true;
}

/** The card on which a registering citizen types the one-time code from the e-mail. */
export function OtpPinCode({ citizenId, email, otp }: OtpPinCodeProps) {
  const [resent, setResent] = useState(false);
  const indicator = useRequestIndicator();

  const onCompleted = (text: string) =>
    checkCompletedCode(
      () => otpPeople(citizenId, text),
      (reply) => memberText(reply, 'status') === '200',
      toPinSetUp,
      indicator,
    );

  // "ตกลง" checks quietly: a refused code shows nothing here.
  const onConfirm = async () => {
    const reply = await otpPeople(citizenId, otp.text);
    if (reply !== undefined && memberText(reply, 'status') === '200') toPinSetUp(reply);
  };

  const onResend = async () => {
    if (resent) return;
    try {
      await indicator.run(
        new Services().Dio_post('ApiRegisterPeople/addPeople', {
          citizen_id: citizenId,
          email,
          token_fcm: Global.tokenFcm,
        }),
      );
    } catch {
      // The outcome is never reported; the link only changes.
    }
    setResent(true);
  };

  return <OtpCard otp={otp} resent={resent} onCompleted={onCompleted} onConfirm={onConfirm} onResend={onResend} />;
}

/** Shows the card over the registration form; a tap outside closes it and keeps the typed code. */
export function showOtpPinCode(props: OtpPinCodeProps): Promise<void> {
  return openDialog(() => <OtpPinCode {...props} />, true, 'รหัส OTP', OTP_MESSAGE);
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    shadowColor: '#000',
    shadowOpacity: 0.5,
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 3,
    elevation: 4,
  },
  cells: { flexDirection: 'row', justifyContent: 'center', minHeight: MIN_TARGET, alignItems: 'center' },
  focusRing: Platform.select({
    web: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: Colors.brandPurple, outlineOffset: 2 },
    default: {},
  }) as object,
  cell: {
    borderWidth: 1.5,
    borderColor: Colors.brandPurple,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hiddenInput: { color: 'transparent', backgroundColor: 'transparent', opacity: 0.02, outlineWidth: 0 },
  buttons: { flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
