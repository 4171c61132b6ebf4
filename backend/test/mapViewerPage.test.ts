/*
 * Renders the trip page from a made-up trip view and reads back the line about the latest
 * position, then runs the page's browser script in a bare context and feeds it a report. Both
 * tests expect the same text for the same instant, which ties the server's wording to the
 * script's.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { runInNewContext } from 'node:vm';
import type { TripView } from '../src/mapViewer/tripView';
import { tripPage } from '../src/mapViewer/page';

// 5 January 2027, 03:57:36 UTC: 10:57:36 on Thai clocks, 2570 in the Buddhist era.
const AT = Date.UTC(2027, 0, 5, 3, 57, 36);
/**
 * A null latest leaves the track empty too; otherwise the track holds just that one point.
 */
const view = (latest: TripView['latest']): TripView => ({
  live: true,
  endReason: null,
  plate: { letters: 'กข', digits: '1234', province: 'กรุงเทพมหานคร' },
  start: [13.75, 100.5],
  track: latest ? [[latest.lat, latest.lon]] : [],
  latest,
});
const page = (v: TripView) => tripPage({ tripId: 't1', view: v, assets: '/a/', tileUrl: '/tiles/{z}/{x}/{y}.png' });
/**
 * An empty paragraph gives '' and a missing one undefined, so the test for no position still
 * requires the element to be there.
 */
const line = (html: string) => /<p id="position-at">([^<]*)<\/p>/.exec(html)?.[1];

test('the live map says when its last position arrived, on Thai clocks, and nothing before the first', () => {
  assert.equal(line(page(view({ lat: 13.76, lon: 100.51, at: AT }))), 'ตำแหน่งล่าสุด เมื่อ 5 ม.ค. 2570 10:57:36');
  assert.equal(line(page(view(null))), '');
});

test("the page's script writes the same line for every report that comes in", () => {
  const html = page(view({ lat: 13.76, lon: 100.51, at: AT }));
  const data = /<script type="application\/json" id="trip-data">([^<]*)<\/script>/.exec(html)![1];
  const elements = new Map<string, { textContent: string; className: string }>();
  const element = (id: string) => {
    // An element is made on first lookup and then kept, so the test reads the same object the
    // script wrote to. Only trip-data starts with text: the JSON cut from the rendered page.
    if (!elements.has(id)) elements.set(id, { textContent: id === 'trip-data' ? data : '', className: '' });
    return elements.get(id);
  };
  const listeners = new Map<string, (e: { data: string }) => void>();
  class EventSource {
    constructor(readonly url: string) {}
    addEventListener(name: string, run: (e: { data: string }) => void) {
      listeners.set(name, run);
    }
    close() {}
  }
  const window = { Intl, EventSource, location: { pathname: '/MapViewer/view1/t1' } };
  const script = readFileSync(join(__dirname, '../src/mapViewer/trip.js'), 'utf8');
  // The script sees these names and the language's own built-ins; reaching for any other browser
  // object would throw.
  runInNewContext(script, { window, document: { getElementById: element }, JSON });
  assert.equal(element('position-at')!.textContent, 'ตำแหน่งล่าสุด เมื่อ 5 ม.ค. 2570 10:57:36');
  // 61 seconds take 10:57:36 to 10:58:37, so both minutes and seconds have to change.
  const later = view({ lat: 13.77, lon: 100.52, at: AT + 61_000 });
  listeners.get('report')!({ data: JSON.stringify(later) });
  assert.equal(element('position-at')!.textContent, 'ตำแหน่งล่าสุด เมื่อ 5 ม.ค. 2570 10:58:37');
  assert.equal(element('position')!.textContent, 'ตำแหน่งล่าสุด 13.77, 100.52');
});
