/*
 * Draws the emergency screen as two side-by-side tabs: the user's own contact number with its
 * edit, call and SMS buttons, and the public emergency numbers split into pages. Loading, saving
 * and launching belong to `useSosScreen`; the component itself holds just the tab index and the
 * page index. Each index goes down into a `PagedRow`, and a swipe there reports back through the
 * same setter, so tab presses, arrows, dots and swipes all agree on one number.
 */
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { goBack, useBackInterception } from '../../navigation';
import type { SosEntry } from '../../service/sos';
import { Colors } from '../../theme/colors';
import { H, S, W, useLayoutSize } from '../../theme/units';
import { CarsSheet } from '../../widget/carsSheet';
import { HeaderBand } from '../../widget/headerBand';
import { WidgetButton } from '../../widget/widget_button';
import { tabProps } from '../../widget/controlKeys';
import { WidgetText } from '../../widget/widget_text';
import { WidgetTextFormFieldUserInfo2 } from '../../widget/widget_textFormField_UserInfo';
import { PagedRow } from './pagedRow';
import { useSosScreen } from './useSosScreen';

/**
 * The position is the tab index: it must match the order of `[reportTab, numbersTab]` at the
 * bottom of `SOSScreen`. The texts also serve as React keys, so they have to differ.
 */
const TABS = ['แจ้งเหตุฉุกเฉิน', 'เบอร์ฉุกเฉิน'] as const;

/**
 * One `label` feeds both the visible text and the accessibility label, so what is read aloud can't
 * drift from what is shown.
 */
function ActionButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <WidgetButton
      testID={testID}
      accessibilityLabel={label}
      action={onPress}
      color={Colors.gold}
      width={300}
      height={52}
      style={{ alignSelf: 'center', marginTop: H(1.5) }}
      label={<WidgetText text={label} size={18} weight={700} color={Colors.darkGrey} />}
    />
  );
}

/**
 * `onCall` takes no argument because `NumberPage` has already bound the entry to it; the card
 * knows nothing of how a call is placed.
 */
function NumberCard({ entry, onCall }: { entry: SosEntry; onCall: () => void }) {
  return (
    <View style={[styles.card, { borderRadius: S(14), padding: S(8), marginBottom: H(1.2) }]}>
      <WidgetText text={entry.sos_name} size={16} weight={700} color={Colors.brandPurple} maxLines={2} />
      <View style={[styles.divider, { marginVertical: H(0.6) }]} />
      <View style={styles.row}>
        <View style={styles.flex}>
          <WidgetText text="หมายเลขโทรศัพท์ฉุกเฉิน" size={13} weight={500} color={Colors.darkGrey} />
          <WidgetText text={entry.sos_number} size={20} weight={700} color={Colors.black} />
        </View>
        <WidgetButton
          accessibilityLabel={`โทร ${entry.sos_name}`}
          action={onCall}
          color={Colors.gold}
          width={90}
          height={44}
          label={<WidgetText text="โทร" size={16} weight={700} color={Colors.darkGrey} />}
        />
      </View>
    </View>
  );
}

/** One page of numbers; it is drawn again only when its numbers change. */
const NumberPage = memo(function NumberPage({
  entries,
  onCall,
  testID,
}: {
  /**
   * `memo` compares props by reference, so this must be the same array from one render to the
   * next. The hook's `useMemo` provides that; grouping the numbers during render would redraw the
   * pages at every turn.
   */
  entries: SosEntry[];
  /**
   * This too must keep its identity: the hook passes a `useCallback` function. An inline arrow
   * from `SOSScreen` would defeat the `memo`.
   */
  onCall: (entry: SosEntry) => void;
  testID: string;
}) {
  // The position is the key because nothing here guarantees that names or numbers are unique. The
  // cards hold no state of their own, so reusing one for another entry loses nothing.
  return (
    <View testID={testID} style={{ paddingHorizontal: W(6) }}>
      {entries.map((entry, j) => (
        <NumberCard key={j} entry={entry} onCall={() => onCall(entry)} />
      ))}
    </View>
  );
});

/**
 * It reports the press and checks no bounds; `turn` in `SOSScreen` does that. The radius of 22 is
 * half of 44, which makes the circle, and `label` gives screen readers words instead of the bare
 * glyph.
 */
function RoundArrow({ label, glyph, onPress }: { label: string; glyph: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.arrow, { width: 44, height: 44, borderRadius: 22 }]}
    >
      <WidgetText text={glyph} size={20} weight={700} color={Colors.white} />
    </Pressable>
  );
}

