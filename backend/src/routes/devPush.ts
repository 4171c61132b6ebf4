/*
 * Lets a developer on the same machine push a message to an account without knowing its token. The
 * citizen_id leads to the account and the account to its latest push token; the message then goes
 * to the notification store first and the push channel second.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { accountByCitizenId } from '../store/accounts';
import { addPushedNotification } from '../store/notifications';
import { latestPushToken } from '../store/sessions';

const isLoopback = (ip: string) => ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');

/**
 * Development only: POST /dev/push/account {citizen_id, title, body} pushes a
 * message to the registration token of the account's latest session and adds
 * it to the account's notification list, as the authority's push service would.
 */
export function devPushRoutes(app: FastifyInstance, ctx: AppContext): void {
  if (!ctx.config.dev) return;
  // The child scope keeps the loopback hook to this route; added to app itself, it would also turn
  // away remote requests for the routes registered beside it.
  void app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      if (!isLoopback(request.ip)) return reply.code(404).send({ status: '404', message: 'not found' });
    });

    scope.post<{ Body: { citizen_id?: unknown; title?: unknown; body?: unknown } }>(
      '/dev/push/account',
      async (request, reply) => {
        const { citizen_id, title, body } = request.body ?? {};
        const account = accountByCitizenId(ctx.db, typeof citizen_id === 'string' ? citizen_id : '');
        if (!account) return reply.code(404).send({ status: '404', message: 'unknown account' });
        const pushToken = latestPushToken(ctx.db, account.id);
        const notification = {
          title: typeof title === 'string' ? title : '',
          body: typeof body === 'string' ? body : '',
        };
        // Stored before the send and whatever its outcome: with an undefined push token the list
        // entry is still made, and the reply says registered false, delivered 0.
        addPushedNotification(ctx.db, account.citizen_id, notification.title, notification.body);
        const delivered = pushToken ? ctx.push.send(pushToken, { notification }) : 0;
        return { status: '200', registered: pushToken !== undefined, delivered };
      },
    );
  });
}
