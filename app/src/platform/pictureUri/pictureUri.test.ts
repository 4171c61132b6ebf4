import { URL as NodeURL } from 'node:url';
import { displayUri } from './index.web';

// The test set-up installs React Native's URL, which has no object URLs: these run on the browser's kind.
const installedURL = globalThis.URL;
beforeAll(() => {
  globalThis.URL = NodeURL as unknown as typeof URL;
});
afterAll(() => {
  globalThis.URL = installedURL;
});

// One pixel PNG, and the same with its last byte changed, so each is its own picture.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const picture = (n: number) => `${PNG.slice(0, -4)}${String(n).padStart(2, '0')}==`;

describe('pictures as object URLs in the browser', () => {
  test('one URL per picture, holding its bytes and type', async () => {
    const url = displayUri(PNG);
    expect(url).toMatch(/^blob:/);
    expect(displayUri(PNG)).toBe(url);
    const { resolveObjectURL } = await import('node:buffer');
    const blob = resolveObjectURL(url!);
    expect(blob?.type).toBe('image/png');
    expect(Buffer.from(await blob!.arrayBuffer())).toEqual(Buffer.from(PNG.split(',')[1], 'base64'));
  });

  test('the oldest URL is revoked past the kept number, the recently used ones stay', () => {
    const first = displayUri(picture(0));
    const second = displayUri(picture(1));
    for (let n = 2; n < 48; n++) displayUri(picture(n));
    // Used again, so the first is now the newest.
    expect(displayUri(picture(0))).toBe(first);
    displayUri(picture(48));
    displayUri(picture(49));
    expect(displayUri(picture(0))).toBe(first);
    expect(displayUri(picture(1))).not.toBe(second);
  });

  test('anything but a data: URI is given back as it is', () => {
    expect(displayUri('https://example.test/a.png')).toBe('https://example.test/a.png');
  });

  test.each([
    ['a character outside Base64', 'data:image/png;base64,iVBO%%Rw0K'],
    ['a character left over', 'data:image/png;base64,iVBORw0KG'],
  ])('%s: nothing to draw, nothing thrown', (_name, uri) => {
    expect(displayUri(uri)).toBeUndefined();
  });
});
