/*
 * Renders the news detail screen with a record as its route params and checks what reaches the
 * screen, the URL launcher and the fake back-end. `open` does the shared set-up, and the tests
 * vary only the record or what is pressed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { installFakeBackend } from '../../../test/fakeBackend';
import { fakes } from '../../../test/fakePlatform';
import { renderScreen } from '../../../test/renderScreen';
import { settle } from '../../../test/settle';

/**
 * The body holds one https link, one inline picture and one script link, each used by a test
 * below.
 */
const RECORD = {
  content_title: 'หัวข้อที่ยาวมาก '.repeat(12),
  content_thumbnail: 'http://127.0.0.1/n1.png',
  content_created: '2026-12-18 09:30:00',
  content_detail:
    '<p>อ่านต่อที่ <a href="https://www.example.org/booking">ระบบจองคิว</a></p>' +
    '<img src="http://127.0.0.1/inline.png" width="640" height="360">' +
    '<p><a href="javascript:alert(1)">ลิงก์อันตราย</a></p>',
};

/**
 * The fake back-end goes in before the render, so a request sent on mount would be recorded too.
 * It is returned for tests that count requests.
 */
async function open(record: Record<string, unknown> = RECORD) {
  const backend = installFakeBackend();
  renderScreen('NewsInformationDetail', record);
  await settle();
  return backend;
}

test('shows the record as received, asking nothing of the back-end', async () => {
  const backend = await open();
  expect(screen.getByTestId('news-detail-created').props.children).toBe('2026-12-18 09:30:00');
  expect(screen.getByTestId('news-detail-title').props.numberOfLines).toBe(2);
  expect(screen.getByText('รายละเอียด')).toBeTruthy();
  expect(screen.getByTestId('html-picture')).toBeTruthy();
  expect(backend.requests).toHaveLength(0);
});

test('a link in the body opens outside the app; a script address is ignored', async () => {
  await open();
  fireEvent.press(screen.getByText('ระบบจองคิว'));
  fireEvent.press(screen.getByText('ลิงก์อันตราย'));
  // Both links were pressed, so a list of exactly one address also proves that the second press
  // opened nothing.
  expect(fakes().urlLauncher.opened).toEqual(['https://www.example.org/booking']);
});

test('a record without a body or picture shows an empty body and the default picture', async () => {
  await open({ content_title: 'ข่าว', content_created: 'เมื่อวาน' });
  // `queryByTestId` gives null for an absent element, where `getByTestId` would throw.
  expect(screen.queryByTestId('news-detail-body')).toBeNull();
  expect(screen.getByTestId('news-detail-picture-default')).toBeTruthy();
});
