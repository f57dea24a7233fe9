#!/usr/bin/env node
// Prints the gzipped size of every chunk of the build, and checks the first screen's budget.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const BUDGET_KIB = 200;
const dist = process.argv[2] ? join(process.cwd(), process.argv[2]) : new URL('../dist/', import.meta.url).pathname;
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
const entry = [...html.matchAll(/src="\/static\/([^"]+\.js)"/g)].map((m) => m[1]);
const preloads = [...html.matchAll(/href="\/static\/([^"]+\.js)"/g)].map((m) => m[1]);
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
if (total > BUDGET_KIB * 1024) {
  console.error('The first screen is over its budget.');
  process.exit(1);
}
