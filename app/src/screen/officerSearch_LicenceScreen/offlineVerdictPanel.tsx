/*
 * Renders a finished offline verdict as a bordered panel: a coloured heading band, then the notes,
 * then the labelled rows. It decides nothing itself; the tone picks the colours, and the texts
 * come ready in the verdict. Below the panel stands the button for asking online again, when the
 * caller supplies an action for it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import type { OfflineVerdict, VerdictTone } from '../../service/offlineCheck';
import { Colors } from '../../theme/colors';
import { H, S, W } from '../../theme/units';
import { WidgetButton } from '../../widget/widget_button';
import { WidgetText } from '../../widget/widget_text';

/** Colours with at least 4.5:1 for white text, so the heading reads in sunlight. */
const TONE: Record<VerdictTone, { band: string; border: string }> = {
  valid: { band: '#1B7F3B', border: '#1B7F3B' },
  refused: { band: '#B3261E', border: '#B3261E' },
  unconfirmed: { band: '#8A5A00', border: '#8A5A00' },
  unavailable: { band: '#555555', border: '#555555' },
};

/**
 * Serves as both the button's visible text and its accessible name, so the two cannot drift apart.
 */
export const REQUERY_LABEL = 'ตรวจสอบออนไลน์อีกครั้ง';

/**
 * The panel does not look at connectivity: leaving out onRequery is how the hook hides the button
 * while the device is offline.
 */
interface Props {
  /**
   * Notes are keyed by their text and rows by their label, so within one verdict no two notes and
   * no two labels may be the same.
   */
  verdict: OfflineVerdict;
  /** Shown once the network is back: runs the online query, whose reply takes the verdict's place. */
  onRequery?: () => void;
}

/** The check worked out on the device, shown in place of the licence cards while the back-end cannot answer. */
export function OfflineVerdictPanel({ verdict, onRequery }: Props) {
  // The record must have an entry for each VerdictTone, so a new tone fails type checking until it
  // is given colours. The tone also ends the band's testID, as in offline-verdict-valid.
  const tone = TONE[verdict.tone];
  return (
    <ScrollView contentContainerStyle={{ paddingHorizontal: W(5), paddingBottom: H(4) }}>
      <View
        testID="offline-verdict"
        style={[styles.panel, { borderColor: tone.border, borderRadius: S(10) }]}
        accessibilityLiveRegion="polite"
      >
        <View
          testID={`offline-verdict-${verdict.tone}`}
          role="heading"
          style={[styles.band, { backgroundColor: tone.band, padding: S(10) }]}
        >
          <WidgetText text={verdict.heading} size={20} weight={700} color={Colors.white} align="center" />
        </View>
        <View style={{ padding: S(10) }}>
          {verdict.notes.map((note) => (
            <View key={note} style={{ marginBottom: H(1) }}>
              <WidgetText text={note} size={14} weight={600} color={Colors.darkGrey} align="center" />
            </View>
          ))}
          {verdict.rows.map((row) => (
            <View key={row.label} style={{ marginTop: H(1.5) }}>
              <WidgetText text={`${row.label} :`} size={14} weight={700} color={Colors.black} maxLines={2} />
              <WidgetText text={row.value} size={16} color={Colors.black} maxLines={4} />
            </View>
          ))}
        </View>
      </View>
      {onRequery ? (
        <View style={{ marginTop: H(3), alignItems: 'center' }}>
          <WidgetButton
            testID="offline-requery"
            accessibilityLabel={REQUERY_LABEL}
            color={Colors.gold}
            action={onRequery}
            label={<WidgetText text={REQUERY_LABEL} size={16} weight={700} color={Colors.black} />}
          />
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The band has square corners of its own; hiding the overflow is what clips it to the panel's
 * rounded border.
 */
const styles = StyleSheet.create({
  panel: { borderWidth: 2, backgroundColor: Colors.white, overflow: 'hidden' },
  band: { alignItems: 'center', justifyContent: 'center' },
});
