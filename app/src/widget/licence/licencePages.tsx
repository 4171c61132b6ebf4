/*
 * Lays out licence records as a strip of pages with a navigation row, sized to the screen and to
 * an optional height limit. LicencePages works out the sizes and hands the carousel a callback
 * that draws a page by index; LicencePageView then picks its layout from the content's kind. Valid
 * licences show two pressable pictures, while the other kinds put text in a watermarked panel,
 * which scrolls for orders. A press travels back to the caller as an index and a side. The current
 * page is held by the caller, and the one state kept here is the scrolling panel's measurements.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { LicencePage, PanelRow } from '../../service/licencePages';
import { Colors } from '../../theme/colors';
import { H, S, W } from '../../theme/units';
import { touchTarget } from '../touchTarget';
import { WidgetText } from '../widget_text';
import { CardPicture } from './cardPicture';
import { Carousel, navRowHeight, PageNavRow } from './carousel';

/** Width over height of a licence card. */
const CARD_RATIO = 85.6 / 54;
/** The strip is as high as its width divided by this. */
const STRIP_RATIO = 0.9167;
/**
 * Share of the strip's width that one page takes at full scale, which leaves 20 % for its
 * neighbours. A height limit reduces it further.
 */
const PAGE_FRACTION = 0.8;

/** One licence page of a carousel: its record's standing, decided once, and the record. */
export interface LicencePageEntry {
  page: LicencePage;
}

interface LicencePagesProps {
  entries: LicencePageEntry[];
  /**
   * Index into entries, held by the caller. The carousel and the navigation row receive this same
   * value and the same change handler, which keeps them in step.
   */
  page: number;
  onPageChange: (page: number) => void;
  /** A tap on the front (0) or back (1) picture of a valid licence. */
  onCard: (index: number, side: 0 | 1) => void;
  /** The height the pages and their row may take; on a tall tablet the pages shrink to keep the row in it. */
  maxHeight?: number;
}

/**
 * The licence cards of the citizen's list and of the officer's result: one page
 * per record, the centred one enlarged, with the previous, dot and next row.
 */
export function LicencePages({ entries, page, onPageChange, onCard, maxHeight }: LicencePagesProps) {
  const stripWidth = W(100);
  const natural = stripWidth / STRIP_RATIO;
  // Without a maxHeight, or with 0, the scale is 1. Otherwise the strip gets what the navigation
  // row leaves, but never more than its natural height nor less than half of it. With a natural
  // height of 1000, a row of 50 and a maxHeight of 800 the scale is 0.75: the strip is 750 high
  // and a page takes 0.6 of its width.
  const scale = maxHeight ? Math.max(0.5, Math.min(1, (maxHeight - navRowHeight()) / natural)) : 1;
  const stripHeight = natural * scale;
  // The width shrinks together with the height, so a page keeps its proportions. The carousel has
  // to get this same fraction, because pageWidth is derived from it.
  const fraction = PAGE_FRACTION * scale;
  const pageWidth = stripWidth * fraction;

  // The pages keep one press handler, so turning a page re-renders none of them.
  const latestOnCard = useRef(onCard);
  // Runs after the render is committed, so a press reaches the newest handler although pressCard
  // itself keeps its identity.
  useEffect(() => {
    latestOnCard.current = onCard;
  }, [onCard]);
  const pressCard = useCallback((index: number, side: 0 | 1) => latestOnCard.current(index, side), []);

  // Neither page nor onCard is a dependency, so turning a page leaves this callback unchanged.
  // Passing entry.page instead of the whole entry lets the memoised page skip its render when the
  // entries array is rebuilt around the same record objects.
  const renderPage = useCallback(
    (index: number) => {
      // An index without an entry, for example one past the end, draws nothing.
      const entry = entries[index];
      return entry ? (
        <LicencePageView index={index} content={entry.page} width={pageWidth} height={stripHeight} onCard={pressCard} />
      ) : null;
    },
    [entries, pageWidth, stripHeight, pressCard],
  );

  return (
    <View>
      <Carousel
        count={entries.length}
        page={page}
        onPageChange={onPageChange}
        width={stripWidth}
        height={stripHeight}
        pageFraction={fraction}
        renderPage={renderPage}
        testIDPrefix="licence"
      />
      <PageNavRow count={entries.length} page={page} onPageChange={onPageChange} testIDPrefix="licence" />
    </View>
  );
}

