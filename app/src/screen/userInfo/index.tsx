/*
 * Draws the personal information screen: an always-present personal box, three cards that open or
 * close further boxes, and a consent tick. One call to useUserInfo holds the loaded record, the
 * text being typed and the save operations, and its result goes to each box as info. View rows
 * read the record, while forms write into text holders that the save operations read back, so
 * typing does not alter the view rows. Loading has to finish first, because pencils are withheld
 * until info.loaded is true. Once a section save gets a reply, the hook replaces the whole screen,
 * which loads the record again and starts with its boxes in view mode.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { replaceScreen, useBackInterception } from '../../navigation';
import { INSURANCE_TYPES } from '../../service/profile';
import { Colors } from '../../theme/colors';
import { H, S, W, useLayoutSize } from '../../theme/units';
import { HeaderBand } from '../../widget/headerBand';
import { WidgetButton } from '../../widget/widget_button';
import { checkBoxProps } from '../../widget/controlKeys';
import { carsClearance, carsHeight } from '../../widget/carsSheet';
import { WidgetText } from '../../widget/widget_text';
import {
  DropDown,
  WidgetTextFormFieldUserInfo,
  WidgetTextFormFieldUserInfo2,
} from '../../widget/widget_textFormField_UserInfo';
import { TextHolder } from '../../widget/widget_textFormField';
import { SECTION_CARDS, rowValue } from './rules';
import { BOX_PICTURES, SectionBox, ViewRow } from './sectionBox';
import { useUserInfo, type UserInfoState } from './useUserInfo';

/**
 * Shared by the header's arrow and the intercepted back action, so both ways out end on the same
 * screen. Being declared at module level, it is the same function on every render.
 */
const backHome = () => replaceScreen('HomeScreen');

/**
 * The button has no disabled state of its own. A second tap during a save is dropped in the hook,
 * where saveSection returns at once while its saving flag is set. After a failed request the form
 * stays open with its text, so the same button can be pressed again.
 */
function SaveButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <WidgetButton
      testID={testID}
      accessibilityLabel="บันทึก"
      action={onPress}
      color={Colors.gold}
      width={260}
      height={48}
      style={{ alignSelf: 'center', marginTop: H(1) }}
      label={<WidgetText text="บันทึก" size={16} weight={700} color={Colors.darkGrey} />}
    />
  );
}

function Field({
  label,
  holder,
  testID,
  maxLength,
}: {
  label: string;
  /**
   * The typed text lives in this holder, not in React state here. The hook reads holder.text at
   * save time, so the holder passed in must be the one its save function reads.
   */
  holder: TextHolder;
  testID: string;
  /**
   * Left undefined, it sets no limit from this screen. The emergency number passes 10.
   */
  maxLength?: number;
}) {
  return (
    <WidgetTextFormFieldUserInfo2
      testID={testID}
      label={label}
      kind=""
      holder={holder}
      maxLines={1}
      maxLength={maxLength}
    />
  );
}

function PersonalBox({ info }: { info: UserInfoState }) {
  // Whether the form is open is local to the box, while the typed text lives in the hook's
  // holders. Closing the form with the pencil therefore keeps unsaved typing, and it is there
  // again when the form reopens.
  const [editing, setEditing] = useState(false);
  // Undefined until the load succeeds, so the rows must go through rowValue, which accepts a
  // missing record.
  const r = info.record;
  // Called as a plain function, not rendered as a component: a component type created inside this
  // render would be new each time, and React would remount the input and lose its focus. The key
  // picks the holder and forms the test ID, so 'allergic' gives info.filled.allergic and
  // "inline-allergic".
  const inline = (label: string, key: keyof typeof info.filled) => (
    <View style={[styles.row, { paddingVertical: H(0.4) }]}>
      <View style={{ width: W(32) }}>
        <WidgetText text={label} size={14} weight={600} color={Colors.darkGrey} />
      </View>
      <WidgetTextFormFieldUserInfo testID={`inline-${key}`} accessibilityLabel={label} holder={info.filled[key]} />
    </View>
  );
  // The body can test editing alone because the only control that sets it, the pencil, is absent
  // until info.loaded is true, and the hook never sets loaded back to false. Name and citizen
  // number stay view rows in both modes, and savePersonal does not send them.
  return (
    <SectionBox
      testID="box-personal"
      picture="personal-information 1"
      title="ข้อมูลส่วนบุคคล"
      editing={editing && info.loaded}
      editable={info.loaded}
      onPencil={() => setEditing(!editing)}
    >
      <ViewRow label="ชื่อ-สกุล" value={rowValue(r, 'owner_name')} />
      <ViewRow label="เลขประจำตัวประชาชน" value={rowValue(r, 'citizen_id')} />
      {editing ? (
        <>
          {inline('หมู่โลหิต', 'blood_group')}
          {inline('ประวัติการแพ้ยา', 'allergic')}
          {inline('โรคประจำตัว', 'disease')}
          {inline('สถานพยาบาล', 'hospital')}
          <SaveButton testID="save-personal" onPress={info.savePersonal} />
        </>
      ) : (
        <>
          <ViewRow label="หมู่โลหิต" value={rowValue(r, 'blood_group')} />
          <ViewRow label="ประวัติการแพ้ยา" value={rowValue(r, 'allergic')} />
          <ViewRow label="โรคประจำตัว" value={rowValue(r, 'disease')} />
          <ViewRow label="สถานพยาบาลหลัก" value={rowValue(r, 'hospital')} />
        </>
      )}
    </SectionBox>
  );
}

