/*
 * Opens six screens that draw pictures, each with six values that cannot be decoded, and checks
 * that only the picture goes missing. SCREENS holds what differs per screen: how to open it, which
 * frames to look at and what must still respond. The single test at the end opens a screen twice,
 * first with a good picture to measure its frames, then with the broken value, and compares the
 * two. Signed-in state lives in Global, so every open sets its own members there before rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { installFakeBackend } from '../../test/fakeBackend';
import { VALID, VALID_2 } from '../../test/fixtures/licence';
import { PEOPLE_RECORD } from '../../test/fixtures/people';
import { renderScreen } from '../../test/renderScreen';
import { settle } from '../../test/settle';
import { Global, type JsonMap } from '../Global';
import { openScreen } from '../navigation';

// The browser's conversion (atob, then an object URL), where a broken picture used to throw while drawing.
jest.mock('../platform/pictureUri', () => jest.requireActual('../platform/pictureUri/index.web'));

const LIST = 'RestPavix/listLicence';
/**
 * Sixteen characters, all from the Base64 alphabet, so the text splits into four full groups and
 * atob takes it without padding.
 */
const GOOD_PHOTO = 'iVBORw0KGgoPHOTO';
const GOOD_THUMBNAIL = 'http://127.0.0.1/n1.png';

let objectUrls = 0;
beforeAll(() => {
  // React Native's URL under test makes no object URLs; the browser's would.
  Object.assign(URL, { createObjectURL: () => `blob:picture-${++objectUrls}`, revokeObjectURL: () => undefined });
});

/** What a hostile or broken back-end may send where a picture belongs. */
const BROKEN: [string, unknown][] = [
  ['a character outside Base64', 'iVBORw0K%%Ggo='],
  ['a character left over', 'iVBORw0KG'],
  ['padding inside the text', 'iVBO=Rw0KGgo'],
  ['an empty text', ''],
  ['a number', 404],
  ['null', null],
];

/**
 * open must resolve only once the frames are on the screen, because the test measures them
 * straight afterwards. It is given both kinds of picture, and an entry uses the one its screen
 * draws.
 */
interface PictureScreen {
  /** Opens the screen with `picture` in every picture member of its reply. */
  open: (picture: unknown, thumbnail: unknown) => Promise<{ unmount: () => void }>;
  /** The frames the pictures are drawn in. */
  frames: string[];
  /** Something else on the screen that must still work. */
  stillWorks: () => Promise<void>;
}

/**
 * The picture members come after the spread, so they replace those of VALID whatever their type,
 * null and numbers included.
 */
const licence = (picture: unknown): JsonMap => ({
  ...VALID,
  card_front_img: picture,
  card_back_img: picture,
  image: picture,
});

