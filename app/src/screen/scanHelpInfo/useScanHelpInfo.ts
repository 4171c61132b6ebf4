import { useEffect, useRef, useState } from 'react';
import type { JsonMap } from '../../Global';
import { resetTo } from '../../navigation';
import type { ScreenArgs } from '../../navigation/routes';
import { useScreenCaptureGuard } from '../../platform/screenCapture/useScreenCaptureGuard';
import { SEARCH_PEOPLE_PATH, firstPeopleRecord, searchPeopleBody } from '../../service/people';
import { isDisclosed } from '../../service/profile';
import { Services } from '../../service/service';
import { closeDialog } from '../../shell/overlays';
import { useRequestIndicator } from '../../shell/requestIndicator';
import { log, reason } from '../../shell/log';
import { showDialog1 } from '../../widget/widget_dialog';

export const NOT_DISCLOSED = 'ไม่พบหรือเจ้าของไม่เปิดเผยข้อมูล';

const nextFrame = (run: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => run()) : setTimeout(run, 0);

/**
 * Back to a new home screen once the current frame is drawn. The new home
 * takes the whole stack: the scanner and the home beneath would otherwise
 * stay, with the camera and a second push handler.
 */
export function backToHome(): void {
  nextFrame(() => resetTo('HomeScreen'));
}

/** State and the load of the help information: only a record whose holder consented is ever kept. */
export function useScanHelpInfo(args: ScreenArgs) {
  useScreenCaptureGuard();
  const [record, setRecord] = useState<JsonMap | null>(null);
  const citizenId = typeof args.people_citizen_id === 'string' ? args.people_citizen_id : '';
  const started = useRef(false);
  // The load runs without the indicator; its owner tells whether the screen is still shown.
  const screen = useRequestIndicator();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const Getinit = async () => {
      let reply: unknown;
      try {
        reply = await new Services().Dio_post(SEARCH_PEOPLE_PATH, searchPeopleBody(citizenId, 'true'));
      } catch (e) {
        log(`ScanHelpInfo Getinit failed: ${reason(e)}`);
        return;
      }
      // Gone back meanwhile: no dialog over the new home.
      if (!screen.active) return;
      const found = firstPeopleRecord(reply);
      if (!isDisclosed(found)) {
        void showDialog1(
          NOT_DISCLOSED,
          'ตกลง',
          null,
          () => {
            closeDialog();
            backToHome();
          },
          'ขออภัย',
          302,
        );
        return;
      }
      setRecord(found ?? null);
    };
    void Getinit();
  }, [citizenId, screen]);

  return { record, image: args.image };
}
