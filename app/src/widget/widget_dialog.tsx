/*
 * Draws the one-button and two-button dialog cards and opens them in the shell's overlay. Each
 * show function wraps its card in a render function, passes it to openDialog with a label and the
 * message, and returns the promise it gets back. The cancel button closes the dialog itself; the
 * other buttons only run the caller's callback, which has to do any closing.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { MIN_TARGET } from './touchTarget';
import { Colors } from '../theme/colors';
import { H, S, W } from '../theme/units';
import { closeDialog, openDialog, useDialogDescriptionId } from '../shell/overlays';
import { WidgetText } from './widget_text';

/** The calling screen's handle; dialogs draw above every screen, so it is not needed to place them. */
export type DialogContext = unknown;

/**
 * iOS draws the shadow from the shadow fields, Android from elevation.
 */
const cardShadow = {
  shadowColor: '#000',
  shadowOpacity: 0.5,
  shadowOffset: { width: 0, height: 3 },
  shadowRadius: 3,
  elevation: 4,
};

function Title({ text }: { text: string }) {
  return (
    <WidgetText text={text} size={16} weight={700} letterSpacing={-0.3} color={Colors.brandPurple} align="center" />
  );
}

function BarLabel({ text }: { text: string }) {
  return <WidgetText text={text} size={14} weight={700} letterSpacing={-0.3} color={Colors.darkGrey} align="center" />;
}

interface BarButtonProps {
  label: string;
  onPress: () => void;
  /** Where the button sits in the bar. */
  layout: StyleProp<ViewStyle>;
  /** The drawn bar's outline and corners. */
  look?: StyleProp<ViewStyle>;
  /**
   * Fills the bar with gold for the main action; otherwise it is white, as on the cancel button.
   */
  gold?: boolean;
}

/**
 * A button of the bar along the card's bottom edge: the bar is drawn H(5.71) high, and the button reaches
 * up into the card's white above it so a finger always has 44 x 44.
 */
function BarButton({ label, onPress, layout, look, gold = false }: BarButtonProps) {
  // The target aligns its content to the bottom, so the extra height lies above the drawn bar. On
  // a 718 high screen H(5.71) is about 41, which leaves 3 of the 44 above it.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.barTarget, { minHeight: MIN_TARGET }, layout]}
    >
      <View style={[styles.bar, { height: H(5.71), backgroundColor: gold ? Colors.gold : Colors.white }, look]}>
        <BarLabel text={label} />
      </View>
    </Pressable>
  );
}

interface Dialog1Props {
  message: string;
  buttonText: string;
  action: () => void;
  title: string;
  /**
   * In design units of a 360 wide screen, not in real pixels.
   */
  width: number;
}

export function Dialog1Card({ message, buttonText, action, title, width }: Dialog1Props) {
  // Put on the message text as its nativeID, so the dialog can point to that text as its
  // description.
  const describedBy = useDialogDescriptionId();
  // Dividing by 3.6 turns design units into a percentage of the width: 300 becomes W(83.33), which
  // is 300 wide and, at two thirds, 200 high on a 360 wide screen. The height is fixed, so the
  // message is capped at four lines.
  const cardWidth = W(width / 3.6);
  return (
    <View
      testID="dialog1"
      style={[styles.card, cardShadow, { width: cardWidth, height: cardWidth / 1.5, borderRadius: S(15) }]}
    >
      <View style={{ height: H(3) }} />
      <Title text={title} />
      <View style={styles.flex} />
      <WidgetText
        text={message}
        nativeID={describedBy}
        size={14}
        weight={500}
        letterSpacing={-0.3}
        color={Colors.brandPurple}
        align="center"
        maxLines={4}
        style={{ width: cardWidth }}
      />
      <View style={styles.flex} />
      <BarButton
        label={buttonText}
        onPress={action}
        layout={styles.stretch}
        look={{ borderBottomLeftRadius: S(15), borderBottomRightRadius: S(15) }}
        gold
      />
    </View>
  );
}

interface Dialog2Props {
  message: string;
  confirmText: string;
  cancelText: string;
  /**
   * Does not close the dialog; it stays open after the press unless this callback closes it.
   */
  confirm: () => void;
  title: string;
}

/**
 * The card has a fixed size, about 302 x 170 on a 360 x 718 screen. The flexible spacer takes the
 * height the message leaves over and so holds the two buttons at the bottom edge.
 */
export function Dialog2Card({ message, confirmText, cancelText, confirm, title }: Dialog2Props) {
  const describedBy = useDialogDescriptionId();
  return (
    <View
      testID="dialog2"
      style={[styles.card, cardShadow, { width: W(83.89), height: H(23.68), borderRadius: S(15) }]}
    >
      <View style={{ height: H(3) }} />
      <Title text={title} />
      <View style={{ height: H(2) }} />
      <WidgetText
        text={message}
        nativeID={describedBy}
        size={14}
        weight={500}
        letterSpacing={-0.3}
        color={Colors.brandPurple}
        align="center"
      />
      <View style={{ height: H(2) }} />
      <View style={styles.flex} />
      <View style={styles.row}>
        <BarButton
          label={cancelText}
          onPress={closeDialog}
          layout={styles.half}
          look={{ borderColor: Colors.gold, borderWidth: S(0.833), borderBottomLeftRadius: S(15) }}
        />
        <BarButton
          label={confirmText}
          onPress={confirm}
          layout={styles.half}
          look={{ borderBottomRightRadius: S(15) }}
          gold
        />
      </View>
    </View>
  );
}

/**
 * One-button dialog. The action does not close it: the caller closes it or
 * puts a screen in its place. Resolves when the dialog has closed.
 */
export function showDialog1(
  message: string,
  buttonText: string,
  _context: DialogContext,
  action: () => void,
  title: string,
  width: number,
  options: { dismissable?: boolean } = {},
): Promise<void> {
  // Dismissable by default; only an explicit false turns it off.
  const dismissable = options.dismissable ?? true;
  // An empty title falls back to the message, so the dialog still has a label.
  return openDialog(
    () => <Dialog1Card message={message} buttonText={buttonText} action={action} title={title} width={width} />,
    dismissable,
    title || message,
    message,
  );
}

/** Two-button dialog: the left button closes it, the right runs the confirm action. */
export function showDialog2Btn(
  message: string,
  confirmText: string,
  cancelText: string,
  _context: DialogContext,
  confirm: () => void,
  title: string,
): Promise<void> {
  // The promise carries no value, so it does not tell the caller which button was used; only the
  // confirm callback does.
  return openDialog(
    () => (
      <Dialog2Card
        message={message}
        confirmText={confirmText}
        cancelText={cancelText}
        confirm={confirm}
        title={title}
      />
    ),
    true,
    title || message,
    message,
  );
}

/**
 * The card clips its content, which keeps the bar inside the rounded corners; the two halves share
 * the row equally.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, overflow: 'hidden', alignItems: 'center' },
  flex: { flex: 1 },
  stretch: { alignSelf: 'stretch' },
  barTarget: { justifyContent: 'flex-end' },
  bar: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  half: { flex: 1 },
});
