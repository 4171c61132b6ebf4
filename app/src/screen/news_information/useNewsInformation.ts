import { useCallback, useEffect, useState } from 'react';
import { goBack, openScreen, useBackInterception } from '../../navigation';
import { platform } from '../../platform';
import { openableLink } from '../../service/safeLink';
import { useRequestIndicator } from '../../shell/requestIndicator';
import { prepareHtml } from '../../widget/widgetHtml';
import { listContent, listContentPR, type ContentRecord } from './requests';

export interface NewsLists {
  pr: ContentRecord[];
  news: ContentRecord[];
}

/** The two lists, asked once when the screen opens, one request after the other. */
export function useNewsInformation() {
  const indicator = useRequestIndicator();
  const [lists, setLists] = useState<NewsLists>({ pr: [], news: [] });

  useEffect(() => {
    // A news item opens as HTML: the renderer gets ready while the list shows.
    prepareHtml();
    const GetInit = async () => {
      const pr = await indicator.run(listContentPR());
      // Nobody waits for the second list once the screen has gone.
      if (!indicator.active) return;
      setLists((l) => ({ ...l, pr }));
      const news = await indicator.run(listContent());
      setLists((l) => ({ ...l, news }));
    };
    void GetInit();
  }, [indicator]);

  useBackInterception(() => goBack());

  /** A public-relations card opens its page outside the app; without an address nothing happens. */
  const _launchUrl = useCallback((url: unknown) => {
    const target = openableLink(url);
    if (target && /^https?:/i.test(target)) void platform.urlLauncher.open(target).catch(() => undefined);
  }, []);

  const openNews = useCallback((record: ContentRecord) => openScreen('NewsInformationDetail', record), []);

  return { lists, _launchUrl, openNews, onBack: () => goBack() };
}
