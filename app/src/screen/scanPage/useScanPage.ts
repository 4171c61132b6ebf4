import { useCallback, useEffect, useRef } from 'react';
import { log } from '../../shell/log';
import type { ScannedCode, ScannerController } from '../../platform/camera/types';
import { showMessageBar } from '../../shell/overlays';

/**
 * State and operations shared by the two scanners: the controller once the
 * view is ready, the last scanned code, and the camera stopped at the first
 * code for the rest of the screen's life.
 */
export function useScanPage(onPayload: (payload: string) => void) {
  const controller = useRef<ScannerController | null>(null);
  const lastCode = useRef<ScannedCode | null>(null);
  const latest = useRef(onPayload);
  latest.current = onPayload;

  const _onQRViewCreated = useCallback((ready: ScannerController) => {
    controller.current = ready;
    ready.onCode((code) => {
      lastCode.current = code;
      ready.stop();
      // The payload resolves to a licence: the line carries its size, never its text.
      log(`scan: payload of ${code.data.length} characters`);
      latest.current(code.data);
    });
  }, []);

  const onPermission = useCallback((granted: boolean) => {
    if (!granted) showMessageBar('no Permission');
  }, []);

  useEffect(
    () => () => {
      controller.current?.release();
      controller.current = null;
    },
    [],
  );

  return { _onQRViewCreated, onPermission, lastCode };
}
