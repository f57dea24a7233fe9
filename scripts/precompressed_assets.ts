import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import type { Connect, Plugin } from 'vite';

// The web build's text files, compressed once at the highest brotli level when the build is written, and
// served as such by the preview to a browser that takes brotli: some 15% fewer bytes than the gzip it
// would compress on the fly. A web host serves the ".br" files the same way; the Android project drops
// them when it copies the build (the app reads its files from the device, uncompressed).
const TYPES: Record<string, string> = {
  '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.html': 'text/html',
  '.svg': 'image/svg+xml', '.txt': 'text/plain',
};
const COMPRESSED = new Set(Object.keys(TYPES));
// below this, a compressed answer saves less than its headers cost
const MIN_BYTES = 1024;

const compress = promisify(brotliCompress);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

async function writeBrotli(file: string): Promise<void> {
  const data = await readFile(file);
  if (data.length < MIN_BYTES) return;
  const packed = await compress(data, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
  });
  if (packed.length < data.length) await writeFile(`${file}.br`, packed);
}

/** The build's file for a request path, when the path names one inside the build. */
function buildFile(root: string, url: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url, 'http://x').pathname);
  } catch {
    return undefined;
  }
  if (path.endsWith('/')) path += 'index.html';
  const file = resolve(root, `.${normalize(path)}`);
  return file.startsWith(root + sep) ? file : undefined;
}

export function servePrecompressed(root: string): Connect.NextHandleFunction {
  return (req, res, next) => {
    const accepts = String(req.headers['accept-encoding'] ?? '');
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !/\bbr\b/.test(accepts) || req.url === undefined) return next();
    const file = buildFile(root, req.url);
    const type = file === undefined ? undefined : TYPES[extname(file)];
    if (file === undefined || type === undefined) return next();
    // one look at the copy tells both whether it is there and its length
    const copy = statSync(`${file}.br`, { throwIfNoEntry: false });
    if (copy === undefined || !copy.isFile()) return next();
    res.setHeader('Content-Type', `${type}${type.startsWith('text/') || type === 'application/json' ? '; charset=utf-8' : ''}`);
    res.setHeader('Content-Encoding', 'br');
    res.setHeader('Vary', 'Accept-Encoding');
    res.setHeader('Content-Length', String(copy.size));
    res.setHeader('Cache-Control', 'no-cache');
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(`${file}.br`).on('error', () => next()).pipe(res);
  };
}

/** Writes a ".br" beside each text file of the build, and has the preview serve them. */
export function precompressedAssets(): Plugin {
  let outDir = 'dist';
  let building = false;
  return {
    name: 'qv-precompressed-assets',
    configResolved(resolved) {
      outDir = resolve(resolved.root, resolved.build.outDir);
      building = resolved.command === 'build';
    },
    // once the build is written, the copied public files included
    async closeBundle() {
      if (!building || !existsSync(outDir)) return;
      const files = filesUnder(outDir).filter((file) => COMPRESSED.has(extname(file)));
      await Promise.all(files.map(writeBrotli));
    },
    configurePreviewServer(server) {
      const root = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use(servePrecompressed(root));
    },
  };
}
