import { useCallback, useEffect, useRef, useState } from 'react';
import { goBack, openScreen, useBackInterception } from '../../navigation';
import { platform } from '../../platform';
import { openableLink } from '../../service/safeLink';
import { Loading } from '../../shell/overlays';
import { prepareHtml } from '../../widget/widgetHtml';
import { listContent, listContentPR, type ContentRecord } from './requests';

export interface NewsLists {
  pr: ContentRecord[];
  news: ContentRecord[];
}

/** The two lists, asked once when the screen opens, one request after the other. */
export function useNewsInformation() {
  const [lists, setLists] = useState<NewsLists>({ pr: [], news: [] });
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // A news item opens as HTML: the renderer gets ready while the list shows.
    prepareHtml();
    const GetInit = async () => {
      Loading.show();
      const pr = await listContentPR();
      Loading.dismiss();
      if (!mounted.current) return;
      setLists((l) => ({ ...l, pr }));
      Loading.show();
      const news = await listContent();
      Loading.dismiss();
      if (mounted.current) setLists((l) => ({ ...l, news }));
    };
    void GetInit();
    return () => {
      mounted.current = false;
    };
  }, []);

  useBackInterception(() => goBack());

  /** A public-relations card opens its page outside the app; without an address nothing happens. */
  const _launchUrl = useCallback((url: unknown) => {
    const target = openableLink(url);
    if (target && /^https?:/i.test(target)) void platform.urlLauncher.open(target).catch(() => undefined);
  }, []);

  const openNews = useCallback((record: ContentRecord) => openScreen('NewsInformationDetail', record), []);

  return { lists, _launchUrl, openNews, onBack: () => goBack() };
}
