/*
 * Draws the form step of an offence record as one scrolling list: the chosen offences are its rows
 * and the fields are its footer. No form value is kept here. Typed texts sit in the holders the
 * parent passes, drop-down picks go out through the choose callbacks, and the date, time and place
 * buttons only call the parent, whose results come back through the same holders. The map takes
 * its marker and camera from props. Saving just calls onSave, so the parent reads the holders and
 * its own stored picks to build the record.
 */
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItem,
  type ViewInstance,
} from 'react-native';
import type { JsonMap } from '../../Global';
import { setInert } from '../../shell/dialogFocus';
import { useObservable } from '../../shell/observable';
import type { LatLng } from '../../service/lib/coordinates';
import { Colors } from '../../theme/colors';
import { H, S, W } from '../../theme/units';
import { WidgetMapView, type MapCamera } from '../../widget/mapView';
import { WidgetButton } from '../../widget/widget_button';
import { WidgetText } from '../../widget/widget_text';
import type { TextHolder } from '../../widget/widget_textFormField';
import {
  DropDown2,
  WidgetTextFormFieldUserInfo2,
  type DropDownRecord,
} from '../../widget/widget_textFormField_UserInfo';
import { OffenceRow } from './offenceRow';
import { FINE_TYPES, ZOOM_FIRST } from './rules';

const HINT = '-เลือก-';

interface Props {
  chosenOffences: JsonMap[];
  provinces: JsonMap[];
  incidentLocation: LatLng;
  /**
   * Carries later moves of the map; it may be undefined, since the opening view comes from
   * initialCamera in FormFields.
   */
  camera?: MapCamera;
  /**
   * FormFields reads these holders by name. The drop-down choices are absent because they travel
   * through choose instead. A new typed field needs its key here, a holder from the parent and a
   * control in FormFields.
   */
  holders: Record<
    | 'date'
    | 'time'
    | 'place'
    | 'road'
    | 'tambon'
    | 'amphur'
    | 'vehicle'
    | 'plate1'
    | 'plate2'
    | 'vehicleNumber'
    | 'roadNumber'
    | 'roadSubNumber'
    | 'description'
    | 'fine',
    TextHolder
  >;
  onDate: () => void;
  onTime: () => void;
  onPlace: () => void;
  /**
   * The province among the address fields and the one beside the number plate are separate
   * choices. Each callback gets the whole picked record, so the parent can take the name as well
   * as the id.
   */
  choose: Record<'province' | 'plateProvince' | 'fineType', (r: DropDownRecord) => void>;
  /** The choices of a draft taken up again, by id; the drop-downs start on them. */
  restoredChoices?: { province: string; plateProvince: string; fineType: string } | null;
  onSave: () => void;
}

/**
 * Finds the record a restored draft had picked, or undefined when there is no id or no match. Ids
 * are compared as text, so a record with the number 12 matches '12', and records without an id are
 * passed over. In FINE_TYPES the id '0' still finds the first entry, because a non-empty string is
 * truthy.
 */
function byId(items: DropDownRecord[], id: string | undefined): DropDownRecord | undefined {
  return id ? items.find((r) => r.id != null && String(r.id) === id) : undefined;
}

/**
 * A field a picker fills: the field takes no typing, a tap anywhere on it opens the picker. The
 * button is the one control, named by the label and what the field shows; the field inside is only
 * its look (inert on the web, so no text box sits inside a button).
 */
function PickerField(props: {
  label: string;
  holder: TextHolder;
  onPress: () => void;
  icon?: ReactNode;
  testID: string;
}) {
  // Subscribes to the holder so that the button's accessible name follows the value a picker sets:
  // the label alone while it is empty, then the label, a space and the value.
  const shown = useObservable(props.holder);
  const look = useRef<ViewInstance>(null);
  // Runs after mount, when the ref is filled. Once is enough, because the wrapped View stays
  // mounted as long as the button does.
  useEffect(() => setInert(look.current, true), []);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown ? `${props.label} ${shown}` : props.label}
      testID={props.testID}
      onPress={props.onPress}
    >
      <View ref={look} aria-hidden={Platform.OS === 'web'}>
        <WidgetTextFormFieldUserInfo2
          label={props.label}
          kind=""
          maxLines={1}
          enabled={false}
          holder={props.holder}
          suffix={props.icon}
          testID={`${props.testID}-text`}
        />
      </View>
    </Pressable>
  );
}

