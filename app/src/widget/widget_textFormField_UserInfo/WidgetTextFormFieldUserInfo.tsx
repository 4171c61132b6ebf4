import { useRef, useState } from 'react';
import { StyleSheet, TextInput, type TextInputInstance } from 'react-native';
import { Global } from '../../Global';
import { athiti } from '../../theme/fonts';
import { H, S, W, useLayoutSize } from '../../theme/units';
import type { TextHolder } from '../widget_textFormField';

export interface WidgetTextFormFieldUserInfoProps {
  holder: TextHolder;
  /** The label beside the field, for assistive technology (the field itself shows none). */
  accessibilityLabel: string;
  testID?: string;
}

/**
 * The profile's inline field: the text right-aligned in a white borderless box.
 * What is typed reaches the holder when the keyboard's done key is pressed or
 * the field loses focus, so a tap elsewhere keeps it.
 */
export function WidgetTextFormFieldUserInfo({ holder, accessibilityLabel, testID }: WidgetTextFormFieldUserInfoProps) {
  useLayoutSize();
  const [typed, setTyped] = useState(() => holder.text);
  const last = useRef(typed);
  const input = useRef<TextInputInstance>(null);
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>(undefined);

  const remember = (text: string) => {
    last.current = text;
    setTyped(text);
    setSelection(undefined);
  };

  return (
    <TextInput
      ref={input}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      allowFontScaling={false}
      value={typed}
      selection={selection}
      onFocus={() => setSelection({ start: last.current.length, end: last.current.length })}
      onChangeText={remember}
      onSubmitEditing={(e) => {
        holder.set(e.nativeEvent.text ?? last.current);
        input.current?.blur();
      }}
      onBlur={() => {
        holder.set(last.current);
      }}
      returnKeyType="done"
      style={[
        styles.input,
        {
          fontFamily: athiti(500),
          fontSize: S(Global.isTablet ? 8.2 : 11.7),
          borderRadius: S(6),
          paddingHorizontal: W(2),
          paddingVertical: H(0.6),
          minHeight: 44,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  input: { flex: 1, textAlign: 'right', backgroundColor: '#FFFFFF', color: '#000000', borderWidth: 0, outlineWidth: 0 },
});
