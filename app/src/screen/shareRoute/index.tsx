/*
 * Draws the form for sharing a journey live and leaves its state and operations to useShareRoute.
 * A spinner stands in for the form until the provinces have arrived. The text holders and the
 * validator come from the hook and are handed to the fields, so the check made when a share starts
 * covers the fields drawn here. A destination or position found by the hook comes back as point
 * and camera, which move the marker and the map. Pressing share also hands over the button's
 * native handle as the anchor for the share sheet.
 */
import { useRef } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  findNodeHandle,
  type ViewInstance,
} from 'react-native';
import { goBack, useBackInterception } from '../../navigation';
import type { PlateValues } from '../../service/tracker';
import { Colors } from '../../theme/colors';
import { H, S, W, useLayoutSize } from '../../theme/units';
import { HeaderBand } from '../../widget/headerBand';
import { WidgetMapView } from '../../widget/mapView';
import { WidgetButton } from '../../widget/widget_button';
import { WidgetText } from '../../widget/widget_text';
import { WidgetTextFormField } from '../../widget/widget_textFormField';
import { DropDown2 } from '../../widget/widget_textFormField_UserInfo';
import { useShareRoute } from './useShareRoute';

/** What the screen says while a share runs: the plate it reports with, when it has one. */
export function runningText(plate: PlateValues): string {
  // One filled part is enough to name the vehicle. Letters "กข" with digits "1234" give "
  // ทะเบียนรถ กข -1234"; with both empty the piece is left out. Its leading space belongs to it,
  // so the sentence has no double space without a plate.
  const vehicle = plate.letters !== '' || plate.digits !== '' ? ` ทะเบียนรถ ${plate.letters} -${plate.digits}` : '';
  // The words in quotes are the caption of the end button below, so the two must be changed
  // together.
  return `กำลังแชร์เส้นทางอยู่${vehicle} กด "สิ้นสุดการแชร์" เพื่อหยุดส่งตำแหน่ง`;
}

