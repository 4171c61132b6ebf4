/*
 * Draws a record as a pressable card, the picture above the title. Records come from the back-end
 * with no checked shape, so the title is turned into text before use, and the thumbnail is handed
 * to NetworkPicture as it is. The card does not know what a press does; its parent decides through
 * onPress.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Colors } from '../../theme/colors';
import { H, S, W } from '../../theme/units';
import { NetworkPicture } from '../../widget/networkPicture';
import { WidgetText } from '../../widget/widget_text';
import type { ContentRecord } from './requests';

interface NewsCardProps {
  record: ContentRecord;
  rounded: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * The loose comparison catches both null and a missing member, which give an empty title. Other
 * values are converted: the number 5 becomes "5".
 */
function titleOf(record: ContentRecord): string {
  const title = record.content_title;
  return title == null ? '' : String(title);
}

/** One record: its 16:9 picture and a title of at most two lines. */
export function NewsCard({ record, rounded, onPress, testID }: NewsCardProps) {
  // One radius serves the card and the top corners of the picture's frame, so the two outlines
  // match; 0 gives square corners.
  const radius = rounded ? S(12) : 0;
  // Computed once, as the visible text and the accessibility label must agree.
  const title = titleOf(record);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.card, { borderRadius: radius, marginBottom: H(2), marginHorizontal: W(4) }]}
    >
      <View style={{ borderTopLeftRadius: radius, borderTopRightRadius: radius, overflow: 'hidden' }}>
        <NetworkPicture uri={record.content_thumbnail} testID={`${testID}-picture`} />
      </View>
      <View style={{ paddingHorizontal: W(3), paddingVertical: H(1.2) }}>
        <WidgetText testID={`${testID}-title`} text={title} size={16} weight={600} color={Colors.black} maxLines={2} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 3,
    elevation: 3,
    overflow: 'hidden',
  },
});
