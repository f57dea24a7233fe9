// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PassThrough } from 'node:stream';
import { servePrecompressed } from './precompressed_assets';

// the build lies in a folder beside a file that must never be served
const parent = mkdtempSync(join(tmpdir(), 'qv-br-'));
const root = join(parent, 'dist');
mkdirSync(join(root, 'static'), { recursive: true });
const page = '<!doctype html><title>QV</title>'.repeat(40);
writeFileSync(join(root, 'index.html'), page);
writeFileSync(join(root, 'index.html.br'), brotliCompressSync(page));
// Has no '.br' beside it, for the case of a file without a copy.
writeFileSync(join(root, 'static', 'app.js'), 'console.log(1)');
// A request resolved to secret.txt beside the build would find this copy and be answered. Without
// it the climbing cases would pass merely for lack of a file.
writeFileSync(join(parent, 'secret.txt.br'), brotliCompressSync('outside'));

/** One request through the middleware: what it answered, or that it handed the request on. */
function request(url: string, acceptEncoding = 'gzip, deflate, br'): Promise<{ next: boolean; headers: Record<string, string>; body: Buffer }> {
  // Settles in one of two ways: the stream's end means the middleware answered, a call of next
  // means it passed the request on.
  return new Promise((resolve) => {
    const headers: Record<string, string> = {};
    const chunks: Buffer[] = [];
    // a stream that keeps the headers set on it, as far as the middleware uses a response
    const stream = Object.assign(new PassThrough(), {
      setHeader(name: string, value: string) {
        // Names are lowered as Node does for incoming headers, so the expectations need not follow
        // the middleware's spelling.
        headers[name.toLowerCase()] = value;
      },
    });
    // The listener also sets the stream flowing; unread, it would never reach its end.
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve({ next: false, headers, body: Buffer.concat(chunks) }));
    const res = stream as unknown as ServerResponse;
    const req = { method: 'GET', url, headers: { 'accept-encoding': acceptEncoding } } as unknown as IncomingMessage;
    servePrecompressed(root)(req, res, () => resolve({ next: true, headers, body: Buffer.alloc(0) }));
  });
}

describe('the preview of the brotli copies', () => {
  it('answers "/" with the page\'s copy, marked as brotli, to a browser that takes it', async () => {
    const answer = await request('/');
    expect(answer.next).toBe(false);
    expect(answer.headers).toMatchObject({ 'content-encoding': 'br', 'content-type': 'text/html; charset=utf-8', vary: 'Accept-Encoding' });
    expect(brotliDecompressSync(answer.body).toString()).toBe(page);
  });

  // '/../secret.txt' becomes '/secret.txt' when the URL is parsed, and '..%2f' is decoded and then
  // collapsed by normalize, so these paths land inside the build, where no such copy exists. The
  // last path makes decodeURIComponent throw, which the middleware treats as no file.
  it.each([
    ['a browser without brotli', '/index.html', 'gzip, deflate'],
    ['a file without a copy', '/static/app.js', 'br'],
    ['a path that climbs out of the build', '/../secret.txt', 'br'],
    ['an escaped climb out of the build', '/static/%2e%2e/%2e%2e/secret.txt', 'br'],
    ['an escaped separator climbing out', '/static/..%2f..%2fsecret.txt', 'br'],
    ['a path that does not decode', '/%E0%A4%A', 'br'],
  ])('hands %s on to the plain files', async (_case, url, accept) => {
    expect((await request(url, accept)).next).toBe(true);
  });
});
