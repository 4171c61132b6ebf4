/*
 * Runs the place search through a mounted overlay host against canned backend replies, then checks
 * on its own how placePosition reads a details reply. Fake timers hold back the search delay, so
 * the type helper decides when a request goes out. The backend has to be installed before the view
 * opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeBackend } from '../../../test/fakeBackend';
import { placePosition } from '../../service/places';
import { OverlayHost } from '../../shell/overlayHost';
import { SEARCH_DELAY_MS, openPlaceSearch, type PlaceSearchChoice } from './index';

/**
 * The second prediction has no place_id, so the tests also cover a suggestion without one.
 */
const SUGGESTIONS = {
  status: 'OK',
  predictions: [{ description: 'อนุสาวรีย์ชัยสมรภูมิ กรุงเทพมหานคร', place_id: 'p-victory' }, { description: 'สถานที่ไม่มีรหัส' }],
};

/**
 * Gives back a function that returns the dialog's promise. It settles only when the view closes,
 * so await it after a pick or a close.
 */
function open() {
  render(<OverlayHost />);
  // The starting value is for TypeScript, which cannot tell that act runs its callback before
  // returning.
  let result: Promise<PlaceSearchChoice | null> = Promise.resolve(null);
  act(() => {
    result = openPlaceSearch();
  });
  return () => result;
}

async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('place-search-input'), text);
  // The async act fires the delayed request and also lets its promised reply reach the state
  // before the test goes on.
  await act(async () => {
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('place search', () => {
  test('asks in Thai for places in Thailand once typing pauses, and gives back the picked suggestion', async () => {
    const backend = installFakeBackend({ '/places/autocomplete/json': { json: SUGGESTIONS } });
    const result = open();
    expect(screen.getByPlaceholderText('Search')).toBeTruthy();
    // No time passes after this change, so the next one clears its timer; the single request
    // expected below carries only the later text.
    fireEvent.changeText(screen.getByTestId('place-search-input'), 'อนุ');
    await type('อนุสาว');
    const asked = backend.to('/places/autocomplete/json');
    expect(asked).toHaveLength(1);
    const query = new URL(asked[0].url).searchParams;
    expect([query.get('input'), query.get('language'), query.get('components')]).toEqual(['อนุสาว', 'th', 'country:th']);
    fireEvent.press(screen.getByRole('button', { name: 'สถานที่ไม่มีรหัส' }));
    const choice = await result();
    // toEqual treats an undefined property like a missing one, so either form passes.
    expect(choice?.suggestion).toEqual({ description: 'สถานที่ไม่มีรหัส', place_id: undefined });
    expect(screen.queryByTestId('place-search')).toBeNull();
  });

  test('closing without a choice gives nothing', async () => {
    installFakeBackend({ '/places/autocomplete/json': { json: SUGGESTIONS } });
    const result = open();
    fireEvent.press(screen.getByRole('button', { name: 'ปิดการค้นหา' }));
    await expect(result()).resolves.toBeNull();
  });

  test('a search without a match says nothing was found; an empty field says nothing', async () => {
    installFakeBackend({ '/places/autocomplete/json': { json: { status: 'ZERO_RESULTS', predictions: [] } } });
    open();
    // The text is already empty, so this changes nothing and the timer started on mount is the one
    // that fires.
    await type('');
    expect(screen.queryByTestId('place-search-none')).toBeNull();
    await type('ซซซซ');
    expect(screen.getByText('ไม่พบสถานที่ "ซซซซ" กรุณาลองคำค้นอื่น')).toBeTruthy();
  });

  test('a failing search says so and keeps the view open', async () => {
    // Makes the request fail, which leads to the view's catch branch.
    installFakeBackend({ '/places/autocomplete/json': { networkError: true } });
    open();
    await type('ก');
    expect(screen.getByText('ค้นหาสถานที่ไม่สำเร็จ กรุณาลองใหม่')).toBeTruthy();
  });
});

describe('placePosition', () => {
  // Coordinates count only as numbers: '13' and '100' as text give null, just as a missing
  // geometry does.
  test.each([
    [
      'a position',
      { result: { geometry: { location: { lat: 13.76, lng: 100.53 } } } },
      { latitude: 13.76, longitude: 100.53 },
    ],
    ['no geometry', { result: {}, status: 'NOT_FOUND' }, null],
    ['text coordinates', { result: { geometry: { location: { lat: '13', lng: '100' } } } }, null],
  ])('%s', async (_name, json, expected) => {
    const backend = installFakeBackend({ '/places/details/json': { json } });
    await expect(placePosition('p-1', 's')).resolves.toEqual(expected);
    expect(new URL(backend.requests[0].url).searchParams.get('place_id')).toBe('p-1');
  });
});
