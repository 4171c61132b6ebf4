import { useCallback, useEffect, useState } from 'react';
import { Global, type JsonMap } from '../../Global';
import { replaceScreen } from '../../navigation';
import { LIST_LICENCE_PATH, licenceRecords, ownLicencesBody } from '../../service/licence';
import { cardArgs, licencePage, type LicencePage } from '../../service/licencePages';
import { Services } from '../../service/service';
import { useRequestIndicator } from '../../shell/requestIndicator';
import { saveLicences } from '../../wallet/walletCopy';
import { showWalletNotice } from '../../widget/walletNotice';

/**
 * The holder's licences, asked for once per signed-in session and kept in
 * `Global.LicenceList`. A failed query, or a reply that is not a list, leaves
 * the list empty, so the next visit asks again.
 */
export async function listLicence(): Promise<boolean> {
  const token = Global.token;
  try {
    const reply = await new Services().HTTPPOST(LIST_LICENCE_PATH, ownLicencesBody());
    // A reply that arrives after sign-out belongs to no one.
    if (!Array.isArray(reply) || Global.token !== token) return false;
    Global.LicenceList = licenceRecords(reply);
    return true;
  } catch {
    // Services has dismissed the indicator; the screen shows no pages.
    return false;
  }
}

/** A holder who chose to keep the licences on the device gets this list sealed in place of the last. */
async function keepOnDevice(citizenId: string, records: JsonMap[]): Promise<void> {
  const result = await saveLicences(citizenId, records).catch(() => null);
  if (result?.kind === 'deleted') await showWalletNotice(result.notice);
}

export interface LicenceEntry {
  record: JsonMap;
  page: LicencePage;
}

export function useLicenceScreen() {
  const indicator = useRequestIndicator();
  const [entries, setEntries] = useState<LicenceEntry[]>([]);
  const [page, setPage] = useState(0);

  useEffect(() => {
    const Getinit = async () => {
      let listed = false;
      await indicator.run(async () => {
        if (Global.LicenceList.length === 0) listed = await listLicence();
      });
      // Each standing is decided once, when its page is built.
      const now = new Date();
      setEntries(Global.LicenceList.map((record) => ({ record, page: licencePage(record, now) })));
      setPage(0);
      if (listed) void keepOnDevice(Global.citizenId, Global.LicenceList);
    };
    void Getinit();
  }, [indicator]);

  const _willPopCallback = useCallback(() => replaceScreen('HomeScreen'), []);

  /** With no pages there is no licence to show: the button does nothing. */
  const openInfo = useCallback(() => {
    const entry = entries[page];
    if (entry) replaceScreen('LicenceInfo', { info: entry.record, type: 'home' });
  }, [entries, page]);

  const openCard = useCallback(
    (index: number, side: 0 | 1) => {
      const entry = entries[index];
      if (entry?.page.kind === 'valid') replaceScreen('LicenceView', cardArgs(entry.record, side));
    },
    [entries],
  );

  return { entries, page, setPage, _willPopCallback, openInfo, openCard };
}