function ContactBox({ info }: { info: UserInfoState }) {
  // Closing the section's card unmounts this box and drops the flag. For example, open the card,
  // tap the pencil, type a name, then close and reopen the card: the box is back in view mode, but
  // the next pencil tap shows the typed name, since its holder outlives the box.
  const [editing, setEditing] = useState(false);
  const r = info.record;
  return (
    <SectionBox
      testID="box-contact"
      picture="emergency-call 1"
      title="ข้อมูลผู้ติดต่อกรณีฉุกเฉิน"
      editing={editing && info.loaded}
      editable={info.loaded}
      onPencil={() => setEditing(!editing)}
    >
      {editing ? (
        <View style={{ marginTop: H(1.5) }}>
          <Field testID="field-emergency_person" label="ชื่อ" holder={info.filled.emergency_person} />
          <Field testID="field-emergency_relation" label="ความสัมพันธ์" holder={info.filled.emergency_relation} />
          <Field
            testID="field-emergency_no"
            label="หมายเลขโทรศัพท์ฉุกเฉิน"
            holder={info.filled.emergency_no}
            maxLength={10}
          />
          <SaveButton testID="save-contact" onPress={info.saveContact} />
        </View>
      ) : (
        <>
          <ViewRow label="ชื่อ" value={rowValue(r, 'emergency_person')} />
          <ViewRow label="ความสัมพันธ์ " value={rowValue(r, 'emergency_relation')} />
          <ViewRow label="หมายเลขโทรศัพท์ฉุกเฉิน" value={rowValue(r, 'emergency_no')} />
        </>
      )}
    </SectionBox>
  );
}

/**
 * Unlike the contact and donation boxes, this one is mounted only once the record has loaded. A
 * policy's number and hospital fields appear after its drop-down has a choice, and saveRights
 * takes the type id and name from that same choice.
 */
function RightsBox({ info }: { info: UserInfoState }) {
  const [editing, setEditing] = useState(false);
  const r = info.record;
  // Builds the view rows for one of the two policies from numbered keys: n = 2 reads
  // insurance2_name, insurance2_no and insurance2_hospital. A null or undefined name leaves just
  // the first row. An empty string is not null, so it still brings the other two rows.
  const right = (n: 1 | 2) => {
    const name = `insurance${n}_name`;
    return (
      <>
        <ViewRow label={`สิทธิการรักษาพยาบาล ลำดับที่ ${n}${n === 2 ? ' ' : ''}`} value={rowValue(r, name)} />
        {r?.[name] != null ? (
          <>
            <ViewRow label="กรมธรรม์เลขที่ " value={rowValue(r, `insurance${n}_no`)} />
            <ViewRow label="โรงพยาบาล" value={rowValue(r, `insurance${n}_hospital`)} />
          </>
        ) : null}
      </>
    );
  };
  return (
    <SectionBox
      testID="box-rights"
      picture="hospital 1"
      title="สิทธิการรักษาพยาบาล"
      editing={editing && info.loaded}
      editable={info.loaded}
      onPencil={() => {
        // The choices live in the hook, but the drop-downs unmount with the form. Without this
        // reset a reopened form could show policy fields for a choice made earlier, while its new
        // drop-down had reported none.
        info.resetChosen();
        setEditing(!editing);
      }}
    >
      {editing ? (
        <View style={{ marginTop: H(1) }}>
          <DropDown
            testID="dropdown-1"
            label="สิทธิการรักษาพยาบาล ลำดับที่ 1"
            items={INSURANCE_TYPES}
            onChange={info.choose1}
          />
          {info.chosen1 ? (
            <>
              <Field testID="field-insurance1_no" label="กรมธรรม์เลขที่" holder={info.rights.insurance1_no} />
              <Field testID="field-insurance1_hospital" label="โรงพยาบาล" holder={info.rights.insurance1_hospital} />
            </>
          ) : null}
          <DropDown
            testID="dropdown-2"
            label="สิทธิการรักษาพยาบาล ลำดับที่ 2"
            items={INSURANCE_TYPES}
            onChange={info.choose2}
          />
          {info.chosen2 ? (
            <>
              <Field testID="field-insurance2_no" label="กรมธรรม์เลขที่" holder={info.rights.insurance2_no} />
              <Field testID="field-insurance2_hospital" label="โรงพยาบาล" holder={info.rights.insurance2_hospital} />
            </>
          ) : null}
          <SaveButton testID="save-rights" onPress={info.saveRights} />
        </View>
      ) : (
        <>
          {right(1)}
          {right(2)}
        </>
      )}
    </SectionBox>
  );
}

