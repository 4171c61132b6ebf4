/*
 * Holds everything behind the officer's search: it loads the two lists, keeps three independent
 * sets of values and turns the one submitted into criteria. The rules module reads the replies and
 * builds the criteria, so the hook only sequences the work. A search ends by opening the result
 * screen with the criteria as its parameters; the query itself is not sent here.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { JsonMap } from '../../Global';
import { openScreen } from '../../navigation';
import { Services } from '../../service/service';
import { useRequestIndicator } from '../../shell/requestIndicator';
import { useFormValidator, useTextHolder } from '../../widget/widget_textFormField';
import { LICENCE_TYPE_LIST_PATH, OFFICE_LIST_PATH } from './requests';
import { byCardControlNumber, byCitizenId, byLicenceNumber, licenceTypeList, officeList } from './rules';

/**
 * The order fixes the tab indexes, which searchTab and the panes of the screen also use. A title
 * moved here must be moved there too.
 */
export const TAB_TITLES = ['ฉบับที่', 'เลขประจำตัว\nประชาชน', 'เลขคุมบัตร'] as const;

/** One drop-down choice per tab and list, kept while the screen is open. */
function useChoice() {
  // A ref, not state: choosing renders nothing again, and a search reads the latest record when it
  // is pressed.
  const ref = useRef<JsonMap | null>(null);
  return { get: () => ref.current, set: (record: JsonMap) => (ref.current = record) };
}

/** The two lists, the three tabs with their own values and forms, and the search of each. */
export function useSearchLicenceByText() {
  const indicator = useRequestIndicator();
  const [loaded, setLoaded] = useState(false);
  const [offices, setOffices] = useState<JsonMap[]>([]);
  const [licenceTypes, setLicenceTypes] = useState<JsonMap[]>([]);
  const [tab, setTab] = useState(0);

  // One validator per tab, so an empty field in one tab cannot block a search in another.
  const tab1 = { form: useFormValidator(), office: useChoice(), licenceType: useChoice(), licenceNo: useTextHolder() };
  const tab2 = { form: useFormValidator(), citizenId: useTextHolder(), licenceType: useChoice() };
  const tab3 = { form: useFormValidator(), cardEin: useTextHolder() };

  useEffect(() => {
    const Getinit = async () => {
      const services = new Services();
      try {
        // Array elements are evaluated in order, so the second post starts only after the first
        // has answered and is not sent if the first throws. One run covers both.
        const [officeReply, typeReply] = await indicator.run(async () => [
          await services.Dio_post(OFFICE_LIST_PATH, {}),
          await services.Dio_post(LICENCE_TYPE_LIST_PATH, {}),
        ]);
        const officeRecords = officeList(officeReply);
        const typeRecords = licenceTypeList(typeReply);
        // Either list being unreadable keeps the tabs away. An empty list still counts as read,
        // since an empty array is truthy.
        if (officeRecords && typeRecords) {
          setOffices(officeRecords);
          setLicenceTypes(typeRecords);
          setLoaded(true);
        }
      } catch {
        // No tabs: the officer leaves with back.
      }
    };
    void Getinit();
  }, [indicator]);

  // The result screen dismisses this once it shows its own for the query.
  const search = useCallback(
    (criteria: JsonMap) => {
      indicator.show();
      openScreen('OfficerSearchLicenceScreen', criteria);
    },
    [indicator],
  );

  // validate runs first in each check, so the messages appear even when a choice is missing. The
  // null checks after it also narrow the types for the calls below.
  const searchTab = [
    () => {
      const office = tab1.office.get();
      const licenceType = tab1.licenceType.get();
      if (!tab1.form.validate() || !office || !licenceType) return;
      search(byLicenceNumber(office, licenceType, tab1.licenceNo.text));
    },
    () => {
      const licenceType = tab2.licenceType.get();
      if (!tab2.form.validate() || !licenceType) return;
      search(byCitizenId(tab2.citizenId.text, licenceType));
    },
    () => {
      if (!tab3.form.validate()) return;
      search(byCardControlNumber(tab3.cardEin.text));
    },
  ];

  return { loaded, offices, licenceTypes, tab, setTab, tab1, tab2, tab3, searchTab };
}
