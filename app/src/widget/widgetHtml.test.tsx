/*
 * Renders HTML fragments through `WidgetHtml` and checks what reaches the screen: white space as
 * written, one uniform text style, no script run, and links passed to the platform launcher. The
 * renderer chunk is loaded once beforehand, since a fragment draws nothing until it is there.
 * Styles are read from the host text nodes, and opened links from the fake launcher.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { fakes } from '../../test/fakePlatform';
import { setLayoutSize, textSize } from '../theme/units';
import { htmlViewChunk, WidgetHtml } from './widgetHtml';

// The renderer arrives in its own chunk; here it is in before the first fragment.
beforeAll(() => htmlViewChunk.load());

// The default matcher collapses white space, which is what these tests look for.
const asDrawn = { normalizer: (text: string) => text };

function draw(html: unknown) {
  render(<WidgetHtml html={html} contentWidth={300} testID="fragment" />);
}

/** Every host text node the fragment drew, with its flattened style. */
function drawnTexts() {
  // The string type 'Text' matches host nodes only, not the components wrapping them, so a text is
  // not counted twice. Styles may be nested arrays, hence the flattening.
  return screen
    .getByTestId('fragment')
    .findAll((n) => (n.type as unknown) === 'Text')
    .map((n) => StyleSheet.flatten(n.props.style) as TextStyle);
}

/**
 * Each piece would set `__pwned` if its code ran, which makes one global enough to watch them all.
 * The second link writes its scheme in mixed case, after a space and with an encoded tab inside,
 * so a plain comparison with "javascript:" would not match it.
 */
const HOSTILE = [
  '<p onclick="globalThis.__pwned = \'onclick\'">แตะที่นี่</p>',
  '<script>globalThis.__pwned = "script"</script>',
  '<a href="javascript:globalThis.__pwned=\'link\'">ลิงก์อันตราย</a>',
  '<a href=" JaVa&#x09;Script:globalThis.__pwned=1">ลิงก์ซ่อน</a>',
  '<img src="x" onerror="globalThis.__pwned = \'img\'">',
].join('');

describe('HTML fragments of the guides', () => {
  // Clears the mark so that one test cannot fail because of another.
  afterEach(() => {
    delete (globalThis as { __pwned?: unknown }).__pwned;
  });

  test('two spaces and a line break are kept', () => {
    draw('<p>ยื่น  คำขอ<br>ที่สำนักงาน</p>');
    expect(screen.getByText('ยื่น  คำขอ\nที่สำนักงาน', asDrawn)).toBeTruthy();
  });

  test('runs of spaces and written line breaks survive without <br>', () => {
    draw('<div>ค่าธรรมเนียม   100 บาท\nค่าถ่ายรูป 100 บาท</div>');
    expect(screen.getByText('ค่าธรรมเนียม   100 บาท\nค่าถ่ายรูป 100 บาท', asDrawn)).toBeTruthy();
  });

  // The expected sizes are written out as arithmetic: the phone gives 16 / 1.2 * 1.2 = 16, the
  // tablet 16 / 1.7 * 2.667, about 25.1.
  test.each([
    ['phone', 360, 718, (16 / 1.2) * (360 / 300)],
    ['tablet', 800, 1280, (16 / 1.7) * (800 / 300)],
  ])('on a %s every element is Athiti 400, black, at the size-16 label size', (_n, width, height, size) => {
    // The layout size has to be set before drawing, because `textSize` depends on it.
    act(() => setLayoutSize(width, height));
    draw('<h1>หัวข้อ</h1><p>ข้อความ <b>หนา</b> <i>เอียง</i> <code>รหัส</code> <small>เล็ก</small></p>');
    const texts = drawnTexts();
    // One text for each of the heading, paragraph, bold, italic, code and small parts. Without
    // this minimum the loop would pass on an empty list.
    expect(texts.length).toBeGreaterThanOrEqual(6);
    for (const style of texts) {
      expect(style).toMatchObject({ fontFamily: 'Athiti_400Regular', fontWeight: '400', color: '#000000' });
      expect(style.fontSize).toBeCloseTo(size, 5);
      // Ties the same number to `textSize`, so the fragment and the ordinary labels cannot drift
      // apart unnoticed.
      expect(style.fontSize).toBeCloseTo(textSize(16), 5);
    }
  });

  test('inline styles do not change the look', () => {
    draw('<p style="color:red;font-size:40px;white-space:normal">สีแดง</p>');
    // Compares with `textSize(16)` instead of a fixed number, so it holds for whatever layout size
    // is in force.
    for (const style of drawnTexts()) expect(style).toMatchObject({ color: '#000000', fontSize: textSize(16) });
  });

  test('a script, an event attribute and javascript: links run nothing and open nothing', async () => {
    draw(HOSTILE);
    // The source of the script must not show up as text either.
    expect(screen.queryByText(/__pwned/)).toBeNull();
    fireEvent.press(screen.getByText('แตะที่นี่'));
    fireEvent.press(screen.getByText('ลิงก์อันตราย'));
    fireEvent.press(screen.getByText('ลิงก์ซ่อน'));
    // An empty async `act` lets pending promises settle; checking at once could miss a link that
    // opens a moment later.
    await act(async () => undefined);
    expect((globalThis as { __pwned?: unknown }).__pwned).toBeUndefined();
    expect(fakes().urlLauncher.opened).toHaveLength(0);
  });

  test.each([
    ['https://dlt.example/renew', 'https://dlt.example/renew'],
    ['tel:1584', 'tel:1584'],
    ['mailto:help@dlt.example', 'mailto:help@dlt.example'],
  ])('a %s link goes through the platform launcher', async (href, opened) => {
    draw(`<a href="${href}">ติดต่อ</a>`);
    fireEvent.press(screen.getByText('ติดต่อ'));
    await act(async () => undefined);
    // The address must arrive unchanged and exactly once.
    expect(fakes().urlLauncher.opened).toEqual([opened]);
  });

  // 42 stands for a value that is not a string: `html` is typed as unknown in `draw`, and such
  // input must draw nothing instead of throwing.
  test.each([[undefined], [''], [null], [42]])('an absent fragment (%p) draws nothing', (html) => {
    draw(html);
    expect(screen.queryByTestId('fragment')).toBeNull();
  });
});
