/*
 * Shows two lists of records as side-by-side pages of a horizontal pager, under a header and a row
 * of tabs. The hook supplies the lists and the open handlers; this code holds just the selected
 * tab index and a ref to the pager. A press on a tab sets the index and scrolls the pager, while a
 * swipe reports its offset and sets the index from that. Each page is memoised, so the handlers
 * passed to it must keep their identity between renders.
 */
import { memo, useCallback, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type ListRenderItem,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { Colors } from '../../theme/colors';
import { H, S, W, useLayoutSize } from '../../theme/units';
import { HeaderBand } from '../../widget/headerBand';
import { tabProps } from '../../widget/controlKeys';
import { WidgetText } from '../../widget/widget_text';
import { NewsCard } from './newsCard';
import type { ContentRecord } from './requests';
import { useNewsInformation } from './useNewsInformation';

/**
 * The order must match the order of the pages inside the pager, since an index here is also a page
 * number. The length sets the pager's content width and the upper bound for a swiped page. Titles
 * serve as React keys, so they must differ.
 */
const TABS = ['ข่าวประชาสัมพันธ์', 'ข่าวสาร'] as const;

/** One tab's cards; only those on screen are drawn, and turning tabs re-renders neither list. */
const TabPage = memo(function TabPage({
  records,
  rounded,
  onOpen,
  testID,
}: {
  /**
   * Empty before the reply has come and after a failed request too, so the "no data" text covers
   * those cases as well.
   */
  records: ContentRecord[];
  rounded: boolean;
  onOpen: (record: ContentRecord) => void;
  /**
   * Prefix for the card ids: the first card of "news-pr" is "news-pr-card-0".
   */
  testID: string;
}) {
  // A stable function lets the list keep its drawn rows when this page renders again with the same
  // props.
  const renderItem = useCallback<ListRenderItem<ContentRecord>>(
    ({ item, index }) => (
      <NewsCard testID={`${testID}-card-${index}`} record={item} rounded={rounded} onPress={() => onOpen(item)} />
    ),
    [testID, rounded, onOpen],
  );
  return (
    <View style={{ width: W(100), flex: 1 }} testID={testID}>
      <Image
        source={require('../../../assets/images/cars.png')}
        style={[styles.cars, { width: W(100), height: W(41.7) }]}
        resizeMode="stretch"
      />
      {records.length === 0 ? (
        <View style={[styles.fill, styles.centre]}>
          <WidgetText text="ไม่มีข้อมูล" size={18} weight={500} color={Colors.grey} />
        </View>
      ) : (
        <FlatList
          contentContainerStyle={{ paddingTop: H(2), paddingBottom: H(4) }}
          data={records}
          renderItem={renderItem}
          keyExtractor={(_record, i) => String(i)}
          initialNumToRender={4}
          windowSize={5}
        />
      )}
    </View>
  );
});

/** The authority's public-relations links and news, in two tabs that swipe. */
export function NewsInformation() {
  useLayoutSize();
  const { lists, _launchUrl, openNews, onBack } = useNewsInformation();
  // An inline arrow in the JSX would be new on each render and defeat the memo of the page
  // whenever the tab changes.
  const openPr = useCallback((record: ContentRecord) => _launchUrl(record.url), [_launchUrl]);
  const [tab, setTab] = useState(0);
  const pager = useRef<ScrollViewInstance>(null);

  const selectTab = (index: number) => {
    setTab(index);
    pager.current?.scrollTo({ x: index * W(100), animated: true });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearer page: with a width of 360, offset 170 gives 0 and offset 200 gives 1.
    const page = Math.round(event.nativeEvent.contentOffset.x / W(100));
    // Dragging past either end can round to -1 or 2, which match no tab and are dropped.
    if (page !== tab && page >= 0 && page < TABS.length) setTab(page);
  };

  return (
    <View style={[styles.fill, { backgroundColor: Colors.white }]} testID="news-information">
      <HeaderBand title="ข้อมูลข่าวสาร" onBack={onBack} heightPercent={12} rounded={false} />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((title, i) => (
          <Pressable
            key={title}
            testID={`news-tab-${i}`}
            accessibilityLabel={title}
            {...tabProps(tab === i)}
            onPress={() => selectTab(i)}
            style={[styles.tab, { borderBottomColor: tab === i ? Colors.brandPurple : 'transparent', minHeight: 44 }]}
          >
            <WidgetText
              text={title}
              size={16}
              weight={tab === i ? 600 : 400}
              family="Kanit"
              color={tab === i ? Colors.brandPurple : Colors.grey}
            />
          </Pressable>
        ))}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={styles.fill}
        contentContainerStyle={{ width: W(100) * TABS.length }}
      >
        <TabPage records={lists.pr} rounded onOpen={openPr} testID="news-pr" />
        <TabPage records={lists.news} rounded={false} onOpen={openNews} testID="news-news" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  cars: { position: 'absolute', bottom: 0, left: 0 },
  tabs: { flexDirection: 'row', backgroundColor: Colors.white, borderBottomWidth: 1, borderBottomColor: '#EEEEEE' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 3, paddingVertical: S(6) },
});