/**
 * A function rather than a shared element, so the size is worked out at each draw and not once
 * when the module loads.
 */
const icon = (source: number) => <Image source={source} style={{ width: S(20), height: S(20) }} />;

/** One chosen offence, a slice of the bordered box the chosen offences sit in. */
function ChosenRow({ offence, first, last }: { offence: JsonMap; first: boolean; last: boolean }) {
  // Each row draws only its share of one box, and later styles in the array win: chosenSides
  // removes the top and bottom borders, then first or last puts one back with its rounded corners.
  // With three rows, row 0 has the top edge, row 1 only the sides and row 2 the bottom edge. A
  // single row is both first and last, so its box is closed.
  const [radius, inset] = [S(10), W(2)];
  return (
    <View
      style={[
        styles.chosen,
        styles.chosenSides,
        { paddingHorizontal: inset },
        first && { ...styles.chosenTop, borderTopLeftRadius: radius, borderTopRightRadius: radius, paddingTop: inset },
        last && {
          ...styles.chosenBottom,
          borderBottomLeftRadius: radius,
          borderBottomRightRadius: radius,
          paddingBottom: inset,
          marginBottom: H(2),
        },
      ]}
    >
      <OffenceRow no={offence.penaltyNo} description={offence.penaltyDescription} checked />
    </View>
  );
}

/**
 * With no rows there is no first or last slice to close the box, so this draws it whole: the
 * chosen style alone has a border on all four sides.
 */
const EmptyChosen = () => <View style={[styles.chosen, { borderRadius: S(10), padding: W(2), marginBottom: H(2) }]} />;

/**
 * Step 1: the chosen offences, then where, when, the vehicle and the fine, then "บันทึก".
 * The chosen offences are the list's rows and the form its footer, so a long choice draws
 * only the rows on screen.
 */
export function RecordForm(p: Props) {
  // The count is what decides which row closes the box. Going from two offences to three, index 1
  // must lose the bottom edge and index 2 gain it, so renderItem is renewed when the count changes
  // and otherwise stays the same function.
  const count = p.chosenOffences.length;
  const renderItem = useCallback<ListRenderItem<JsonMap>>(
    ({ item, index }) => <ChosenRow offence={item} first={index === 0} last={index === count - 1} />,
    [count],
  );
  return (
    <FlatList
      testID="chosen-offences"
      style={styles.flex}
      contentContainerStyle={{ paddingTop: H(2), paddingHorizontal: W(4), paddingBottom: H(4) }}
      keyboardShouldPersistTaps="handled"
      data={p.chosenOffences}
      // The same offence may be chosen twice: its place is its key.
      keyExtractor={chosenKey}
      renderItem={renderItem}
      initialNumToRender={12}
      windowSize={5}
      ListEmptyComponent={EmptyChosen}
      // An element, not a component: typing in a field keeps its focus as the list draws again.
      ListFooterComponent={<FormFields {...p} />}
    />
  );
}

/**
 * Kept outside the component so that the list gets the same function at every draw. A position can
 * serve as the key because this form offers no way to remove or reorder rows.
 */
const chosenKey = (_offence: JsonMap, i: number) => String(i);

/**
 * Wires each control to its holder or callback. It has to stay a module-level component: React
 * keeps the fields mounted between draws only while the component type is the same, and a type
 * created inside RecordForm would be new each time.
 */
