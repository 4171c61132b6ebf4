import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import type { ScannedCode, ScannerController } from '../platform/camera/types';
import type { AskablePermission } from '../platform/permissions';
import { log } from '../shell/log';
import { showMessageBar } from '../shell/overlays';
import { askWithRationale } from '../shell/permissionGate';
import { useLatest } from '../shell/useLatest';

/**
 * The camera side of a scanner screen: the controller once the view is ready, the camera stopped
 * at the first code (a screen resumes it through the controller to scan again), the message when
 * the camera is refused, and the camera released when the screen goes. The view holds the camera
 * only while the screen is in front (`active`); coming back to the screen scans again.
 */
export function useFirstScannedCode(
  operation: string,
  onPayload: (payload: string, scanner: ScannerController) => void | Promise<void>,
) {
  const controller = useRef<ScannerController | null>(null);
  const lastCode = useRef<ScannedCode | null>(null);
  const latest = useLatest(onPayload);

  const _onQRViewCreated = useCallback(
    (ready: ScannerController) => {
      controller.current = ready;
      ready.onCode((code) => {
        lastCode.current = code;
        ready.stop();
        // The payload resolves to a licence: the line carries its size, never its text.
        log(`${operation}: payload of ${code.data.length} characters`);
        void latest.current(code.data, ready);
      });
    },
    [operation, latest],
  );

  // Before the system's question, the app says why it wants the camera.
  const askCameraPermission = useCallback((camera: AskablePermission) => askWithRationale('camera', camera), []);

  const onPermission = useCallback((granted: boolean) => {
    if (!granted) showMessageBar('no Permission');
  }, []);

  const active = useIsFocused();
  useFocusEffect(
    useCallback(() => {
      controller.current?.resume();
    }, []),
  );

  useEffect(
    () => () => {
      controller.current?.release();
      controller.current = null;
    },
    [],
  );

  return { controller, lastCode, active, _onQRViewCreated, onPermission, askCameraPermission };
}
