import { Camera, CameraView, type BarcodeType } from 'expo-camera';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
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
  const camera = useRef<CameraView>(null);
  const callbacks = useRef({ onReady, onPermission, askPermission });
  callbacks.current = { onReady, onPermission, askPermission };

  const controller = useMemo(
    () =>
      createScannerController({
        pause: () => {
          setScanning(false);
          void camera.current?.pausePreview().catch(() => undefined);
        },
        resume: () => {
          setScanning(true);
          void camera.current?.resumePreview().catch(() => undefined);
        },
      }),
    [],
  );

  useEffect(() => {
    let alive = true;
    cameraGranted(callbacks.current.askPermission)
      .catch(() => false)
      .then((ok) => {
        if (!alive) return;
        setGranted(ok);
        callbacks.current.onPermission(ok);
      });
    return () => {
      alive = false;
      controller.release();
    };
  }, [controller]);

  return (
    <View testID="scanner-view" style={[styles.frame, { width: size, height: size }]}>
      {granted ? (
        <CameraView
          ref={camera}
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