function FormFields(p: Props) {
  const h = p.holders;
  // Called as a plain function, so the fields it returns are direct children of the fragment
  // below. Used as a component declared here, it would be a new type at each draw, and the field
  // being typed in would be remounted.
  const line = (label: string, holder: TextHolder, testID: string) => (
    <WidgetTextFormFieldUserInfo2 label={label} kind="" maxLines={1} holder={holder} testID={testID} />
  );
  // For a fresh record restoredChoices is null, so byId receives undefined and the drop-downs get
  // no initial record.
  return (
    <>
      <PickerField
        testID="form-date"
        label="วันที่ตรวจ"
        holder={h.date}
        onPress={p.onDate}
        icon={icon(require('../../../assets/images/calendar.png'))}
      />
      <PickerField
        testID="form-time"
        label="เวลาที่ตรวจ"
        holder={h.time}
        onPress={p.onTime}
        icon={icon(require('../../../assets/images/clock.png'))}
      />
      <PickerField testID="form-place" label="สถานที่เกิดเหตุ" holder={h.place} onPress={p.onPlace} />
      <WidgetMapView
        testID="incident-map"
        accessibilityLabel="แผนที่สถานที่เกิดเหตุ"
        initialCamera={{ center: p.incidentLocation, zoom: ZOOM_FIRST }}
        marker={p.incidentLocation}
        camera={p.camera}
        onMarkerDragEnd={() => undefined}
        style={[styles.map, { height: H(30), borderRadius: S(12), marginBottom: H(2) }]}
      />
      {line('ถนน', h.road, 'form-road')}
      {line('ตำบล', h.tambon, 'form-tambon')}
      {line('อำเภอ', h.amphur, 'form-amphur')}
      <DropDown2
        testID="form-province"
        label="จังหวัด"
        items={p.provinces}
        hint={HINT}
        initial={byId(p.provinces, p.restoredChoices?.province)}
        onChange={p.choose.province}
      />
      <WidgetText
        text="รายละเอียดรถ :"
        size={16}
        weight={700}
        color={Colors.brandPurple}
        style={{ marginVertical: H(1) }}
      />
      {line('ประเภทของรถ', h.vehicle, 'form-vehicle')}
      <View style={styles.plate}>
        <View style={styles.flex}>
          <WidgetTextFormFieldUserInfo2
            label="ทะเบียนตัวอักษร"
            kind="citizen_id"
            maxLines={1}
            holder={h.plate1}
            testID="form-plate1"
          />
        </View>
        <WidgetText text=" - " size={16} color={Colors.black} style={{ marginBottom: H(1.5) }} />
        <View style={styles.flex}>
          <WidgetTextFormFieldUserInfo2
            label="ทะเบียนกรอกตัวเลข"
            kind="citizen_id"
            maxLines={1}
            holder={h.plate2}
            testID="form-plate2"
          />
        </View>
      </View>
      <DropDown2
        testID="form-plate-province"
        label="จังหวัด"
        items={p.provinces}
        hint={HINT}
        initial={byId(p.provinces, p.restoredChoices?.plateProvince)}
        onChange={p.choose.plateProvince}
      />
      {line('เลขข้างรถ', h.vehicleNumber, 'form-vehicle-number')}
      {line('เลขที่เส้นทาง', h.roadNumber, 'form-road-number')}
      {line('เส้นทางแยกช่วง', h.roadSubNumber, 'form-road-sub-number')}
      <WidgetTextFormFieldUserInfo2
        label="ข้อหาความผิด"
        kind=""
        maxLines={4}
        holder={h.description}
        testID="form-description"
      />
      <WidgetTextFormFieldUserInfo2
        label="จำนวนเงินที่ปรับ"
        kind="quantity"
        maxLines={1}
        holder={h.fine}
        testID="form-fine"
        suffix={<WidgetText text="บาท" size={14} color={Colors.black} />}
      />
      <DropDown2
        testID="form-fine-type"
        label="การปรับ"
        items={FINE_TYPES}
        hint={HINT}
        initial={byId(FINE_TYPES, p.restoredChoices?.fineType)}
        onChange={p.choose.fineType}
      />
      <WidgetButton
        testID="penalty-save"
        accessibilityLabel="บันทึก"
        color={Colors.brandPurple}
        action={p.onSave}
        style={{ alignSelf: 'center', marginTop: H(2) }}
        label={<WidgetText text="บันทึก" size={18} weight={700} color={Colors.white} />}
      />
    </>
  );
}

const styles = StyleSheet.create({
  chosen: { borderWidth: 1, borderColor: '#D6D6D6', backgroundColor: '#FAFAFA' },
  chosenSides: { borderTopWidth: 0, borderBottomWidth: 0 },
  chosenTop: { borderTopWidth: 1 },
  chosenBottom: { borderBottomWidth: 1 },
  map: { overflow: 'hidden', width: '100%' },
  plate: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
});
