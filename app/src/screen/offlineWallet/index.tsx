import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { goBack, openScreen, useBackInterception } from '../../navigation';
import type { ScreenArgs } from '../../navigation/routes';
import { useScreenCaptureGuard } from '../../platform/screenCapture/useScreenCaptureGuard';
import { licencePage, type LicencePage } from '../../service/licencePages';
import { displayText } from '../../service/licencePages';
import { Colors } from '../../theme/colors';
import { H, W, useLayoutSize } from '../../theme/units';
import { openedCopy, openedRecord, releaseOpenedCopy } from '../../wallet/openedCopy';
import { savedAtText } from './savedAtText';
import { CarsSheet } from '../../widget/carsSheet';
import { HeaderBand } from '../../widget/headerBand';
import { LicencePages } from '../../widget/licence/licencePages';
import { WidgetText } from '../../widget/widget_text';
import { LicenceCard, type CardQr } from '../licenceView';
import { isCodeExpired } from '../../wallet/signedCode';

function SavedAtLine({ savedAt }: { savedAt: number }) {
  return (
    <View style={[styles.note, { paddingHorizontal: W(4), paddingVertical: H(0.8) }]}>
      <WidgetText
        testID="offline-saved-at"
        text={savedAtText(savedAt)}
        size={14}
        weight={600}
        color={Colors.brandPurple}
        align="center"
      />
    </View>
  );
}

/**
 * The licences kept on the device, opened offline: the pages of the licence list, read-only, with the
 * time of the list. Back closes the offline view and lets the opened copy go.
 */
export function OfflineLicenceScreen() {
  useLayoutSize();
  useScreenCaptureGuard();
  const [copy] = useState(openedCopy);
  const [entries] = useState(() => {
    const now = new Date();
    return (copy?.records ?? []).map((record) => ({ record, page: licencePage(record, now) as LicencePage }));
  });
  const [page, setPage] = useState(0);

  useEffect(() => {
    // Reached without an opened copy (nothing to show): back where it came from.
    if (!copy) goBack();
    return releaseOpenedCopy;
  }, [copy]);

  const leave = useCallback(() => goBack(), []);
  useBackInterception(leave);

  const openCard = useCallback(
    (index: number, side: 0 | 1) => {
      if (entries[index]?.page.kind === 'valid') openScreen('OfflineLicenceView', { record: index, index: side });
    },
    [entries],
  );

  return (
    <View style={styles.fill} testID="offline-licences">
      <HeaderBand title="ข้อมูลใบอนุญาต" onBack={leave} />
      <CarsSheet placement="overlap">
        {copy ? <SavedAtLine savedAt={copy.savedAt} /> : null}
        <LicencePages
          entries={entries}
          page={page}
          onPageChange={setPage}
          onCard={openCard}
          maxHeight={H(100) - H(13) - H(6) - W(41.7)}
        />
      </CarsSheet>
    </View>
  );
}

/**
 * What the offline card's QR overlay shows: a kept code until it expires. The code reader comes with
 * the on-demand screens, as the officer's offline check does: a chunk of its own would make the
 * build put the signature library they share into a chunk that loads with the page.
 */
export async function offlineQr(record: Record<string, unknown> | undefined, now = Date.now()): Promise<CardQr> {
  const code = displayText(record, 'qrcode');
  return Promise.resolve(isCodeExpired(code, now) ? { kind: 'expired' } : { kind: 'code', value: code });
}

/** One kept licence's card, read-only; back returns to the offline list. */
export function OfflineLicenceView() {
  const args = useRoute().params as ScreenArgs | undefined;
  const [record] = useState(() => openedRecord(args?.record));
  const [savedAt] = useState(() => openedCopy()?.savedAt);
  const [qr, setQr] = useState<CardQr | null>(null);
  const leave = useCallback(() => goBack(), []);
  useEffect(() => {
    if (!record) {
      goBack();
      return undefined;
    }
    let live = true;
    void offlineQr(record).then((value) => live && setQr(value));
    return () => {
      live = false;
    };
  }, [record]);
  if (!qr) return <View style={styles.fill} />;
  return (
    <LicenceCard
      front={record?.card_front_img}
      back={record?.card_back_img}
      firstPage={Number(args?.index) === 1 ? 1 : 0}
      qr={qr}
      onLeave={leave}
      note={savedAt === undefined ? null : <SavedAtLine savedAt={savedAt} />}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  note: { alignItems: 'center' },
});
