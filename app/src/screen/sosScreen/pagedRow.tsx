import { useEffect, useRef, type ReactNode } from 'react';
import {
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewInstance,
  type ScrollViewInstance,
} from 'react-native';
import { pageAt } from '../../widget/licence/carousel';
import { setInert } from '../../shell/dialogFocus';

/** Longer than the row's own turn takes. */
const TURN_MS = 1000;

interface PagedRowProps {
  width: number;
  page: number;
  onPageChange: (page: number) => void;
  pages: ReactNode[];
  /** Pages farther than this from the current one keep their place but are not drawn (all are, unless set). */
  drawnAround?: number;
  testID?: string;
}

/**
 * Whole-width pages side by side: a swipe turns one page, and a new `page`
 * scrolls there. A plain horizontal ScrollView, so the web build snaps the same way.
 */
export function PagedRow({ width, page, onPageChange, pages, drawnAround, testID }: PagedRowProps) {
  const ref = useRef<ScrollViewInstance>(null);
  const shown = useRef(page);

  // While the row turns to a page it was told to show, the scroll events on the way are not a swipe.
  const turningTo = useRef<number | null>(null);

  useEffect(() => {
    if (shown.current === page) return;
    shown.current = page;
    turningTo.current = page;
    ref.current?.scrollTo({ x: page * width, y: 0, animated: true });
    // A row already there scrolls no more: a swipe is a swipe again soon anyway.
    const settle = setTimeout(() => (turningTo.current = null), TURN_MS);
    return () => clearTimeout(settle);
  }, [page, width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (turningTo.current !== null) {
      if (Math.abs(x - turningTo.current * width) < 1) turningTo.current = null;
      return;
    }
    const at = pageAt(x, width, pages.length);
    if (at !== shown.current) {
      shown.current = at;
      onPageChange(at);
    }
  };

  return (
    <ScrollView
      ref={ref}
      testID={testID}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      style={{ flexGrow: 0 }}
    >
      {pages.map((content, i) => (
        <Page key={i} width={width} hidden={i !== page}>
          {drawnAround === undefined || Math.abs(i - page) <= drawnAround ? content : null}
        </Page>
      ))}
    </ScrollView>
  );
}

/** A page off to the side is out of reach: no Tab into it, nothing read from it, until it is shown. */
function Page({ width, hidden, children }: { width: number; hidden: boolean; children: ReactNode }) {
  const view = useRef<ViewInstance>(null);
  useEffect(() => setInert(view.current, hidden), [hidden]);
  return (
    <View
      ref={view}
      style={{ width }}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}
