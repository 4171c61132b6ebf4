/*
 * Shows a scanned licence holder's help details as a scrolling card of label and value rows, with
 * the holder's photo at the upper right. The load hook takes the route arguments and hands back
 * the record and image; the record alone decides between the card and an empty white panel, and
 * the rules turn it into rows and into the card's minimum height. The header arrow and the
 * intercepted back share one way out, which resets the stack to a new home.
 */
import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useBackInterception } from '../../navigation';
import type { ScreenArgs } from '../../navigation/routes';
import { Colors } from '../../theme/colors';
import { H, S, W, useLayoutSize } from '../../theme/units';
import { CarsSheet, carsClearance } from '../../widget/carsSheet';
import { HeaderBand } from '../../widget/headerBand';
import { HolderPhoto } from '../../widget/licence/holderPhoto';
import { DrawerHost, DrawerMenuButton } from '../../widget/widget_Drawer';
import { WidgetText } from '../../widget/widget_text';
import { helpRows, treatmentRightsCount } from './rules';
import { backToHome, useScanHelpInfo } from './useScanHelpInfo';

/** What a bystander may see of a scanned licence's holder, only with the holder's consent. */
export function ScanHelpInfo() {
  useLayoutSize();
  // The cast checks nothing. With no params the hook gets an empty object, and it sends an empty
  // id when people_citizen_id is not a string.
  const args = (useRoute().params ?? {}) as ScreenArgs;
  // Null covers loading, a failed request and a refusal alike, so the panel below cannot tell them
  // apart.
  const { record, image } = useScanHelpInfo(args);
  useBackInterception(backToHome);

  // Shared by the photo and the spacing around it. With a radius of 30 the card starts at H(2) +
  // 30 and the photo at H(2) - 15, 45 higher; the card's top padding of 30 + H(1) moves the first
  // row down to make room.
  const photoRadius = S(30);
  return (
    <DrawerHost>
      <View style={styles.fill}>
        <HeaderBand title="ข้อมูลช่วยเหลือ" onBack={backToHome} right={<DrawerMenuButton />} />
        <CarsSheet placement="overlap">
          {record ? (
            <ScrollView
              // A keyboard scrolls it too: a stop for Tab, named for a screen reader.
              tabIndex={0}
              role="region"
              aria-label="ข้อมูลช่วยเหลือ"
              contentContainerStyle={{
                paddingTop: H(2) + photoRadius,
                paddingBottom: Math.max(H(20), carsClearance()),
              }}
            >
              <View
                testID="help-card"
                style={[
                  styles.card,
                  {
                    marginHorizontal: W(5),
                    borderRadius: S(20),
                    paddingHorizontal: W(4),
                    paddingTop: photoRadius + H(1),
                    paddingBottom: H(2),
                    minHeight: H(62) + treatmentRightsCount(record) * H(8),
                  },
                ]}
              >
                {helpRows(record).map((row, i) => (
                  <View key={i} style={[styles.row, { paddingVertical: H(0.6) }]} testID={`help-row-${i}`}>
                    <View style={{ width: W(30) }}>
                      <WidgetText text={row.label} size={14} weight={700} color={Colors.brandPurple} maxLines={2} />
                    </View>
                    <WidgetText text=":" size={14} weight={700} color={Colors.brandPurple} />
                    <View style={styles.value}>
                      <WidgetText text={row.value} size={14} weight={500} color={Colors.black} maxLines={2} />
                    </View>
                  </View>
                ))}
              </View>
              <View style={{ position: 'absolute', top: H(2) - photoRadius / 2, right: W(8) }}>
                <HolderPhoto base64={image} radius={photoRadius} ring={S(4)} gradientRing />
              </View>
            </ScrollView>
          ) : (
            <View testID="help-empty" style={styles.fill} />
          )}
        </CarsSheet>
      </View>
    </DrawerHost>
  );
}

/**
 * Sizes built from H, S and W stay inline, because this sheet is created once when the module
 * loads and would keep the first layout's numbers.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  card: { backgroundColor: 'rgba(218, 212, 223, 0.45)' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  value: { flex: 1, paddingLeft: 4 },
});
