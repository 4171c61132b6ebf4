import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { pageAt } from '../../widget/licence/carousel';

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
  const ref = useRef<ScrollView>(null);
  const shown = useRef(page);

  useEffect(() => {
    if (shown.current === page) return;
    shown.current = page;
    ref.current?.scrollTo({ x: page * width, y: 0, animated: true });
  }, [page, width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = pageAt(e.nativeEvent.contentOffset.x, width, pages.length);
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
        <View key={i} style={{ width }}>
          {drawnAround === undefined || Math.abs(i - page) <= drawnAround ? content : null}
        </View>
      ))}
    </ScrollView>
  );
}
