import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';
import { focusOnArrival, focusedAsScreenLeaves } from '../shell/dialogFocus';

/**
 * Gives the screen its title: the page's title names it, and the focus lands on its title when it comes to
 * the top (or back on the control that left it, on the way back), so a keyboard or screen-reader user starts
 * from the screen they now see.
 */
export function useScreenTitle(title: string, heading: RefObject<ViewInstance | null>): void {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ title: title.replace(/\s+/g, ' ').trim() });
  }, [navigation, title]);
  const opener = useRef<ReturnType<typeof focusedAsScreenLeaves>>(undefined);
  const focused = useIsFocused();
  // A layout effect: the control that left the screen is noted before the screen is hidden.
  useLayoutEffect(() => {
    if (!focused) return undefined;
    const cancel = focusOnArrival(heading.current, opener.current);
    return () => {
      cancel();
      opener.current = focusedAsScreenLeaves();
    };
  }, [focused, heading]);
}
