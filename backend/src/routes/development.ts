/*
 * Serves the development endpoints to callers on the same machine. A client first registers for a
 * push token, then opens a stream with it, and sends addressed to that token go through the same
 * push object in the context. The outbox is shown as JSON or as a page. The loopback hook also
 * covers the three route modules called at the end, since they receive the same app.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { devDelayRoutes } from './devDelays';
import { licenceDevRoutes } from './devLicences';
import { penaltyDevRoutes } from './devPenalties';
import { escapeHtml } from '../web/html';

/** Development-only helpers: the push channel, the e-mail outbox and the route delays of the journeys. */
export async function developmentRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Even when the server listens more widely, these answer only on loopback.
  app.addHook('onRequest', async (request, reply) => {
    // Returning the sent reply from an async hook ends the request here, so no route handler runs.
    if (!isLoopback(request.ip)) return reply.code(404).send({ status: '404', message: 'not found' });
  });

  app.post('/dev/push/register', async () => ({ token: ctx.push.register() }));

  // Finds readers that stopped reading, and keeps the streams open through proxies.
  const heartbeat = setInterval(() => ctx.push.heartbeat(), 60_000);
  // Without unref, this timer alone would keep the process alive.
  heartbeat.unref();
  app.addHook('onClose', async () => clearInterval(heartbeat));

  // Not async on purpose: Fastify then waits for the reply instead of treating a resolved promise
  // as the answer.
  app.get<{ Params: { token: string } }>('/dev/push/stream/:token', (request, reply) => {
    if (!ctx.push.isRegistered(request.params.token)) {
      void reply.code(404).send({ status: '404', message: 'unknown push token' });
      return;
    }
    ctx.push.attach(request.params.token, request, reply);
  });

  app.post<{ Body: { token?: string; title?: string; body?: string } }>('/dev/push/send', async (request, reply) => {
    // A request without a body leaves the token undefined and gets the 404 below.
    const { token, title, body } = request.body ?? {};
    if (typeof token !== 'string' || !ctx.push.isRegistered(token)) {
      return reply.code(404).send({ status: '404', message: 'unknown push token' });
    }
    // Missing texts become empty strings, and a number such as 5 becomes "5".
    const delivered = ctx.push.send(token, { notification: { title: String(title ?? ''), body: String(body ?? '') } });
    return { status: '200', delivered };
  });

  app.get<{ Querystring: { to?: string } }>('/dev/outbox.json', async (request) => ({
    mails: ctx.outbox.list(request.query.to),
  }));

  app.get('/dev/outbox', async (_request, reply) => {
    const rows = ctx.outbox
      .list()
      .map(
        (m) =>
          `<article><h3>${escapeHtml(m.subject)}</h3><p><b>ถึง</b> ${escapeHtml(m.to)} · ${escapeHtml(m.sentAt)}</p><pre>${escapeHtml(m.body)}</pre></article>`,
      )
      .join('');
    // An empty outbox joins to "", which is falsy, so the placeholder paragraph appears.
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><meta charset="utf-8"><title>Outbox</title><h1>กล่องจดหมายออก</h1>${rows || '<p>ยังไม่มีอีเมล</p>'}`,
      );
  });

  penaltyDevRoutes(app, ctx);
  licenceDevRoutes(app, ctx);
  devDelayRoutes(app, ctx);
}

function isLoopback(ip: string): boolean {
  // A dual-stack socket reports an IPv4 client in the "::ffff:" form; the prefix test admits
  // addresses such as 127.0.0.2.
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1' || ip.startsWith('127.');
}
