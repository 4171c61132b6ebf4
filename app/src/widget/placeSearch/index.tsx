/*
 * Searches for places as the user types and hands back the one tapped. `openPlaceSearch` makes one
 * session token, shows the view in a dialog and keeps the pick in a local variable that its
 * promise reads once the dialog's own promise resolves. Inside the view, text goes through a delay
 * to `placeAutocomplete`, and the answer becomes the list, the "nothing found" line or the error
 * line. Each request carries an abort signal, which is checked again when the answer arrives, so
 * only the latest request changes the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { newPlacesSession, placeAutocomplete, type PlaceSuggestion } from '../../service/places';
import { Colors } from '../../theme/colors';
import { athiti } from '../../theme/fonts';
import { H, S, W, textSize, useLayoutSize } from '../../theme/units';
import { closeDialog, openDialog } from '../../shell/overlays';
import { LiveText } from '../liveText';
import { WidgetText } from '../widget_text';

export type { PlaceSuggestion } from '../../service/places';

/** Typing pauses this long before the service is asked, so each keystroke does not cost a request. */
export const SEARCH_DELAY_MS = 300;

export interface PlaceSearchChoice {
  suggestion: PlaceSuggestion;
  /** The search's session, for the details request that follows. */
  sessionToken: string;
}

interface ViewProps {
  sessionToken: string;
  onPick: (suggestion: PlaceSuggestion) => void;
  onClose: () => void;
}

export function PlaceSearchView({ sessionToken, onPick, onClose }: ViewProps) {
  useLayoutSize();
  const [input, setInput] = useState('');
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  const [failed, setFailed] = useState(false);
  // The text the shown suggestions answer, so "nothing found" never shows for an empty field.
  const [answered, setAnswered] = useState('');
  // Controller of the latest request started. It outlives a single run of the effect, so the next
  // request or the unmount can abort it.
  const inFlight = useRef<AbortController | null>(null);

  // Every change of the text clears the pending timer and starts another: "a" at 0 ms and "ab" at
  // 100 ms give one request, at 400 ms. The cleanup stops only the timer; a request already sent
  // runs on until the next timer fires and aborts it. The effect also runs on mount, so an empty
  // input reaches `placeAutocomplete` too.
  useEffect(() => {
    const timer = setTimeout(() => {
      inFlight.current?.abort();
      const controller = new AbortController();
      inFlight.current = controller;
      placeAutocomplete(input, sessionToken, controller.signal)
        .then((found) => {
          // A superseded request can still resolve after its abort; without this check its older
          // list would replace the newer one.
          if (controller.signal.aborted) return;
          setFailed(false);
          setSuggestions(found);
          // Trimmed, so an input of spaces alone counts as empty and shows no "nothing found"
          // line.
          setAnswered(input.trim());
        })
        .catch(() => {
          // An abort may reject the promise and land here; it must not be shown as a failed
          // search.
          if (controller.signal.aborted) return;
          setFailed(true);
          setSuggestions([]);
        });
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [input, sessionToken]);

  // The ref is read at unmount, not at mount, so this aborts whichever request is then the latest.
  // The aborted signal also keeps its handlers from setting state.
  useEffect(() => () => inFlight.current?.abort(), []);

  return (
    <View
      testID="place-search"
      accessibilityViewIsModal
      style={{ width: W(100), height: H(100), backgroundColor: Colors.white }}
    >
      <View style={[styles.bar, { paddingHorizontal: W(2), paddingVertical: H(1), gap: W(2) }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="ปิดการค้นหา" onPress={onClose} style={styles.close}>
          <WidgetText text="←" size={22} color={Colors.brandPurple} weight={700} />
        </Pressable>
        <TextInput
          testID="place-search-input"
          accessibilityLabel="ค้นหาสถานที่"
          autoFocus
          allowFontScaling={false}
          value={input}
          onChangeText={setInput}
          placeholder="Search"
          placeholderTextColor="#9E9E9E"
          autoCorrect={false}
          returnKeyType="search"
          style={[
            styles.input,
            { fontFamily: athiti(500), fontSize: textSize(16), borderRadius: S(8), paddingHorizontal: W(3) },
          ]}
        />
      </View>
      <LiveText
        text={failed ? 'ค้นหาสถานที่ไม่สำเร็จ กรุณาลองใหม่' : ''}
        size={14}
        color="#D32F2F"
        style={{ padding: W(4) }}
      />
      <LiveText
        testID="place-search-none"
        text={!failed && answered !== '' && suggestions.length === 0 ? `ไม่พบสถานที่ "${answered}" กรุณาลองคำค้นอื่น` : ''}
        size={14}
        color={Colors.darkGrey}
        style={{ padding: W(4) }}
      />
      <FlatList
        data={suggestions}
        keyboardShouldPersistTaps="handled"
        keyExtractor={(s, i) => `${s.place_id ?? ''}-${i}`}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.description}
            onPress={() => onPick(item)}
            style={[styles.row, { paddingHorizontal: W(4), paddingVertical: H(1.5) }]}
          >
            <WidgetText text={item.description} size={15} color={Colors.black} maxLines={2} />
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * The full-screen place search; resolves with the chosen suggestion, or null
 * when it was closed without a choice (its arrow or the system back).
 */
export function openPlaceSearch(): Promise<PlaceSearchChoice | null> {
  // Made outside the render function, so redraws keep the same token; a new one per render would
  // restart the view's delay effect and split the search over several sessions.
  const sessionToken = newPlacesSession();
  let choice: PlaceSearchChoice | null = null;
  return openDialog(
    () => (
      <PlaceSearchView
        sessionToken={sessionToken}
        onClose={closeDialog}
        onPick={(suggestion) => {
          // Stored before the dialog closes, because the final `then` reads `choice` after that.
          // Closing by the arrow leaves it null.
          choice = { suggestion, sessionToken };
          closeDialog();
        }}
      />
    ),
    true,
    'ค้นหาสถานที่',
  ).then(() => choice);
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: '#E0E0E0' },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, minHeight: 44, backgroundColor: '#F2F2F2', color: Colors.black, outlineWidth: 0 },
  row: { minHeight: 44, justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: '#EEEEEE' },
});