/** The citizen's emergency screen: their own contact number, and the public emergency numbers. */
export function SOSScreen() {
  useLayoutSize();
  const sos = useSosScreen();
  const [tab, setTab] = useState(0);
  const [page, setPage] = useState(0);
  // The same `goBack` is given to the header arrow, so both ways back end alike.
  useBackInterception(goBack);
  // Both rows share this width. `PagedRow` places page n at n * width, so pages and scroll targets
  // must be measured with the same value.
  const width = W(100);
  // Without the outer `Math.max` an empty list would give -1; with it the last page is 0. Three
  // pages give 2.
  const lastPage = Math.max(0, sos.pages.length - 1);
  // Holds the arrows within range. With three pages, "previous" on page 0 asks for -1 and gets 0,
  // and "next" on page 2 asks for 3 and gets 2. A swipe doesn't pass through here: `PagedRow`
  // hands its index straight to `setPage`.
  const turn = (to: number) => setPage(Math.min(lastPage, Math.max(0, to)));

  // Goes into the contact field as its suffix. It works as a toggle, so a second press leaves edit
  // mode without calling `save`.
  const pencil = (
    <Pressable
      testID="sos-pencil"
      accessibilityRole="button"
      accessibilityLabel="แก้ไขเบอร์ผู้ติดต่อกรณีฉุกเฉิน"
      onPress={sos.togglePencil}
      hitSlop={8}
      style={styles.pencil}
    >
      <Image source={require('../../../assets/images/Edit Square.png')} style={{ width: S(18), height: S(18) }} />
    </Pressable>
  );

  // The field is read-only until the pencil is pressed, and the save button exists only while
  // editing. The limit of 10 characters is the upper half of the "9 to 10 digits" rule; `save`
  // checks the lower half. Call and SMS stay available in both modes.
  const reportTab = (
    <View style={{ paddingHorizontal: W(6), paddingTop: H(3) }}>
      <WidgetText text="กรุณากดปุ่มเพื่อแจ้งเหตุฉุกเฉิน" size={18} weight={700} color={Colors.brandPurple} align="center" />
      <WidgetText text="ไปยังหมายเลข" size={16} weight={500} color={Colors.darkGrey} align="center" />
      <View style={{ height: H(2.5) }} />
      <WidgetTextFormFieldUserInfo2
        testID="sos-contact"
        label="ผู้ติดต่อกรณีฉุกเฉิน"
        kind="phone"
        holder={sos.contact}
        maxLength={10}
        maxLines={1}
        readOnly={!sos.editing}
        suffix={pencil}
      />
      {sos.editing ? <ActionButton testID="sos-save" label="บันทึก" onPress={sos.save} /> : null}
      <ActionButton testID="sos-call" label="โทร" onPress={sos.call} />
      <ActionButton testID="sos-sms" label="SMS" onPress={sos.sms} />
    </View>
  );

  // With `drawnAround` at 2, standing on page 5 draws pages 3 to 7 and leaves the others as empty
  // places of full width, so scroll positions don't move. Arrows and dots are left out while there
  // are no pages, which is the case before the list arrives and after it fails to load.
  const numbersTab = (
    <View style={{ paddingTop: H(2) }}>
      <PagedRow
        testID="sos-pages"
        width={width}
        page={page}
        onPageChange={setPage}
        drawnAround={2}
        pages={sos.pages.map((entries, i) => (
          <NumberPage key={i} testID={`sos-page-${i}`} entries={entries} onCall={sos.callNumber} />
        ))}
      />
      {sos.pages.length > 0 ? (
        <View style={[styles.row, styles.centre, { gap: W(3), marginTop: H(1) }]}>
          <RoundArrow label="หน้าก่อนหน้า" glyph="‹" onPress={() => turn(page - 1)} />
          {sos.pages.map((_, i) => (
            <View
              key={i}
              testID={`sos-dot-${i}`}
              accessibilityState={{ selected: i === page }}
              style={[styles.dot, { backgroundColor: i === page ? Colors.brandPurple : Colors.lightViolet }]}
            />
          ))}
          <RoundArrow label="หน้าถัดไป" glyph="›" onPress={() => turn(page + 1)} />
        </View>
      ) : null}
    </View>
  );

  // A tab press sets `tab` and the row scrolls to it; a swipe calls `setTab` and the underline
  // follows. The outer row sets no `drawnAround`, so both tabs stay mounted.
  return (
    <View style={styles.fill}>
      <HeaderBand title="SOS ขอความช่วยเหลือ" onBack={goBack} heightPercent={20} />
      <CarsSheet placement="overlap" style={{ top: H(12) }}>
        <View accessibilityRole="tablist" style={[styles.row, { marginHorizontal: W(6), marginTop: H(2) }]}>
          {TABS.map((label, i) => (
            <Pressable
              key={label}
              testID={`sos-tab-${i}`}
              accessibilityLabel={label}
              {...tabProps(tab === i)}
              onPress={() => setTab(i)}
              style={[styles.tab, { borderBottomColor: tab === i ? Colors.brandPurple : 'transparent' }]}
            >
              <WidgetText
                text={label}
                size={16}
                weight={700}
                family="Kanit"
                color={tab === i ? Colors.brandPurple : Colors.grey}
                align="center"
              />
            </Pressable>
          ))}
        </View>
        <PagedRow testID="sos-tabs" width={width} page={tab} onPageChange={setTab} pages={[reportTab, numbersTab]} />
      </CarsSheet>
    </View>
  );
}

/**
 * Created once when the module loads, so only fixed values belong here. Sizes from `W`, `H` and
 * `S` are worked out inline at render. A tab keeps its 3-point border when unselected and merely
 * turns it transparent, so its label doesn't jump.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  centre: { justifyContent: 'center' },
  tab: { flex: 1, minHeight: 44, justifyContent: 'center', borderBottomWidth: 3 },
  card: { backgroundColor: Colors.white, borderWidth: 1, borderColor: Colors.lightViolet, elevation: 2 },
  divider: { height: 1, backgroundColor: Colors.lightViolet },
  arrow: { backgroundColor: Colors.brandPurple, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  pencil: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
