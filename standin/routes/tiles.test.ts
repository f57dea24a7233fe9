/*
 * Checks the generated map tile by taking its PNG apart and reading single pixels, then checks
 * through the app which tile addresses are answered.
 */
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { createStandin } from '../app';
import { makeTilePng } from './tiles';

/** The chunks of a PNG, by type. */
function chunks(png: Buffer): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  // Starts after the eight signature bytes.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    found.set(type, png.subarray(at + 8, at + 8 + length));
    // The 12 bytes around the data are length, type and checksum, four each.
    at += 12 + length;
  }
  return found;
}

describe('the stand-in map tile', () => {
  it('is a 256-pixel greyscale PNG, light grey with a faint grid', () => {
    const png = makeTilePng();
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const parts = chunks(png);
    const header = parts.get('IHDR');
    expect(header?.readUInt32BE(0)).toBe(256);
    expect(header?.readUInt32BE(4)).toBe(256);
    expect(parts.has('IEND')).toBe(true);
    const rows = inflateSync(parts.get('IDAT') ?? Buffer.alloc(0));
    expect(rows.length).toBe(257 * 256);
    // Each row has one filter byte before its 256 pixels, hence 257 and the extra 1.
    const pixel = (x: number, y: number) => rows[y * 257 + 1 + x] ?? -1;
    expect(pixel(5, 5)).toBeGreaterThan(0xe0);
    // Column 32 lies on a grid line; column 5 and row 5 do not.
    expect(pixel(32, 5)).toBeLessThan(pixel(5, 5));
    expect(pixel(32, 5)).toBeGreaterThan(0xc0);
  });

  it.each([
    ['/tiles/a/15/12345/17890.png', 200],
    ['/tiles/c/0/0/0.png', 200],
    ['/tiles/a/15/12345/17890.jpg', 404],
    ['/tiles/a/x/1/2.png', 404],
  ])('answers %s with %i', async (path, status) => {
    const { app } = createStandin();
    const answer = await app.request(path);
    expect(answer.status).toBe(status);
    if (status === 200) {
      expect(answer.headers.get('Content-Type')).toBe('image/png');
      expect(Buffer.from(await answer.arrayBuffer()).equals(makeTilePng())).toBe(true);
    }
  });
});
