import { useFirstScannedCode } from '../../widget/useFirstScannedCode';

/**
 * State and operations shared by the two scanners: the controller once the
 * view is ready, the last scanned code, and the camera stopped at the first
 * code until the screen is in front again.
 */
export function useScanPage(onPayload: (payload: string) => void) {
  const { _onQRViewCreated, onPermission, askCameraPermission, lastCode, active } = useFirstScannedCode(
    'scan',
    onPayload,
  );
  return { _onQRViewCreated, onPermission, askCameraPermission, lastCode, active };
}
