/*
 * Follows a shared route through its whole life, with the platform and the backend faked: filling
 * in the plate, opening the trip, reporting positions, surviving the end of the process, and
 * stopping. The share lives in three places that the tests compare: the trip id and key in Global,
 * a JSON text in the preferences, and the background location service. Position updates are
 * delivered by hand, so a report is expected only after one of them. Each test sets its stored or
 * global state before opening the screen, because opening is when a running share is picked up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { installFakeBackend, type FakeRoute } from '../../../test/fakeBackend';
import { fakes } from '../../../test/fakePlatform';
import { renderScreen, stackNames } from '../../../test/renderScreen';
import { settle } from '../../../test/settle';
import { Global, resetGlobalForTests } from '../../Global';
import { openScreen, systemBack } from '../../navigation';
import { installShareReports } from '../../service/routeShare';
import { Loading } from '../../shell/overlays';

const PROVINCES = {
  province: [
    { id: '10', name: 'กรุงเทพมหานคร' },
    { id: '50', name: 'เชียงใหม่' },
  ],
};
/**
 * Ends in the trip id alone. Whoever receives the link can view the trip, but the key that
 * stopping it requires is not part of it.
 */
const LINK = 'http://127.0.0.1:8080/ApiVornApplications/MapViewer/view1/trip-abc';
/**
 * Compared as text, so the order of the keys matters. The same constant seeds the tests that start
 * with a share left by an earlier process.
 */
const STORED = '{"tripId":"trip-abc","tripKey":"key-of-abc","letters":"กข","digits":"1234","provinceId":"10"}';
/**
 * Undefined once the entry has been removed, which is how the tests tell an ended share from one
 * still stored.
 */
const storedShare = () => fakes().preferences.values.get('routeShare');

/**
 * Replies for a share that succeeds at each step; a test overrides the one it wants to fail. The
 * stop path is present with and without an id, because ending with no share running posts to the
 * bare path. The screen is opened over HomeScreen so that going back has somewhere to land.
 */
function open(routes: Record<string, FakeRoute> = {}) {
  const api = installFakeBackend({
    'ApiProvince/Province': { json: PROVINCES },
    'ApiTracker/saveTrip': { json: { status: '200', tripId: 'trip-abc', trip_key: 'key-of-abc' } },
    'ApiTracker/peopleGps': { json: { status: '200' } },
    'MapViewer/stopsharing/trip-abc': { json: { status: '200' } },
    'MapViewer/stopsharing/': { json: { status: '200' } },
    ...routes,
  });
  renderScreen('HomeScreen');
  act(() => openScreen('ShareRoute'));
  return api;
}

/**
 * The fields are awaited first, as the screen starts out with its loading view. The province is
 * picked by name, but the reports carry its id, "10".
 */
async function fillForm(letters = 'กข', digits = '1234') {
  await waitFor(() => expect(screen.getByTestId('share-letters')).toBeTruthy());
  fireEvent.changeText(screen.getByTestId('share-letters'), letters);
  fireEvent.changeText(screen.getByTestId('share-digits'), digits);
  fireEvent.press(screen.getByTestId('share-province'));
  fireEvent.press(screen.getByRole('menuitem', { name: 'กรุงเทพมหานคร' }));
}

