/*
 * Lays out the scanner page shared by the help and officer scanners, and keeps no scanning state
 * of its own. The calling page passes in the camera state and callbacks it got from useScanPage,
 * and they go straight on to FramedScanner. What is settled here is the size of the frame and what
 * back does.
 */
import { StyleSheet, View } from 'react-native';
import { goBack, useBackInterception } from '../../navigation';
import type { ScannerController, ScannerViewProps } from '../../platform/camera/types';
import { Colors } from '../../theme/colors';
import { H, W, useLayoutSize } from '../../theme/units';
import { FramedScanner } from '../../widget/framedScanner';
import { DrawerHost } from '../../widget/widget_Drawer';
import { HeaderBand } from '../../widget/headerBand';
import { CarsSheet } from '../../widget/carsSheet';
import { WidgetText } from '../../widget/widget_text';

interface ScanLayoutProps {
  testID: string;
  instruction: string;
  active: boolean;
  onReady(controller: ScannerController): void;
  onPermission(granted: boolean): void;
  askPermission: ScannerViewProps['askPermission'];
}

/**
 * What both scanners show: the header, the instruction, the square live view
 * in its purple frame. The side menu is pulled in from the leading edge; there
 * is no menu button. Back closes the scanner.
 */
export function ScanLayout({ testID, instruction, active, onReady, onPermission, askPermission }: ScanLayoutProps) {
  useLayoutSize();
  // The system back runs the same goBack as the header's button, so both leave the scanner alike.
  useBackInterception(goBack);
  // Taking the smaller of a width-based and a height-based length keeps the square within both.
  // The live view is 0.86 of it, so a frame of 300 holds a view of 258.
  const frame = Math.min(W(84), H(50));
  return (
    <DrawerHost>
      <View style={styles.fill} testID={testID}>
        <HeaderBand title="ข้อมูลใบอนุญาต" onBack={goBack} />
        <CarsSheet placement="overlap">
          <View style={[styles.centre, { paddingTop: H(4) }]}>
            <WidgetText text={instruction} size={16} weight={700} color={Colors.brandPurple} align="center" />
            <FramedScanner
              frame={frame}
              viewSize={frame * 0.86}
              picture={require('../../../assets/images/scanButPurple.png')}
              style={[styles.centre, { marginTop: H(3) }]}
              active={active}
              onReady={onReady}
              onPermission={onPermission}
              askPermission={askPermission}
            />
          </View>
        </CarsSheet>
      </View>
    </DrawerHost>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