/** A journey shared live: the vehicle, where it is heading, and the map. */
export function ShareRoute() {
  useLayoutSize();
  // The hook is called once here and its result passed down. A second call would make separate
  // text holders and a separate validator, and would send the start-up requests again.
  const route = useShareRoute();
  // The system's back does the same as the arrow in the header. Leaving the screen does not end a
  // running share: the hook stops the reports only in endShare.
  useBackInterception(goBack);
  // Points at the plain View around the share button. That View has collapsable={false}, since
  // Android may otherwise flatten it away and leave no native view to anchor to.
  const shareButton = useRef<ViewInstance>(null);

  // Looked up at the moment of the press, when the form is surely drawn. Null means no anchor: the
  // share still goes ahead when the view is missing or when findNodeHandle throws on a platform
  // that does not support it.
  const anchor = () => {
    try {
      return (shareButton.current ? findNodeHandle(shareButton.current) : null) ?? null;
    } catch {
      return null;
    }
  };

  // A plain function that returns an element, not a component: it keeps no state and is called
  // directly for the two headings of the form.
  const label = (text: string) => (
    <WidgetText text={text} size={16} weight={700} color={Colors.brandPurple} style={{ marginBottom: H(1) }} />
  );

  // Null provinces mean that no list has come yet; an empty list counts as loaded and draws the
  // form. The running notice is a polite live region, so a screen reader announces it without
  // cutting off other speech. Both buttons can be pressed whether or not a share runs: with one
  // running, the hook answers the share button with a dialog and starts no second trip.
  return (
    <View style={styles.fill}>
      <HeaderBand title="แชร์เส้นทางการเดินทาง" onBack={goBack} heightPercent={14} rounded={false} />
      {route.provinces === null ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="share-loading" color={Colors.brandPurple} size="large" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={{ padding: W(5), paddingBottom: H(4) }} keyboardShouldPersistTaps="handled">
          {route.running ? (
            <View
              testID="share-running"
              accessibilityLiveRegion="polite"
              style={[styles.running, { borderRadius: S(10), padding: S(8), marginBottom: H(2) }]}
            >
              <WidgetText text={runningText(route.running)} size={14} weight={600} color={Colors.brandPurple} />
            </View>
          ) : null}
          {label('หมายเลขทะเบียนรถ')}
          <View style={[styles.row, { alignItems: 'flex-start' }]}>
            <View style={styles.flex}>
              <WidgetTextFormField
                testID="share-letters"
                label="กรอกตัวอักษร"
                kind="citizen_id"
                hint="XXX"
                holder={route.letters}
                form={route.form}
              />
            </View>
            <View style={{ paddingTop: H(2.5), paddingHorizontal: W(1) }}>
              <WidgetText text=" - " size={18} weight={700} color={Colors.black} />
            </View>
            <View style={styles.flex}>
              <WidgetTextFormField
                testID="share-digits"
                label="กรอกตัวเลข"
                kind=""
                hint="XXX"
                maxLength={4}
                holder={route.digits}
                form={route.form}
              />
            </View>
          </View>
          <DropDown2
            testID="share-province"
            label="จังหวัด"
            items={route.provinces}
            hint="-เลือก-"
            onChange={route.chooseProvince}
            form={route.form}
          />
          {label('กำลังเดินทางไปยัง')}
          <Pressable
            testID="share-destination"
            accessibilityRole="button"
            // The visible caption first, so a spoken command that says it finds the button.
            accessibilityLabel={`สถานที่ปลายทาง ${route.destination}`.trim()}
            accessibilityHint="ค้นหาสถานที่ปลายทาง"
            onPress={route.searchDestination}
            style={[styles.destination, { borderRadius: S(10), paddingHorizontal: W(3), paddingVertical: H(1) }]}
          >
            <WidgetText text=" สถานที่ปลายทาง " size={12} color={Colors.grey} />
            <View style={styles.row}>
              <WidgetText text="⌕" size={20} weight={700} color={Colors.brandPurple} />
              <View style={[styles.flex, { paddingHorizontal: W(2) }]}>
                <WidgetText
                  testID="share-destination-text"
                  text={route.destination}
                  size={14}
                  color={Colors.black}
                  maxLines={2}
                />
              </View>
              <Image
                source={require('../../../assets/images/pin_shareroute.png')}
                style={{ width: S(20), height: S(20) }}
                resizeMode="contain"
              />
            </View>
          </Pressable>
          <WidgetMapView
            testID="share-map"
            accessibilityLabel="แผนที่จุดเริ่มการแชร์"
            initialCamera={{ center: route.point, zoom: 17 }}
            marker={route.point}
            camera={route.camera}
            style={{ height: H(30), marginTop: H(2), borderRadius: S(10) }}
          />
          <View style={[styles.row, { marginTop: H(2), gap: W(3) }]}>
            <View ref={shareButton} collapsable={false} style={styles.flex}>
              <WidgetButton
                testID="share-start"
                accessibilityLabel="แชร์เส้นทาง"
                action={() => route.share(anchor())}
                color={Colors.gold}
                width={160}
                height={52}
                style={{ width: '100%' }}
                label={<WidgetText text="แชร์เส้นทาง" size={16} weight={700} color={Colors.darkGrey} />}
              />
            </View>
            <View style={styles.flex}>
              <WidgetButton
                testID="share-end"
                accessibilityLabel="สิ้นสุดการแชร์"
                action={route.endShare}
                color={Colors.white}
                borderColor={Colors.brandPurple}
                width={160}
                height={52}
                style={{ width: '100%' }}
                label={<WidgetText text="สิ้นสุดการแชร์" size={16} weight={700} color={Colors.brandPurple} />}
              />
            </View>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Holds only values that do not depend on the screen size. Those made with H, S and W stay inline,
 * because this sheet is built once, when the module loads, and would keep the first size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  running: { backgroundColor: Colors.lightViolet },
  destination: { borderWidth: 1, borderColor: '#D6D6D6', minHeight: 44, marginBottom: H(1) },
});
