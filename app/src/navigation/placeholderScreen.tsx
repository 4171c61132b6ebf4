import { useRoute } from '@react-navigation/native';
import { View } from 'react-native';
import { Colors } from '../theme/colors';
import { WidgetText } from '../widget/widget_text';

/** Stands in for a screen that is not built yet: shows its name and mode. */
export function PlaceholderScreen() {
  const route = useRoute();
  const type = (route.params as { type?: string } | undefined)?.type;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white }}>
      <WidgetText text={route.name} size={20} weight={700} color={Colors.brandPurple} />
      {type ? <WidgetText text={`type: ${type}`} size={16} color={Colors.brandPurple} /> : null}
    </View>
  );
}
