import type { FastifyReply } from 'fastify';

/** A refused read: the callers treat anything but an array as no licences. */
export function refuse(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(403).send({ status: '403', message });
}
