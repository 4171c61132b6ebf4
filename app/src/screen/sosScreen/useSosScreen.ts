/*
 * Keeps the state and side effects behind the emergency screen. On mount it reads the public
 * numbers, then the user's own contact, then a position; afterwards it saves edits and opens phone
 * or SMS links. Values that must survive renders without causing one, such as the last position
 * and the save lock, sit in refs.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PrefKeys } from '../../Global';
import { platform } from '../../platform';
import {
  EditEmergencyCall,
  GetEmergencyCall,
  emergencyNumberToStore,
  isEmergencyCallSaved,
} from '../../service/emergency';
import { _getCurrentPosition } from '../../service/location';
import { Services } from '../../service/service';
import {
  POSITION_UNKNOWN_NOTICE,
  SOS_LIST_PATH,
  pagesOf,
  sosEntries,
  sosMessage,
  sosSmsUri,
  telUri,
  type SosEntry,
} from '../../service/sos';
import { log, reason } from '../../shell/log';
import { Loading, closeDialog, showMessageBar } from '../../shell/overlays';
import { useRequestIndicator } from '../../shell/requestIndicator';
import { useTextHolder } from '../../widget/widget_textFormField';
import { showDialog1 } from '../../widget/widget_dialog';

/** A single space stands for "no number" in the contact field. */
export const NO_NUMBER = ' ';
export const LAUNCH_FAILED = 'Some error occurred. Please try again!';
export const SHORT_NUMBER = 'กรุณากรอกเบอร์โทร 9 ถึง 10 หลัก';

/** What the contact field shows after a read: the number, or " " for none. */
export function contactTextOf(reply: unknown): string {
  const value = emergencyNumberToStore(reply);
  return value === undefined || value === '' ? NO_NUMBER : value;
}

/**
 * Catches a launch failure and shows it, so callers can drop the promise with `void`.
 */
async function open(url: string): Promise<void> {
  try {
    await platform.urlLauncher.open(url);
  } catch (e) {
    log(`launch failed: ${reason(e)}`);
    showMessageBar(LAUNCH_FAILED);
  }
}

/** State and operations of the SOS screen. */
export function useSosScreen() {
  const indicator = useRequestIndicator();
  const contact = useTextHolder('');
  const [editing, setEditing] = useState(false);
  const [numbers, setNumbers] = useState<SosEntry[]>([]);
  // The last real fix; none until one arrives, and never a stand-in place.
  const position = useRef<{ latitude: number; longitude: number } | null>(null);
  // Checked after an await, before setting state. The effect sets it to true again because its own
  // cleanup set it to false, and an effect can run more than once on the same ref.
  const mounted = useRef(true);
  const saving = useRef(false);

  const refreshPosition = useCallback(async () => {
    const fix = await _getCurrentPosition();
    // A missing fix leaves the earlier one in place, so a message can still carry the last known
    // position.
    if (fix) position.current = fix;
  }, []);

  useEffect(() => {
    mounted.current = true;
    const GetListSOS = async () => {
      try {
        const list = sosEntries(await new Services().Dio_post(SOS_LIST_PATH, {}));
        if (mounted.current) setNumbers(list);
      } catch (e) {
        log(`GetListSOS failed: ${reason(e)}`);
      }
    };
    // Runs one step after another. `GetListSOS` catches its own errors, so a failed list doesn't
    // stop the contact from being read.
    const GetInIt = async () => {
      await GetListSOS();
      try {
        contact.set(contactTextOf(await indicator.run(GetEmergencyCall())));
      } catch (e) {
        log(`GetEmergencyCall failed: ${reason(e)}`);
        contact.set(NO_NUMBER);
      }
      await refreshPosition();
    };
    void GetInIt();
    return () => {
      mounted.current = false;
    };
  }, [contact, refreshPosition, indicator]);

  const togglePencil = () => {
    // Cleared on entering edit; otherwise the placeholder space would stay in front of the typed
    // digits and use up one of the 10 characters.
    if (!editing && contact.text === NO_NUMBER) contact.set('');
    setEditing(!editing);
  };

  const save = async () => {
    const number = contact.text;
    // The placeholder has length 1, so "no number" is refused here too. Eight characters fail,
    // nine pass.
    if (number.length < 9) {
      void showDialog1(SHORT_NUMBER, 'ตกลง', null, closeDialog, 'ไม่สำเร็จ', 302);
      return;
    }
    // A second tap while the number is on its way sends nothing more.
    if (saving.current) return;
    // A ref changes at once, while state would still read false for a second tap in the same
    // render.
    saving.current = true;
    let reply: unknown;
    try {
      reply = await indicator.run(EditEmergencyCall(number));
    } catch (e) {
      log(`EditEmergencyCall failed: ${reason(e)}`);
      void Loading.showError();
      // `finally` still releases the lock, and `editing` stays on, so the typed number can be sent
      // again.
      return;
    } finally {
      saving.current = false;
    }
    if (isEmergencyCallSaved(reply)) {
      // The local copy is written only after the reply confirms the save.
      await platform.preferences.setString(PrefKeys.emergencyCall, number);
      void Loading.showSuccess();
    }
    if (mounted.current) setEditing(false);
  };

  const _launchSms = async () => {
    await refreshPosition();
    // Only a notice: the SMS still opens, with a message built from null.
    if (!position.current) showMessageBar(POSITION_UNKNOWN_NOTICE);
    await open(sosSmsUri(contact.text, sosMessage(position.current)));
  };

  // Kept between renders, so the pages of numbers are drawn again only when the list changes.
  const pages = useMemo(() => pagesOf(numbers), [numbers]);
  // Has no dependencies, so its identity stays fixed, as the memoised `NumberPage` needs.
  const callNumber = useCallback((entry: SosEntry) => void open(telUri(entry.sos_number)), []);

  return {
    contact,
    editing,
    pages,
    togglePencil,
    save: () => void save(),
    call: () => void open(telUri(contact.text)),
    sms: () => void _launchSms(),
    callNumber,
  };
}
