import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import type { AppContext } from '../context';
import { licenceQrList } from '../store/licenceLink';
import { escapeHtml } from './development';

/**
 * "/dev/licence-qr": the QR code of every licence, so the scanners can be tried
 * with a real webcam (the card screen shows only the signed-in holder's own).
 */
export function licenceDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/dev/licence-qr', async (_request, reply) => {
    const rows = await Promise.all(
      licenceQrList(ctx.db).map(async (l) => {
        const picture = await QRCode.toDataURL(l.qrcode, { errorCorrectionLevel: 'L', margin: 4, width: 240 });
        const who = l.has_account ? 'registered' : 'no account yet: register with this number, then scan';
        return `<figure><img src="${picture}" alt="QR"><figcaption>${escapeHtml(l.people_citizen_id)} (${who})<br>${escapeHtml(l.request_type_name_th)} ${escapeHtml(l.driver_card_no)}</figcaption></figure>`;
      }),
    );
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><meta charset="utf-8"><title>Licence QR codes</title><style>figure{display:inline-block;margin:12px;width:260px;font:14px sans-serif}</style><h1>QR Code ใบอนุญาต</h1>${rows.join('')}`,
      );
  });
}