/**
 * The date travels apart from the three text fields. Picking a day sets both the text shown and
 * the value to send, and dismissing the calendar changes neither. With no day picked, saveDonation
 * sends the stored date. The calendar's range follows the loaded date, so a stored day in 2020
 * offers 1 January 2019 to 1 January 2021.
 */
function DonationBox({ info }: { info: UserInfoState }) {
  const [editing, setEditing] = useState(false);
  const r = info.record;
  return (
    <SectionBox
      testID="box-donation"
      picture="organ-donation 1"
      title="การบริจาคอวัยวะ"
      editing={editing && info.loaded}
      editable={info.loaded}
      onPencil={() => setEditing(!editing)}
    >
      {editing ? (
        <View style={{ marginTop: H(1.5) }}>
          <Field testID="field-donate_card" label="หมายเลขบัตร" holder={info.filled.donate_card} />
          <Field testID="field-donate_organ" label="อวัยวะที่บริจาค" holder={info.filled.donate_organ} />
          <Field testID="field-donate_hospital" label="โรงพยาบาล" holder={info.filled.donate_hospital} />
          <Pressable
            testID="donate-date"
            accessibilityRole="button"
            accessibilityLabel="เลือกวันที่ออกบัตร"
            onPress={() => void info.show_modal_date1()}
          >
            <DateField text={info.dateText} />
          </Pressable>
          <SaveButton testID="save-donation" onPress={info.saveDonation} />
        </View>
      ) : (
        <>
          <ViewRow label="หมายเลขบัตร" value={rowValue(r, 'donate_card')} />
          <ViewRow label="อวัยวะที่บริจาค" value={rowValue(r, 'donate_organ')} />
          <ViewRow label="โรงพยาบาล" value={rowValue(r, 'donate_hospital')} />
          <ViewRow label="วันที่ออกบัตร" value={info.dateText} />
        </>
      )}
    </SectionBox>
  );
}

/** The disabled date field: it shows the date text and its tap goes to the calendar. */
function DateField({ text }: { text: string }) {
  // The initializer function runs on mount only, so the field keeps one holder across renders.
  const [holder] = useState(() => new TextHolder(text));
  // The initial text is used just once, so a day picked while the form is open reaches the field
  // through this effect.
  useEffect(() => {
    holder.set(text);
  }, [holder, text]);
  return (
    <WidgetTextFormFieldUserInfo2
      label="วันที่ออกบัตร"
      kind=""
      holder={holder}
      enabled={false}
      maxLines={1}
      suffix={<Image source={require('../../../assets/images/calendar.png')} style={{ width: S(18), height: S(18) }} />}
    />
  );
}

/**
 * The same table the boxes use, so a card and its box show the same picture. Each card.picture
 * must be a key of it.
 */
const CARD_PICTURES: Record<string, ImageSourcePropType> = BOX_PICTURES;

/** The record did not arrive: say so, and offer another try instead of a form over nothing. */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  // Pressing retry clears loadFailed, which removes this notice, and raises the hook's attempt
  // counter, which runs the load again. If that fails too, the notice comes back.
  return (
    <View
      testID="load-failed"
      role="alert"
      style={[styles.failed, { marginHorizontal: W(4), padding: S(10), borderRadius: S(12) }]}
    >
      <WidgetText
        text="โหลดข้อมูลส่วนบุคคลไม่สำเร็จ กรุณาลองใหม่อีกครั้ง"
        size={14}
        weight={600}
        color={Colors.darkGrey}
        align="center"
      />
      <WidgetButton
        testID="retry-load"
        accessibilityLabel="ลองใหม่อีกครั้ง"
        action={onRetry}
        color={Colors.gold}
        width={200}
        height={44}
        style={{ alignSelf: 'center', marginTop: H(1) }}
        label={<WidgetText text="ลองใหม่อีกครั้ง" size={16} weight={700} color={Colors.darkGrey} />}
      />
    </View>
  );
}

