import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Image,
  Platform,
  Pressable,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
  type ScrollViewInstance,
} from 'react-native';
import { Colors } from '../../theme/colors';
import { S } from '../../theme/units';
import { touchTarget } from '../touchTarget';
import { SCALE_BY_STYLE, scaleByStyle } from './carouselScale';

/** How much smaller a page gets per page of distance from the centre, before easing. */
export const ENLARGE_FACTOR = 0.3;
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** Scale of a page `distance` pages away from the centre: 1 at the centre, eased out. */
export function pageScale(distance: number): number {
  const ratio = Math.min(1, Math.max(0, 1 - Math.abs(distance) * ENLARGE_FACTOR));
  return easeOut(ratio);
}

/** The page whose centre is nearest to a scroll offset, within the strip. */
export function pageAt(offset: number, pageWidth: number, count: number): number {
  if (count <= 0 || pageWidth <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / pageWidth)));
}

// Distances at which the scale curve is sampled for the scroll interpolation.
const SAMPLES = Array.from({ length: 13 }, (_, i) => i * 0.25);
/** Pages this far from the current one are drawn; the rest keep their place, empty. */
export const DRAWN_AROUND = 2;

/**
 * The page the strip is at, as it last scrolled or was told: moving there again
 * would fight the person's finger. A page it is told (a press of an arrow or a
 * dot) is held while the strip scrolls there: the offsets it passes on the way
 * are not reported back, or the row would show the old page for a moment and a
 * second press read on it would move two pages.
 */
function pageFollower(start: number) {
  let at = start;
  let way: { from: number; to: number } | null = null;
  return {
    /** The strip is told to show `page`; true when it must scroll there. */
    told(page: number): boolean {
      if (page === at) return false;
      way = { from: at, to: page };
      at = page;
      return true;
    },
    /** The strip scrolled to `next`; true when that is a page nobody told it. */
    scrolled(next: number): boolean {
      if (way) {
        if (next === way.to) way = null;
        else if (next >= Math.min(way.from, way.to) && next <= Math.max(way.from, way.to)) return false;
        // Past either end of the way: a finger took the strip elsewhere.
        else way = null;
      }
      if (next === at) return false;
      at = next;
      return true;
    },
    /** A finger took hold of the strip: what it shows is followed again. */
    dragged(): void {
      way = null;
    },
  };
}

/** The scale of page `index`, from the scroll offset: one interpolation per page, made once. */
function scaleOf(offset: Animated.Value, index: number, pageWidth: number) {
  const centre = index * pageWidth;
  const before = [...SAMPLES].reverse().map((d) => centre - d * pageWidth);
  const after = SAMPLES.slice(1).map((d) => centre + d * pageWidth);
  const outBefore = [...SAMPLES].reverse().map(pageScale);
  const outAfter = SAMPLES.slice(1).map(pageScale);
  return offset.interpolate({
    inputRange: [...before, ...after],
    outputRange: [...outBefore, ...outAfter],
    extrapolate: 'clamp',
  });
}

interface CarouselProps {
  count: number;
  page: number;
  onPageChange: (page: number) => void;
  /** Width of the whole strip; each page takes `pageFraction` of it, neighbours show at the sides. */
  width: number;
  height: number;
  pageFraction: number;
  /** Draws one page; keep it stable (useCallback) so a page change re-renders no page. */
  renderPage: (index: number) => ReactNode;
  testIDPrefix: string;
}

interface SlotProps {
  index: number;
  width: number;
  height: number;
  drawn: boolean;
  scale: Animated.AnimatedInterpolation<number> | undefined;
  scaleData: { carouselScale: string } | undefined;
  renderPage: (index: number) => ReactNode;
  testID: string;
}

/** One page's place in the strip; it re-renders only when its own props change, never during a swipe. */
const PageSlot = memo(function PageSlot({
  index,
  width,
  height,
  drawn,
  scale,
  scaleData,
  renderPage,
  testID,
}: SlotProps) {
  return (
    <Animated.View
      testID={testID}
      {...({ dataSet: scaleData } as object)}
      style={[
        { width, height },
        scale ? { transform: [{ scale }] } : null,
        Platform.OS === 'web' ? (WEB_SNAP_PAGE as ViewStyle) : null,
      ]}
    >
      {drawn ? renderPage(index) : null}
    </Animated.View>
  );
});

/**
 * A row of pages that snaps one page per swipe, with no wrap-around. It is a
 * plain horizontal ScrollView, so the web build needs no pager module: there
 * the browser's scroll snapping does what snapToInterval does on a phone. The
 * centred page is enlarged from the scroll position by the native animation
 * driver on a phone and by a scroll-driven style in the browser, so a swipe
 * runs no script per frame; only the pages near the current one are drawn.
 */
