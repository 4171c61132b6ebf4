import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import type { JsonMap } from '../../Global';
import { goBack, openScreen, replaceScreen } from '../../navigation';
import { useScreenCaptureGuard } from '../../platform/screenCapture/useScreenCaptureGuard';
import { LIST_LICENCE_PATH, licenceRecords, officerQueryBody } from '../../service/licence';
import { cardArgs, licencePage, type LicencePage } from '../../service/licencePages';
import { Services } from '../../service/service';
import { closeDialog } from '../../shell/overlays';
import { useRequestIndicator } from '../../shell/requestIndicator';
import { showDialog1 } from '../../widget/widget_dialog';
import { criteriaFrom } from './rules';

export interface ResultEntry {
  record: JsonMap;
  page: LicencePage;
}

/** The licences found for the officer's criteria, one card each, and where they lead. */
export function useOfficerSearchLicenceScreen() {
  // A holder's licences and photograph: not for screenshots or the task switcher.
  useScreenCaptureGuard();
  const args = useRoute().params as JsonMap | undefined;
  const [entries, setEntries] = useState<ResultEntry[]>([]);
  const [page, setPage] = useState(0);

  const indicator = useRequestIndicator();

  useEffect(() => {
    const Getinit = async () => {
      setEntries([]);
      let reply: unknown;
      try {
        reply = await indicator.run(new Services().Dio_post(LIST_LICENCE_PATH, officerQueryBody(criteriaFrom(args))));
      } catch {
        // The carousel stays empty and the officer leaves with back.
        return;
      }
      const records = licenceRecords(reply);
      if (records.length === 0) {
        // An officer who has left meets no dialog on another screen.
        if (!indicator.active) return;
        void showDialog1(
          'ไม่พบใบขับขี่',
          'ตกลง',
          null,
          () => {
            closeDialog();
            goBack();
          },
          'ขออภัย',
          302,
        );
        return;
      }
      const now = new Date();
      setEntries(records.map((record) => ({ record, page: licencePage(record, now) })));
      setPage(0);
    };
    void Getinit();
    // The query runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _willPopCallback = useCallback(() => replaceScreen('OfficerHome'), []);

  const openInfo = useCallback(() => {
    const entry = entries[page];
    if (entry) openScreen('LicenceInfo', { info: entry.record, type: 'Officer' });
  }, [entries, page]);

  const openCard = useCallback(
    (index: number, side: 0 | 1) => {
      const entry = entries[index];
      if (entry?.page.kind === 'valid') openScreen('LicenceView', { ...cardArgs(entry.record, side), type: 'Officer' });
    },
    [entries],
  );

  return { entries, page, setPage, _willPopCallback, openInfo, openCard };
}
