import type { TripView } from './tripView';
import { escapeHtml } from '../web/html';

export const PAGE_TEXTS = {
  title: 'แชร์เส้นทางการเดินทาง',
  plate: 'ทะเบียนรถ',
  live: 'กำลังแชร์ตำแหน่งแบบสด',
  waiting: 'รอตำแหน่งแรกจากผู้แชร์',
  latest: 'ตำแหน่งล่าสุด',
  latestAt: 'ตำแหน่งล่าสุด เมื่อ',
  ended: 'การแชร์เส้นทางนี้สิ้นสุดแล้ว',
  idle: 'ไม่มีการอัปเดตตำแหน่งเกิน 24 ชั่วโมง',
  notFound: 'ไม่พบการแชร์เส้นทางนี้',
};

/** JSON inside a script element: "<" never closes it. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * Empty parts are dropped before joining, so digits 1234 without letters or province give "-1234",
 * and a wholly empty plate gives an empty string, which tripPage shows as "-".
 */
export function plateText(view: TripView): string {
  const { letters, digits, province } = view.plate;
  return [letters, digits ? `-${digits}` : '', province].filter(Boolean).join(' ');
}

/**
 * An ended trip is reported as ended even if it has a last position; the idle reason is added in
 * brackets.
 */
export function statusText(view: TripView): string {
  if (!view.live) return view.endReason === 'idle' ? `${PAGE_TEXTS.ended} (${PAGE_TEXTS.idle})` : PAGE_TEXTS.ended;
  return view.latest ? PAGE_TEXTS.live : PAGE_TEXTS.waiting;
}

export function positionText(view: TripView): string {
  return view.latest ? `${PAGE_TEXTS.latest} ${view.latest.lat}, ${view.latest.lon}` : '';
}

/**
 * When the newest report arrived, on Thai clocks and in the Buddhist era: a phone that stopped
 * reporting (no signal, the share's last report held a minute) shows how old its place is.
 * The page's script writes the same text with the same options as reports come in.
 */
export const REPORT_TIME_FORMAT: Intl.DateTimeFormatOptions = {
  timeZone: 'Asia/Bangkok',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
};

export function positionTimeText(view: TripView): string {
  if (!view.latest) return '';
  return `${PAGE_TEXTS.latestAt} ${new Intl.DateTimeFormat('th-TH', REPORT_TIME_FORMAT).format(view.latest.at)}`;
}

/**
 * An undefined view means the trip was not found. The assets prefix is joined straight to names
 * such as leaflet.js, so a directory needs its trailing slash.
 */
interface PageInput {
  tripId: string;
  view: TripView | undefined;
  assets: string;
  tileUrl: string;
}

/** The live-map page. Its script is a file of ours; the page itself runs nothing inline. */
export function tripPage({ tripId, view, assets, tileUrl }: PageInput): string {
  const body = view
    ? `<header>
    <p class="label">${PAGE_TEXTS.plate}</p>
    <h1 id="plate">${escapeHtml(plateText(view)) || '-'}</h1>
    <p id="status" role="status" class="${view.live ? 'live' : 'ended'}">${escapeHtml(statusText(view))}</p>
    <p id="position">${escapeHtml(positionText(view))}</p>
    <p id="position-at">${escapeHtml(positionTimeText(view))}</p>
  </header>
  <div id="map" aria-label="แผนที่"></div>
  <script type="application/json" id="trip-data">${scriptJson({ view, tileUrl, events: `events`, timeFormat: REPORT_TIME_FORMAT })}</script>
  <script src="${assets}leaflet.js"></script>
  <script src="${assets}trip.js"></script>`
    : `<header><h1>${PAGE_TEXTS.notFound}</h1></header>`;
  return `<!doctype html>
<html lang="th">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <meta name="referrer" content="no-referrer">
  <title>${PAGE_TEXTS.title}</title>
  <link rel="stylesheet" href="${assets}leaflet.css">
  <style>
    html, body { margin: 0; height: 100%; font-family: sans-serif; }
    body { display: flex; flex-direction: column; }
    header { padding: 12px 16px; background: #76108F; color: #fff; }
    header p, header h1 { margin: 2px 0; }
    h1 { font-size: 22px; }
    .label { font-size: 14px; opacity: 0.85; }
    #status.ended { font-weight: bold; color: #F8C94C; }
    #map { flex: 1; min-height: 240px; }
  </style>
</head>
<body data-trip="${escapeHtml(tripId)}">
  ${body}
</body>
</html>
`;
}
