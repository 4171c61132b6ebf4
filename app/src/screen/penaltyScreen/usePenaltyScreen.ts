import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Global, type JsonMap } from '../../Global';
import { goBack } from '../../navigation';
import type { ScreenArgs } from '../../navigation/routes';
import { normalisedPosition, type LatLng } from '../../service/lib/coordinates';
import { thaiDateText, thaiTimeText } from '../../service/lib/thaiDate';
import { _getCurrentPosition } from '../../service/location';
import { placePosition } from '../../service/places';
import { PROVINCE_PATH, provinceList } from '../../service/province';
import { Services, member, memberText } from '../../service/service';
import { log, reason } from '../../shell/log';
import { Loading } from '../../shell/overlays';
import { useLatest } from '../../shell/useLatest';
import { preloadMapView, type MapCamera } from '../../widget/mapView';
import { openPlaceSearch } from '../../widget/placeSearch';
import { openThaiCalendar } from '../../widget/thaiCalendar';
import { openTimePicker } from '../../widget/timePicker';
import { useTextHolder, type TextHolder } from '../../widget/widget_textFormField';
import type { DropDownRecord } from '../../widget/widget_textFormField_UserInfo';
import { PATHS, listPenaltyTabBody } from './requests';
import {
  CATEGORIES,
  INITIAL_INCIDENT_LOCATION,
  ZOOM_CHOSEN_PLACE,
  ZOOM_DEVICE_FIX,
  addNewBody,
  chosenOffencesOf,
  toggleOffence,
  type RecordForm,
} from './rules';

function records(reply: unknown, key: string): JsonMap[] {
  const list = member(reply, key);
  return Array.isArray(list) ? list.filter((r): r is JsonMap => typeof r === 'object' && r !== null) : [];
}

const text = (v: unknown) => (v == null ? '' : String(v));

/** The form's typed texts, each in a holder its field shows. */
function useFormHolders() {
  return {
    date: useTextHolder(),
    time: useTextHolder(),
    place: useTextHolder(),
    road: useTextHolder(),
    tambon: useTextHolder(),
    amphur: useTextHolder(),
    vehicle: useTextHolder(),
    plate1: useTextHolder(),
    plate2: useTextHolder(),
    vehicleNumber: useTextHolder(),
    roadNumber: useTextHolder(),
    roadSubNumber: useTextHolder(),
    description: useTextHolder(),
    fine: useTextHolder(),
  } satisfies Record<string, TextHolder>;
}

