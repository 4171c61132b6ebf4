/*
 * Checks the news screen against a fake back-end that serves both categories from one path. open
 * sets up a session, installs the replies and renders the screen; by the time it returns, both
 * lists have been asked for and drawn. Each tab is searched within its own test ID, because both
 * pages are mounted at the same time. Pictures never load by themselves here: the tests fire the
 * image's load and error events.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { installFakeBackend, type FakeReply } from '../../../test/fakeBackend';
import { fakes } from '../../../test/fakePlatform';
import { currentParams, renderScreen, stackNames } from '../../../test/renderScreen';
import { settle } from '../../../test/settle';
import { Global } from '../../Global';
import { goBack } from '../../navigation';
import { Loading } from '../../shell/overlays';

const LIST = 'ApiContent/listContent';

/**
 * The second record has neither a picture nor an address, which exercises the default picture and
 * the press that does nothing.
 */
const PR = [
  { content_title: 'ขับขี่ปลอดภัย', content_thumbnail: 'http://127.0.0.1/pr.png', url: 'https://www.example.org/a' },
  { content_title: 'ไม่มีที่อยู่', content_thumbnail: null },
];
/**
 * The whole record matters, not only what the card shows: it becomes the parameters of the detail
 * screen.
 */
const NEWS = [
  {
    content_title: 'ข่าวหนึ่ง',
    content_thumbnail: 'http://127.0.0.1/n1.png',
    content_created: '2026-12-18 09:30:00',
    content_detail: '<p>รายละเอียด</p>',
  },
];

/**
 * Both requests go to the same path, so the category in the body is the only way to tell them
 * apart: "4" gets the first reply, any other value the second.
 */
function listReplies(pr: FakeReply, news: FakeReply) {
  return (req: { body: Record<string, unknown> }) => (req.body.id_category === '4' ? pr : news);
}

async function open(pr: FakeReply = { json: PR }, news: FakeReply = { json: NEWS }) {
  // A session is present on purpose, so that the exact bodies checked below show it is not sent
  // along.
  Global.citizenId = '1100100200301';
  Global.token = 'session-token';
  const backend = installFakeBackend({ [LIST]: listReplies(pr, news) });
  renderScreen('NewsInformation');
  await settle();
  return backend;
}

test('one request per category, one after the other, through the two clients, without session data', async () => {
  const backend = await open();
  // The array fixes number, order and content at once: two requests, "4" before "1", with nothing
  // but the category in each body.
  expect(backend.to(LIST).map((r) => r.rawBody)).toEqual(['{"id_category":"4"}', '{"id_category":"1"}']);
  expect(Loading.isVisible).toBe(false);
  expect(screen.getByTestId('news-tab-0').props.accessibilityState.selected).toBe(true);
  expect(screen.getByText('ขับขี่ปลอดภัย')).toBeTruthy();
  expect(screen.getByText('ข่าวหนึ่ง')).toBeTruthy();
});

test('an empty first category shows "ไม่มีข้อมูล" while the second shows its cards', async () => {
  await open({ json: [] });
  // The search is limited to one page, since the other page is mounted too and has its own
  // content.
  expect(within(screen.getByTestId('news-pr')).getByText('ไม่มีข้อมูล')).toBeTruthy();
  expect(within(screen.getByTestId('news-news')).getByText('ข่าวหนึ่ง')).toBeTruthy();
});

// Each reply is given to the first category only. All three end as an empty list and not as an
// error, so the hook goes on to ask for the second.
test.each([
  ['a failed request', { networkError: true } as FakeReply],
  ['a reply that is not a list', { json: { status: '200' } } as FakeReply],
  ['an error status', { status: 500, json: [] } as FakeReply],
])('%s leaves its tab empty and the other still loads', async (_name, reply) => {
  await open(reply);
  expect(within(screen.getByTestId('news-pr')).getByText('ไม่มีข้อมูล')).toBeTruthy();
  expect(within(screen.getByTestId('news-news')).getByText('ข่าวหนึ่ง')).toBeTruthy();
});

test('titles keep to two lines; a picture that fails, or none, shows the default picture', async () => {
  await open();
  expect(screen.getByTestId('news-pr-card-0-title').props.numberOfLines).toBe(2);
  // Until the image reports load or error the picture counts as loading; the error event below
  // then swaps it for the default.
  expect(screen.getByTestId('news-pr-card-0-picture-loading')).toBeTruthy();
  act(() =>
    fireEvent(screen.getByTestId('news-pr-card-0-picture-image'), 'error', { nativeEvent: { error: 'broken' } }),
  );
  expect(screen.getByTestId('news-pr-card-0-picture-default')).toBeTruthy();
  // This record's thumbnail is null, so the default picture stands there without any event.
  expect(screen.getByTestId('news-pr-card-1-picture-default')).toBeTruthy();
  act(() =>
    fireEvent(screen.getByTestId('news-news-card-0-picture-image'), 'load', {
      nativeEvent: { source: { url: 'x', width: 16, height: 9 } },
    }),
  );
  expect(screen.queryByTestId('news-news-card-0-picture-loading')).toBeNull();
});

test('a public-relations card opens its page outside the app; one without an address does nothing', async () => {
  await open();
  fireEvent.press(screen.getByTestId('news-pr-card-0'));
  fireEvent.press(screen.getByTestId('news-pr-card-1'));
  // Both cards were pressed but one address was opened: the second record has no url. The stack is
  // unchanged because the page opens outside the app.
  expect(fakes().urlLauncher.opened).toEqual(['https://www.example.org/a']);
  expect(stackNames()).toEqual(['NewsInformation']);
});

test('a news card opens its detail with the record; coming back asks nothing again', async () => {
  const backend = await open();
  fireEvent.press(screen.getByTestId('news-tab-1'));
  expect(screen.getByTestId('news-tab-1').props.accessibilityState.selected).toBe(true);
  fireEvent.press(screen.getByTestId('news-news-card-0'));
  await settle();
  expect(stackNames()).toEqual(['NewsInformation', 'NewsInformationDetail']);
  // The record travels as the route's parameters, so the detail screen receives every member of
  // it, including the HTML text.
  expect(currentParams()).toEqual(NEWS[0]);
  act(() => goBack());
  await settle();
  expect(stackNames()).toEqual(['NewsInformation']);
  // Still the two requests from the opening: the list stayed mounted beneath the detail, so its
  // effect did not run again.
  expect(backend.to(LIST)).toHaveLength(2);
  expect(screen.getByText('ข่าวหนึ่ง')).toBeTruthy();
});
