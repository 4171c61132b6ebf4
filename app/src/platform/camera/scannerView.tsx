import { Camera, CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { log, reason } from '../../shell/log';
import { useLatest } from '../../shell/useLatest';
import { answerOf, type AskablePermission } from '../permissions';
import { NO_HOLD, nextHold } from './cameraHold';
import { createScannerController } from './controller';
import { locateDecoder, prepareDecoder } from './decoderSource';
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
const SCANNER_SETTINGS = { barcodeTypes: ALL_FORMATS };

locateDecoder();

/** The module is loaded by now; what is left to ready is the decoder. */
export function prepareScanner(): void {
  prepareDecoder();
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

/**
 * expo-camera's view on the back camera, on a phone and in the browser alike.
 * The camera is held only while the screen is in front and no code has been
 * taken: otherwise the camera view is removed, which stops its stream (the
 * camera light goes off); it is mounted again when scanning resumes.
 */
export function ScannerView({ size, cutOut, active, onReady, onPermission, askPermission }: ScannerViewProps) {
  const [granted, setGranted] = useState<boolean | null>(null);
  const [scanning, setScanning] = useState(true);
  const [hold, dispatch] = useReducer(nextHold, NO_HOLD);
  const readyOnce = useRef(false);
  const [controller] = useState(() =>
    createScannerController({
      pause: () => setScanning(false),
      resume: () => setScanning(true),
    }),
  );
  const callbacks = useLatest({ onReady, onPermission, askPermission });

  const wanted = granted === true && active && scanning;
  useEffect(() => dispatch({ type: 'want', wanted }), [wanted]);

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

  const onCameraReady = () => {
    dispatch({ type: 'settled' });
    if (readyOnce.current) return;
    readyOnce.current = true;
    callbacks.current.onReady(controller);
  };
  const onMountError = () => dispatch({ type: 'settled' });
  const onBarcodeScanned = (r: BarcodeScanningResult) => controller.deliver({ data: r.data, type: r.type });

  return (
    <View testID="scanner-view" style={[styles.frame, { width: size, height: size }]}>
      {hold.mounted ? (
        <CameraView
          testID="scanner-camera"
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={SCANNER_SETTINGS}
          onCameraReady={onCameraReady}
          onMountError={onMountError}
          onBarcodeScanned={wanted ? onBarcodeScanned : undefined}
        />
      ) : null}
      <ScannerOverlay size={size} cutOut={cutOut} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: '#000000', overflow: 'hidden' },
});
