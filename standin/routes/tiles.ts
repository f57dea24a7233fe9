import type { Hono } from 'hono';
import { crc32, deflateSync } from 'node:zlib';

export const TILE_PIXELS = 256;
const BACKGROUND = 0xee;
const GRID = 0xd8;
const GRID_STEP = 32;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A light-grey 8-bit greyscale PNG with a faint grid, so maps render without a tile server. */
export function makeTilePng(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_PIXELS, 0);
  header.writeUInt32BE(TILE_PIXELS, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  // compression, filter and interlace methods stay 0
  const rowBytes = TILE_PIXELS + 1;
  const pixels = Buffer.alloc(rowBytes * TILE_PIXELS);
  for (let y = 0; y < TILE_PIXELS; y++) {
    pixels[y * rowBytes] = 0; // no filter
    for (let x = 0; x < TILE_PIXELS; x++) {
      const onGrid = x % GRID_STEP === 0 || y % GRID_STEP === 0;
      pixels[y * rowBytes + 1 + x] = onGrid ? GRID : BACKGROUND;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Map tiles in the OpenStreetMap scheme: the same generated tile for every address. */
export function registerTiles(app: Hono): void {
  const png = makeTilePng();
  app.get('/tiles/:s/:z/:x/:file', (c) => {
    const { s, z, x, file } = c.req.param();
    const valid = /^[a-z]$/.test(s) && /^\d+$/.test(z) && /^\d+$/.test(x) && /^\d+\.png$/.test(file);
    if (!valid) return c.text('Not a tile', 404);
    return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' });
  });
}
