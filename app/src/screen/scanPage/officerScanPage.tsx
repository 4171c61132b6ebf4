import { openScreen } from '../../navigation';
import { ScanLayout } from './scanLayout';
import { useScanPage } from './useScanPage';

/** The officer scanner (route "ScanPage"): the scanned payload goes unchanged to the officer's licence result. */
export function OfficerScanPage() {
  const scan = useScanPage((payload) => openScreen('OfficerSearchLicenceScreen', { qrcode: payload }));
  return (
    <ScanLayout
      testID="scan-officer-page"
      instruction={'กรุณาสแกน QR Code ด้านหลัง\nใบอนุญาตขับรถ'}
      active={scan.active}
      onReady={scan._onQRViewCreated}
      onPermission={scan.onPermission}
      askPermission={scan.askCameraPermission}
    />
  );
}
