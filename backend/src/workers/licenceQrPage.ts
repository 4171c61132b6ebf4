import QRCode from 'qrcode';
import type { Db } from '../db';
import { pageCursor, pageLinks, type PageQuery } from '../routes/devPages';
import { escapeHtml } from '../routes/html';
import { licenceQrPage } from '../store/licenceLink';

/** Licences per page: drawing a QR code takes several milliseconds. */
export const QR_CODES_PER_PAGE = 24;

export interface QrPage {
  figures: string[];
  links: { next?: string; previous?: string };
}

/** One page of "/dev/licence-qr": each licence's QR code as a picture, with its holder; undefined for an unknown cursor. */
export async function renderLicenceQrPage(db: Db, path: string, query: PageQuery): Promise<QrPage | undefined> {
  const cursor = pageCursor(query);
  if (cursor === null) return undefined;
  const back = cursor !== undefined && 'before' in cursor;
  // One more than a page tells whether another page follows in the direction read.
  const rows = licenceQrPage(db, QR_CODES_PER_PAGE + 1, cursor);
  if (!rows) return undefined;
  const more = rows.length > QR_CODES_PER_PAGE;
  const page = more ? (back ? rows.slice(1) : rows.slice(0, -1)) : rows;
  const figures: string[] = [];
  for (const l of page) {
    const picture = await QRCode.toDataURL(l.qrcode, { errorCorrectionLevel: 'L', margin: 4, width: 320 });
    const who = l.has_account ? 'registered' : 'no account yet: register with this number, then scan';
    figures.push(
      `<figure><img src="${picture}" alt="QR"><figcaption>${escapeHtml(l.people_citizen_id)} (${who})<br>${escapeHtml(l.request_type_name_th)} ${escapeHtml(l.driver_card_no)}</figcaption></figure>`,
    );
  }
  const links = pageLinks(
    path,
    page.map((l) => l.id),
    { next: back || more, previous: back ? more : cursor !== undefined },
  );
  return { figures, links };
}
