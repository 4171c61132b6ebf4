import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useBackInterception } from '../../navigation';
import type { LicencePage, PanelRow } from '../../service/licencePages';
import { Colors } from '../../theme/colors';
import { H, S, W, useLayoutSize } from '../../theme/units';
import { HeaderBand } from '../../widget/headerBand';
import { CarsSheet } from '../../widget/carsSheet';
import { WidgetText } from '../../widget/widget_text';
import { Carousel, PageNavRow } from '../../widget/licence/carousel';
import { CardPicture } from '../../widget/licence/cardPicture';
import { useLicenceScreen } from './useLicenceScreen';

/** Width over height of a licence card. */
const CARD_RATIO = 85.6 / 54;
/** The strip is as high as its width divided by this. */
const STRIP_RATIO = 0.9167;
const PAGE_FRACTION = 0.8;

/** The holder's licences as swipeable pages: card pictures, or why they are not shown. */
export function LicenceScreen() {
  useLayoutSize();
  const { entries, page, setPage, _willPopCallback, openInfo, openCard } = useLicenceScreen();
  useBackInterception(_willPopCallback);

  const stripWidth = W(100);
  const stripHeight = stripWidth / STRIP_RATIO;
  const pageWidth = stripWidth * PAGE_FRACTION;

  const renderPage = (index: number) => {
    const entry = entries[index];
    return entry ? (
      <LicencePageView
        content={entry.page}
        width={pageWidth}
        height={stripHeight}
        onFront={() => openCard(index, 0)}
        onBack={() => openCard(index, 1)}
      />
    ) : null;
  };

  return (
    <View style={styles.fill}>
      <HeaderBand title="ข้อมูลใบอนุญาต" onBack={_willPopCallback} right={<InfoButton onPress={openInfo} />} />
      <CarsSheet placement="overlap">
        <View style={{ paddingTop: H(2) }}>
          <Carousel
            count={entries.length}
            page={page}
            onPageChange={setPage}
            width={stripWidth}
            height={stripHeight}
            pageFraction={PAGE_FRACTION}
            renderPage={renderPage}
            testIDPrefix="licence"
          />
          <PageNavRow count={entries.length} page={page} onPageChange={setPage} testIDPrefix="licence" />
        </View>
      </CarsSheet>
    </View>
  );
}

function InfoButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="ข้อมูลใบอนุญาต"
      testID="licence-info"
      hitSlop={S(10)}
      onPress={onPress}
    >
      <Image source={require('../../../assets/images/Info circle.png')} style={{ width: S(22), height: S(22) }} />
    </Pressable>
  );
}

interface PageProps {
  content: LicencePage;
  width: number;
  height: number;
  onFront: () => void;
  onBack: () => void;
}

function LicencePageView({ content, width, height, onFront, onBack }: PageProps) {
  const inset = S(8);
  if (content.kind === 'valid') {
    const pictureWidth = width - 2 * inset;
    const pictureHeight = pictureWidth / CARD_RATIO;
    return (
      <View style={{ flex: 1, padding: inset, justifyContent: 'space-between', alignItems: 'center' }}>
        <CardPicture
          base64={content.front}
          width={pictureWidth}
          height={pictureHeight}
          onPress={onFront}
          testID="licence-front-picture"
          accessibilityLabel="ด้านหน้าใบอนุญาต"
        />
        <CardPicture
          base64={content.back}
          width={pictureWidth}
          height={pictureHeight}
          onPress={onBack}
          testID="licence-back-picture"
          accessibilityLabel="ด้านหลังใบอนุญาต"
        />
      </View>
    );
  }
  return (
    <View style={{ flex: 1, padding: inset }}>
      <StandingPanel width={width - 2 * inset} height={height - 2 * inset}>
        {content.kind === 'expired' ? (
          <View style={{ alignItems: 'center' }}>
            <View style={{ height: H(4.5) }} />
            <WidgetText text={content.title} size={18} weight={700} color={Colors.black} align="center" />
            <View style={{ height: H(7) }} />
            {content.rows.map((row, i) => (
              <View key={row.label} style={{ marginTop: i === 0 ? 0 : H(3) }}>
                <Row row={row} align="center" />
              </View>
            ))}
          </View>
        ) : content.kind === 'order' ? (
          <ScrollView>
            <View style={{ height: H(4.5) }} />
            <WidgetText text={content.title} size={18} weight={700} color={Colors.black} align="center" />
            <View style={{ height: H(3) }} />
            {content.rows.map((row) => (
              <View key={row.label} style={{ marginBottom: H(2) }}>
                <Row row={row} align="left" />
              </View>
            ))}
          </ScrollView>
        ) : (
          <View>
            <View style={{ height: H(20) }} />
            <WidgetText text={content.message} size={16} weight={700} color={Colors.black} align="center" />
          </View>
        )}
      </StandingPanel>
    </View>
  );
}

/** The faint watermark under a translucent purple panel, for every page without pictures. */
function StandingPanel({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  const radius = S(20.83);
  return (
    <View testID="licence-standing-panel" style={{ width, height, borderRadius: radius, overflow: 'hidden' }}>
      <Image
        source={require('../../../assets/images/watermark.png')}
        resizeMode="contain"
        style={[StyleSheet.absoluteFill, { width, height, tintColor: Colors.brandPurple, opacity: 0.1 }]}
      />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(118, 16, 143, 0.3)', borderRadius: radius }]} />
      <View style={{ flex: 1 }}>{children}</View>
    </View>
  );
}

function Row({ row, align }: { row: PanelRow; align: 'center' | 'left' }) {
  return (
    <View style={{ marginHorizontal: W(4) }}>
      <WidgetText
        text={`${row.label} :`}
        size={16}
        weight={700}
        color={Colors.black}
        letterSpacing={-0.2}
        maxLines={2}
        align={align}
      />
      <WidgetText
        text={row.value}
        size={14}
        weight={500}
        color={Colors.black}
        letterSpacing={-0.2}
        maxLines={20}
        align={align}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
});
