import { useEffect, useRef, useState } from 'react';
import { LayoutAnimation } from 'react-native';
import { Global, type JsonMap } from '../../Global';
import { replaceScreen } from '../../navigation';
import { useScreenCaptureGuard } from '../../platform/screenCapture/useScreenCaptureGuard';
import { thaiDateText } from '../../service/lib/thaiDate';
import { SEARCH_PEOPLE_PATH, firstPeopleRecord, searchPeopleBody } from '../../service/people';
import {
  DONOR_DATE_PATTERNS,
  consentTicked,
  donorDateIso,
  donorDateText,
  editPeople,
  isEditSaved,
  parseDonorDate,
  type EditPeopleValues,
  type InsuranceType,
} from '../../service/profile';
import { Services } from '../../service/service';
import { log, reason } from '../../shell/log';
import { useRequestIndicator } from '../../shell/requestIndicator';
import { openThaiCalendar } from '../../widget/thaiCalendar';
import { TextHolder } from '../../widget/widget_textFormField';
import { donateDateToSend, donorDateRange, type SectionKey } from './rules';

/** Opening and closing a section or a form animate over 150 ms. */
export function animateNextLayout(): void {
  LayoutAnimation.configureNext(LayoutAnimation.create(150, 'easeInEaseOut', 'opacity'));
}

const memberOrDash = (record: JsonMap | undefined, key: string) => (record?.[key] == null ? '-' : String(record[key]));

/** One text holder per key, made once for the screen's life. */
function useHolders<K extends string>(keys: readonly K[]): Record<K, TextHolder> {
  const [holders] = useState(
    () => Object.fromEntries(keys.map((k) => [k, new TextHolder('')])) as Record<K, TextHolder>,
  );
  return holders;
}

const FILLED = [
  'blood_group',
  'allergic',
  'disease',
  'hospital',
  'emergency_person',
  'emergency_relation',
  'emergency_no',
  'donate_card',
  'donate_organ',
  'donate_hospital',
] as const;
const RIGHTS = ['insurance1_no', 'insurance1_hospital', 'insurance2_no', 'insurance2_hospital'] as const;

/** State and operations of the personal information screen. */
export function useUserInfo() {
  const indicator = useRequestIndicator();
  useScreenCaptureGuard();
  const [record, setRecord] = useState<JsonMap | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  const [shown, setShown] = useState<Record<SectionKey, boolean>>({ contact: false, rights: false, donation: false });
  const [consent, setConsent] = useState(false);
  const filled = useHolders(FILLED);
  const rights = useHolders(RIGHTS);
  const [chosen1, setChosen1] = useState<InsuranceType | null>(null);
  const [chosen2, setChosen2] = useState<InsuranceType | null>(null);
  const [initdate, setInitdate] = useState<Date>(() => new Date());
  const [selectedDate, setSelectedDate] = useState<string | undefined>(undefined);
  const [dateText, setDateText] = useState('-');
  const [loadFailed, setLoadFailed] = useState(false);
  const saving = useRef(false);

  // Each try to load the record; "ลองใหม่อีกครั้ง" asks for another.
  const [attempt, setAttempt] = useState(0);

  /**
   * Loads the record. Until it has arrived nothing can be edited: a save would
   * send the empty texts of what was never loaded and erase what is stored.
   */
  useEffect(() => {
    const Getinit = async () => {
      let reply: unknown;
      try {
        reply = await indicator.run(
          new Services().Dio_post(SEARCH_PEOPLE_PATH, searchPeopleBody(Global.citizenId, 'true')),
        );
      } catch (e) {
        log(`UserInfo Getinit failed: ${reason(e)}`);
        setLoadFailed(true);
        return;
      }
      const found = firstPeopleRecord(reply);
      for (const key of FILLED) filled[key].set(memberOrDash(found, key));
      setInitdate(parseDonorDate(found?.donate_date) ?? new Date());
      // A stored text that is no date (an empty one too) shows "-", never a day nobody entered.
      setDateText(donorDateText(found?.donate_date, DONOR_DATE_PATTERNS.profile));
      setConsent(consentTicked(found));
      setRecord(found);
      setLoaded(true);
    };
    void Getinit();
    // Loads once per try; a save replaces the screen with a new one.
  }, [attempt, filled, indicator]);

  /**
   * Saves one section; whatever the reply, a new screen loads afresh once the
   * 1-second notice has been seen. A failed request leaves the form as typed.
   */
  const saveSection = async (values: EditPeopleValues) => {
    if (saving.current || !loaded) return;
    saving.current = true;
    let notice: Promise<void>;
    try {
      ({ notice } = await editPeople(values, indicator));
    } catch (e) {
      log(`editPeople failed: ${reason(e)}`);
      saving.current = false;
      return;
    }
    await notice;
    if (indicator.active) replaceScreen('UserInfo');
  };

  const text = (holders: Record<string, TextHolder>, keys: readonly string[]) =>
    Object.fromEntries(keys.map((k) => [k, holders[k].text]));

  return {
    record,
    loaded,
    /** The record could not be loaded: the screen says so and offers another try. */
    loadFailed,
    retryLoad: () => {
      setLoadFailed(false);
      setAttempt((n) => n + 1);
    },
    shown,
    toggleSection(key: SectionKey) {
      animateNextLayout();
      setShown((s) => ({ ...s, [key]: !s[key] }));
    },
    filled,
    rights,
    chosen1,
    chosen2,
    choose1: setChosen1,
    choose2: setChosen2,
    /** Every flip of the treatment-rights pencil starts the drop-downs over. */
    resetChosen() {
      setChosen1(null);
      setChosen2(null);
    },
    dateText,
    savePersonal: () => void saveSection(text(filled, ['blood_group', 'allergic', 'disease', 'hospital'])),
    saveContact: () => void saveSection(text(filled, ['emergency_person', 'emergency_relation', 'emergency_no'])),
    saveRights: () =>
      void saveSection({
        insurance1_typeid: chosen1?.typeId ?? '',
        insurance1_name: chosen1?.value ?? '',
        insurance1_no: rights.insurance1_no.text,
        insurance1_hospital: rights.insurance1_hospital.text,
        insurance2_typeid: chosen2?.typeId ?? '',
        insurance2_name: chosen2?.value ?? '',
        insurance2_no: rights.insurance2_no.text,
        insurance2_hospital: rights.insurance2_hospital.text,
      }),
    saveDonation: () =>
      void saveSection({
        ...text(filled, ['donate_card', 'donate_organ', 'donate_hospital']),
        donate_date: donateDateToSend(selectedDate, record),
      }),
    async show_modal_date1() {
      const day = await openThaiCalendar({ initial: initdate, ...donorDateRange(initdate) });
      if (!day) return;
      setSelectedDate(donorDateIso(day));
      setDateText(thaiDateText(day, DONOR_DATE_PATTERNS.profile));
    },
    consent,
    /**
     * The tick follows the back-end: it stays only when the save succeeded,
     * otherwise it returns to what the back-end still holds.
     */
    async toggleConsent() {
      if (!loaded || saving.current) return;
      const next = !consent;
      const value = next ? '1' : '0';
      setConsent(next);
      let saved = false;
      saving.current = true;
      try {
        saved = isEditSaved((await editPeople({ is_private: value }, indicator)).reply);
      } catch (e) {
        log(`consent save failed: ${reason(e)}`);
      } finally {
        saving.current = false;
      }
      if (saved) {
        setRecord((r) => ({ ...(r ?? {}), is_private: value }));
      } else {
        setConsent(consentTicked(record));
      }
    },
  };
}

export type UserInfoState = ReturnType<typeof useUserInfo>;
