import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import { WidgetText } from './widget_text';

/**
 * Why a control does nothing yet, for assistive technology: a phone's reader takes it as the
 * control's hint, the web's from a text out of sight that the control names as its description.
 * Nothing when there is no reason.
 */
export function useReasonDescription(reason: string | undefined) {
  const id = `reason-${useId()}`;
  if (!reason) return { id: undefined, props: {}, node: null };
  return {
    id,
    props: { accessibilityHint: reason, 'aria-describedby': id, 'aria-disabled': true },
    node: (
      <View nativeID={id} style={styles.offScreen}>
        <WidgetText text={reason} size={12} color="#000000" />
      </View>
    ),
  };
}

const styles = StyleSheet.create({
  offScreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', left: -10000 },
});
