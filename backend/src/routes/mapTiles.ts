import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

const SIZE = 256;

/** Latitude of a tile row's top edge in the web map projection. */
export function tileLatitude(y: number, z: number): number {
  const n = Math.PI - (2 * Math.PI * y) / 2 ** z;
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
}

export function tileLongitude(x: number, z: number): number {
  return (x / 2 ** z) * 360 - 180;
}

/** A neutral tile: a light grid, the tile's address and the coordinates of its top left corner. */
export function gridTile(z: number, x: number, y: number): string {
  const lat = tileLatitude(y, z).toFixed(4);
  const lon = tileLongitude(x, z).toFixed(4);
  const lines = [64, 128, 192]
    .map((p) => `<path d="M${p} 0V${SIZE}M0 ${p}H${SIZE}" stroke="#E4E1E8" stroke-width="1"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
<rect width="${SIZE}" height="${SIZE}" fill="#F6F4F8"/>${lines}
<path d="M0 0.5H${SIZE}M0.5 0V${SIZE}" stroke="#B9B2C2" stroke-width="1"/>
<text x="6" y="16" font-family="sans-serif" font-size="11" fill="#6F6679">${lat}, ${lon}</text>
<text x="6" y="30" font-family="sans-serif" font-size="10" fill="#9C94A6">${z}/${x}/${y}</text>
</svg>`;
}

const TILE_PARAMS = {
  type: 'object',
  properties: {
    z: { type: 'integer', minimum: 0, maximum: 22 },
    x: { type: 'integer', minimum: 0 },
    y: { type: 'integer', minimum: 0 },
  },
  required: ['z', 'x', 'y'],
} as const;

/**
 * Development map tiles, so the web map works on a machine without internet:
 * "/tiles/{z}/{x}/{y}.svg".
 */
export function mapTileRoutes(app: FastifyInstance, ctx: AppContext): void {
  if (!ctx.config.dev) return;
  app.get<{ Params: { z: number; x: number; y: number } }>(
    '/tiles/:z/:x/:y.svg',
    { schema: { params: TILE_PARAMS } },
    async (request, reply) => {
      const { z, x, y } = request.params;
      if (x >= 2 ** z || y >= 2 ** z) return reply.code(404).send({ status: '404', message: 'no such tile' });
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .send(gridTile(z, x, y));
    },
  );
}