/** The signed-in citizen's own record: medical notes, emergency contact, treatment rights, organ donation, consent. */
export function UserInfo() {
  useLayoutSize();
  // Called once here and passed down. A second call inside a box would start its own load and
  // create separate holders, so its saves would not see what was typed elsewhere.
  const info = useUserInfo();
  useBackInterception(backHome);

  // The cars image comes before the scroll view so that the content is drawn over it. The consent
  // tick changes at once on a tap and goes back if the save does not succeed; taps before the
  // record has loaded, or during another save, do nothing.
  return (
    <View style={styles.fill}>
      <HeaderBand title="ข้อมูลส่วนบุคคล" onBack={backHome} heightPercent={14} rounded={false} />
      <Image
        source={require('../../../assets/images/cars.png')}
        style={[styles.cars, { width: W(100), height: carsHeight() }]}
        resizeMode="stretch"
      />
      <ScrollView
        // The consent and the save buttons end clear of the cars.
        contentContainerStyle={{ paddingTop: H(2), paddingBottom: Math.max(H(14), carsClearance()) }}
        keyboardShouldPersistTaps="handled"
      >
        {info.loadFailed ? <LoadFailed onRetry={info.retryLoad} /> : null}
        <PersonalBox info={info} />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={{ paddingHorizontal: W(4), gap: W(3), paddingBottom: H(1.5) }}
        >
          {SECTION_CARDS.map((card) => {
            // The same flag colours the card, sets its expanded state and mounts the matching box
            // below. Each section has its own flag, so several boxes can be open together.
            const open = info.shown[card.key];
            // The line break in a card's label is for display, so the accessibility label puts a
            // space there. replace with a string changes the first match only, which is enough
            // because each label has one break.
            return (
              <Pressable
                key={card.key}
                testID={`card-${card.key}`}
                accessibilityRole="button"
                accessibilityLabel={card.label.replace('\n', ' ')}
                accessibilityState={{ expanded: open }}
                aria-expanded={open}
                onPress={() => info.toggleSection(card.key)}
                style={[
                  styles.card,
                  {
                    backgroundColor: open ? OPEN_CARD : Colors.white,
                    borderRadius: S(12),
                    width: W(30),
                    padding: S(6),
                  },
                ]}
              >
                <Image source={CARD_PICTURES[card.picture]} style={{ width: S(26), height: S(26) }} />
                <WidgetText
                  text={card.label}
                  size={13}
                  weight={700}
                  color={open ? Colors.white : Colors.black}
                  align="center"
                  maxLines={2}
                />
                <WidgetText text="▾" size={14} color={open ? Colors.white : Colors.black} />
              </Pressable>
            );
          })}
        </ScrollView>
        {info.shown.contact ? <ContactBox info={info} /> : null}
        {info.shown.rights && info.loaded ? <RightsBox info={info} /> : null}
        {info.shown.donation ? <DonationBox info={info} /> : null}
        <Pressable
          testID="consent-box"
          accessibilityLabel="ยินยอมให้เปิดเผยข้อมูลเพื่อช่วยเหลือยามฉุกเฉิน"
          {...checkBoxProps(info.consent, () => void info.toggleConsent())}
          style={[styles.row, { marginHorizontal: W(4), marginTop: H(1), minHeight: 44 }]}
        >
          <View style={[styles.check, { borderRadius: S(4) }, info.consent && styles.checked]}>
            {info.consent ? <WidgetText text="✓" size={14} weight={700} color={Colors.white} /> : null}
          </View>
          <View style={[styles.flex, { marginLeft: W(2) }]}>
            <WidgetText text="ยินยอมให้เปิดเผยข้อมูลเพื่อช่วยเหลือยามฉุกเฉิน" size={14} weight={600} color={Colors.black} />
          </View>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * An opened section's card: the design's #9964A6 one step darker, so that its white label reads
 * at 4.7:1 (#9964A6 gives 4.44:1, under the 4.5:1 that text of this size needs).
 */
const OPEN_CARD = '#9460A1';

/**
 * These values are fixed when the module loads. Sizes from H, W and S are given inline instead, so
 * that they are worked out at each render.
 */
const styles = StyleSheet.create({
  failed: { backgroundColor: Colors.white, marginBottom: 12 },
  fill: { flex: 1, backgroundColor: Colors.white },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  cars: { position: 'absolute', bottom: 0, left: 0 },
  card: { alignItems: 'center', justifyContent: 'center', minHeight: 44, borderWidth: 1, borderColor: '#9964A6' },
  check: {
    width: 24,
    height: 24,
    borderWidth: 2,
    borderColor: Colors.brandPurple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: Colors.brandPurple },
});
