import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Global } from '../../Global';
import { Colors } from '../../theme/colors';
import { H, S, W, useLayoutSize } from '../../theme/units';
import { FieldMessages, type FormValidator } from '../widget_textFormField';
import { closeDialog, openDialog } from '../../shell/overlays';
import { useLatest } from '../../shell/useLatest';
import { WidgetText } from '../widget_text';
import { FORM_COLORS } from './formLook';
import { OptionList } from './optionList';
import { ValidationMessage } from './validationMessage';

/** A record a drop-down offers: any text-keyed map with a "name". */
export type DropDownRecord = Record<string, unknown> & { name?: unknown };

export function recordName(record: DropDownRecord): string {
  return record.name == null ? '' : String(record.name);
}

export function validateDropDown2(chosen: DropDownRecord | null): string | null {
  return chosen ? null : FieldMessages.empty;
}

/** The chosen record once the items change: kept when the new list still holds it (or an equal one), else cleared. */
export function choiceAfterItemsChange(chosen: DropDownRecord | null, items: DropDownRecord[]): DropDownRecord | null {
  if (!chosen) return null;
  if (items.includes(chosen)) return chosen;
  const same = JSON.stringify(chosen);
  return items.find((i) => JSON.stringify(i) === same) ?? null;
}

export interface DropDown2Props {
  label: string;
  items: DropDownRecord[];
  hint: string;
  onChange: (record: DropDownRecord) => void;
  form?: FormValidator;
  testID?: string;
  /** A record to start on (a form taken up again); otherwise the hint shows. */
  initial?: DropDownRecord;
}

function Menu({
  label,
  items,
  chosen,
  onPick,
}: {
  label: string;
  items: DropDownRecord[];
  chosen: DropDownRecord | null;
  onPick: (r: DropDownRecord) => void;
}) {
  return (
    <OptionList
      testID="dropdown-menu"
      label={label}
      options={items}
      nameOf={recordName}
      chosen={chosen}
      onPick={onPick}
      renderOption={(item) => (
        <WidgetText text={recordName(item)} size={Global.isTablet ? 12 : 14} color={Colors.black} weight={400} />
      )}
    />
  );
}

/** A labelled drop-down that picks one whole record; the caller hears of each pick. */
export function DropDown2({ label, items, hint, onChange, form, testID, initial }: DropDown2Props) {
  useLayoutSize();
  const [chosen, setChosen] = useState<DropDownRecord | null>(initial ?? null);
  const [message, setMessage] = useState<string | null>(null);
  const [shownItems, setShownItems] = useState(items);

  // A new list that lost the chosen record puts the hint back.
  if (shownItems !== items) {
    setShownItems(items);
    setChosen((c) => choiceAfterItemsChange(c, items));
  }

  // The form's check reads the choice of the moment, not the one of its registration.
  const current = useLatest(chosen);
  useEffect(() => {
    if (!form) return undefined;
    return form.register(() => {
      const result = validateDropDown2(current.current);
      setMessage(result);
      return result === null;
    });
  }, [form, current]);

  const open = () => {
    void openDialog(
      () => (
        <Menu
          label={label}
          items={items}
          chosen={chosen}
          onPick={(record) => {
            closeDialog();
            setChosen(record);
            onChange(record);
          }}
        />
      ),
      true,
      label,
    );
  };

  return (
    <View style={{ marginBottom: H(1.5) }}>
      <WidgetText text={label} size={14} color={FORM_COLORS.label} style={{ marginBottom: H(0.4), marginLeft: W(1) }} />
      <Pressable
        testID={testID}
        accessibilityRole="button"
        aria-haspopup="menu"
        // The label, then what it shows, so a spoken command that says the shown text finds the control.
        accessibilityLabel={`${label} ${chosen ? recordName(chosen) : hint}`}
        onPress={open}
        style={[
          styles.box,
          { borderRadius: S(10), paddingHorizontal: W(3), minHeight: Math.max(44, H(7)) },
          { borderColor: message ? FORM_COLORS.error : FORM_COLORS.outline },
        ]}
      >
        <WidgetText
          text={chosen ? recordName(chosen) : hint}
          size={14}
          color={chosen ? Colors.black : FORM_COLORS.hint}
          style={{ flex: 1 }}
          maxLines={1}
        />
        <WidgetText text="▾" size={16} color={FORM_COLORS.label} />
      </Pressable>
      <ValidationMessage message={message} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, backgroundColor: '#FFFFFF' },
});
