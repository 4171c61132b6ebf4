import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Image,
  Platform,
  Pressable,
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { Colors } from '../../theme/colors';
import { S } from '../../theme/units';
import { touchTarget } from '../touchTarget';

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

interface CarouselProps {
  count: number;
  page: number;
  onPageChange: (page: number) => void;
  /** Width of the whole strip; each page takes `pageFraction` of it, neighbours show at the sides. */
  width: number;
  height: number;
  pageFraction: number;
  renderPage: (index: number) => ReactNode;
  testIDPrefix: string;
}

/**
 * A row of pages that snaps one page per swipe, with no wrap-around. It is a
 * plain horizontal ScrollView, so the web build needs no pager module: there
 * the browser's scroll snapping does what snapToInterval does on a phone.
 */
export function Carousel(props: CarouselProps) {
  const { count, page, onPageChange, width, height, pageFraction, renderPage, testIDPrefix } = props;
  const pageWidth = width * pageFraction;
  const scrollRef = useRef<ScrollView>(null);
  const [offset] = useState(() => new Animated.Value(page * pageWidth));
  // The page the strip itself scrolled to: moving there again would fight the user's finger.
  const scrolledTo = useRef(page);
  const placed = useRef(false);

  useEffect(() => {
    if (scrolledTo.current === page) return;
    scrolledTo.current = page;
    scrollRef.current?.scrollTo({ x: page * pageWidth, y: 0, animated: true });
  }, [page, pageWidth]);

  // What Animated.event does on the JS driver, in a handler of our own that also follows the page.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.setValue(e.nativeEvent.contentOffset.x);
    const at = pageAt(e.nativeEvent.contentOffset.x, pageWidth, count);
    if (at !== scrolledTo.current) {
      scrolledTo.current = at;
      onPageChange(at);
    }
  };

  const scaleOf = (index: number) => {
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
  };

  return (
    <ScrollView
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
      onLayout={() => {
        // Opened on a later page: put it in the centre before the first frame is seen.
        if (placed.current) return;
        placed.current = true;
        if (page > 0) scrollRef.current?.scrollTo({ x: page * pageWidth, y: 0, animated: false });
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Animated.View
          key={i}
          testID={`${testIDPrefix}-page-${i}`}
          style={[
            { width: pageWidth, height, transform: [{ scale: scaleOf(i) }] },
            Platform.OS === 'web' ? (WEB_SNAP_PAGE as ViewStyle) : null,
          ]}
        >
          {renderPage(i)}
        </Animated.View>
      ))}
    </ScrollView>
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
        accessible
        accessibilityLabel={`หน้า ${page + 1} จาก ${count}`}
        style={{ flexDirection: 'row', marginHorizontal: S(12), flexShrink: 1, flexWrap: 'wrap' }}
      >
        {Array.from({ length: count }, (_, i) => (
          <Pressable
            key={i}
            testID={`${testIDPrefix}-dot-${i}`}
            accessible={false}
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
