import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Colors } from '../theme/colors';
import { H, S, W, useLayoutSize } from '../theme/units';
import { BackArrow, BrandGradient, titleOnGradient } from './headerBand';
import { ScreenTitle } from './screenTitle';

interface FormSheetProps {
  title: string;
  onBack: () => void;
  testID?: string;
  /** The form, drawn under the cars picture in the sheet's scrolling area. */
  children?: ReactNode;
}

/**
 * The form screens' frame: the gradient with a back arrow and a white title, then a white sheet with
 * rounded top corners that scrolls the cars picture and the form above the keyboard.
 */
export function FormSheet({ title, onBack, testID, children }: FormSheetProps) {
  useLayoutSize();
  return (
    <BrandGradient style={styles.fill} testID={testID}>
      <View style={[styles.row, { paddingHorizontal: W(5), paddingTop: H(5), height: H(14) }]}>
        <BackArrow onPress={onBack} />
        <View style={[styles.fill, { paddingHorizontal: W(2) }]}>
          <ScreenTitle
            text={title}
            size={18}
            weight={700}
            color={Colors.white}
            align="center"
            maxLines={2}
            style={titleOnGradient}
          />
        </View>
        <View style={{ width: S(20) }} />
      </View>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={[styles.sheet, { borderTopLeftRadius: S(20), borderTopRightRadius: S(20) }]}>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ paddingHorizontal: W(5), paddingBottom: H(4) }}
          >
            <Image
              source={require('../../assets/images/cars.png')}
              style={{ width: W(90), height: W(37.5), alignSelf: 'center', marginBottom: H(2) }}
              resizeMode="contain"
            />
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </BrandGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  sheet: { flex: 1, backgroundColor: Colors.white, overflow: 'hidden' },
});
