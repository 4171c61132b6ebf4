/*
 * Renders the scanning step of a registration, with a square camera view under an overlay picture
 * and one underlined action at the bottom. The screen keeps no state of its own: useScanQrRegis
 * supplies the mode, the scanner's callbacks and the two ways out, and the view only passes them
 * on. The scanner reports through onReady and onPermission, and the hook decides what follows a
 * scan. The mode changes just the wording of the bottom action here.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useBackInterception } from '../../navigation';
import { platform } from '../../platform';
import { cutOutSide } from '../../platform/camera/scannerOverlay';
import { Colors } from '../../theme/colors';
import { H, S, W, useLayoutSize } from '../../theme/units';
import { BrandGradient } from '../../widget/headerBand';
import { WidgetText } from '../../widget/widget_text';
import { ScreenTitle } from '../../widget/screenTitle';
import { useScanQrRegis } from './useScanQrRegis';

/** Links the account's licences by scanning the QR code on the back of one of them. */
export function ScanQrRegis() {
  const { width, height } = useLayoutSize();
  const { mode, active, _onQRViewCreated, onPermission, askCameraPermission, _willPopCallback, leave } =
    useScanQrRegis();
  // The system back and the bottom action are not interchangeable. In "home" mode back signs in
  // again before going home, while the bottom action replaces the screen with HomeScreen at once;
  // in the other modes both lead to the PIN pad.
  useBackInterception(_willPopCallback);
  const { ScannerView } = platform.camera;
  // The smaller of the two lengths serves as width and height, so the frame stays square on wide
  // and tall layouts alike.
  const frame = Math.min(W(80), H(45));
  return (
    <BrandGradient direction="diagonal" style={styles.fill} testID="scan-qr-regis">
      <Image
        source={require('../../../assets/images/Passcode.png')}
        style={{ width: W(100), height: H(30), position: 'absolute' }}
        resizeMode="cover"
      />
      <View style={[styles.centre, { paddingTop: H(12) }]}>
        <ScreenTitle
          text={'กรุณาสแกน QR Code\nที่ด้านหลังของใบอนุญาตขับรถ'}
          size={18}
          weight={700}
          color={Colors.white}
          align="center"
        />
        <View
          style={[styles.frame, { width: frame, height: frame, borderRadius: S(10), marginTop: H(4) }]}
          role="img"
          accessibilityLabel="กล้องสแกน QR Code"
        >
          <ScannerView
            size={frame}
            cutOut={cutOutSide(width, height)}
            active={active}
            onReady={_onQRViewCreated}
            onPermission={onPermission}
            askPermission={askCameraPermission}
          />
          <Image
            source={require('../../../assets/images/scan.png')}
            style={[StyleSheet.absoluteFill, { width: frame, height: frame }]}
            resizeMode="stretch"
          />
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        testID="scan-bottom-action"
        onPress={leave}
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

/**
 * "space-between" pushes the action to the bottom edge, and the hidden overflow clips the camera
 * picture to the frame's rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'space-between' },
  centre: { alignItems: 'center' },
  frame: { backgroundColor: 'rgba(0, 0, 0, 0.6)', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
