import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { escapeHtml } from './html';
import { licenceQrPage } from '../store/licenceLink';
import { QR_CODES_PER_PAGE } from '../workers/licenceQrPage';
import { pageCursor, type PageQuery } from './devPages';

/**
 * "/dev/licence-qr": the QR code of every licence, a page at a time, so the
 * scanners can be tried with a real webcam (the card screen shows only the
 * signed-in holder's own). Each shows the licence's signed code, as the holder's app does; the codes are
 * brought up to date here (signing writes) and drawn on a read worker.
 */
export function licenceDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/dev/licence-qr', async (request, reply) => {
    const { after, before } = request.query as PageQuery;
    const cursor = pageCursor({ after, before });
    const rows = cursor === null ? undefined : licenceQrPage(ctx.db, QR_CODES_PER_PAGE + 1, cursor);
    if (rows) ctx.codes.current(rows);
    const page = await ctx.reads.run({ kind: 'licenceQrPage', path: '/dev/licence-qr', query: { after, before } });
    if (!page) return reply.code(404).send({ status: '404', message: 'no such licence' });
    const nav = [
      page.links.previous && `<a rel="prev" href="${escapeHtml(page.links.previous)}">ก่อนหน้า</a>`,
      page.links.next && `<a rel="next" href="${escapeHtml(page.links.next)}">ถัดไป</a>`,
    ]
      .filter(Boolean)
      .join(' · ');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><meta charset="utf-8"><title>Licence QR codes</title><style>figure{display:inline-block;margin:12px;width:340px;font:14px sans-serif}</style><h1>QR Code ใบอนุญาต</h1>${page.figures.join('')}${nav ? `<nav>${nav}</nav>` : ''}`,
      );
  });
}
