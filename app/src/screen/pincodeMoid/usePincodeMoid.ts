import { useEffect, useRef, useState } from 'react';
import { Global, PrefKeys, SECURE_PIN_KEY } from '../../Global';
import { openInDialogPlace, replaceScreen, useBackInterception } from '../../navigation';
import { platform } from '../../platform';
import { log } from '../../shell/log';
import { Observable, useObservable } from '../../shell/observable';
import { tryPost } from '../../service/tryPost';
import { closeDialog } from '../../shell/overlays';
import { useRequestIndicator } from '../../shell/requestIndicator';
import { PIN_LENGTH, type FieldError } from '../../widget/pinPad';
import { isKeyPressed, showKeyPressed, type PressedKeys } from '../../widget/pinPad/pressedKeys';
import { showDialog1 } from '../../widget/widget_dialog';
import { deleteWallet } from '../../wallet/walletCopy';
import { fieldOfStep, isFull, moidStep, pinSaved, type MoidField, type MoidInfo, type MoidMode } from './steps';

export const SHAKE_CLEAR_MS = 300;
const DIALOG_WIDTH = 302;

interface MoidState {
  step: number;
  fields: Record<MoidField, string>;
  errors: Record<MoidField, FieldError>;
  pressed: PressedKeys;
}

const NO_ERROR: FieldError = { error: false, shakes: 0 };

/** What the saved PIN leads to: the Mobile ID sign-in after recovery, the licence scan after registration. */
function afterSaved(mode: MoidMode): void {
  if (mode === 'forgot') openInDialogPlace('PincodeRegis', { type: 'moLogin' });
  else openInDialogPlace('ScanQrRegis', { type: 'moRegis' });
}

/** Keeps the verified account on the device; the sign-in that follows reads both. */
async function rememberAccount(info: MoidInfo, pin: string): Promise<void> {
  // A new PIN for this identity: licences kept under the old one go.
  await deleteWallet('new PIN');
  Global.citizenId = info.citizen_id;
  Global.phone = info.phone;
  try {
    await platform.preferences.setString(PrefKeys.citizenId, info.citizen_id);
    await platform.preferences.setString(PrefKeys.phone, info.phone);
    await platform.secureStore.set(SECURE_PIN_KEY, pin);
  } catch (e) {
    // The PIN is saved on the back-end; only what this device remembers is lost.
    log(`rememberAccount failed: ${e instanceof Error ? e.name : 'error'}`);
  }
}

/** State, timers and keys of the Mobile ID PIN set-up. */
export function usePincodeMoid(mode: MoidMode, info: MoidInfo) {
  const indicator = useRequestIndicator();
  // Handlers read the pad's latest value at once; the pad draws what the store last told it.
  const [state] = useState(
    () =>
      new Observable<MoidState>({
        step: 0,
        fields: { first: '', confirm: '' },
        errors: { first: NO_ERROR, confirm: NO_ERROR },
        pressed: {},
      }),
  );
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const update = (change: (s: MoidState) => void) => {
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

  /** Shake the confirmation, then empty it and end the error look: the first PIN stays. */
  const retryConfirmation = () => {
    update((s) => {
      s.errors = { ...s.errors, confirm: { error: true, shakes: s.errors.confirm.shakes + 1 } };
    });
    later(SHAKE_CLEAR_MS, () =>
      update((s) => {
        s.fields = { ...s.fields, confirm: '' };
        s.errors = { ...s.errors, confirm: { ...s.errors.confirm, error: false } };
      }),
    );
  };

  const regisFunc = async () => {
    const decision = moidStep(state.value.step, state.value.fields, mode, info, Global.providerToken);
    if (decision.kind === 'advance') {
      update((s) => {
        s.step = 1;
      });
      return;
    }
    if (decision.kind === 'mismatch') {
      void showDialog1('กรุณาลองใหม่อีกครั้ง', 'ตกลง', null, closeDialog, 'ใส่ PIN ไม่ถูกต้อง', DIALOG_WIDTH);
      retryConfirmation();
      return;
    }
    const reply = await indicator.run(tryPost(decision.path, { ...decision.body }));
    // No reply: the confirmation stays and nothing is stored.
    if (reply === undefined) return;
    if (!pinSaved(reply)) {
      // Gone back to the login menu meanwhile: nothing to retry there.
      if (!indicator.active) return;
      void showDialog1('การตั้งรหัส PINไม่สำเร็จ', 'ยกเลิก', null, closeDialog, 'ผิดพลาด', DIALOG_WIDTH);
      retryConfirmation();
      return;
    }
    // The verification is used up with this save.
    Global.providerToken = '';
    // The back-end holds the account now: the device remembers it even when the citizen has left.
    await rememberAccount(info, decision.body.pinNumber);
    if (!indicator.active) return;
    void showDialog1('การตั้งรหัส PINสำเร็จ', 'เข้าสู่ระบบ', null, () => afterSaved(mode), 'ขอบคุณ', DIALOG_WIDTH, {
      dismissable: false,
    });
  };

  const showPressed = (key: string) => showKeyPressed(update, later, key);

  const TapNo = (digit: string) => {
    showPressed(digit);
    const field = fieldOfStep(state.value.step);
    const before = state.value.fields[field];
    if (before.length >= PIN_LENGTH) return;
    const next = before + digit;
    update((s) => {
      s.fields = { ...s.fields, [field]: next };
    });
    if (isFull(next)) void regisFunc();
  };

  const TapBack = () => {
    showPressed('back');
    const field = fieldOfStep(state.value.step);
    update((s) => {
      s.fields = { ...s.fields, [field]: s.fields[field].slice(0, -1) };
    });
  };

  // Registration goes back to the login menu; recovery has nowhere to go back to.
  useBackInterception(() => {
    if (mode === 'moRegis') replaceScreen('LoginMenu');
  });

  const s = useObservable(state);
  const field = fieldOfStep(s.step);
  return {
    step: s.step,
    field,
    text: s.fields[field],
    error: s.errors[field],
    isPressed: (key: string) => isKeyPressed(s.pressed, key),
    TapNo,
    TapBack,
  };
}
