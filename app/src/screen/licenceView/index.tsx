import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { goBack, replaceScreen, useBackInterception } from '../../navigation';
import type { ScreenArgs } from '../../navigation/routes';
import { useFullBrightness } from '../../platform/brightness/useFullBrightness';
import { useScreenCaptureGuard } from '../../platform/screenCapture/useScreenCaptureGuard';
import { displayText } from '../../service/licencePages';
import { Colors } from '../../theme/colors';
import { H, S, W, useLayoutSize } from '../../theme/units';
import { chunk, fromChunk } from '../../shell/onDemand';
import { useRequestIndicator } from '../../shell/requestIndicator';
import { HeaderBand } from '../../widget/headerBand';
import { ModalLayer } from '../../widget/modalLayer';
import { Carousel, PageNavRow } from '../../widget/licence/carousel';
import { CardPicture } from '../../widget/licence/cardPicture';
import { WidgetText } from '../../widget/widget_text';

// Fetched when the card opens, so the code is drawn at once on the tap.
const qrChunk = chunk(() => import('./qrCode'));
const QrCode = fromChunk(qrChunk, 'QrCode', () => null);

const PAGE_FRACTION = 0.95;
const PICTURE_MARGIN = 10;

/** The card's arguments as the screen reads them: two pictures, the payload, the first page, the mode. */
export function cardState(args: ScreenArgs | undefined) {
  const pictures = Array.isArray(args?.tapLicenceImg) ? args.tapLicenceImg : [];
  return {
    front: pictures[0] as unknown,
    back: pictures[1] as unknown,
    qrcode: displayText(args, 'qrcode'),
    firstPage: Number(args?.index) === 1 ? 1 : 0,
    officer: args?.type === 'Officer',
  };
}

/** What the QR overlay shows: the record's code, or why it cannot be shown. */
export type CardQr = { kind: 'code'; value: string } | { kind: 'expired' };

export const QR_EXPIRED = 'QR Code หมดอายุ กรุณาเชื่อมต่ออินเทอร์เน็ตเพื่อรับใหม่';

interface LicenceCardProps {
  front: unknown;
  back: unknown;
  firstPage: number;
  qr: CardQr;
  /** Back when no QR overlay is shown. */
  onLeave: () => void;
  /** A line under the pages (the offline card's time of data). */
  note?: ReactNode;
}

/** One licence card large, front and back turned a quarter turn; the back shows the QR code on a tap. */
export function LicenceView() {
  const args = useRoute().params as ScreenArgs | undefined;
  const [{ front, back, qrcode, firstPage, officer }] = useState(() => cardState(args));
  const onLeave = useCallback(() => {
    if (officer) goBack();
    else replaceScreen('LicenceScreen');
  }, [officer]);
  return (
    <LicenceCard
      front={front}
      back={back}
      firstPage={firstPage}
      qr={{ kind: 'code', value: qrcode }}
      onLeave={onLeave}
    />
  );
}

/** The card's two pages and its QR overlay, online or from the copy kept on the device. */
export function LicenceCard({ front, back, firstPage, qr, onLeave, note }: LicenceCardProps) {
  useLayoutSize();
  // The card carries the holder's particulars and the QR code an officer scans.
  useScreenCaptureGuard();
  const indicator = useRequestIndicator();
  const [page, setPage] = useState(firstPage);
  const [qrShown, setQrShown] = useState(false);
  // A code is easier to scan at full brightness; the earlier level comes back when it closes.
  useFullBrightness(qrShown && qr.kind === 'code');

  useEffect(() => {
    indicator.show();
    indicator.dismiss();
    qrChunk.load().catch(() => undefined);
  }, [indicator]);

  // The QR overlay is a page of its own: back closes it first, then the card.
  const _willPopCallback = useCallback(() => {
    if (qrShown) setQrShown(false);
    else onLeave();
  }, [qrShown, onLeave]);
  useBackInterception(_willPopCallback);

  const onPicture = () => {
    if (page === 1) setQrShown(true);
  };

  const stripWidth = W(100);
  const pageHeight = H(73.12);
  const pageWidth = stripWidth * PAGE_FRACTION;
  const pictures = [front, back];

  return (
    <View style={styles.fill}>
      <HeaderBand title="ข้อมูลใบอนุญาต" onBack={_willPopCallback} />
      <View style={[styles.panel, { top: H(12), borderTopLeftRadius: S(16.5), borderTopRightRadius: S(16.5) }]}>
        <Carousel
          count={2}
          page={page}
          onPageChange={setPage}
          width={stripWidth}
          height={pageHeight}
          pageFraction={PAGE_FRACTION}
          testIDPrefix="card"
          renderPage={(i) => (
            <CardPicture
              base64={pictures[i]}
              rotated
              width={pageWidth - 2 * PICTURE_MARGIN}
              height={pageHeight - 2 * PICTURE_MARGIN}
              style={{ margin: PICTURE_MARGIN }}
              onPress={onPicture}
              testID={`card-picture-${i}`}
              accessibilityLabel={i === 0 ? 'ด้านหน้าใบอนุญาต' : 'ด้านหลังใบอนุญาต'}
              accessibilityHint={page === 1 ? 'แตะเพื่อแสดง QR Code' : 'เลื่อนไปด้านหลังเพื่อแสดง QR Code'}
            />
          )}
        />
        <PageNavRow count={2} page={page} onPageChange={setPage} testIDPrefix="card" />
        {note}
      </View>
      {qrShown ? <QrOverlay qr={qr} close={() => setQrShown(false)} /> : null}
    </View>
  );
}

/** The licence's QR code over the dimmed card; taps do nothing, only back closes it. */
function QrOverlay({ qr, close }: { qr: CardQr; close: () => void }) {
  // Half the screen's height, but never wider than the screen leaves room for the card's white margin.
  const size = Math.min(H(50), W(88));
  return (
    <ModalLayer label="QR Code ใบอนุญาต" onClose={close} style={styles.dim}>
      <View style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} />
      <View
        testID="licence-qr"
        // The code itself does nothing when tapped: it is a picture; back closes it.
        role="img"
        accessibilityLabel={qr.kind === 'code' ? 'QR Code ใบอนุญาต' : QR_EXPIRED}
        accessibilityHint="กดย้อนกลับเพื่อปิด"
        style={[
          {
            backgroundColor: Colors.white,
            borderWidth: 1,
            borderColor: Colors.black,
            borderRadius: S(10.83),
            // White beyond the code's own quiet zone keeps the border clear of it for any reader.
            padding: S(8),
          },
          { boxShadow: '0px 4px 4px rgba(0, 0, 0, 0.25)' } as ViewStyle,
        ]}
      >
        {/* Level L and no version given: the smallest version that holds the text. */}
        {qr.kind === 'code' ? (
          <QrCode value={qr.value} size={size} />
        ) : (
          <View style={{ width: size, height: size / 2, justifyContent: 'center' }}>
            <WidgetText
              testID="licence-qr-expired"
              text={QR_EXPIRED}
              size={16}
              weight={700}
              color={Colors.black}
              align="center"
            />
          </View>
        )}
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: Colors.white, overflow: 'hidden' },
  dim: { backgroundColor: Colors.dim, alignItems: 'center', justifyContent: 'center' },
});
