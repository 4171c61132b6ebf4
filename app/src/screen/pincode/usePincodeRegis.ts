import { useEffect, useRef, useState } from 'react';
import { Global, PrefKeys, SECURE_PIN_KEY } from '../../Global';
import { openInDialogPlace, openScreen, replaceScreen, useBackInterception } from '../../navigation';
import { platform } from '../../platform';
import { useReturnLinks } from '../../platform/deepLinks/useReturnLinks';
import { fetchVerifiedCard, verificationAddress } from '../../service/mobileId';
import { useScreenCaptureGuard } from '../../platform/screenCapture/useScreenCaptureGuard';
import { memberText } from '../../service/service';
import { isTooManyTries } from '../../service/tooManyTries';
import { tryPost } from '../../service/tryPost';
import { log } from '../../shell/log';
import { Observable, useObservable } from '../../shell/observable';
import { closeDialog } from '../../shell/overlays';
import { useRequestIndicator } from '../../shell/requestIndicator';
import type { FieldError } from '../../widget/pinPad';
import { isKeyPressed, showKeyPressed, type PressedKeys } from '../../widget/pinPad/pressedKeys';
import { useOfflineOffer } from '../../widget/offlineWalletOffer';
import { showTryLaterDialog } from '../../widget/tryLaterDialog';
import { deleteWallet, walletAfterSignIn } from '../../wallet/walletCopy';
import { showDialog1, showDialog2Btn } from '../../widget/widget_dialog';
import {
  applySignInCompletion,
  applySignInSession,
  isAccepted,
  isEmptyReply,
  loginRequest,
  pinToStore,
} from './loginRequest';
import {
  PIN_FIELDS,
  backGoesHome,
  fieldOfStep,
  forgotAction,
  isMobileIdMode,
  isSignInMode,
  type PinFieldKey,
  type PinMode,
} from './rules';
import {
  EMPTY_FIELDS,
  chgStep,
  editAccepted,
  isComplete,
  regisStep,
  saveAccepted,
  tapBack,
  tapNo,
  type PinFields,
} from './steps';

export const SHAKE_CLEAR_MS = 300;
export const BIOMETRIC_PROMPT = 'กรุณาสแกนนิ้ว หรือ ใบหน้า';
export const BIOMETRICS_CHANGED = 'ข้อมูลลายนิ้วมือหรือใบหน้าในเครื่องมีการเปลี่ยนแปลง จึงเข้าสู่ระบบด้วยลายนิ้วมือหรือใบหน้าไม่ได้ กรุณาใส่ PIN';
const DIALOG_WIDTH = 302;

/** A field's error animation: shake starts the error look, clear ends it. */
export interface ErrorChannel {
  shake(): void;
  clear(): void;
}

interface PadState {
  step: number;
  fields: PinFields;
  errors: Record<PinFieldKey, FieldError>;
  bioEnabled: boolean;
  emergency: string;
  pressed: PressedKeys;
}

function initialState(): PadState {
  const errors = {} as Record<PinFieldKey, FieldError>;
  PIN_FIELDS.forEach((f) => (errors[f] = { error: false, shakes: 0 }));
  return { step: 0, fields: { ...EMPTY_FIELDS }, errors, bioEnabled: false, emergency: '', pressed: {} };
}

/**
 * Keeps the PIN for biometric sign-in. Where the store is bound to the biometrics a write may ask for
 * them, so the PIN just read from it (`readBack`) is not written again: the entry already holds it.
 */
async function storePin(pin: string, readBack?: string): Promise<void> {
  if (platform.secureStore.readIsBiometricCheck && pin === readBack) return;
  try {
    await platform.secureStore.set(SECURE_PIN_KEY, pin);
  } catch (e) {
    // The sign-in itself stands; only the biometric replay is lost.
    log(`storePin failed: ${e instanceof Error ? e.name : 'error'}`);
  }
}

function biometricsChangedDialog(): void {
  void showDialog1(BIOMETRICS_CHANGED, 'ตกลง', null, closeDialog, 'Touch ID/Face ID', DIALOG_WIDTH);
}

