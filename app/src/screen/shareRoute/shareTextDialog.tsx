/*
 * Shows the text to share in a card with a copy button, for use when the share sheet is
 * unavailable. The text passes unchanged from showShareTextDialog to the field and to the
 * clipboard call, whose outcome is kept in the card's state and shown as a line above the buttons.
 * Copying leaves the card open; the other button closes it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { platform } from '../../platform';
import { closeDialog, openDialog } from '../../shell/overlays';
import { Colors } from '../../theme/colors';
import { athiti } from '../../theme/fonts';
import { H, S, W, textSize, useLayoutSize } from '../../theme/units';
import { LiveText } from '../../widget/liveText';
import { WidgetText } from '../../widget/widget_text';

/** The lines the text to share takes at most on a phone: the message, then the link broken over lines. */
const SHARE_TEXT_LINES = 6;

function ShareTextCard({ text }: { text: string }) {
  useLayoutSize();
  // Null until a copy has been tried, which keeps the message line empty. True confirms the copy,
  // and false asks the user to select the text and copy it by hand, so the field allows selection
  // though it cannot be edited.
  const [copied, setCopied] = useState<boolean | null>(null);
  const button = (label: string, onPress: () => void, gold: boolean) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { backgroundColor: gold ? Colors.gold : Colors.lightViolet, borderRadius: S(10) }]}
    >
      <WidgetText text={label} size={16} weight={700} color={Colors.darkGrey} />
    </Pressable>
  );
  // The field's height grows with the font: a text size of 14 and a padding of 6 give 14 * 1.5 * 6
  // + 2 * 6 = 138, above the floor of 88. This inline minHeight comes after the style sheet's and
  // so replaces it.
  return (
    <View
      testID="share-text-dialog"
      accessibilityViewIsModal
      style={[styles.card, { width: W(88), borderRadius: S(15), padding: S(10), gap: H(1.5) }]}
    >
      <WidgetText text="แชร์เส้นทางการเดินทาง" size={18} weight={700} color={Colors.brandPurple} align="center" />
      <WidgetText text="คัดลอกข้อความนี้แล้วส่งให้ผู้ที่คุณต้องการ" size={14} color={Colors.darkGrey} />
      <TextInput
        testID="share-text"
        accessibilityLabel="ข้อความที่จะแชร์"
        value={text}
        editable={false}
        multiline
        selectTextOnFocus
        allowFontScaling={false}
        style={[
          styles.text,
          { fontFamily: athiti(500), fontSize: textSize(14), borderRadius: S(8), padding: S(6) },
          // Room for the whole text, its long link included, so its last line is never cut off.
          { minHeight: Math.max(88, textSize(14) * 1.5 * SHARE_TEXT_LINES + 2 * S(6)) },
        ]}
      />
      <LiveText
        text={copied === null ? '' : copied ? 'คัดลอกแล้ว' : 'คัดลอกไม่ได้ กรุณาเลือกข้อความแล้วคัดลอกเอง'}
        size={13}
        color={copied ? Colors.brandPurple : '#D32F2F'}
      />
      <View style={[styles.row, { gap: W(3) }]}>
        {button('ปิด', closeDialog, false)}
        {button('คัดลอก', () => void platform.shareSheet.copy(text).then(setCopied), true)}
      </View>
    </View>
  );
}

/** Where the platform has no share sheet: the text to copy and send another way. */
export function showShareTextDialog(text: string): Promise<void> {
  return openDialog(() => <ShareTextCard text={text} />, true, 'แชร์เส้นทาง');
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white },
  text: { color: Colors.black, backgroundColor: '#F5F2F7', minHeight: 88, outlineWidth: 0 },
  row: { flexDirection: 'row' },
  button: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