export function Carousel(props: CarouselProps) {
  const { count, page, onPageChange, width, height, pageFraction, renderPage, testIDPrefix } = props;
  const pageWidth = width * pageFraction;
  const scrollRef = useRef<ScrollViewInstance>(null);
  const [offset] = useState(() => new Animated.Value(page * pageWidth));
  const [follower] = useState(() => pageFollower(page));
  const placed = useRef(false);

  useEffect(() => {
    if (!follower.told(page)) return;
    scrollRef.current?.scrollTo({ x: page * pageWidth, y: 0, animated: true });
  }, [follower, page, pageWidth]);

  const onScroll = useMemo(() => {
    const listener = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const at = pageAt(e.nativeEvent.contentOffset.x, pageWidth, count);
      if (follower.scrolled(at)) onPageChange(at);
    };
    if (SCALE_BY_STYLE) return listener;
    return Animated.event([{ nativeEvent: { contentOffset: { x: offset } } }], {
      useNativeDriver: Platform.OS !== 'web',
      listener,
    });
  }, [follower, offset, pageWidth, count, onPageChange]);

  const scales = useMemo(
    () => (SCALE_BY_STYLE ? [] : Array.from({ length: count }, (_, i) => scaleOf(offset, i, pageWidth))),
    [offset, count, pageWidth],
  );
  const scaleData = useMemo(() => scaleByStyle(pageFraction, pageScale), [pageFraction]);

  return (
    <Animated.ScrollView
      ref={scrollRef}
      testID={`${testIDPrefix}-strip`}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[{ width, height, flexGrow: 0 }, Platform.OS === 'web' ? (WEB_SNAP as ViewStyle) : null]}
      contentContainerStyle={{ paddingHorizontal: (width - pageWidth) / 2 }}
      snapToInterval={pageWidth}
      decelerationRate="fast"
      disableIntervalMomentum
      scrollEventThrottle={16}
      onScroll={onScroll}
      onScrollBeginDrag={follower.dragged}
      onLayout={() => {
        // Opened on a later page: put it in the centre before the first frame is seen.
        if (placed.current) return;
        placed.current = true;
        if (page > 0) scrollRef.current?.scrollTo({ x: page * pageWidth, y: 0, animated: false });
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <PageSlot
          key={i}
          index={i}
          width={pageWidth}
          height={height}
          drawn={Math.abs(i - page) <= DRAWN_AROUND}
          scale={scales[i]}
          scaleData={scaleData}
          renderPage={renderPage}
          testID={`${testIDPrefix}-page-${i}`}
        />
      ))}
    </Animated.ScrollView>
  );
}

// CSS scroll snapping: one page per swipe, each page centred.
const WEB_SNAP = { scrollSnapType: 'x mandatory' };
const WEB_SNAP_PAGE = { scrollSnapAlign: 'center', scrollSnapStop: 'always' };

interface NavRowProps {
  count: number;
  page: number;
  onPageChange: (page: number) => void;
  testIDPrefix: string;
}

/** The height of the previous, dots and next row. */
export function navRowHeight(): number {
  return S(30) + 2 * S(8);
}

/** Previous button, one dot per page, next button; nothing happens past either end. */
export function PageNavRow({ count, page, onPageChange, testIDPrefix }: NavRowProps) {
  const button = S(30);
  const arrow = (label: string, id: string, picture: number, target: number) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`${testIDPrefix}-${id}`}
      onPress={() => {
        if (target >= 0 && target < count) onPageChange(target);
      }}
      style={touchTarget(button)}
    >
      <View
        style={{
          width: button,
          height: button,
          borderRadius: button / 2,
          backgroundColor: Colors.brandPurple,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Image source={picture} style={{ width: button * 0.5, height: button * 0.5 }} resizeMode="contain" />
      </View>
    </Pressable>
  );
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: S(8) }}>
      {arrow('หน้าก่อน', 'prev', require('../../../assets/images/carousel-prev.png'), page - 1)}
      {/* The arrows are the keyboard's and screen reader's way; the dots only say where one is. */}
      <View
        role="tablist"
        accessibilityLabel={`หน้า ${page + 1} จาก ${count}`}
        style={{ flexDirection: 'row', marginHorizontal: S(12), flexShrink: 1, flexWrap: 'wrap' }}
      >
        {Array.from({ length: count }, (_, i) => (
          <Pressable
            key={i}
            testID={`${testIDPrefix}-dot-${i}`}
            role="tab"
            aria-label={`หน้า ${i + 1}`}
            focusable={false}
            tabIndex={-1}
            aria-selected={i === page}
            onPress={() => onPageChange(i)}
            style={{
              width: 12,
              height: 12,
              borderRadius: 6,
              margin: 4,
              backgroundColor: Colors.brandPurple,
              opacity: i === page ? 0.8 : 0.4,
            }}
          />
        ))}
      </View>
      {arrow('หน้าถัดไป', 'next', require('../../../assets/images/carousel-next.png'), page + 1)}
    </View>
  );
}
