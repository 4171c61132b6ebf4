import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { escapeHtml } from './html';
import type { PageQuery } from './devPages';
import { renderLicenceQrPage, type QrPage } from '../workers/licenceQrPage';
import { LicenceQrPages } from '../workers/licenceQrPages';

/**
 * "/dev/licence-qr": the QR code of every licence, a page at a time, so the
 * scanners can be tried with a real webcam (the card screen shows only the
 * signed-in holder's own). The codes are drawn on a worker thread.
 */
export function licenceDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  const inMemory = ctx.config.dbPath === ':memory:';
  const pages = new LicenceQrPages(ctx.config.dbPath);
  app.addHook('onClose', async () => pages.close());
  // A database in memory has no file a worker could open: its pages are drawn here.
  const render = (query: PageQuery): Promise<QrPage | undefined> =>
    inMemory ? renderLicenceQrPage(ctx.db, '/dev/licence-qr', query) : pages.render('/dev/licence-qr', query);

  app.get('/dev/licence-qr', async (request, reply) => {
    const page = await render(request.query as PageQuery);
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
        `<!doctype html><meta charset="utf-8"><title>Licence QR codes</title><style>figure{display:inline-block;margin:12px;width:260px;font:14px sans-serif}</style><h1>QR Code ใบอนุญาต</h1>${page.figures.join('')}${nav ? `<nav>${nav}</nav>` : ''}`,
      );
  });
}