describe('ShareRoute', () => {
  beforeEach(() => {
    // saveTrip sends both of these, so they show up in its expected body.
    Object.assign(Global, { citizenId: '1100100200301', token: 'tok-1' });
  });

  test('a share opens the trip at the first fix, hands on the text and reports each update', async () => {
    const api = open();
    expect(screen.getByTestId('share-loading')).toBeTruthy();
    await fillForm();
    await settle();
    fireEvent.press(screen.getByTestId('share-start'));
    await waitFor(() => expect(fakes().shareSheet.state.shared).toHaveLength(1));
    // Coordinates are JSON numbers when the trip is opened, whereas the later reports send them as
    // text.
    expect(api.to('ApiTracker/saveTrip')[0].rawBody).toBe(
      '{"citizen_id":"1100100200301","lat":13.7563309,"lon":100.5017651,"token":"tok-1"}',
    );
    expect(fakes().shareSheet.state.shared[0].text).toBe(`เส้นทางการเดินทางของฉัน ทะเบียนรถ กข -1234 กรุงเทพมหานคร ${LINK}`);
    expect(Global.tripId).toBe('trip-abc');
    // The key stays beside the id, and in the preferences with the plate while the share runs; the link carries the id only.
    expect(Global.tripKey).toBe('key-of-abc');
    // Written by the time the text has been shared, so a process that ends from here on leaves
    // enough behind to go on reporting.
    expect(storedShare()).toBe(STORED);
    expect(screen.getByTestId('share-running')).toBeTruthy();
    expect(fakes().shareSheet.state.shared[0].text).not.toContain('key-of-abc');
    // The interval is given as text and the distance as a number; toEqual accepts no other types.
    expect(fakes().backgroundLocation.state.options).toEqual({ interval: '60000', distanceFilter: 10 });
    expect(fakes().backgroundLocation.state.serviceStarts).toBe(1);
    expect(Loading.isVisible).toBe(false);

    // A whole latitude is the case of interest: 13 has to be reported as "13.0", while 100.5 stays
    // "100.5".
    act(() => fakes().backgroundLocation.deliver({ latitude: 13, longitude: 100.5 }));
    await settle();
    expect(api.to('ApiTracker/peopleGps')[0].rawBody).toBe(
      '{"tripId":"trip-abc","lat":"13.0","lon":"100.5","info_plate1":"กข","info_plate2":"1234","info_plate3":"10","trip_key":"key-of-abc"}',
    );

    // The plate as it stands on this screen, and after it has gone the values it last held.
    fireEvent.changeText(screen.getByTestId('share-digits'), '99');
    // The plate is edited before leaving, so the next report shows whether the last values outlive
    // the screen that held them.
    act(() => void systemBack());
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen']));
    act(() => fakes().backgroundLocation.deliver({ latitude: 13.1, longitude: 100.6 }));
    await settle();
    expect(api.to('ApiTracker/peopleGps')[1].body).toMatchObject({
      info_plate2: '99',
      lat: '13.1',
      trip_key: 'key-of-abc',
    });
    // The edit also reached the stored copy: only "1234" became "99", and the id, the key and the
    // province are as before.
    expect(storedShare()).toBe(STORED.replace('"1234"', '"99"'));
  });

  test('after Android ended the process the service reports what the share stored, with the plate it last had', async () => {
    const api = open();
    await fillForm();
    fireEvent.press(screen.getByTestId('share-start'));
    await waitFor(() => expect(Global.tripId).toBe('trip-abc'));
    fireEvent.changeText(screen.getByTestId('share-digits'), '567');
    // Gives the edited plate time to be stored. The reset that follows clears the copy in memory,
    // so an unsaved edit would be lost.
    await settle();

    // A new process: no session, no handler of its own; the service runs on and the entry's set-up is done again.
    resetGlobalForTests();
    // The order stands for a restart: the session is cleared, the old handler goes with its
    // process, and only then are the reports installed again. No screen is opened, so the report
    // below can draw on nothing but the preferences.
    fakes().backgroundLocation.endProcess();
    installShareReports();
    act(() => fakes().backgroundLocation.deliver({ latitude: 13.7594, longitude: 100.5047 }));
    await settle();
    // The complete list is compared, so a second report for the same position would fail here too.
    expect(api.to('ApiTracker/peopleGps').map((r) => r.rawBody)).toEqual([
      '{"tripId":"trip-abc","lat":"13.7594","lon":"100.5047","info_plate1":"กข","info_plate2":"567","info_plate3":"10","trip_key":"key-of-abc"}',
    ]);
  });

  test('a share stored by an ended process shows as running, refuses a second one and ends with its key', async () => {
    // Seeded before open, since the screen looks for a stored share as it starts.
    fakes().preferences.values.set('routeShare', STORED);
    const api = open();
    await waitFor(() => expect(screen.getByTestId('share-running')).toBeTruthy());
    expect(screen.getByText('กำลังแชร์เส้นทางอยู่ ทะเบียนรถ กข -1234 กด "สิ้นสุดการแชร์" เพื่อหยุดส่งตำแหน่ง')).toBeTruthy();
    // The form is empty, as for any share that runs on after its screen closed.
    expect(screen.getByTestId('share-digits').props.value).toBe('');
    // Its reports are running again, with the permission given already and never a question.
    expect(fakes().backgroundLocation.state.running).toBe(true);
    expect(fakes().location.calls.request).toBe(0);

    // A different plate is entered on purpose. The refused start must not let it replace the plate
    // of the share that is running.
    await fillForm('คม', '77');
    fireEvent.press(screen.getByTestId('share-start'));
    await waitFor(() => expect(screen.getByText('ขออภัย')).toBeTruthy());
    expect(api.to('ApiTracker/saveTrip')).toHaveLength(0);
    act(() => fakes().backgroundLocation.deliver({ latitude: 13, longitude: 100.5 }));
    await settle();
    // Still the stored plate, although the form now reads "คม" and "77".
    expect(api.to('ApiTracker/peopleGps')[0].body).toMatchObject({ info_plate1: 'กข', info_plate2: '1234' });
    fireEvent.press(screen.getByRole('button', { name: 'ตกลง' }));

    fireEvent.press(screen.getByTestId('share-end'));
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen']));
    // The key sent is the stored one, as this session never opened the trip itself. Mapping all
    // requests also proves that the stop was posted once.
    expect(api.to('MapViewer/stopsharing/trip-abc').map((r) => r.rawBody)).toEqual(['{"trip_key":"key-of-abc"}']);
    expect(storedShare()).toBeUndefined();
    expect([Global.tripId, Global.tripKey]).toEqual(['', '']);
    expect(fakes().backgroundLocation.state.running).toBe(false);
  });

  test('a stored share whose reports cannot resume without a question still shows and ends', async () => {
    fakes().preferences.values.set('routeShare', STORED);
    // With the permission refused for good, updates could only start again after asking, which a
    // resume does not do.
    fakes().location.state.permission = 'deniedForever';
    const api = open();
    await waitFor(() => expect(screen.getByTestId('share-running')).toBeTruthy());
    await settle();
    // No start was even attempted, yet the share counts as running: the stored entry decides that,
    // not the location service. The citizen can therefore still end it.
    expect(fakes().backgroundLocation.state.starts).toBe(0);
    fireEvent.press(screen.getByTestId('share-end'));
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen']));
    expect(api.to('MapViewer/stopsharing/trip-abc').map((r) => r.rawBody)).toEqual(['{"trip_key":"key-of-abc"}']);
    expect(storedShare()).toBeUndefined();
  });

  test('while a share runs a new start shows the dialog and sends nothing', async () => {
    // An id in memory with nothing stored is enough for a share to count as running.
    Global.tripId = 'running';
    const api = open();
    await fillForm();
    fireEvent.press(screen.getByTestId('share-start'));
    await waitFor(() => expect(screen.getByText('คุณมีการแชร์เส้นทางอยู่\nกรุณากดสิ้นสุดการแชร์ แล้วลองใหม่อีกครั้ง')).toBeTruthy());
    expect(screen.getByText('ขออภัย')).toBeTruthy();
    expect(api.to('ApiTracker/saveTrip')).toHaveLength(0);
    // The count stays at one although start was pressed while a share was running.
    expect(fakes().backgroundLocation.state.serviceStarts).toBe(1);
  });

  test('an empty form shows each message and opens nothing; digits stop at 4', async () => {
    const api = open();
    await waitFor(() => expect(screen.getByTestId('share-digits')).toBeTruthy());
    // The limit counts characters, not digits: "12a45" is cut to its first four, and the letter
    // stays.
    fireEvent.changeText(screen.getByTestId('share-digits'), '12a45');
    expect(screen.getByTestId('share-digits').props.value).toBe('12a4');
    fireEvent.changeText(screen.getByTestId('share-digits'), '');
    fireEvent.press(screen.getByTestId('share-start'));
    await settle();
    // One message each for the letters, the digits and the province. The destination is optional
    // and adds none.
    expect(screen.getAllByText('กรุณากรอกข้อมูล')).toHaveLength(3);
    expect(api.to('ApiTracker/saveTrip')).toHaveLength(0);
  });

  test('a destination chosen after the first fix is where the trip opens', async () => {
    const api = open({
      '/places/autocomplete/json': {
        json: { status: 'OK', predictions: [{ description: 'อนุสาวรีย์ชัยสมรภูมิ', place_id: 'p-1' }] },
      },
      '/places/details/json': {
        json: { status: 'OK', result: { geometry: { location: { lat: 13.7649, lng: 100.5383 } } } },
      },
    });
    // Settling after the form lets the first fix arrive before a destination is chosen, so the
    // test shows that the later choice wins.
    await fillForm();
    await settle();
    fireEvent.press(screen.getByTestId('share-destination'));
    fireEvent.changeText(screen.getByTestId('place-search-input'), 'อนุสาวรีย์');
    await waitFor(() => expect(screen.getByRole('button', { name: 'อนุสาวรีย์ชัยสมรภูมิ' })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'อนุสาวรีย์ชัยสมรภูมิ' }));
    await waitFor(() => expect(screen.getByTestId('share-destination-text').props.children).toBe('อนุสาวรีย์ชัยสมรภูมิ'));
    await settle();
    // The chosen prediction carries no coordinates, so its place id is looked up in a second
    // request.
    expect(new URL(api.to('/places/details/json')[0].url).searchParams.get('place_id')).toBe('p-1');
    fireEvent.press(screen.getByTestId('share-start'));
    await waitFor(() => expect(api.to('ApiTracker/saveTrip')).toHaveLength(1));
    // The place's "lng" is sent as "lon", and neither value is the 13.7563309 and 100.5017651 of
    // the first fix.
    expect(api.to('ApiTracker/saveTrip')[0].body).toMatchObject({ lat: 13.7649, lon: 100.5383 });
  });

  // A reply that arrives without a trip id has to end like no reply at all: nothing is kept, no
  // updates start and no text is handed on.
  test.each([
    ['a failed request', { networkError: true } as const],
    ['a reply without an id', { json: { status: '500' } }],
  ])('%s opens no share and leaves no indicator', async (_name, reply) => {
    open({ 'ApiTracker/saveTrip': reply });
    await fillForm();
    fireEvent.press(screen.getByTestId('share-start'));
    await settle();
    expect(Global.tripId).toBe('');
    expect(fakes().backgroundLocation.state.running).toBe(false);
    expect(fakes().shareSheet.state.shared).toHaveLength(0);
    // Checked because a failed start must give the screen back, so that the citizen can try again.
    expect(Loading.isVisible).toBe(false);
  });

  test('without a share sheet the text is offered to copy', async () => {
    // Set before the share starts, since the outcome is read when the text is handed over.
    fakes().shareSheet.state.outcome = 'unavailable';
    open();
    await fillForm();
    fireEvent.press(screen.getByTestId('share-start'));
    await waitFor(() => expect(screen.getByTestId('share-text-dialog')).toBeTruthy());
    // The dialog offers the text with the link in it, so the share stays usable on a device that
    // has no share sheet.
    expect(screen.getByTestId('share-text').props.value).toContain(LINK);
    fireEvent.press(screen.getByRole('button', { name: 'คัดลอก' }));
    await waitFor(() => expect(screen.getByText('คัดลอกแล้ว')).toBeTruthy());
    expect(fakes().shareSheet.state.copied).toHaveLength(1);
  });

  test('"สิ้นสุดการแชร์" ends the share, stops the updates and returns to a new home', async () => {
    const api = open();
    await fillForm();
    fireEvent.press(screen.getByTestId('share-start'));
    // The trip must be open before it is ended; pressing earlier would post the empty id instead.
    await waitFor(() => expect(Global.tripId).toBe('trip-abc'));
    fireEvent.press(screen.getByTestId('share-end'));
    // A single HomeScreen is left, so the one that lay under the share screen was replaced and not
    // covered by another.
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen']));
    expect(api.to('MapViewer/stopsharing/trip-abc').map((r) => r.rawBody)).toEqual(['{"trip_key":"key-of-abc"}']);
    expect(Global.tripId).toBe('');
    expect(Global.tripKey).toBe('');
    expect(storedShare()).toBeUndefined();
    expect(fakes().backgroundLocation.state.running).toBe(false);
  });

  test('with no share it still posts the empty id and returns home; a failed end changes nothing', async () => {
    const api = open();
    await waitFor(() => expect(screen.getByTestId('share-end')).toBeTruthy());
    fireEvent.press(screen.getByTestId('share-end'));
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen']));
    // The path ends at the slash and the key is empty, because nothing was opened. The post is
    // made all the same, and its reply decides the return home.
    expect(api.to('MapViewer/stopsharing/')[0].rawBody).toBe('{"trip_key":""}');

    Global.tripId = 'trip-abc';
    Global.tripKey = 'key-of-abc';
    // The route is changed after the first half of the test, so the same backend now fails the
    // stop of a share that exists.
    api.route('MapViewer/stopsharing/trip-abc', { networkError: true });
    act(() => openScreen('ShareRoute'));
    await waitFor(() => expect(screen.getByTestId('share-end')).toBeTruthy());
    fireEvent.press(screen.getByTestId('share-end'));
    await settle();
    // The screen stays open, and the id and the key survive, so the end can be tried again with
    // the same values.
    expect(stackNames()).toEqual(['HomeScreen', 'ShareRoute']);
    expect(Global.tripId).toBe('trip-abc');
    expect(Global.tripKey).toBe('key-of-abc');
  });

  test('a failed end keeps a stored share stored', async () => {
    fakes().preferences.values.set('routeShare', STORED);
    open({ 'MapViewer/stopsharing/trip-abc': { networkError: true } });
    await waitFor(() => expect(screen.getByTestId('share-running')).toBeTruthy());
    fireEvent.press(screen.getByTestId('share-end'));
    await settle();
    expect(stackNames()).toEqual(['HomeScreen', 'ShareRoute']);
    // Unchanged text means that the entry is dropped only after the backend has confirmed the end.
    // Removing it sooner would lose the key while the trip was still open.
    expect(storedShare()).toBe(STORED);
  });
});
