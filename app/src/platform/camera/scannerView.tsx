import { Camera, CameraView, type BarcodeType } from 'expo-camera';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { log, reason } from '../../shell/log';
import { useLatest } from '../../shell/useLatest';
import { answerOf, type AskablePermission } from '../permissions';
import { createScannerController } from './controller';
import { locateDecoder } from './decoderSource';
import { ScannerOverlay } from './scannerOverlay';
import type { ScannerViewProps } from './types';

/** Every format the camera decodes: a licence payload is whatever text the code holds. */
const ALL_FORMATS: BarcodeType[] = [
  'qr',
  'aztec',
  'datamatrix',
  'pdf417',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code39',
  'code93',
  'code128',
  'codabar',
  'itf14',
];

locateDecoder();

/** The controller over one camera view; `attach` is the view's ref, so the controller holds the camera itself. */
function cameraController(setScanning: (scanning: boolean) => void) {
  let camera: CameraView | null = null;
  const controller = createScannerController({
    pause: () => {
      setScanning(false);
      void camera?.pausePreview().catch(() => undefined);
    },
    resume: () => {
      setScanning(true);
      void camera?.resumePreview().catch(() => undefined);
    },
  });
  const attach = (view: CameraView | null) => {
    camera = view;
  };
  return { controller, attach };
}

const cameraPermission: AskablePermission = {
  checkPermission: async () => {
    const r = await Camera.getCameraPermissionsAsync();
    return answerOf(r.granted, r.canAskAgain);
  },
  requestPermission: async () => {
    const r = await Camera.requestCameraPermissionsAsync();
    return answerOf(r.granted, r.canAskAgain);
  },
};

/** Asks the screen's way when it has one; a camera already granted asks nothing. */
async function cameraGranted(ask: ScannerViewProps['askPermission']): Promise<boolean> {
  if (!ask) return (await Camera.requestCameraPermissionsAsync()).granted;
  return (await ask(cameraPermission)) === 'granted';
}

/** expo-camera's view on the back camera, on a phone and in the browser alike. */
export function ScannerView({ size, cutOut, onReady, onPermission, askPermission }: ScannerViewProps) {
  const [granted, setGranted] = useState<boolean | null>(null);
  const [scanning, setScanning] = useState(true);
  const [{ controller, attach }] = useState(() => cameraController(setScanning));
  const callbacks = useLatest({ onReady, onPermission, askPermission });

  useEffect(() => {
    let alive = true;
    cameraGranted(callbacks.current.askPermission)
      .catch(() => false)
      .then((ok) => {
        if (!alive) return;
        setGranted(ok);
        callbacks.current.onPermission(ok);
      })
      .catch((e: unknown) => log(`camera: permission answer not handled: ${reason(e)}`));
    return () => {
      alive = false;
      controller.release();
    };
  }, [controller, callbacks]);

  return (
    <View testID="scanner-view" style={[styles.frame, { width: size, height: size }]}>
      {granted ? (
        <CameraView
          ref={attach}
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ALL_FORMATS }}
          onCameraReady={() => callbacks.current.onReady(controller)}
          onBarcodeScanned={scanning ? (r) => controller.deliver({ data: r.data, type: r.type }) : undefined}
        />
      ) : null}
      <ScannerOverlay size={size} cutOut={cutOut} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: '#000000', overflow: 'hidden' },
});
