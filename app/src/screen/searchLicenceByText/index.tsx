/*
 * Lays out the officer's search as three tabbed forms over lists that are loaded once.
 * useSearchLicenceByText owns the lists, the selected tab, each tab's values and its validator,
 * and this view binds them to the fields. A field writes into its holder or choice and registers
 * with its tab's form; the tab's button then calls the search function at the same index, which
 * validates and opens the result screen. Nothing but the header shows on the sheet until both
 * lists are in.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { goBack, useBackInterception } from '../../navigation';
import { Colors } from '../../theme/colors';
import { H, S, W, useLayoutSize } from '../../theme/units';
import { WidgetButton } from '../../widget/widget_button';
import { HeaderBand } from '../../widget/headerBand';
import { CarsSheet } from '../../widget/carsSheet';
import { tabProps } from '../../widget/controlKeys';
import { WidgetText } from '../../widget/widget_text';
import { DropDown2, WidgetTextFormFieldUserInfo2 } from '../../widget/widget_textFormField_UserInfo';
import { TAB_TITLES, useSearchLicenceByText } from './useSearchLicenceByText';

/**
 * Shown by all three drop-downs while nothing is chosen. It is not a record, so an untouched
 * drop-down leaves its choice null and the search stops.
 */
const HINT = '-เลือก-';

/**
 * Holds no selection itself: a press reports the index, and the highlight follows once the parent
 * renders with the new tab.
 */
function TabBar({ tab, onTab }: { tab: number; onTab: (i: number) => void }) {
  // The second title has a line break for display, which is taken out of the accessibility label
  // so that it reads as one word. The height follows the layout but never drops below 44, so a tab
  // stays easy to hit on a small screen.
  return (
    <View accessibilityRole="tablist" style={[styles.tabs, { borderRadius: S(10), marginBottom: H(2) }]}>
      {TAB_TITLES.map((title, i) => (
        <Pressable
          key={title}
          testID={`search-tab-${i}`}
          accessibilityLabel={title.replace('\n', '')}
          {...tabProps(i === tab)}
          onPress={() => onTab(i)}
          style={[
            styles.tab,
            { minHeight: Math.max(44, H(7)), borderRadius: S(10) },
            i === tab && { backgroundColor: Colors.brandPurple },
          ]}
        >
          <WidgetText
            text={title}
            size={14}
            weight={600}
            align="center"
            maxLines={2}
            color={i === tab ? Colors.white : Colors.brandPurple}
          />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The tab number only builds the test id. Which search runs depends on the onPress given, so the
 * two must be kept in step where the button is used.
 */
function SearchButton({ tab, onPress }: { tab: number; onPress: () => void }) {
  return (
    <WidgetButton
      testID={`search-submit-${tab}`}
      color={Colors.brandPurple}
      action={onPress}
      style={{ alignSelf: 'center', marginTop: H(2) }}
      label={<WidgetText text="ค้นหา" size={18} weight={700} color={Colors.white} />}
    />
  );
}

/** A tab's form stays mounted while another is shown, so it keeps what was typed and chosen. */
function TabPane({ shown, children }: { shown: boolean; children: ReactNode }) {
  // Hiding by style, not by leaving the children out, is what preserves the fields. Rendering them
  // conditionally would unmount them on each switch, and the drop-downs would come back empty
  // while the hook still held their choices.
  return <View style={shown ? null : styles.hidden}>{children}</View>;
}

/** The officer's search without a QR code: by licence number, by identification number, by card control number. */
export function SearchLicenceByText() {
  // The returned size is not needed here, as the lengths below come from W, H and S, which are
  // evaluated on each render.
  useLayoutSize();
  // The system back and the header's arrow share goBack, so both leave the screen in the same way
  // and neither steps back through the tabs.
  useBackInterception(goBack);
  const s = useSearchLicenceByText();
  return (
    <View style={styles.fill} testID="search-licence-by-text">
      <HeaderBand title="ค้นหาใบอนุญาต" onBack={goBack} />
      <CarsSheet placement="overlap">
        {s.loaded ? (
          <ScrollView
            contentContainerStyle={{ padding: W(5), paddingBottom: H(20) }}
            keyboardShouldPersistTaps="handled"
          >
            <TabBar tab={s.tab} onTab={s.setTab} />
            <TabPane shown={s.tab === 0}>
              <DropDown2
                testID="search-office"
                label="พื้นที่ออกใบอนุญาต"
                items={s.offices}
                hint={HINT}
                onChange={s.tab1.office.set}
                form={s.tab1.form}
              />
              <DropDown2
                testID="search-type-0"
                label="ชนิดใบอนุญาต"
                items={s.licenceTypes}
                hint={HINT}
                onChange={s.tab1.licenceType.set}
                form={s.tab1.form}
              />
              <WidgetTextFormFieldUserInfo2
                testID="search-licence-no"
                label="ฉบับที่ "
                kind=""
                maxLines={1}
                holder={s.tab1.licenceNo}
                form={s.tab1.form}
              />
              <SearchButton tab={0} onPress={s.searchTab[0]} />
            </TabPane>
            <TabPane shown={s.tab === 1}>
              <WidgetTextFormFieldUserInfo2
                testID="search-citizen-id"
                label="เลขบัตรประจำตัวประชาชน"
                kind="phone"
                maxLength={13}
                maxLines={1}
                holder={s.tab2.citizenId}
                form={s.tab2.form}
              />
              <DropDown2
                testID="search-type-1"
                label="ชนิดใบอนุญาต"
                items={s.licenceTypes}
                hint={HINT}
                onChange={s.tab2.licenceType.set}
                form={s.tab2.form}
              />
              <SearchButton tab={1} onPress={s.searchTab[1]} />
            </TabPane>
            <TabPane shown={s.tab === 2}>
              <WidgetTextFormFieldUserInfo2
                testID="search-card-ein"
                label="เลขคุมบัตร"
                kind="phone"
                maxLength={12}
                maxLines={1}
                holder={s.tab3.cardEin}
                form={s.tab3.form}
              />
              <SearchButton tab={2} onPress={s.searchTab[2]} />
            </TabPane>
          </ScrollView>
        ) : null}
      </CarsSheet>
    </View>
  );
}

/**
 * "hidden" takes a pane out of the layout as well as out of sight, so the panes that are not shown
 * leave no gap in the scroll view.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  tabs: { flexDirection: 'row', backgroundColor: Colors.lightViolet, padding: 2 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  hidden: { display: 'none' },
});
