/*
 * Keeps the state of the officer sign-in form and runs the sign-in. The typed identifier and
 * password go to the directory, whose reply must name Global.citizenId before anything further
 * happens. That citizen id then goes out in a second request, a trust bundle refresh starts
 * without being waited for, and OfficerHome replaces the screen. Reading indicator.active after
 * the directory request keeps its dialogs and the navigation away from an officer who has left
 * meanwhile.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Global } from '../../Global';
import { replaceScreen } from '../../navigation';
import { Services } from '../../service/service';
import { isTooManyTries } from '../../service/tooManyTries';
import { refreshTrustBundle } from '../../service/trustBundle';
import { closeDialog } from '../../shell/overlays';
import { useRequestIndicator } from '../../shell/requestIndicator';
import { showTryLaterDialog } from '../../widget/tryLaterDialog';
import { showDialog1 } from '../../widget/widget_dialog';
import { useFormValidator, useTextHolder } from '../../widget/widget_textFormField';
import { GET_PEOPLE_GOV_TYPE_PATH, VALIDATE_AUTH_LDAP_PATH, directoryBody, govTypeBody } from './requests';
import { asOfficerType, directoryAdmits, identifierField } from './rules';

const DIALOG_WIDTH = 320;

function showError(): void {
  void showDialog1('เกิดข้อผิดพลาด\nกรุณาลองอีกครั้งภายหลัง', 'ตกลง', null, closeDialog, 'ขออภัย', DIALOG_WIDTH);
}

function showMismatch(): void {
  void showDialog1(
    'กรุณาเข้าสู่การทำงานของเจ้าหน้าที่ด้วย\nสมาร์ทโฟนที่ท่านได้ทำการลงทะเบียนไว้เท่านั้น',
    'ตกลง',
    null,
    closeDialog,
    'ข้อมูลไม่ถูกต้อง',
    DIALOG_WIDTH,
  );
}

/** The officer sign-in: a directory check that must name the citizen signed in on this phone. */
export function useOfficerLogin() {
  const indicator = useRequestIndicator();
  // A missing route parameter counts as police, so a screen opened without arguments gets the
  // POLIS field of 6 characters, not the 13 of staff.
  const officerType = asOfficerType((useRoute().params as { officerType?: unknown } | undefined)?.officerType);
  const field = identifierField(officerType);
  const form = useFormValidator();
  const identifier = useTextHolder();
  const password = useTextHolder();
  const [obscured, setObscured] = useState(true);

  // The updater form reads the current value, so the callback can keep an empty dependency list.
  const _toggleObscured = useCallback(() => setObscured((o) => !o), []);

  const loginFunc = useCallback(async () => {
    if (!form.validate()) return;
    const services = new Services();
    let reply: unknown;
    try {
      reply = await indicator.run(
        services.Dio_post(VALIDATE_AUTH_LDAP_PATH, directoryBody(identifier.text, password.text)),
      );
    } catch {
      if (indicator.active) showError();
      return;
    }
    if (!indicator.active) return;
    // Must come before the directory rule, which answers false to whatever it cannot admit and
    // would report too many tries as a mismatch.
    if (isTooManyTries(reply)) {
      void showTryLaterDialog();
      return;
    }
    // A status other than 200, an empty list and another citizen's id all end in this one dialog,
    // so it does not tell a refused password from a wrong phone.
    if (!directoryAdmits(reply, Global.citizenId)) {
      showMismatch();
      return;
    }
    try {
      await services.Dio_post(GET_PEOPLE_GOV_TYPE_PATH, govTypeBody(Global.citizenId));
    } catch {
      showError();
    }
    // What an offline check needs, fetched while the network is known to answer; a failure keeps the held one.
    void refreshTrustBundle();
    replaceScreen('OfficerHome');
  }, [form, identifier, password, indicator]);

  // Leaving always lands on the citizen home, whichever screen the menu was opened on.
  const _willPopCallback = useCallback(() => requestAnimationFrame(() => replaceScreen('HomeScreen')), []);

  return { officerType, field, form, identifier, password, obscured, _toggleObscured, loginFunc, _willPopCallback };
}
