#!/usr/bin/env node
// Prints the gzipped size of every chunk of the build and the size of every image, and checks the
// first screen's budgets: its JavaScript, and the images its code and page can show.
import { readFileSync, readdirSync, existsSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, relative, resolve } from 'node:path';

const BUDGET_KIB = 170;
const IMAGE_BUDGET_KB = 80;
const dist = process.argv[2] ? resolve(process.argv[2]) : new URL('../dist/', import.meta.url).pathname;
if (!existsSync(join(dist, 'index.html'))) {
  console.error('No build: run `npm run build` first.');
  process.exit(2);
}
const dir = join(dist, 'static');
const files = readdirSync(dir).filter((f) => f.endsWith('.js') || f.endsWith('.css'));
const gz = (f) => gzipSync(readFileSync(join(dir, f))).length;
const sizes = new Map(files.map((f) => [f, gz(f)]));
const kib = (n) => (n / 1024).toFixed(1).padStart(8);
for (const [f, n] of [...sizes].sort((a, b) => b[1] - a[1])) console.log(`${kib(n)} KiB  ${f}`);

// The first screen: the entry script and everything it imports statically.
const html = readFileSync(join(dist, 'index.html'), 'utf8');
// (the build may be made for a sub-path: any base before "static/")
const entry = [...html.matchAll(/src="[^"]*\/static\/([^"]+\.js)"/g)].map((m) => m[1]);
// (the next screen's modules, fetched while the splash waits, are listed in a meta element, not linked)
const preloads = [...html.matchAll(/href="[^"]*\/static\/([^"]+\.js)"/g)].map((m) => m[1]);
const first = new Set([...entry, ...preloads]);
const queue = [...first];
while (queue.length) {
  const f = queue.pop();
  const text = readFileSync(join(dir, f), 'utf8');
  for (const m of text.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    if (!first.has(m[1])) { first.add(m[1]); queue.push(m[1]); }
  }
}
const total = [...first].reduce((sum, f) => sum + (sizes.get(f) ?? 0), 0);
console.log(`\nfirst screen: ${(total / 1024).toFixed(1)} KiB gzipped in ${first.size} file(s) (budget ${BUDGET_KIB} KiB)`);

// Images are compressed already: their bytes as served. The first screen's are those its page, its
// styles and its scripts name, whether or not a screen shows them at once: a ceiling, not a guess.
const imagesDir = join(dist, 'assets', 'images');
const listImages = (folder) =>
  readdirSync(folder, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? listImages(join(folder, e.name)) : [join(folder, e.name)]));
const images = existsSync(imagesDir) ? listImages(imagesDir).map((path) => [relative(dist, path), statSync(path).size]) : [];
const firstText = [html, ...[...first].map((f) => readFileSync(join(dir, f), 'utf8')), ...files.filter((f) => f.endsWith('.css')).map((f) => readFileSync(join(dir, f), 'utf8'))].join('\n');
const kb = (n) => (n / 1000).toFixed(1).padStart(8);
console.log('\nimages (bytes as served; * shown by the first screen):');
let firstImages = 0;
for (const [name, bytes] of [...images].sort((a, b) => b[1] - a[1])) {
  const onFirst = firstText.includes(name);
  if (onFirst) firstImages += bytes;
  console.log(`${kb(bytes)} KB ${onFirst ? '*' : ' '} ${name}`);
}
console.log(`\nfirst screen's images: ${(firstImages / 1000).toFixed(1)} KB (budget ${IMAGE_BUDGET_KB} KB)`);

let over = false;
if (total > BUDGET_KIB * 1024) {
  console.error('The first screen\'s JavaScript is over its budget.');
  over = true;
}
if (firstImages > IMAGE_BUDGET_KB * 1000) {
  console.error('The first screen\'s images are over their budget.');
  over = true;
}
if (over) process.exit(1);
