/*
 * Lists the stored content of a category and serves the pictures it can point to, both read from
 * the same database. The list route turns each row into a reply record, using an origin worked out
 * from the request's Host header and the configuration. The picture route answers with raw bytes
 * under the stored MIME type instead of a JSON record.
 */
import type { FastifyInstance } from 'fastify';
import { linkOrigin } from '../config';
import { apiPost, text, type AppContext } from '../context';
import { contentPicture, contentsOfCategory, type ContentRow } from '../store/contents';
import { bodyOf, FLAG } from './schema';

/** Stored addresses of the back-end's own files start with "/"; the reply gives them in full. */
function absolute(origin: string, address: string | null): string | null {
  // "/content/images/a.png" gets the origin put in front; null, an empty string and any address
  // without a leading "/" come back unchanged.
  return address && address.startsWith('/') ? origin + address : address;
}

function contentRecord(origin: string, row: ContentRow) {
  return {
    id_content: String(row.id),
    id_category: row.id_category,
    content_title: row.content_title,
    content_thumbnail: absolute(origin, row.content_thumbnail),
    url: row.url,
    content_created: row.content_created,
    content_detail: row.content_detail?.replaceAll('{{origin}}', origin) ?? null,
  };
}

/** The authority's published content, public: the request carries no session. */
export function contentRoutes(app: FastifyInstance, ctx: AppContext): void {
  apiPost(app, 'ApiContent/listContent', bodyOf({ id_category: FLAG }), (body, request) => {
    const origin = linkOrigin(ctx.config, request.headers.host);
    return contentsOfCategory(ctx.db, text(body, 'id_category').trim()).map((row) => contentRecord(origin, row));
  });
}

/** The content's pictures, served by the back-end itself. */
export function contentPictureRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { name: string } }>('/content/images/:name', async (request, reply) => {
    const picture = contentPicture(ctx.db, request.params.name);
    if (!picture) return reply.code(404).send({ status: '404', message: 'no such picture' });
    // Caches may keep a picture for 86400 seconds, one day, so new bytes under the same name can
    // take that long to show.
    return reply.type(picture.mime).header('cache-control', 'public, max-age=86400').send(picture.data);
  });
}
