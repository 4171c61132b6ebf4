import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { coordinateText, type LatLng } from '../../service/lib/coordinates';
import { Colors } from '../../theme/colors';
import { WidgetText } from '../widget_text';

export const MAP_UNAVAILABLE = 'แผนที่ไม่พร้อมใช้งาน';

/** What the native map needs on this platform: Google's key on Android; iOS draws Apple's map without one. */
export function nativeMapUsable(os: string, keyConfigured: boolean): boolean {
  return os !== 'android' || keyConfigured;
}

/** In place of a map that cannot be drawn: the marker's position as text, so the screen still works. */
export function MapUnavailable({
  marker,
  style,
  testID,
}: {
  marker: LatLng;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const position = `ตำแหน่ง ${coordinateText(marker.latitude)}, ${coordinateText(marker.longitude)}`;
  return (
    <View
      testID={testID ? `${testID}-unavailable` : 'map-unavailable'}
      accessible
      accessibilityLabel={`${MAP_UNAVAILABLE} ${position}`}
      style={[styles.panel, style]}
    >
      <WidgetText text={MAP_UNAVAILABLE} size={16} weight={700} color={Colors.brandPurple} align="center" />
      <WidgetText text={position} size={14} weight={500} color={Colors.darkGrey} align="center" />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#F6F4F8', padding: 12, gap: 6 },
});
