import { useRoute } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { replaceScreen, useBackInterception } from '../../navigation';
import { Colors } from '../../theme/colors';
import { H, S, W, useLayoutSize } from '../../theme/units';
import { BrandGradient } from '../../widget/headerBand';
import { WidgetText } from '../../widget/widget_text';

type ScanMode = 'regis' | 'moRegis' | 'home';

function asScanMode(value: unknown): ScanMode {
  return value === 'moRegis' || value === 'home' ? value : 'regis';
}

/** Where leaving the scan goes: home for a signed-in citizen, else the sign-in that fits the registration. */
export function leaveScan(mode: ScanMode): void {
  if (mode === 'home') replaceScreen('HomeScreen');
  else replaceScreen('PincodeRegis', { type: mode === 'moRegis' ? 'moLogin' : 'login' });
}

/**
 * Links the account's licences by scanning one of them. The camera view is not
 * in this build yet: the citizen can skip the scan and sign in.
 */
export function ScanQrRegis() {
  useLayoutSize();
  const mode = asScanMode((useRoute().params as { type?: unknown } | undefined)?.type);
  useBackInterception(() => leaveScan(mode));
  const cutOut = W(100) < 400 || H(100) < 400 ? 150 : 300;
  return (
    <BrandGradient direction="diagonal" style={styles.fill} testID="scan-qr-regis">
      <Image
        source={require('../../../assets/images/Passcode.png')}
        style={{ width: W(100), height: H(30), position: 'absolute' }}
        resizeMode="cover"
      />
      <View style={[styles.centre, { paddingTop: H(12) }]}>
        <WidgetText
          text={'กรุณาสแกน QR Code\nที่ด้านหลังของใบอนุญาตขับรถ'}
          size={18}
          weight={700}
          color={Colors.white}
          align="center"
        />
        <View
          style={[
            styles.frame,
            { width: cutOut + S(20), height: cutOut + S(20), borderRadius: S(10), marginTop: H(4) },
          ]}
          accessibilityLabel="camera"
        />
      </View>
      <Pressable
        accessibilityRole="button"
        testID="scan-bottom-action"
        onPress={() => leaveScan(mode)}
        style={{ padding: S(16), alignSelf: 'center', marginBottom: H(4) }}
      >
        <WidgetText
          text={mode === 'home' ? 'ย้อนกลับ' : 'ข้ามการสแกน QR Code'}
          size={16}
          weight={600}
          color={Colors.white}
          underline
        />
      </Pressable>
    </BrandGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'space-between' },
  centre: { alignItems: 'center' },
  frame: { backgroundColor: 'rgba(0, 0, 0, 0.6)', borderWidth: 2, borderColor: Colors.white },
});