export function usePenaltyScreen() {
  const args = (useRoute().params ?? {}) as ScreenArgs;
  const [step, setStep] = useState<0 | 1>(0);
  const [catalogueLoaded, setCatalogueLoaded] = useState(false);
  const [tabs, setTabs] = useState<JsonMap[]>([]);
  const [lists, setLists] = useState<JsonMap[][]>([[], [], [], []]);
  const [selectedOffences, setSelectedOffences] = useState<JsonMap[]>([]);
  const [chosenOffences, setChosenOffences] = useState<JsonMap[]>([]);
  const [currentTab, setCurrentTab] = useState(0);
  const [provinces, setProvinces] = useState<JsonMap[]>([]);
  const [incidentLocation, setIncidentLocation] = useState<LatLng>(INITIAL_INCIDENT_LOCATION);
  const [camera, setCamera] = useState<MapCamera | undefined>(undefined);
  const holders = useFormHolders();
  const choices = useRef({ province: '', plateProvince: '', fineType: '', fineName: '' });
  const initdate = useRef<Date | null>(null);
  const stepNow = useLatest(step);
  const location = useRef(incidentLocation);
  const mounted = useRef(true);

  const moveIncident = useCallback((to: LatLng, zoom: number | null) => {
    location.current = to;
    setIncidentLocation(to);
    if (zoom !== null) setCamera({ center: to, zoom });
  }, []);

  useEffect(() => {
    mounted.current = true;
    const Getinit = async () => {
      Loading.show();
      const services = new Services();
      // The first request leaves before anything else is set up; the rest follow in order, each after the last.
      const tabRequest = services.Dio_post(PATHS.listPenaltyTab, listPenaltyTabBody());
      // The position arrives whenever it does; the map follows it only once it shows.
      void _getCurrentPosition().then((fix) => {
        if (!fix || !mounted.current) return;
        moveIncident(normalisedPosition(fix.latitude, fix.longitude), stepNow.current === 1 ? ZOOM_DEVICE_FIX : null);
      });
      initdate.current = new Date();
      holders.date.set(thaiDateText(initdate.current));
      holders.time.set(thaiTimeText(initdate.current));
      try {
        const tabReply = await tabRequest;
        const loaded: JsonMap[][] = [];
        for (const n of CATEGORIES) loaded.push(records(await services.Dio_post(PATHS.allPenalty(n), {}), 'penalty'));
        const provinceReply = await services.Dio_post(PROVINCE_PATH, {});
        if (!mounted.current) return;
        setTabs(records(tabReply, 'penalty'));
        setLists(loaded);
        setProvinces(provinceList(provinceReply));
        setCatalogueLoaded(true);
        Loading.dismiss();
        // The form's map is needed only after "ถัดไป": its chunk comes once the catalogue is drawn.
        requestAnimationFrame(() => setTimeout(preloadMapView, 0));
      } catch (e) {
        // The client has dismissed the loading indicator; no tabs show, and back leaves.
        log(`Getinit penalty catalogue failed: ${reason(e)}`);
      }
    };
    void Getinit();
    return () => {
      mounted.current = false;
    };
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggle = useCallback((offence: JsonMap) => setSelectedOffences((s) => toggleOffence(s, offence)), []);

  const next = useCallback(() => {
    if (selectedOffences.length === 0) return;
    setChosenOffences((c) => [...c, ...chosenOffencesOf(selectedOffences)]);
    setStep(1);
  }, [selectedOffences]);

  const show_modal_date1 = useCallback(async () => {
    const start = initdate.current ?? new Date();
    // An offence being recorded has happened already: no day after the inspection.
    const date = await openThaiCalendar({ initial: start, last: start });
    if (date) holders.date.set(thaiDateText(date));
  }, [holders.date]);

  const show_modal_date2 = useCallback(async () => {
    const time = await openTimePicker(new Date());
    if (time) holders.time.set(thaiTimeText(time));
  }, [holders.time]);

  const _handlePressButton = useCallback(async () => {
    const choice = await openPlaceSearch();
    if (!choice) return;
    holders.place.set(choice.suggestion.description);
    try {
      const position = await placePosition(choice.suggestion.place_id ?? '0', choice.sessionToken);
      if (position && mounted.current) {
        moveIncident(normalisedPosition(position.latitude, position.longitude), ZOOM_CHOSEN_PLACE);
      }
    } catch (e) {
      log(`_handlePressButton details failed: ${reason(e)}`);
    }
  }, [holders.place, moveIncident]);

  const choose = {
    province: (r: DropDownRecord) => {
      choices.current.province = text(r.id);
    },
    plateProvince: (r: DropDownRecord) => {
      choices.current.plateProvince = text(r.id);
    },
    fineType: (r: DropDownRecord) => {
      choices.current.fineType = text(r.id);
      choices.current.fineName = text(r.name);
    },
  };

  const save = useCallback(async () => {
    const h = holders;
    const form: RecordForm = {
      date: h.date.text,
      time: h.time.text,
      place: h.place.text,
      road: h.road.text,
      tambon: h.tambon.text,
      amphur: h.amphur.text,
      vehicle: h.vehicle.text,
      plate1: h.plate1.text,
      plate2: h.plate2.text,
      vehicleNumber: h.vehicleNumber.text,
      roadNumber: h.roadNumber.text,
      roadSubNumber: h.roadSubNumber.text,
      description: h.description.text,
      fine: h.fine.text,
      ...choices.current,
    };
    const body = addNewBody({
      record: (args.info ?? {}) as JsonMap,
      currentTab,
      form,
      citizenId: Global.citizenId,
      chosenOffences,
      incidentLocation: location.current,
      token: Global.token,
    });
    Loading.show();
    let reply: unknown;
    try {
      reply = await new Services().Dio_post(PATHS.addNew, body);
    } catch (e) {
      log(`add_new failed: ${reason(e)}`);
      await Loading.showError('ไม่สำเร็จ');
      return;
    }
    if (memberText(reply, 'status') === '200') {
      await Loading.showSuccess('สำเร็จ');
      if (mounted.current) goBack();
    } else {
      await Loading.showError('ไม่สำเร็จ');
    }
  }, [args.info, chosenOffences, currentTab, holders]);

  return {
    step,
    catalogueLoaded,
    tabs,
    lists,
    selectedOffences,
    chosenOffences,
    currentTab,
    setCurrentTab,
    provinces,
    incidentLocation,
    camera,
    holders,
    toggle,
    next,
    show_modal_date1,
    show_modal_date2,
    _handlePressButton,
    choose,
    save,
  };
}
