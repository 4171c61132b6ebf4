import type { PressableProps } from 'react-native';

interface KeyEvent {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

const keyOf = (e: KeyEvent) => e.key ?? e.nativeEvent?.key;

// The web build's Pressable takes a key handler that React Native's types do not list.
const withKeyDown = (handler: (e: KeyEvent) => void) => ({ onKeyDown: handler }) as Partial<PressableProps>;

/**
 * Enter follows a link. The web build's Pressable leaves a link's Enter to the browser, which only follows
 * real anchors, so a link drawn as a Pressable would otherwise ignore the keyboard.
 */
export function linkKeys(follow: () => void): Partial<PressableProps> {
  return withKeyDown((e) => {
    if (keyOf(e) === 'Enter') follow();
  });
}

/** Space toggles a check box, as it does a native one (the Pressable itself takes Enter). */
export function checkBoxKeys(toggle: () => void): Partial<PressableProps> {
  return withKeyDown((e) => {
    if (keyOf(e) !== ' ') return;
    e.preventDefault?.();
    toggle();
  });
}

/** A check box's role and state, for assistive technology on a phone and on the web alike. */
export function checkBoxProps(checked: boolean, toggle: () => void): Partial<PressableProps> {
  return {
    accessibilityRole: 'checkbox',
    accessibilityState: { checked },
    'aria-checked': checked,
    onPress: toggle,
    ...checkBoxKeys(toggle),
  };
}

/** A tab's role and selected state (the tab row itself has the "tablist" role). */
export function tabProps(selected: boolean): Partial<PressableProps> {
  return { accessibilityRole: 'tab', accessibilityState: { selected }, 'aria-selected': selected };
}