function wrongPinDialog(): void {
  void showDialog1('กรุณาลองใหม่อีกครั้ง', 'ตกลง', null, closeDialog, 'ใส่ PIN ไม่ถูกต้อง', DIALOG_WIDTH);
}

function pinNotSavedDialog(): void {
  void showDialog1('การตั้งรหัส PINไม่สำเร็จ', 'ยกเลิก', null, closeDialog, 'ผิดพลาด', DIALOG_WIDTH);
}

/** State, timers and handlers of the PIN pad; the screen only draws what this returns. */
export function usePincodeRegis(mode: PinMode) {
  const indicator = useRequestIndicator();
  // Every mode takes a PIN: no screenshot, recording or task-switcher preview of the pad.
  useScreenCaptureGuard();
  // Handlers read the pad's latest value at once; the pad draws what the store last told it.
  const [state] = useState(() => new Observable<PadState>(initialState()));
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const recoveryDialogOpen = useRef(false);
  // The kept licences, offered on the sign-in pads when the back-end cannot be reached.
  const offline = useOfflineOffer(isSignInMode(mode));

  const update = (change: (s: PadState) => void) => {
    const next = { ...state.value };
    change(next);
    state.set(next);
  };

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) run();
    }, ms);
    timers.current.add(timer);
  };

  const setField = (field: PinFieldKey, text: string) =>
    update((s) => {
      s.fields = { ...s.fields, [field]: text };
    });

  const channelOf = (field: PinFieldKey): ErrorChannel => ({
    shake: () =>
      update((s) => {
        s.errors = { ...s.errors, [field]: { error: true, shakes: s.errors[field].shakes + 1 } };
      }),
    clear: () =>
      update((s) => {
        s.errors = { ...s.errors, [field]: { ...s.errors[field], error: false } };
      }),
  });

  /** Shake now; empty the field and end the error look a moment later. */
  const shakeThenClear = (channel: ErrorChannel, field: PinFieldKey) => {
    channel.shake();
    later(SHAKE_CLEAR_MS, () => {
      setField(field, '');
      channel.clear();
    });
  };

  /** The PIN sign-in request; undefined when no reply came. */
  const loginFunc = async (pin: string, channel: ErrorChannel, readBack?: string): Promise<unknown | undefined> => {
    const { path, body } = loginRequest(mode, pin);
    const reply = await indicator.run(tryPost(path, body));
    offline.markUnreachable(reply === undefined);
    if (reply === undefined) {
      channel.shake();
      return undefined;
    }
    if (isEmptyReply(reply)) {
      shakeThenClear(channel, 'first');
      return reply;
    }
    if (isAccepted(reply)) {
      await storePin(pinToStore(reply, pin), readBack);
      applySignInSession(reply);
      return reply;
    }
    // Too many tries: the PIN may be right, so say to wait rather than that it is wrong.
    if (isTooManyTries(reply)) void showTryLaterDialog();
    else wrongPinDialog();
    shakeThenClear(channel, 'first');
    return reply;
  };

  const signIn = async (pin: string) => {
    const reply = await loginFunc(pin, channelOf('first'));
    if (reply === undefined) return;
    if (!isAccepted(reply)) {
      setField('first', '');
      return;
    }
    applySignInCompletion(reply);
    await walletAfterSignIn(Global.citizenId);
    if (mode === 'editEmail') openScreen('EditEmail');
    else replaceScreen('HomeScreen');
  };

  const regisFunc = async (channel: ErrorChannel) => {
    const decision = regisStep(
      state.value.step,
      state.value.fields,
      Global.citizenId,
      Global.tokenFcm,
      Global.setupToken,
    );
    if (decision.kind === 'advance') {
      update((s) => {
        s.step = decision.step;
      });
      return;
    }
    if (decision.kind === 'mismatch') {
      wrongPinDialog();
      shakeThenClear(channel, 'confirm');
      return;
    }
    const reply = await indicator.run(tryPost(decision.path, decision.body));
    if (reply === undefined || !indicator.active) return;
    if (!saveAccepted(reply)) {
      pinNotSavedDialog();
      return;
    }
    // Single use: spent by this save.
    Global.setupToken = '';
    // A new PIN (a new account or a recovered one): the licences kept under the old one go.
    await deleteWallet('new PIN');
    // The stored PIN is written by the first sign-in, not here.
    void showDialog1(
      'การตั้งรหัส PINสำเร็จ',
      'เข้าสู่ระบบ',
      null,
      () => {
        closeDialog();
        replaceScreen('ScanQrRegis', { type: 'regis' });
      },
      'ขอบคุณ',
      DIALOG_WIDTH,
      { dismissable: false },
    );
  };

  const chgFunc = async (channel: ErrorChannel) => {
    const decision = chgStep(state.value.step, state.value.fields, Global.citizenId);
    switch (decision.kind) {
      case 'verifyOld': {
        const reply = await loginFunc(decision.pin, channel);
        if (reply === undefined) return;
        if (isAccepted(reply))
          update((s) => {
            s.step = 1;
          });
        else setField('first', '');
        return;
      }
      case 'advance':
        update((s) => {
          s.step = decision.step;
        });
        return;
      case 'mismatch':
        indicator.dismiss();
        wrongPinDialog();
        shakeThenClear(channel, 'confirm');
        return;
      case 'edit': {
        const reply = await indicator.run(tryPost(decision.path, decision.body));
        if (reply === undefined || !editAccepted(reply)) {
          // The old PIN still holds: keep the stored one and let the citizen confirm again.
          pinNotSavedDialog();
          setField('confirm', '');
          return;
        }
        update((s) => {
          s.step = 3;
        });
        void showDialog1('เปลี่ยน PIN สำเร็จ', 'เข้าสู่ระบบ', null, closeDialog, 'ขอบคุณ', DIALOG_WIDTH);
        await storePin(decision.body.pinNumber_new);
        await deleteWallet('PIN changed');
        return;
      }
      case 'signIn': {
        const reply = await loginFunc(decision.pin, channel);
        indicator.dismiss();
        if (reply === undefined) return;
        if (isAccepted(reply)) replaceScreen('HomeScreen');
        else setField('final', '');
        return;
      }
    }
  };

  const onComplete = (field: PinFieldKey) => {
    const channel = channelOf(field);
    if (mode === 'regis') void regisFunc(channel);
    else if (mode === 'chg') void chgFunc(channel);
    else void signIn(state.value.fields.first);
  };

  /**
   * The stored PIN behind the biometric check. Where the store is bound to the biometrics, reading it is
   * the check itself; a read that finds the key gone (biometrics changed) says so, and the PIN is typed.
   */
  const readPinWithBiometrics = async (): Promise<string | null> => {
    const store = platform.secureStore;
    if (store.readIsBiometricCheck) {
      const read = await store
        .readWithBiometrics(SECURE_PIN_KEY, BIOMETRIC_PROMPT)
        .catch(() => ({ kind: 'failed' as const }));
      if (read.kind === 'gone') {
        await store.remove(SECURE_PIN_KEY).catch(() => undefined);
        biometricsChangedDialog();
      }
      return read.kind === 'value' ? read.value : null;
    }
    // An error raised by the authenticator counts as a failed check.
    const passed = await platform.biometric.authenticate(BIOMETRIC_PROMPT).catch(() => false);
    // A cancelled or failed check leaves the pad as it was.
    if (!passed) return null;
    return store.get(SECURE_PIN_KEY).catch(() => null);
  };

  /** Biometric check, then the PIN sign-in with the stored PIN. */
  const _authen = async () => {
    const pin = await readPinWithBiometrics();
    if (!pin) return;
    indicator.show();
    try {
      const reply = await loginFunc(pin, channelOf('first'), pin);
      if (reply === undefined) return;
      if (!isAccepted(reply)) {
        setField('first', '');
        return;
      }
      applySignInCompletion(reply);
      await storePin(pin, pin);
      applySignInSession(reply);
      await walletAfterSignIn(Global.citizenId);
      replaceScreen('HomeScreen');
    } finally {
      indicator.dismiss();
    }
  };

  const _canCheckBiometrics = async () => {
    try {
      Global.canCheckBiometrics = await platform.biometric.canCheckBiometrics();
    } catch {
      Global.canCheckBiometrics = false;
    }
  };

  const _bio = async () => {
    const storedId = await platform.preferences.getString(PrefKeys.citizenId);
    // Without a remembered account there is nothing to sign in to with biometrics.
    if (storedId == null) return;
    Global.citizenId = storedId;
    await _canCheckBiometrics();
    const bioSwitch = (await platform.preferences.getBool(PrefKeys.bioMetricSwitch)) ?? false;
    const enabled = bioSwitch && Global.canCheckBiometrics;
    if (!mounted.current) return;
    update((s) => {
      s.bioEnabled = enabled;
    });
    if (enabled) void _authen();
  };

  const GetInit = async () => {
    const number = (await platform.preferences.getString(PrefKeys.emergencyCall)) ?? '';
    update((s) => {
      s.emergency = number;
    });
  };

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    void GetInit();
    if (isSignInMode(mode)) void _bio();
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
    // Runs once per screen: the mode is fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBackInterception(() => {
    if (backGoesHome(mode)) replaceScreen('HomeScreen');
  });

  const showPressed = (key: string) => showKeyPressed(update, later, key);

  const TapNo = (digit: string) => {
    showPressed(digit);
    const field = fieldOfStep(mode, state.value.step);
    const before = state.value.fields[field];
    const next = tapNo(before, digit);
    if (next === before) return;
    setField(field, next);
    if (isComplete(next)) onComplete(field);
  };

  const TapBack = () => {
    showPressed('back');
    const field = fieldOfStep(mode, state.value.step);
    setField(field, tapBack(state.value.fields[field]));
  };

  const TapBioMetric = () => {
    if (state.value.bioEnabled) void _authen();
  };

  const recoverByMobileId = async () => {
    const reply = await indicator.run(
      tryPost('ApiRegisterPeople/ForgotPasswordMobile', { phone: Global.phone, token_fcm: Global.tokenFcm }),
    );
    if (reply === undefined) return;
    // The bearer of the provider call that follows the deep link, and the key of the PIN save after it.
    Global.providerToken = memberText(reply, 'Token');
    const address = verificationAddress(reply);
    if (address) await platform.urlLauncher.open(address).catch(() => undefined);
  };

  /** The operator's return: a verified card leads to a new PIN for that identity. */
  const processLink = async (link: string, isShown: () => boolean) => {
    const outcome = await fetchVerifiedCard(link, Global.providerToken, isShown, indicator);
    if (outcome.kind !== 'card') return;
    indicator.dismiss();
    const args = { type: 'forgot', info: { ...outcome.card } };
    // The set-up takes the place of the topmost screen: the recovery dialog while it is still open.
    if (recoveryDialogOpen.current) openInDialogPlace('PincodeMoid', args);
    else replaceScreen('PincodeMoid', args);
  };

  useReturnLinks((link, isShown) => void processLink(link, isShown), isMobileIdMode(mode));

  const onForgot = () => {
    const action = forgotAction(mode);
    if (!action) return;
    if (action.kind === 'email') {
      openScreen('RegisterQr', { type: action.type });
      return;
    }
    // The dialog stays open beneath the operator's page.
    recoveryDialogOpen.current = true;
    void showDialog2Btn(
      'ทำการยืนยันตัวตนผ่าน Mobile ID อีกครั้ง',
      'ใช่',
      'ไม่',
      null,
      () => void recoverByMobileId(),
      'Mobile ID',
    ).then(() => {
      recoveryDialogOpen.current = false;
    });
  };

  const onEmergency = () => {
    const number = state.value.emergency;
    if (number !== '') void platform.urlLauncher.open(`tel://${number}`).catch(() => undefined);
  };

  const s = useObservable(state);
  const field = fieldOfStep(mode, s.step);
  return {
    step: s.step,
    field,
    text: s.fields[field],
    error: s.errors[field],
    bioEnabled: s.bioEnabled,
    emergency: s.emergency,
    isPressed: (key: string) => isKeyPressed(s.pressed, key),
    TapNo,
    TapBack,
    TapBioMetric,
    onForgot,
    onEmergency,
    onBackArrow: () => replaceScreen('HomeScreen'),
    offlineOffered: offline.offered,
    onOffline: () => void offline.open(),
  };
}
