/*
 * Shows the scan step that links licences to the account, while useScanQrRegis does the work
 * behind it. The hook supplies the camera state and callbacks for FramedScanner, checks the
 * scanned licence and moves on to the next screen. This component adds the layout and two ways
 * out, the system back and the action at the bottom.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useBackInterception } from '../../navigation';
import { Colors } from '../../theme/colors';
import { H, S, W, useLayoutSize } from '../../theme/units';
import { FramedScanner } from '../../widget/framedScanner';
import { BrandGradient } from '../../widget/headerBand';
import { WidgetText } from '../../widget/widget_text';
import { ScreenTitle } from '../../widget/screenTitle';
import { useScanQrRegis } from './useScanQrRegis';

/** Links the account's licences by scanning the QR code on the back of one of them. */
export function ScanQrRegis() {
  useLayoutSize();
  const { mode, active, _onQRViewCreated, onPermission, askCameraPermission, _willPopCallback, leave } =
    useScanQrRegis();
  // Back and the bottom action differ in home mode: back signs in again with the stored PIN and
  // then opens home, while the action opens home directly. In the registration modes both lead to
  // the PIN pad.
  useBackInterception(_willPopCallback);
  // The smaller length keeps the square within both width and height. Here the live view fills the
  // whole frame.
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
        <FramedScanner
          frame={frame}
          viewSize={frame}
          picture={require('../../../assets/images/scan.png')}
          style={[styles.frame, { borderRadius: S(10), marginTop: H(4) }]}
          label="กล้องสแกน QR Code"
          active={active}
          onReady={_onQRViewCreated}
          onPermission={onPermission}
          askPermission={askCameraPermission}
        />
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
 * The space-between puts the action at the bottom of the screen, and the hidden overflow clips the
 * live view to the frame's rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'space-between' },
  centre: { alignItems: 'center' },
  frame: { backgroundColor: 'rgba(0, 0, 0, 0.6)', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
