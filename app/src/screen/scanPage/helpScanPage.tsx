import { useCallback } from 'react';
import { openInDialogPlace, openScreen } from '../../navigation';
import { LIST_LICENCE_PATH, helpScanBody, licenceRecords } from '../../service/licence';
import { Services } from '../../service/service';
import { useRequestIndicator } from '../../shell/requestIndicator';
import { showDialog1 } from '../../widget/widget_dialog';
import { ScanLayout } from './scanLayout';
import { useScanPage } from './useScanPage';

/**
 * The help scanner (route "ScanHelpPage"): a bystander scans a licence and
 * sees its holder's consented help information.
 */
export function HelpScanPage() {
  // The query runs without the indicator; its owner tells whether the scanner is still shown.
  const screen = useRequestIndicator();
  const onPayload = useCallback(
    async (payload: string) => {
      let reply: unknown;
      try {
        reply = await new Services().Dio_post(LIST_LICENCE_PATH, helpScanBody(payload));
      } catch {
        // The camera stays stopped until the person goes back.
        return;
      }
      // Gone back meanwhile: the reply opens nothing over the screen the person is on.
      if (!screen.active) return;
      const [first] = licenceRecords(reply);
      if (first) {
        openScreen('ScanHelpInfo', { image: first.image, people_citizen_id: first.people_citizen_id });
        return;
      }
      void showDialog1('ไม่พบหรือเจ้าของไม่เปิดเผยข้อมูล', 'ตกลง', null, () => openInDialogPlace('HomeScreen'), 'ขออภัย', 302);
    },
    [screen],
  );
  const scan = useScanPage((payload) => void onPayload(payload));
  return (
    <ScanLayout
      testID="scan-help-page"
      instruction={'กรุณาสแกน QR Code ด้านหลัง\nใบอนุญาตขับรถ เพื่อช่วยเหลือ'}
      active={scan.active}
      onReady={scan._onQRViewCreated}
      onPermission={scan.onPermission}
      askPermission={scan.askCameraPermission}
    />
  );
}
