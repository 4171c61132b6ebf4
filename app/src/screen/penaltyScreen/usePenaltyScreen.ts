/*
 * Holds the state and actions behind recording an offence, from loading the catalogue to storing
 * the record. On opening it requests the catalogue and the provinces, then offers a stored draft,
 * and only after that does the autosave effect start writing changes to preferences. Typed texts
 * live in holders and drop-down picks in a ref, so save and the draft writer read them at the
 * moment they run. Other refs carry flags that late replies, timers and repeated taps must see at
 * once. A successful save or leaving marks the record finished, which stops further draft writes.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Global, PrefKeys, type JsonMap } from '../../Global';
import { goBack } from '../../navigation';
import { platform } from '../../platform';
import type { ScreenArgs } from '../../navigation/routes';
import { normalisedPosition, type LatLng } from '../../service/lib/coordinates';
import { thaiDateText, thaiTimeText } from '../../service/lib/thaiDate';
import { _getCurrentPosition } from '../../service/location';
import { placePosition } from '../../service/places';
import { PROVINCE_PATH, provinceList } from '../../service/province';
import { Services, member, memberText } from '../../service/service';
import { log, reason } from '../../shell/log';
import { Loading, closeDialog } from '../../shell/overlays';
import { useRequestIndicator } from '../../shell/requestIndicator';
import { useLatest } from '../../shell/useLatest';
import { preloadMapView, type MapCamera } from '../../widget/mapView';
import { openPlaceSearch } from '../../widget/placeSearch';
import { openThaiCalendar } from '../../widget/thaiCalendar';
import { openTimePicker } from '../../widget/timePicker';
import { showDialog2Btn } from '../../widget/widget_dialog';
import { useTextHolder, type TextHolder } from '../../widget/widget_textFormField';
import type { DropDownRecord } from '../../widget/widget_textFormField_UserInfo';
import { catalogueEntries, draftFor, draftLicenceKey, hasWork, type OffenceDraft } from './draft';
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

/**
 * Takes a list out of a reply without trusting its shape: a member that is not an array gives an
 * empty list, and entries that are null or not objects are dropped.
 */
function records(reply: unknown, key: string): JsonMap[] {
  const list = member(reply, key);
  return Array.isArray(list) ? list.filter((r): r is JsonMap => typeof r === 'object' && r !== null) : [];
}

/**
 * Only null and undefined become empty text; an id of 0 becomes '0' and is kept.
 */
const text = (v: unknown) => (v == null ? '' : String(v));

