/*
 * Shows a labelled box that opens a modal list of entries and holds the picked one in local state.
 * Pressing the box passes the items and the current choice to OptionList; a pick closes the
 * dialog, updates the box and hands the whole entry to the caller. The parent hears of picks only
 * through onChange and cannot preset or clear the choice.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Global } from '../../Global';
import { closeDialog, openDialog } from '../../shell/overlays';
import { Colors } from '../../theme/colors';
import { H, S, W, useLayoutSize } from '../../theme/units';
import { WidgetText } from '../widget_text';
import { FORM_COLORS, labelSize } from './formLook';
import { OptionList } from './optionList';

/** An entry of the treatment-right drop-down: the id a save sends and the text shown. */
export interface DropDownEntry {
  typeId: string;
  value: string;
}

export interface DropDownProps {
  label: string;
  items: readonly DropDownEntry[];
  onChange: (entry: DropDownEntry) => void;
  testID?: string;
}

const HINT = '-เลือก-';

/** The profile's treatment-right drop-down: starts with nothing chosen, keeps its choice, never validates. */
export function DropDown({ label, items, onChange, testID }: DropDownProps) {
  useLayoutSize();
  // Not tied to items: a new list leaves the earlier choice on show, even if it no longer holds
  // that entry. OptionList looks the choice up by identity, so with rebuilt entry objects the
  // focus starts on the first option.
  const [chosen, setChosen] = useState<DropDownEntry | null>(null);
  const entrySize = Global.isTablet ? 12 : 14;

  const open = () => {
    void openDialog(
      () => (
        <OptionList
          label={label}
          options={items}
          nameOf={(entry) => entry.value}
          chosen={chosen}
          maxHeight={480}
          onPick={(entry) => {
            // The list closes before the caller is told, so onChange runs after the close request.
            // Picking the entry already chosen still calls onChange.
            closeDialog();
            setChosen(entry);
            onChange(entry);
          }}
          renderOption={(entry) => <WidgetText text={entry.value} size={entrySize} weight={400} color={Colors.black} />}
        />
      ),
      true,
      label,
    );
  };

  return (
    <View style={{ marginBottom: H(1.5) }}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        aria-haspopup="menu"
        // What it shows, in its order, so a spoken command that says it finds the control.
        accessibilityLabel={`${label} ${chosen ? chosen.value : HINT}`}
        onPress={open}
        style={[styles.box, { borderRadius: S(10), paddingHorizontal: W(3), minHeight: Math.max(44, H(7)) }]}
      >
        <View style={{ flex: 1 }}>
          <WidgetText text={label} size={chosen ? labelSize(18) : 14} color={FORM_COLORS.label} maxLines={1} />
          <WidgetText
            text={chosen ? chosen.value : HINT}
            size={14}
            color={chosen ? Colors.black : FORM_COLORS.hint}
            maxLines={1}
          />
        </View>
        <WidgetText text="▾" size={16} color={FORM_COLORS.label} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: FORM_COLORS.outline,
    backgroundColor: '#FFFFFF',
  },
});
