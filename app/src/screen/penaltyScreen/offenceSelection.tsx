import { memo, useCallback, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import type { JsonMap } from '../../Global';
import { Observable } from '../../shell/observable';
import { Colors } from '../../theme/colors';
import { H, S, W } from '../../theme/units';
import { buttonBox } from '../../widget/widget_button';
import { tabProps } from '../../widget/controlKeys';
import { WidgetText } from '../../widget/widget_text';
import { OffenceRow } from './offenceRow';
import { tabTitle } from './rules';

interface Props {
  tabs: JsonMap[];
  lists: JsonMap[][];
  currentTab: number;
  onTab: (i: number) => void;
  selected: JsonMap[];
  onToggle: (offence: JsonMap) => void;
  onNext: () => void;
}

interface CatalogueRowProps {
  offence: JsonMap;
  ticked: Observable<ReadonlySet<JsonMap>>;
  onToggle: (offence: JsonMap) => void;
  testID: string;
}

/**
 * One offence of the catalogue. It reads its own tick from the ticked set, so a tick
 * re-renders this row alone: the list and the other rows are not drawn again.
 */
const CatalogueRow = memo(function CatalogueRow({ offence, ticked, onToggle, testID }: CatalogueRowProps) {
  const checked = useSyncExternalStore(
    ticked.subscribe,
    () => ticked.value.has(offence),
    () => ticked.value.has(offence),
  );
  return (
    <OffenceRow
      testID={testID}
      no={offence.no}
      description={offence.description}
      checked={checked}
      onToggle={() => onToggle(offence)}
    />
  );
});

/** Step 0: the catalogue's categories as tabs, the ticked offences across all of them, and "ถัดไป". */
export function OffenceSelection({ tabs, lists, currentTab, onTab, selected, onToggle, onNext }: Props) {
  const enabled = selected.length > 0;
  const list = lists[currentTab] ?? [];
  const [ticked] = useState(() => new Observable<ReadonlySet<JsonMap>>(new Set(selected)));
  // Before the frame is drawn, so a tick shows in the same frame.
  useLayoutEffect(() => ticked.set(new Set(selected)), [ticked, selected]);
  // Only the rows on screen are drawn; the list's props stay the same across ticks, so it is not drawn again.
  const renderItem = useCallback<ListRenderItem<JsonMap>>(
    ({ item, index }) => (
      <CatalogueRow offence={item} ticked={ticked} onToggle={onToggle} testID={`offence-${currentTab}-${index}`} />
    ),
    [ticked, onToggle, currentTab],
  );
  // The same object while the screen's size stays, so the list sees unchanged props across ticks.
  const [side, bottom] = [W(4), H(2)];
  const padding = useMemo(() => ({ paddingHorizontal: side, paddingBottom: bottom }), [side, bottom]);
  const keyExtractor = useCallback((_item: JsonMap, i: number) => `${currentTab}-${i}`, [currentTab]);
  return (
    <View style={styles.fill}>
      <View
        accessibilityRole="tablist"
        style={[styles.tabs, { borderRadius: S(10), margin: W(4), marginBottom: H(1) }]}
      >
        {tabs.map((tab, i) => {
          const title = tabTitle(tab.penalty_type_name);
          return (
            <Pressable
              key={i}
              testID={`penalty-tab-${i}`}
              accessibilityLabel={title.replace(/\n/g, ' ')}
              {...tabProps(i === currentTab)}
              onPress={() => onTab(i)}
              style={[
                styles.tab,
                { minHeight: Math.max(44, H(8)), borderRadius: S(10) },
                i === currentTab && { backgroundColor: Colors.brandPurple },
              ]}
            >
              <WidgetText
                text={title}
                size={12}
                weight={500}
                family="Kanit"
                align="center"
                color={i === currentTab ? Colors.white : Colors.brandPurple}
              />
            </Pressable>
          );
        })}
      </View>
      <FlatList
        // A tab of its own: its rows start from the top.
        key={currentTab}
        style={styles.fill}
        contentContainerStyle={padding}
        data={list}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        initialNumToRender={12}
        windowSize={5}
      />
      <Pressable
        testID="penalty-next"
        accessibilityRole="button"
        accessibilityLabel="ถัดไป"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onNext}
        style={[
          buttonBox(56, 341, 16),
          styles.next,
          { backgroundColor: enabled ? Colors.brandPurple : '#BDBDBD', marginVertical: H(2) },
        ]}
      >
        <WidgetText text="ถัดไป" size={18} weight={700} color={Colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { flexDirection: 'row', backgroundColor: Colors.lightViolet, padding: 2 },
  next: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
});