/** The form's typed texts, each in a holder its field shows. */
function useFormHolders() {
  // The keys double as the names under which a draft stores its texts, so renaming one means that
  // text of an older draft is no longer restored.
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

/** A pause in the typing before the draft is written, so each keystroke does not cost a write. */
export const DRAFT_SAVE_DELAY_MS = 300;

/**
 * Not awaited, so callers carry on while the preference is being written.
 */
function writeDraft(text: string): void {
  void platform.preferences.setString(PrefKeys.offenceDraft, text);
}

export function usePenaltyScreen() {
  const args = (useRoute().params ?? {}) as ScreenArgs;
  const [step, setStep] = useState<0 | 1>(0);
  const [catalogueLoaded, setCatalogueLoaded] = useState(false);
  const [tabs, setTabs] = useState<JsonMap[]>([]);
  // One list per entry of CATEGORIES, in the same order, so currentTab can index it directly.
  const [lists, setLists] = useState<JsonMap[][]>([[], [], [], []]);
  const [selectedOffences, setSelectedOffences] = useState<JsonMap[]>([]);
  const [chosenOffences, setChosenOffences] = useState<JsonMap[]>([]);
  const [currentTab, setCurrentTab] = useState(0);
  const [provinces, setProvinces] = useState<JsonMap[]>([]);
  const [incidentLocation, setIncidentLocation] = useState<LatLng>(INITIAL_INCIDENT_LOCATION);
  const [camera, setCamera] = useState<MapCamera | undefined>(undefined);
  const holders = useFormHolders();
  // A ref, so a pick changes nothing on screen by itself and is read fresh by save and the draft
  // writer.
  const choices = useRef({ province: '', plateProvince: '', fineType: '', fineName: '' });
  const initdate = useRef<Date | null>(null);
  const stepNow = useLatest(step);
  // Mirrors incidentLocation so that save sends the latest position; save does not list the state
  // among its dependencies.
  const location = useRef(incidentLocation);
  const mounted = useRef(true);
  const indicator = useRequestIndicator();
  // A ref rather than state because it must already read true in a second tap that arrives before
  // the next render.
  const saving = useRef(false);
  const licence = useMemo(() => draftLicenceKey((args.info ?? {}) as JsonMap), [args.info]);
  // Written only once a stored draft has been offered, and never again once the record is stored or left.
  const [draftOffered, setDraftOffered] = useState(false);
  // Counts picks only to make the autosave effect run again, since changing the choices ref does
  // not cause a render.
  const [choiceCount, setChoiceCount] = useState(0);
  const [restoredChoices, setRestoredChoices] = useState<OffenceDraft['choices'] | null>(null);
  const finished = useRef(false);
  const restored = useRef(false);

  // Moves the ref and the state together so that the marker and the saved record agree. A null
  // zoom leaves the camera as it was.
  const moveIncident = useCallback((to: LatLng, zoom: number | null) => {
    location.current = to;
    setIncidentLocation(to);
    if (zoom !== null) setCamera({ center: to, zoom });
  }, []);

  /** A record left unfinished for this licence (a reload, the system ending the app) is offered again. */
  const offerDraft = async (catalogue: JsonMap[][]) => {
    // A failed read counts as having no draft, so it cannot stop the rest of the opening.
    const raw = await platform.preferences.getString(PrefKeys.offenceDraft).catch(() => null);
    const draft = draftFor(raw, licence);
    if (draft && indicator.active) {
      let resume = false;
      await showDialog2Btn(
        'มีบันทึกความผิดของใบอนุญาตนี้ที่ยังไม่ได้บันทึก\nต้องการทำต่อจากเดิมหรือไม่',
        'ทำต่อ',
        'เริ่มใหม่',
        null,
        () => {
          resume = true;
          closeDialog();
        },
        'บันทึกที่ค้างไว้',
      );
      // Only the resume button sets the flag; closing the dialog in another way leaves the form
      // fresh. The screen may have gone while the dialog was open.
      if (resume && mounted.current) restoreDraft(draft, catalogue);
    }
    // Set last, after the answer: autosave starting earlier could overwrite the stored draft with
    // the still empty form.
    setDraftOffered(true);
  };

  const restoreDraft = (draft: OffenceDraft, catalogue: JsonMap[][]) => {
    // Stops a device position that arrives later from replacing the draft's own.
    restored.current = true;
    for (const [key, value] of Object.entries(draft.texts)) {
      // Names the form does not have are skipped.
      if (key in holders) holders[key as keyof typeof holders].set(value);
    }
    // Copied, because later picks change this object in place and restoredChoices must keep the
    // draft's values.
    choices.current = { ...draft.choices };
    setRestoredChoices(draft.choices);
    setCurrentTab(draft.currentTab);
    // Looked up in the loaded catalogue because ticks are matched by object identity, and objects
    // parsed from a stored draft would equal none of the rows.
    setSelectedOffences(catalogueEntries(draft.selectedOffences, catalogue));
    setChosenOffences(draft.chosenOffences);
    moveIncident(draft.incidentLocation, draft.step === 1 ? ZOOM_CHOSEN_PLACE : null);
    setStep(draft.step);
  };

  useEffect(() => {
    mounted.current = true;
    const Getinit = async () => {
      const services = new Services();
      // The first request leaves before anything else is set up; the rest follow in order, each after the last.
      const catalogue = indicator.run(async () => {
        const tabReply = await services.Dio_post(PATHS.listPenaltyTab, listPenaltyTabBody());
        const loaded: JsonMap[][] = [];
        // One request at a time, in category order, so loaded[2] holds category 2. A failure in
        // any of them rejects the whole load, and no tabs are set.
        for (const n of CATEGORIES) {
          loaded.push(records(await services.Dio_post(PATHS.allPenalty(n), {}), 'penalty'));
        }
        return { tabReply, loaded, provinceReply: await services.Dio_post(PROVINCE_PATH, {}) };
      });
      // The position arrives whenever it does; the map follows it only once it shows.
      void _getCurrentPosition().then((fix) => {
        // Ignored when there is no fix, when the screen has gone, or when a restored draft has
        // already set the position.
        if (!fix || !mounted.current || restored.current) return;
        moveIncident(normalisedPosition(fix.latitude, fix.longitude), stepNow.current === 1 ? ZOOM_DEVICE_FIX : null);
      });
      // Filled before the catalogue is awaited, so a restored draft's date and time replace these
      // and not the other way round. The moment is also kept as the calendar's last selectable
      // day.
      initdate.current = new Date();
      holders.date.set(thaiDateText(initdate.current));
      holders.time.set(thaiTimeText(initdate.current));
      try {
        const { tabReply, loaded, provinceReply } = await catalogue;
        setTabs(records(tabReply, 'penalty'));
        setLists(loaded);
        setProvinces(provinceList(provinceReply));
        setCatalogueLoaded(true);
        // The form's map is needed only after "ถัดไป": its chunk comes once the catalogue is drawn.
        requestAnimationFrame(() => setTimeout(preloadMapView, 0));
        await offerDraft(loaded);
      } catch (e) {
        // No tabs show, and back leaves.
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

  // The record being written is kept on the device as it changes, for the licence it is for.
  useEffect(() => {
    // Any state listed below restarts this effect, so write always closes over current values; the
    // holders and the choices ref are read when the timer fires.
    if (!draftOffered || finished.current) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const write = () => {
      if (finished.current) return;
      const draft: OffenceDraft = {
        licence,
        step,
        currentTab,
        selectedOffences,
        chosenOffences,
        texts: Object.fromEntries(Object.entries(holders).map(([k, h]) => [k, h.text])),
        choices: { ...choices.current },
        incidentLocation,
      };
      writeDraft(hasWork(draft) ? JSON.stringify(draft) : '');
    };
    const schedule = () => {
      // Each change restarts the wait: keystrokes at 0, 100 and 200 ms lead to a single write at
      // 500 ms.
      if (timer) clearTimeout(timer);
      timer = setTimeout(write, DRAFT_SAVE_DELAY_MS);
    };
    schedule();
    const stops = Object.values(holders).map((h) => h.subscribe(schedule));
    return () => {
      if (timer) clearTimeout(timer);
      stops.forEach((stop) => stop());
    };
  }, [
    draftOffered,
    licence,
    step,
    currentTab,
    selectedOffences,
    chosenOffences,
    incidentLocation,
    choiceCount,
    holders,
  ]);

  /** Stored or abandoned: the draft goes, and nothing writes it again. */
  const dropDraft = useCallback(() => {
    // Set before the write, so a timer still pending finds the flag and does not put the draft
    // back.
    finished.current = true;
    writeDraft('');
  }, []);

  /** Back (system, browser or the header arrow) abandons the record being written. */
  const leave = useCallback(() => {
    dropDraft();
    goBack();
  }, [dropDraft]);

  const toggle = useCallback((offence: JsonMap) => setSelectedOffences((s) => toggleOffence(s, offence)), []);

  // Turns the ticked offences into summaries and opens the form. With nothing ticked it does
  // nothing, whatever state the button is in.
  const next = useCallback(() => {
    if (selectedOffences.length === 0) return;
    setChosenOffences((c) => [...c, ...chosenOffencesOf(selectedOffences)]);
    setStep(1);
  }, [selectedOffences]);

  const show_modal_date1 = useCallback(async () => {
    const start = initdate.current ?? new Date();
    // An offence being recorded has happened already: no day after the inspection.
    const date = await openThaiCalendar({ initial: start, last: start });
    // Closing the calendar without a choice keeps the date already shown.
    if (date) holders.date.set(thaiDateText(date));
  }, [holders.date]);

  const show_modal_date2 = useCallback(async () => {
    const time = await openTimePicker(new Date());
    if (time) holders.time.set(thaiTimeText(time));
  }, [holders.time]);

  const _handlePressButton = useCallback(async () => {
    const choice = await openPlaceSearch();
    if (!choice) return;
    // Shown before the position is looked up, so the chosen name stays even if that request fails;
    // the marker then keeps its earlier position.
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
      setChoiceCount((n) => n + 1);
    },
    plateProvince: (r: DropDownRecord) => {
      choices.current.plateProvince = text(r.id);
      setChoiceCount((n) => n + 1);
    },
    // The record needs both parts of this choice: picking the second fine type stores '1' as
    // fineType and its name as fineName.
    fineType: (r: DropDownRecord) => {
      choices.current.fineType = text(r.id);
      choices.current.fineName = text(r.name);
      setChoiceCount((n) => n + 1);
    },
  };

  const save = useCallback(async () => {
    const h = holders;
    // Texts come from the holders; the spread at the end adds the province, plate province and
    // both fine type values.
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
    // A second tap before the indicator is drawn must not store the record twice.
    if (saving.current) return;
    // Stays true after a successful save, so tapping again while the success message shows stores
    // nothing. Both failure paths clear it to allow another try.
    saving.current = true;
    let reply: unknown;
    try {
      reply = await indicator.run(new Services().Dio_post(PATHS.addNew, body));
    } catch (e) {
      log(`add_new failed: ${reason(e)}`);
      saving.current = false;
      await Loading.showError('ไม่สำเร็จ');
      return;
    }
    // A reply that arrives may still be a refusal; without status '200' the form and its draft
    // remain.
    if (memberText(reply, 'status') === '200') {
      // Dropped before the message is awaited, so no pending autosave can bring back a record that
      // is already stored.
      dropDraft();
      await Loading.showSuccess('สำเร็จ');
      if (indicator.active) goBack();
    } else {
      saving.current = false;
      await Loading.showError('ไม่สำเร็จ');
    }
  }, [args.info, chosenOffences, currentTab, holders, indicator, dropDraft]);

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
    restoredChoices,
    save,
    leave,
  };
}
