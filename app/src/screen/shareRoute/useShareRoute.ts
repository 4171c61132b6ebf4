import { useCallback, useEffect, useRef, useState } from 'react';
import { Global, type JsonMap } from '../../Global';
import { resetTo } from '../../navigation';
import { platform } from '../../platform';
import { _getCurrentPosition } from '../../service/location';
import type { LatLng } from '../../service/lib/coordinates';
import { placePosition } from '../../service/places';
import { PROVINCE_PATH, provinceList } from '../../service/province';
import {
  endShareReports,
  notePlateChange,
  restoreShare,
  resumeShareReports,
  startShareReports,
} from '../../service/routeShare';
import {
  TRIP_INITIAL_POINT,
  liveMapLink,
  saveTrip,
  shareText,
  stopSharing,
  type PlateValues,
} from '../../service/tracker';
import { log, reason } from '../../shell/log';
import { closeDialog } from '../../shell/overlays';
import { useRequestIndicator } from '../../shell/requestIndicator';
import { tryPost } from '../../service/tryPost';
import type { MapCamera } from '../../widget/mapView';
import { openPlaceSearch } from '../../widget/placeSearch';
import type { DropDownRecord } from '../../widget/widget_textFormField_UserInfo';
import { useFormValidator, useTextHolder } from '../../widget/widget_textFormField';
import { showDialog1 } from '../../widget/widget_dialog';
import { showShareTextDialog } from './shareTextDialog';

export const SHARE_RUNNING = 'คุณมีการแชร์เส้นทางอยู่\nกรุณากดสิ้นสุดการแชร์ แล้วลองใหม่อีกครั้ง';

const textOf = (value: unknown) => (value == null ? '' : String(value));

/** State and operations of the route-sharing screen. */
export function useShareRoute() {
  const indicator = useRequestIndicator();
  const starting = useRef(false);
  const form = useFormValidator();
  const letters = useTextHolder('');
  const digits = useTextHolder('');
  const [provinces, setProvinces] = useState<JsonMap[] | null>(null);
  const [province, setProvince] = useState({ id: '', name: '' });
  const [destination, setDestination] = useState('');
  const [point, setPoint] = useState<LatLng>(TRIP_INITIAL_POINT);
  const [camera, setCamera] = useState<MapCamera | undefined>(undefined);
  const tripPoint = useRef<LatLng>(TRIP_INITIAL_POINT);
  // The values a share started here reports with; they outlive the screen.
  const plate = useRef<PlateValues>({ letters: '', digits: '', provinceId: '' });
  // The plate of the running share, also one started before the app's process last ended; null for none.
  const [running, setRunning] = useState<PlateValues | null>(null);
  const sharedHere = useRef(false);

  const moveTripPoint = useCallback((to: LatLng, zoom: number) => {
    tripPoint.current = to;
    setPoint(to);
    setCamera({ center: to, zoom });
  }, []);

  useEffect(() => {
    // A share started here reports the plate as it stands, and shows it.
    const changed = () => {
      notePlateChange(plate.current);
      if (sharedHere.current) setRunning({ ...plate.current });
    };
    const offLetters = letters.subscribe((v) => {
      plate.current.letters = v;
      changed();
    });
    const offDigits = digits.subscribe((v) => {
      plate.current.digits = v;
      changed();
    });
    return () => {
      offLetters();
      offDigits();
    };
  }, [letters, digits, plate]);

  useEffect(() => {
    let live = true;
    void tryPost(PROVINCE_PATH, {}).then((reply) => {
      if (live && reply !== undefined) setProvinces(provinceList(reply));
    });
    void restoreShare().then((share) => {
      if (live && share) setRunning(share.plate);
    });
    void _getCurrentPosition().then((fix) => {
      if (live && fix) moveTripPoint(fix, 5);
      // A share still running from before has its reports back once the permission allows.
      return resumeShareReports();
    });
    return () => {
      live = false;
    };
  }, [moveTripPoint]);

  const chooseProvince = (record: DropDownRecord) => {
    const chosen = { id: textOf(record.id), name: textOf(record.name) };
    plate.current.provinceId = chosen.id;
    notePlateChange(plate.current);
    setProvince(chosen);
  };

  const _handlePressButton = async () => {
    const choice = await openPlaceSearch();
    if (!choice) return;
    setDestination(choice.suggestion.description);
    try {
      const at = await placePosition(choice.suggestion.place_id ?? '0', choice.sessionToken);
      if (at) moveTripPoint(at, 17);
    } catch (e) {
      log(`place details failed: ${reason(e)}`);
    }
  };

  const startSharing = async (anchor: number | null) => {
    // Also a share that a process Android ended had started.
    if ((await restoreShare()) !== null) {
      void showDialog1(SHARE_RUNNING, 'ตกลง', null, closeDialog, 'ขออภัย', 302);
      return;
    }
    if (!form.validate()) return;
    // A second tap before the trip is saved must not start a second trip.
    if (starting.current) return;
    starting.current = true;
    try {
      const { latitude, longitude } = tripPoint.current;
      const trip = await indicator.run(async () => {
        const saved = await saveTrip(Global.citizenId, latitude, longitude);
        if (saved === undefined) return undefined;
        try {
          await startShareReports(saved, plate.current);
        } catch (e) {
          log(`location updates did not start: ${reason(e)}`);
        }
        return saved;
      });
      if (trip === undefined || !indicator.active) return;
      sharedHere.current = true;
      setRunning({ ...plate.current });
      await shareTrip(trip.tripId, anchor);
    } finally {
      starting.current = false;
    }
  };

  const shareTrip = async (tripId: string, anchor: number | null) => {
    const text = shareText(plate.current.letters, plate.current.digits, province.name, liveMapLink(tripId));
    const outcome = await platform.shareSheet.share(text, anchor);
    if (outcome === 'unavailable') void showShareTextDialog(text);
  };

  const share = async (anchor: number | null) => {
    await startSharing(anchor);
    // Every press asks the background service to run, whatever became of the share.
    await platform.backgroundLocation.requestServiceStart().catch((e: unknown) => log(`service start: ${reason(e)}`));
  };

  const endShare = async () => {
    // The running share's values, also when a process Android ended had stored them.
    const trip = (await restoreShare())?.trip;
    try {
      await stopSharing(trip?.tripId ?? '', trip?.tripKey ?? '');
    } catch (e) {
      log(`stopsharing failed: ${reason(e)}`);
      return;
    }
    await endShareReports();
    // A new home in place of the whole stack: the one beneath would otherwise stay, with its own push handler.
    resetTo('HomeScreen');
  };

  return {
    form,
    letters,
    digits,
    provinces,
    chooseProvince,
    destination,
    running,
    point,
    camera,
    searchDestination: () => void _handlePressButton(),
    share: (anchor: number | null) => void share(anchor),
    endShare: () => void endShare(),
  };
}
