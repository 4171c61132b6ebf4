import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { addPushedNotification } from './notificationsStore';

const isLoopback = (ip: string) => ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');

/**
 * Development only: POST /dev/push/account {citizen_id, title, body} pushes a
 * message to the registration token of the account's latest session and adds
 * it to the account's notification list, as the authority's push service would.
 */
export function devPushRoutes(app: FastifyInstance, ctx: AppContext): void {
  if (!ctx.config.dev) return;
  void app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      if (!isLoopback(request.ip)) return reply.code(404).send({ status: '404', message: 'not found' });
    });

    scope.post<{ Body: { citizen_id?: unknown; title?: unknown; body?: unknown } }>(
      '/dev/push/account',
      async (request, reply) => {
        const { citizen_id, title, body } = request.body ?? {};
        const account = ctx.db
          .prepare('SELECT id, citizen_id FROM people WHERE citizen_id = ?')
          .get(String(citizen_id ?? '')) as { id: number; citizen_id: string } | undefined;
        if (!account) return reply.code(404).send({ status: '404', message: 'unknown account' });
        const session = ctx.db
          .prepare(
            `SELECT token_fcm FROM sessions WHERE people_id = ? AND coalesce(token_fcm, '') <> ''
              ORDER BY created_at DESC, rowid DESC LIMIT 1`,
          )
          .get(account.id) as { token_fcm: string } | undefined;
        const notification = { title: String(title ?? ''), body: String(body ?? '') };
        addPushedNotification(ctx.db, account.citizen_id, notification.title, notification.body);
        const delivered = session ? ctx.push.send(session.token_fcm, { notification }) : 0;
        return { status: '200', registered: session !== undefined, delivered };
      },
    );
  });
}
