/*
 * Pins imageDataUri with two tables: the first expects an exact URI, its type taken from the
 * leading characters and line breaks removed, the second lists input that must give undefined
 * without throwing.
 */
import { imageDataUri } from './imageData';

describe('record pictures as data: URIs', () => {
  test.each([
    ['PNG', 'iVBORw0KGgoAAAANSUhEUg==', 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg=='],
    ['JPEG', '/9j/4AAQSkZJRg==', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    ['JPEG wrapped in lines', '/9j/4AAQ\nSkZJ\r\nRg==', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    ['GIF', 'R0lGODlhAQABAAAAACw=', 'data:image/gif;base64,R0lGODlhAQABAAAAACw='],
    ['already a data: URI', 'data:image/jpeg;base64,/9j/4A==', 'data:image/jpeg;base64,/9j/4A=='],
  ])('%s', (_name, base64, uri) => {
    expect(imageDataUri(base64)).toBe(uri);
  });

  // "iVBORw0KG" fails on length alone: 9 % 4 is 1, one character left over.
  test.each([
    [''],
    ['  '],
    [undefined],
    [null],
    [42],
    ['iVBORw0K%%Ggo='],
    ['iVBORw0KG'],
    ['iVBO=Rw0KGgo'],
    ['iVBORw0KGg==='],
    ['data:image/png;base64,'],
    ['data:image/png;base64,not Base64!'],
  ])('no picture for %p', (value) => {
    expect(imageDataUri(value)).toBeUndefined();
  });
});
