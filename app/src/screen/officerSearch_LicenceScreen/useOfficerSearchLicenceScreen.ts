import { useRoute } from '@react-navigation/native';
import { isSignedCode } from '@vorn/credential';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { JsonMap } from '../../Global';
import { goBack, openScreen, replaceScreen } from '../../navigation';
import { useScreenCaptureGuard } from '../../platform/screenCapture/useScreenCaptureGuard';
import { LIST_LICENCE_PATH, licenceRecords, officerQueryBody } from '../../service/licence';
import { cardArgs, licencePage, type LicencePage } from '../../service/licencePages';
import { platform } from '../../platform';
import { offlineVerdict, type OfflineVerdict } from '../../service/offlineCheck';
import { isTransportFailure, Services } from '../../service/service';
import { heldTrustBundle } from '../../service/trustBundle';
import { closeDialog } from '../../shell/overlays';
import { useRequestIndicator } from '../../shell/requestIndicator';
import { useOffline } from '../../widget/offlineBanner';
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
  // A signed code can be checked on the device when the back-end cannot be asked; an opaque one cannot.
  const signedCode = typeof args?.qrcode === 'string' && isSignedCode(args.qrcode) ? args.qrcode : null;
  const [verdict, setVerdict] = useState<OfflineVerdict | null>(null);
  const offline = useOffline();
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const showVerdict = useCallback(async (code: string) => {
    const held = await heldTrustBundle();
    if (open.current) setVerdict(offlineVerdict(code, held, Date.now()));
  }, []);

  const listLicence = useCallback(async () => {
    let reply: unknown;
    try {
      reply = await indicator.run(new Services().Dio_post(LIST_LICENCE_PATH, officerQueryBody(criteriaFrom(args))));
    } catch (e) {
      // The carousel stays empty and the officer leaves with back, unless the code can speak for itself.
      if (signedCode && isTransportFailure(e)) await showVerdict(signedCode);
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
    setVerdict(null);
    setEntries(records.map((record) => ({ record, page: licencePage(record, now) })));
    setPage(0);
    // The query runs with the arguments the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const Getinit = async () => {
      setEntries([]);
      // Known to be offline: the verdict at once, rather than a query that can only time out.
      if (signedCode && !(await platform.connectivity.isOnline().catch(() => true))) {
        await showVerdict(signedCode);
        return;
      }
      await listLicence();
    };
    void Getinit();
    // The query runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The online query again, once the network is back; its reply takes the verdict's place. */
  const requery = useCallback(() => void listLicence(), [listLicence]);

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

  return {
    entries,
    page,
    setPage,
    _willPopCallback,
    openInfo,
    openCard,
    verdict,
    requery: verdict && !offline ? requery : undefined,
  };
}