const SCREENS: Record<string, PictureScreen> = {
  'licence list': {
    async open(picture) {
      Object.assign(Global, { citizenId: '1101700203451', token: 'tok-1', peopleType: '102', LicenceList: [] });
      // The broken record second: both pages are drawn, and the list opens on the good one.
      installFakeBackend({ [LIST]: { json: [VALID_2, licence(picture)] } });
      const view = renderScreen('LicenceScreen');
      await settle();
      return view;
    },
    frames: ['licence-front-picture', 'licence-back-picture'],
    async stillWorks() {
      // Page 1 is the broken record. Moving to it must work, and page 0, the good record, must
      // still hold its one image.
      fireEvent.press(screen.getByTestId('licence-next'));
      expect(screen.getByTestId('licence-dot-1').props.accessibilityState?.selected).toBe(true);
      const good = within(screen.getByTestId('licence-page-0')).getByTestId('licence-front-picture');
      expect(within(good).UNSAFE_queryAllByType(Image)).toHaveLength(1);
    },
  },
  card: {
    async open(picture) {
      Object.assign(Global, { citizenId: '1101700203451', token: 'tok-1', LicenceList: [VALID] });
      installFakeBackend({});
      // This screen gets its pictures through its arguments, not from a reply, so the fake
      // back-end is given no route here.
      const view = renderScreen('LicenceView', {
        tapLicenceImg: [picture, picture],
        qrcode: 'QR-valid',
        index: 1,
        type: 'home',
      });
      await settle();
      return view;
    },
    frames: ['card-picture-0', 'card-picture-1'],
    async stillWorks() {
      // The back, tapped, shows the QR code.
      fireEvent.press(screen.getByTestId('card-picture-1'));
      await settle();
      expect(screen.getByTestId('licence-qr')).toBeTruthy();
    },
  },
  'officer result and its holder': {
    async open(picture) {
      Object.assign(Global, { citizenId: '1100100200304', token: 'tok', staff_flag: true });
      installFakeBackend({ [LIST]: { json: [licence(picture)] } });
      const view = renderScreen('OfficerHome');
      await screen.findByTestId('officer-home');
      act(() => openScreen('OfficerSearchLicenceScreen', { card_ein: '650100012011' }));
      // Waiting for the result keeps the frames from being measured while OfficerHome is still the
      // screen in front.
      await screen.findByTestId('officer-licence-result');
      await settle();
      return view;
    },
    frames: ['licence-front-picture', 'licence-back-picture'],
    async stillWorks() {
      fireEvent.press(screen.getByTestId('licence-info'));
      await settle();
      expect(frameOf('holder-photo-frame')).toBeTruthy();
      expect(screen.getByTestId('tile-penalty')).toBeTruthy();
    },
  },
  "holder's particulars": {
    async open(picture) {
      Object.assign(Global, { citizenId: '1101700203451', token: 'tok-1', LicenceList: [VALID] });
      installFakeBackend({});
      const view = renderScreen('LicenceDetailScreen', licence(picture));
      await settle();
      return view;
    },
    frames: ['holder-photo-frame'],
    async stillWorks() {
      expect(screen.getByTestId('licence-detail-card')).toBeTruthy();
    },
  },
  'help information': {
    async open(picture) {
      Object.assign(Global, { citizenId: '3100100000001', token: 'bystander-token' });
      installFakeBackend({ 'ApiPeople/searchPeople': { json: [PEOPLE_RECORD] } });
      // The picture travels in the arguments while the person comes from the searchPeople reply,
      // so the name checked below shows that the reply was still drawn beside a broken picture.
      const view = renderScreen('ScanHelpInfo', { image: picture, people_citizen_id: '1100100200301' });
      await waitFor(() => expect(screen.getByTestId('help-card')).toBeTruthy());
      return view;
    },
    frames: ['holder-photo-frame'],
    async stillWorks() {
      expect(screen.getByText(' สมชาย ใจดี')).toBeTruthy();
    },
  },
  news: {
    // News takes a thumbnail address instead of Base64 text, so the first argument goes unused; in
    // the broken pass both arguments carry the same value.
    async open(_picture, thumbnail) {
      Object.assign(Global, { citizenId: '1100100200301', token: 'session-token' });
      const item = { content_title: 'ข่าวหนึ่ง', content_thumbnail: thumbnail, content_detail: '<p>รายละเอียด</p>' };
      installFakeBackend({ 'ApiContent/listContent': { json: [item] } });
      const view = renderScreen('NewsInformation');
      await settle();
      fireEvent.press(screen.getByTestId('news-tab-1'));
      await settle();
      return view;
    },
    frames: ['news-news-card-0-picture'],
    async stillWorks() {
      fireEvent.press(screen.getByTestId('news-news-card-0'));
      await settle();
      expect(screen.getByTestId('news-detail-picture-default')).toBeTruthy();
      expect(screen.getByText('ข่าวหนึ่ง')).toBeTruthy();
    },
  },
};

function frameOf(testID: string) {
  // A screen beneath may hold a frame of the same name: the one in front is the last.
  return screen.getAllByTestId(testID).at(-1)!;
}

/** A frame's size as laid out, and the pictures of the reply drawn in it (never our default picture). */
function drawn(testID: string) {
  const frame = frameOf(testID);
  const { width, height, aspectRatio } = StyleSheet.flatten(frame.props.style) ?? {};
  // A converted picture has an object source with a uri; an image whose source lacks one is not
  // counted.
  const decoded = within(frame)
    .UNSAFE_queryAllByType(Image)
    .filter((img) => typeof img.props.source === 'object' && img.props.source?.uri);
  // Pictures loaded from an address are found by a test id ending in -image instead. The two
  // counts are added, so a frame must give exactly 1 in the good pass and 0 in the broken one.
  const fetched = within(frame).queryAllByTestId(/-image$/);
  return { size: { width, height, aspectRatio }, pictures: decoded.length + fetched.length };
}

/**
 * Six screens times six values give 36 cases; the first two items of each fill the %s places in
 * the test's title.
 */
const cases = Object.keys(SCREENS).flatMap((name) => BROKEN.map(([what, value]) => [name, what, value] as const));

describe('a picture that cannot be decoded', () => {
  test.each(cases)(
    '%s, %s: an empty frame of the same size, and the rest of the screen works',
    async (name, _w, value) => {
      const s = SCREENS[name];
      const first = await s.open(GOOD_PHOTO, GOOD_THUMBNAIL);
      const good = s.frames.map(drawn);
      // Proves that the ids and the counting find a picture at all; without it, a wrong id pattern
      // would let the zeros below pass for nothing.
      expect(good.every((g) => g.pictures === 1)).toBe(true);
      // Removed before the second opening, so the queries below see only the broken screen's
      // frames.
      first.unmount();

      await s.open(value, value);
      const broken = s.frames.map(drawn);
      expect(broken.map((b) => b.size)).toEqual(good.map((g) => g.size));
      expect(broken.map((b) => b.pictures)).toEqual(s.frames.map(() => 0));
      await s.stillWorks();
    },
  );
});
