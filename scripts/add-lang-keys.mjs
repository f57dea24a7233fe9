#!/usr/bin/env node
// Merges translation keys into public/lang/*.json, keeping the files sorted.
// Usage: node scripts/add-lang-keys.mjs keys.json
//   keys.json: { "some.key": { "pt": "...", "en": "...", "es": "..." }, ... }
import { readFileSync, writeFileSync } from 'node:fs';

const source = process.argv[2];
// Stops before any language file is touched.
if (!source) {
  console.error('usage: add-lang-keys.mjs keys.json');
  process.exit(2);
}
const additions = JSON.parse(readFileSync(source, 'utf8'));
for (const lang of ['pt', 'en', 'es']) {
  const file = new URL(`../public/lang/${lang}.json`, import.meta.url);
  const texts = JSON.parse(readFileSync(file, 'utf8'));
  for (const [key, byLang] of Object.entries(additions)) {
    // A missing translation falls back to Portuguese; with neither, the language's existing text
    // stays.
    const text = byLang[lang] ?? byLang.pt;
    if (text !== undefined) texts[key] = text;
  }
  // Compares by code units, not by locale, so the order is the same on every machine.
  const sorted = Object.fromEntries(Object.entries(texts).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  writeFileSync(file, JSON.stringify(sorted, null, 2) + '\n');
}
console.log(`merged ${Object.keys(additions).length} keys`);
