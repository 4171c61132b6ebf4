import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View, type ViewInstance } from 'react-native';
import { H, S, W, useLayoutSize } from '../../theme/units';
import { TYPE_AHEAD_MS, isTypedCharacter, optionAfterKey } from './optionKeys';

interface KeyEvent {
  key?: string;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
  nativeEvent?: KeyEvent;
  preventDefault?: () => void;
}

const focusOn = (option: ViewInstance | null | undefined) => (option as unknown as HTMLElement | null)?.focus?.();

/** The letters typed within the type-ahead time, this key's with them. */
function typedSoFar(typed: { text: string; at: number }, key: string): string {
  const now = Date.now();
  const earlier = now - typed.at < TYPE_AHEAD_MS ? typed.text : '';
  typed.text = earlier + key;
  typed.at = now;
  return typed.text;
}

export interface OptionListProps<T> {
  label: string;
  options: readonly T[];
  nameOf: (option: T) => string;
  chosen: T | null;
  onPick: (option: T) => void;
  renderOption: (option: T) => ReactNode;
  testID?: string;
  maxHeight?: number;
}

/**
 * A drop-down's list, as a menu of items: the focus on the chosen item (or the first) when it opens;
 * arrow keys, Home and End move, typed letters jump to the next item starting with them (77
 * provinces), Enter and Space pick.
 */
export function OptionList<T>({
  label,
  options,
  nameOf,
  chosen,
  onPick,
  renderOption,
  testID,
  maxHeight,
}: OptionListProps<T>) {
  useLayoutSize();
  const refs = useRef<(ViewInstance | null)[]>([]);
  const [first] = useState(() => Math.max(0, chosen == null ? 0 : options.indexOf(chosen)));
  const active = useRef(first);
  const typed = useRef({ text: '', at: 0 });
  useEffect(() => {
    if (Platform.OS === 'web') focusOn(refs.current[first]);
  }, [first]);

  const names = options.map(nameOf);
  const onKey = (e: KeyEvent) => {
    const key = e.key ?? e.nativeEvent?.key ?? '';
    if (key === ' ') {
      e.preventDefault?.();
      const option = options[active.current];
      if (option !== undefined) onPick(option);
      return;
    }
    let text = '';
    if (isTypedCharacter(e.key ? e : (e.nativeEvent ?? {}))) {
      text = typedSoFar(typed.current, key);
    }
    const next = optionAfterKey(key, active.current, names, text);
    if (next === null) return;
    e.preventDefault?.();
    active.current = next;
    focusOn(refs.current[next]);
  };

  return (
    <View
      testID={testID}
      role="menu"
      aria-label={label}
      accessibilityLabel={label}
      accessibilityViewIsModal
      style={[styles.menu, { width: W(84), maxHeight: maxHeight ?? H(70), borderRadius: S(8) }]}
      // The web build's views take a key handler that React Native's types do not list.
      {...({ onKeyDown: onKey } as object)}
    >
      <ScrollView>
        {options.map((option, i) => {
          return (
            <Pressable
              key={i}
              ref={(r) => {
                refs.current[i] = r;
              }}
              role="menuitem"
              accessibilityLabel={names[i]}
              // One stop for Tab: the arrows move within the list.
              tabIndex={i === first ? 0 : -1}
              onFocus={() => (active.current = i)}
              onPress={() => onPick(option)}
              style={[styles.entry, { paddingHorizontal: W(4) }]}
            >
              {renderOption(option)}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { backgroundColor: '#FFFFFF', paddingVertical: 4, elevation: 8 },
  entry: { minHeight: 48, justifyContent: 'center' },
});
