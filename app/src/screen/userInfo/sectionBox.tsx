/*
 * Provides the frame shared by the profile's boxes and the label-and-value row shown inside them.
 * SectionBox keeps no editing state: the caller passes the flag, chooses the children to match it,
 * and flips it in onPencil. The box adds the fade-in on mount and prepares the layout animation
 * before each flip.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Image, Platform, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Colors } from '../../theme/colors';
import { H, S, W } from '../../theme/units';
import { WidgetText } from '../../widget/widget_text';
import { animateNextLayout } from './useUserInfo';

/**
 * Each path is written out because the bundler resolves require from a literal string. The keys
 * are typed as plain string, so a misspelt one compiles and yields undefined; keep them equal to
 * the picture names in SECTION_CARDS.
 */
export const BOX_PICTURES: Record<string, ImageSourcePropType> = {
  'personal-information 1': require('../../../assets/images/personal-information 1.png'),
  'emergency-call 1': require('../../../assets/images/emergency-call 1.png'),
  'hospital 1': require('../../../assets/images/hospital 1.png'),
  'organ-donation 1': require('../../../assets/images/organ-donation 1.png'),
};

interface SectionBoxProps {
  testID: string;
  picture: keyof typeof BOX_PICTURES;
  title: string;
  /**
   * Affects the border colour and the pencil's expanded state, not which children appear.
   */
  editing: boolean;
  /** False until the record has loaded: no pencil, so nothing unloaded can be saved over. */
  editable: boolean;
  onPencil: () => void;
  children: ReactNode;
}

/** A box of the profile: its header with the pencil, and the view rows or the form beneath. */
export function SectionBox({ testID, picture, title, editing, editable, onPencil, children }: SectionBoxProps) {
  // Boxes fade in as they open; native layouts also move with LayoutAnimation.
  const [appear] = useState(() => new Animated.Value(0));
  // appear never changes identity, so the fade runs on mount and is not replayed when the form
  // opens or closes. The web has no native animation driver, hence the platform test.
  useEffect(() => {
    Animated.timing(appear, { toValue: 1, duration: 150, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [appear]);
  // Outside editing the border turns transparent but keeps its width, so the content does not
  // shift when the form opens.
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.box,
        {
          opacity: appear,
          borderColor: editing ? Colors.brandPurple : 'transparent',
          borderRadius: S(14),
          padding: S(8),
          marginHorizontal: W(4),
          marginBottom: H(1.5),
        },
      ]}
    >
      <View style={styles.row}>
        <Image source={BOX_PICTURES[picture]} style={{ width: S(22), height: S(22), marginRight: W(2) }} />
        <View style={styles.flex}>
          <WidgetText text={title} size={16} weight={700} color={Colors.brandPurple} />
        </View>
        {editable ? (
          <Pressable
            testID={`${testID}-pencil`}
            accessibilityRole="button"
            accessibilityLabel={`แก้ไข${title}`}
            accessibilityState={{ expanded: editing }}
            aria-expanded={editing}
            onPress={() => {
              // Must come before onPencil: configureNext applies to the next layout change, which
              // is the one the caller's state update causes.
              animateNextLayout();
              onPencil();
            }}
            style={styles.pencil}
          >
            <Image source={require('../../../assets/images/Edit Square.png')} style={{ width: S(18), height: S(18) }} />
          </Pressable>
        ) : null}
      </View>
      <View style={{ marginTop: H(0.5) }}>{children}</View>
    </Animated.View>
  );
}

/** A view row: the label on the left, the value on the right. */
export function ViewRow({ label, value }: { label: string; value: string }) {
  // The label column has a fixed width and the value takes the rest. 'flex-start' comes after
  // styles.row to override its centring, so a label that wraps to two lines still starts level
  // with its value.
  return (
    <View style={[styles.row, { paddingVertical: H(0.5), alignItems: 'flex-start' }]}>
      <View style={{ width: W(38) }}>
        <WidgetText text={label} size={14} weight={600} color={Colors.darkGrey} maxLines={2} />
      </View>
      <View style={styles.flex}>
        <WidgetText text={value} size={14} weight={500} color={Colors.black} align="right" />
      </View>
    </View>
  );
}

/**
 * The pencil's 44-point minimum keeps the touch area larger than the small icon inside it.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: '#FAF4FF', borderWidth: 1.5 },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  pencil: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
