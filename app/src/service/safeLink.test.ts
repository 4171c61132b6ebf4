/*
 * Table-driven checks of `openableLink`: an address whose scheme is on the allow-list comes back
 * trimmed with its letter case kept, and the other inputs give undefined.
 */
import { openableLink } from './safeLink';

describe('links inside guide fragments', () => {
  test.each([
    ['https://dlt.example/renew', 'https://dlt.example/renew'],
    ['HTTP://dlt.example/', 'HTTP://dlt.example/'],
    ['  tel:1584 ', 'tel:1584'],
    ['mailto:help@dlt.example', 'mailto:help@dlt.example'],
  ])('%s opens', (href, expected) => {
    expect(openableLink(href)).toBe(expected);
  });

  test.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    [' \u0001javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['java\nscript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox(1)'],
    ['file:///etc/passwd'],
    ['/relative/page'],
    ['//dlt.example/protocol-relative'],
    [''],
    [undefined],
  ])('%p is never opened', (href) => {
    // The two slash-led addresses match no scheme at all, so they are refused before the set is
    // consulted.
    expect(openableLink(href)).toBeUndefined();
  });
});