/** The header's information button, opening the current licence's information. */
export function LicenceInfoButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="ข้อมูลใบอนุญาต"
      testID="licence-info"
      onPress={onPress}
      style={touchTarget(S(22))}
    >
      <Image source={require('../../../assets/images/Info circle.png')} style={{ width: S(22), height: S(22) }} />
    </Pressable>
  );
}

interface PageProps {
  index: number;
  content: LicencePage;
  width: number;
  /**
   * Sizes the text panel only; the pictures take their height from the card's ratio.
   */
  height: number;
  onCard: (index: number, side: 0 | 1) => void;
}

const LicencePageView = memo(function LicencePageView({ index, content, width, height, onCard }: PageProps) {
  const inset = S(8);
  const onFront = () => onCard(index, 0);
  const onBack = () => onCard(index, 1);
  if (content.kind === 'valid') {
    // With a width of 333 and an inset of 8, a picture is 317 wide and 317 / 1.585, about 200,
    // high. The height left over goes between the two pictures.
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
          accessibilityHint="แตะเพื่อเปิดบัตรด้านหน้า"
        />
        <CardPicture
          base64={content.back}
          width={pictureWidth}
          height={pictureHeight}
          onPress={onBack}
          testID="licence-back-picture"
          accessibilityLabel="ด้านหลังใบอนุญาต"
          accessibilityHint="แตะเพื่อเปิดบัตรด้านหลังและ QR Code"
        />
      </View>
    );
  }
  // The panel gets explicit sizes, so the padding is subtracted on both sides to match. Expired
  // and order rows are keyed by label, which therefore has to be unique within a page; a content
  // of any further kind is shown by its message alone.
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
          <ScrollingPanel>
            <View style={{ height: H(4.5) }} />
            <WidgetText text={content.title} size={18} weight={700} color={Colors.black} align="center" />
            <View style={{ height: H(3) }} />
            {content.rows.map((row) => (
              <View key={row.label} style={{ marginBottom: H(2) }}>
                <Row row={row} align="left" />
              </View>
            ))}
          </ScrollingPanel>
        ) : (
          <View>
            <View style={{ height: H(20) }} />
            <WidgetText text={content.message} size={16} weight={700} color={Colors.black} align="center" />
          </View>
        )}
      </StandingPanel>
    </View>
  );
});

/** A panel's text that scrolls, and says so while there is more below. */
function ScrollingPanel({ children }: { children: ReactNode }) {
  // Three callbacks each report one of these numbers, in no order relied on here. They merge
  // through the updater form, so one report does not overwrite another that arrived just before
  // it.
  const [box, setBox] = useState({ view: 0, content: 0, offset: 0 });
  // What is still hidden below the visible part. Content of 500 in a view of 300 scrolled by 150
  // leaves 50, so the hint shows; at an offset of 199.5 only 0.5 is left, and the tolerance of 1
  // keeps such fractions from holding the hint at the end.
  const more = box.content - box.view - box.offset > 1;
  return (
    <View style={{ flex: 1 }}>
      <ScrollView
        testID="licence-panel-scroll"
        // A keyboard scrolls it too: a stop for Tab, named for a screen reader.
        tabIndex={0}
        role="region"
        aria-label="รายละเอียด"
        persistentScrollbar
        onLayout={(e) => {
          const view = e.nativeEvent.layout.height;
          setBox((b) => ({ ...b, view }));
        }}
        onContentSizeChange={(_w, content) => setBox((b) => ({ ...b, content }))}
        onScroll={(e) => {
          const offset = e.nativeEvent.contentOffset.y;
          setBox((b) => ({ ...b, offset }));
        }}
        scrollEventThrottle={32}
      >
        {children}
      </ScrollView>
      {more ? (
        <View testID="licence-panel-more" pointerEvents="none" style={[styles.more, { paddingVertical: H(0.8) }]}>
          <WidgetText text="เลื่อนเพื่ออ่านต่อ ▼" size={13} weight={600} color={Colors.brandPurple} align="center" />
        </View>
      ) : null}
    </View>
  );
}

/** The faint watermark under a translucent purple panel, for every page without pictures. */
function StandingPanel({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  // Shared by the clipping container and the purple layer. The children come last so that they are
  // drawn above both the watermark and the tint.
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

/**
 * The hint lies over the bottom of the scroll view instead of below it, so showing or hiding it
 * does not change the measured view height that decides whether it is shown.
 */
const styles = StyleSheet.create({
  more: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(255, 255, 255, 0.85)' },
});
