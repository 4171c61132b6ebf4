/*
 * Lays out one licence record, taken from the route parameters, as a card of labelled lines. The
 * record is read once at mount; each entry of DETAIL_ROWS then becomes a label, a colon and
 * whatever displayText gives for its key, in table order. The citizen number stands above those
 * rows, outside the table, and the holder's photograph overlaps the card's top edge. The header
 * arrow and the system back share one callback, which calls goBack.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Global, type JsonMap } from '../Global';
import { goBack, useBackInterception } from '../navigation';
import { displayText } from '../service/licencePages';
import { Colors } from '../theme/colors';
import { H, S, W, useLayoutSize } from '../theme/units';
import { useRequestIndicator } from '../shell/requestIndicator';
import { DrawerHost, DrawerMenuButton } from '../widget/widget_Drawer';
import { HeaderBand } from '../widget/headerBand';
import { CarsSheet } from '../widget/carsSheet';
import { WidgetText } from '../widget/widget_text';
import { HolderPhoto } from '../widget/licence/holderPhoto';

/** The particulars, label and record key; each date in the Buddhist era, then in the Christian era. */
export const DETAIL_ROWS: [label: string, key: string][] = [
  ['ฉบับที่', 'driver_card_no'],
  ['No.', 'driver_card_no'],
  ['วันอนุญาต', 'issue_date_be'],
  ['Issue Date', 'issue_date_ad'],
  ['วันสิ้นอายุ', 'expire_date_be'],
  ['Expiry Date', 'expire_date_ad'],
  ['วันอนุญาตครั้งแรก', 'first_issue_date_be'],
  ['First Issue Date', 'first_issue_date_ad'],
  ['ต่ออายุได้ตั้งแต่', 'end_one'],
  ['ข้อจำกัด', 'condition_dci_desc'],
];

/** The particulars of one licence, shown exactly as the back-end wrote them. */
export function LicenceDetailScreen() {
  useLayoutSize();
  const indicator = useRequestIndicator();
  const params = useRoute().params as JsonMap | undefined;
  // The initializer runs on the first render only, so the record stays the one the screen was
  // opened with. Opened without parameters, the screen works on an empty object.
  const [record] = useState<JsonMap>(() => params ?? {});

  useEffect(() => {
    indicator.show();
    indicator.dismiss();
  }, [indicator]);

  // With no dependencies the callback keeps its identity, so the back interception gets the same
  // function on each render.
  const _willPopCallback = useCallback(() => goBack(), []);
  useBackInterception(_willPopCallback);

  // With flex the text takes the rest of its row, so a long value wraps inside the card instead of
  // running past its edge.
  const text = (value: string, flex?: boolean) => (
    <View style={flex ? { flex: 1 } : undefined}>
      <WidgetText text={value} size={14} weight={700} color={Colors.black} letterSpacing={-0.2} />
    </View>
  );
  // The card moves down by photoRadius + ring and the photograph up by the same sum. The first
  // block adds 2 * (photoRadius + ring) - W(4) to the card's own padding of W(4), so its text ends
  // exactly 2 * (photoRadius + ring) from the card's right edge. The photograph is shifted W(2)
  // beyond that edge.
  const photoRadius = S(37.5);
  const ring = Global.isTablet ? S(8) : S(10);

  // Rows are keyed by label because driver_card_no stands in two rows, and React needs keys unique
  // among siblings.
  return (
    <DrawerHost>
      <View style={styles.fill}>
        <HeaderBand title="ข้อมูลใบอนุญาต" onBack={_willPopCallback} right={<DrawerMenuButton />} />
        <CarsSheet placement="overlap">
          <View style={{ width: W(88.89), alignSelf: 'center', marginTop: photoRadius + ring }}>
            <View
              testID="licence-detail-card"
              style={{
                height: H(55.85),
                borderRadius: S(20.83),
                backgroundColor: 'rgba(118, 16, 143, 0.3)',
                paddingHorizontal: W(4),
                paddingVertical: H(2),
                justifyContent: 'space-evenly',
              }}
            >
              <View style={{ paddingRight: 2 * (photoRadius + ring) - W(4) }}>
                {text('เลขบัตรประจำตัวประชาชน')}
                {text(displayText(record, 'people_citizen_id'))}
              </View>
              <View style={{ height: 2, borderRadius: 1, backgroundColor: Colors.white }} />
              {DETAIL_ROWS.map(([label, key]) => (
                <View key={label} testID={`detail-${key}`} style={styles.row}>
                  <View style={{ width: W(30) }}>{text(label)}</View>
                  {/* The longest label fills its column: a gap keeps the colon off its last letter. */}
                  <View style={{ width: W(1.5) }} />
                  {text(':')}
                  <View style={{ width: W(5) }} />
                  {text(displayText(record, key), true)}
                </View>
              ))}
            </View>
            <View style={{ position: 'absolute', right: -W(2), top: -(photoRadius + ring) }}>
              <HolderPhoto base64={record.image} radius={photoRadius} ring={ring} gradientRing />
            </View>
          </View>
        </CarsSheet>
      </View>
    </DrawerHost>
  );
}

/**
 * With flex-start the label and colon stay level with the first line of a value that wraps.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
});
