#!/usr/bin/env node
// Start-up benchmark of the production build: prints figures, checks nothing, and exits 0 once its
// report is printed (a figure it cannot take reads "n/a" with the reason).
//
// It builds the app into bench/.out/dist (or measures the build named by BENCH_DIST), serves it behind
// the stand-in back end as the browser tests do, and measures in headless Chromium over 5 cold runs (BENCH_RUNS)
// each (new context, empty cache), at 1x CPU, 4x CPU and 4x CPU + a mobile network:
//   - splash painted and first contentful paint, on a fresh start (empty storage);
//   - login form interactive (the "E-mail ou CPF" field present, enabled and laid out), fresh start;
//   - returning user (a stored login): the public-parking home of Belo Horizonte showing its live status
//     (the balance card, which the home tab shows only once the city status answered without error).
// Beside the app it builds and measures the floor page (bench/floor: React and Material UI's text field
// and button in the app's theme, nothing else) into bench/.out/floor, its runs interleaved with the app's
// in the same conditions, and prints the ratio of the app's login form to the floor's: on a loaded
// machine the ratio holds better than either time.
// Then the requests and bytes loaded before the login form is interactive, the sequential round trips
// to the back end before a returning user's home status shows, and a Lighthouse mobile run of the
// login screen and of the floor. Times are read inside the page (performance.now(), from navigation start).
//
//   npm run bench:startup                 build the current tree and measure it
//   BENCH_DIST=dir npm run bench:startup  measure an existing build instead
//   BENCH_RUNS (5) cold runs of each kind and configuration
//   BENCH_STANDIN_PORT (8991), BENCH_APP_PORT (4391), BENCH_FLOOR_PORT (a free one), CHROMIUM_PATH (else `chromium` on PATH)
// The report is also written as JSON to bench/.out/startup-<ISO time>.json.
import { spawn, execSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(ROOT, 'bench', '.out');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const STANDIN_PORT = Number(process.env.BENCH_STANDIN_PORT ?? 8991);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4391);
const ORIGIN = `http://127.0.0.1:${APP_PORT}`;
const FLOOR_DIST = join(OUT, 'floor');
const FLOOR_CONFIG = join('bench', 'floor', 'vite.config.mjs');
const STEP_TIMEOUT = 30_000;
const EMAIL_LABEL = 'E-mail ou CPF';
const HOME_STATUS_SELECTOR = '[data-testid="home-tab"] [data-testid="home-balance-card"]';
const CONTEXT_OPTIONS = {
  viewport: { width: 392, height: 800 },
  deviceScaleFactor: 1,
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
  // Belo Horizonte, a public-parking city, with the location permission given
  geolocation: { latitude: -19.92, longitude: -43.94 },
  permissions: ['geolocation'],
};
const BROWSER_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
const CONFIGS = [
  { label: '1x CPU', cpu: 1, network: false },
  { label: '4x CPU', cpu: 4, network: false },
  { label: '4x CPU + mobile network', cpu: 4, network: true },
];
const MOBILE_NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 750_000 / 8 };

const log = (message) => process.stderr.write(`[bench] ${message}\n`);
const reason = (error) => (error instanceof Error ? error.message.split('\n')[0] : String(error));

// ---- processes ----

const children = [];

function start(name, command, args, env) {
  const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const entry = { name, child, output: () => output };
  children.push(entry);
  return entry;
}

function stopAll() {
  for (const { child } of children.splice(0)) {
    if (child.exitCode !== null || child.pid === undefined) continue;
    try {
      // the whole group: npx leaves the server as its child
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return response.ok;
  } catch {
    return false;
  }
}

async function waitForUrl(url, entry, ms = 30_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await answers(url)) return;
    if (entry.child.exitCode !== null) throw new Error(`${entry.name} exited: ${entry.output().trim().split('\n').slice(-3).join(' | ')}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${entry.name} did not answer at ${url} within ${ms / 1000} s`);
}

async function resetStandin() {
  const response = await fetch(`${ORIGIN}/__standin/reset`, { method: 'POST' });
  if (!response.ok) throw new Error(`stand-in reset answered ${response.status}`);
}

function run(command, args) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk) => {
      errors = (errors + chunk.toString()).slice(-2000);
    });
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} exited ${code}: ${errors.trim()}`))));
  });
}

/** A port nobody listens on now, for the floor page's server. */
function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/** Every file of the build as a path of the app's origin: what is not one of them is an API call. */
function buildPaths(dir) {
  const paths = new Set(['/']);
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const full = join(folder, name);
      if (statSync(full).isDirectory()) walk(full);
      else paths.add(`/${relative(dir, full).split('\\').join('/')}`);
    }
  };
  walk(dir);
  return paths;
}

// ---- inside the page ----

/** Installed before the app's scripts: notes when each awaited state first holds, in the page's own clock. */
function pageProbe({ emailLabel, homeSelector }) {
  const found = {};
  const painted = {};
  window.__bench = { found, painted };
  const laidOut = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const emailInput = () => {
    for (const label of document.querySelectorAll('label')) {
      if (label.textContent?.replace(/[*\s]+$/, '').trim() !== emailLabel) continue;
      const input = label.htmlFor ? document.getElementById(label.htmlFor) : label.parentElement?.querySelector('input');
      if (input) return input;
    }
    return null;
  };
  const checks = {
    splash: () => {
      const element = document.querySelector('[data-testid="splash-screen"]');
      return element !== null && laidOut(element);
    },
    login: () => {
      const input = emailInput();
      return input !== null && !input.disabled && laidOut(input);
    },
    home: () => {
      const element = document.querySelector(homeSelector);
      return element !== null && laidOut(element);
    },
  };
  const check = () => {
    for (const [name, holds] of Object.entries(checks)) {
      if (found[name] !== undefined || !holds()) continue;
      found[name] = performance.now();
      // painted: the frame after the one it was laid out for
      requestAnimationFrame(() => requestAnimationFrame(() => {
        painted[name] = performance.now();
      }));
    }
  };
  // the splash may last only a few frames: new nodes are looked at as they come, the rest at each frame
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  const frame = () => {
    check();
    if (Object.keys(found).length < Object.keys(checks).length) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Puts back the returning user's sessionStorage (the login record) before the app reads it. */
function restoreSession({ origin, entries }) {
  if (location.origin !== origin) return;
  for (const [key, value] of Object.entries(entries)) sessionStorage.setItem(key, value);
}

// ---- one measured run ----

/** Every request of the page, from the DevTools protocol, with times in ms from navigation start. */
function collectRequests(cdp) {
  const byId = new Map();
  cdp.on('Network.requestWillBeSent', (event) => {
    byId.set(event.requestId, {
      url: event.request.url, method: event.request.method, type: event.type ?? 'Other',
      wallStart: event.wallTime * 1000, monoStart: event.timestamp, monoEnd: undefined, bytes: 0, failed: false, mime: '',
    });
  });
  cdp.on('Network.responseReceived', (event) => {
    const request = byId.get(event.requestId);
    if (request) {
      request.type = event.type ?? request.type;
      request.mime = event.response.mimeType ?? '';
    }
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = byId.get(event.requestId);
    if (request) {
      request.monoEnd = event.timestamp;
      request.bytes = event.encodedDataLength;
    }
  });
  cdp.on('Network.loadingFailed', (event) => {
    const request = byId.get(event.requestId);
    if (request) {
      request.monoEnd = event.timestamp;
      request.failed = true;
    }
  });
  return (timeOrigin) => [...byId.values()].filter((r) => r.url.startsWith('http')).map((r) => {
    const start = r.wallStart - timeOrigin;
    return { ...r, start, end: r.monoEnd === undefined ? undefined : start + (r.monoEnd - r.monoStart) * 1000 };
  });
}

async function measuredRun(browser, { kind, cpu, network, storageState, origin = ORIGIN }) {
  if (kind !== 'floor') await resetStandin();
  const context = await browser.newContext({ ...CONTEXT_OPTIONS, ...(storageState ? { storageState: storageState.state } : {}) });
  try {
    // the web build keeps the login record in sessionStorage, which storageState() leaves out
    if (storageState) await context.addInitScript(restoreSession, { origin: ORIGIN, entries: storageState.session });
    await context.addInitScript(pageProbe, { emailLabel: EMAIL_LABEL, homeSelector: HOME_STATUS_SELECTOR });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const requests = collectRequests(cdp);
    if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    if (network) await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const awaited = kind === 'returning' ? 'home' : 'login';
    await page.waitForFunction((name) => window.__bench?.painted[name] !== undefined, awaited, { timeout: STEP_TIMEOUT, polling: 100 });
    const figures = await page.evaluate(() => {
      const fcp = performance.getEntriesByType('paint').find((entry) => entry.name === 'first-contentful-paint');
      return { ...window.__bench, fcp: fcp?.startTime, timeOrigin: performance.timeOrigin };
    });
    return {
      splash: figures.painted.splash, fcp: figures.fcp, login: figures.painted.login, home: figures.painted.home,
      found: figures.found, requests: requests(figures.timeOrigin),
    };
  } finally {
    await context.close();
  }
}

/** Signs in once through the login form and keeps the stored state (local and session) of a returning user. */
async function returningUserState(browser) {
  await resetStandin();
  const context = await browser.newContext(CONTEXT_OPTIONS);
  try {
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`);
    await page.getByText('PERMISSÂO').waitFor({ timeout: STEP_TIMEOUT });
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('login-form').waitFor({ timeout: STEP_TIMEOUT });
    await page.getByLabel(EMAIL_LABEL).fill('motorista@example.com');
    await page.getByLabel('Senha', { exact: true }).fill('Senha123');
    await page.getByTestId('login-button').click();
    await page.getByTestId('main-screen').waitFor({ timeout: STEP_TIMEOUT });
    await page.locator(HOME_STATUS_SELECTOR).waitFor({ timeout: STEP_TIMEOUT });
    await page.waitForTimeout(500);
    const session = await page.evaluate(() => Object.fromEntries(Object.entries(sessionStorage)));
    return { state: await context.storageState(), session };
  } finally {
    await context.close();
  }
}

// ---- figures ----

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function summary(runs, metric) {
  const values = runs.filter((r) => !r.error && typeof r[metric] === 'number').map((r) => r[metric]);
  const errors = runs.filter((r) => r.error).map((r) => r.error);
  if (values.length === 0) return { na: errors[0] ?? 'not seen in any run' };
  return {
    median: Math.round(median(values)), min: Math.round(Math.min(...values)), max: Math.round(Math.max(...values)),
    runs: values.length, ...(errors.length ? { failedRuns: errors.length, error: errors[0] } : {}),
  };
}

/** The run nearest the median of a metric, as the representative one. */
function medianRun(runs, metric) {
  const good = runs.filter((r) => !r.error && typeof r[metric] === 'number');
  if (good.length === 0) return undefined;
  const m = median(good.map((r) => r[metric]));
  return good.reduce((best, r) => (Math.abs(r[metric] - m) < Math.abs(best[metric] - m) ? r : best));
}

function kindOf(request) {
  const path = new URL(request.url).pathname;
  if (request.type === 'Script' || /\.m?js$/.test(path)) return 'JavaScript';
  if (request.type === 'Stylesheet' || path.endsWith('.css')) return 'CSS';
  if (request.type === 'Font' || /\.(woff2?|ttf|otf)$/.test(path)) return 'fonts';
  if (request.type === 'Image' || /\.(png|jpe?g|gif|svg|webp|ico)$/.test(path)) return 'images';
  return 'other';
}

function bytesBeforeLogin(run) {
  const finished = run.requests.filter((r) => r.end !== undefined && r.end <= run.login && !r.failed);
  const kinds = Object.fromEntries(['JavaScript', 'CSS', 'images', 'fonts', 'other'].map((k) => [k, { count: 0, bytes: 0 }]));
  for (const request of finished) {
    const kind = kinds[kindOf(request)];
    kind.count += 1;
    kind.bytes += request.bytes;
  }
  const files = finished.map((r) => ({ path: new URL(r.url).pathname, kind: kindOf(r), bytes: r.bytes, end: Math.round(r.end) }));
  const pending = run.requests.filter((r) => r.start <= run.login && (r.end === undefined || r.end > run.login)).length;
  return { loginMs: Math.round(run.login), kinds, files, startedNotFinished: pending };
}

/** The path as the build's file names spell it (they may hold accented letters). */
function filePath(url) {
  const path = new URL(url).pathname;
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

function roundTrips(run, staticPaths) {
  const api = run.requests
    .filter((r) => r.url.startsWith(ORIGIN) && !staticPaths.has(filePath(r.url)))
    // map tiles come from a tile server in production: not a round trip to the back end
    .filter((r) => !filePath(r.url).startsWith('/tiles/'))
    .sort((a, b) => a.start - b.start);
  for (const request of api) {
    const before = api.filter((other) => other !== request && other.end !== undefined && other.end <= request.start && other.depth !== undefined);
    request.depth = 1 + Math.max(0, ...before.map((other) => other.depth));
  }
  const beforeStatus = api.filter((r) => r.start <= run.home);
  return {
    statusMs: Math.round(run.home),
    sequential: Math.max(0, ...beforeStatus.map((r) => r.depth)),
    timeline: beforeStatus.map((r) => ({
      start: Math.round(r.start), end: r.end === undefined ? null : Math.round(r.end),
      method: r.method, path: new URL(r.url).pathname, depth: r.depth, ...(r.failed ? { failed: true } : {}),
    })),
  };
}

// ---- Lighthouse ----

async function lighthouseRun(chromePath, url = `${ORIGIN}/`) {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  await resetStandin();
  const chrome = await launch({ chromePath, chromeFlags: flags, logLevel: 'silent' });
  let timer;
  try {
    const result = await Promise.race([
      lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] }),
      new Promise((_, fail) => {
        timer = setTimeout(() => fail(new Error('no result within 150 s')), 150_000);
      }),
    ]);
    const lhr = result?.lhr;
    if (!lhr) throw new Error('no report');
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    const score = lhr.categories.performance?.score;
    const audit = (id) => lhr.audits[id]?.numericValue;
    return {
      score: typeof score === 'number' ? Math.round(score * 100) : null,
      lcpMs: audit('largest-contentful-paint') === undefined ? null : Math.round(audit('largest-contentful-paint')),
      tbtMs: audit('total-blocking-time') === undefined ? null : Math.round(audit('total-blocking-time')),
      fcpMs: audit('first-contentful-paint') === undefined ? null : Math.round(audit('first-contentful-paint')),
      warnings: lhr.runWarnings ?? [],
    };
  } finally {
    clearTimeout(timer);
    await chrome.kill();
  }
}

// ---- report ----

const ms = (s) => (s.na ? 'n/a' : `${s.median} (${s.min}–${s.max})${s.failedRuns ? ` [${s.failedRuns} failed]` : ''}`);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

function printReport(report) {
  const lines = [];
  const say = (line = '') => lines.push(line);
  say(`Start-up benchmark — ${report.build}  (${report.time})`);
  say(`ms from navigation start, median (min–max) over ${RUNS} cold runs each`);
  say();
  if (report.table) {
    const rows = [
      ['splash painted', 'splash'], ['first contentful paint', 'fcp'], ['login form interactive', 'login'],
      ['returning user: home status live', 'home'], ['floor page: first contentful paint', 'floorFcp'],
      ['floor page: form interactive', 'floorLogin'],
    ];
    const width = [36, 22, 22, 26];
    say(['', ...CONFIGS.map((c) => c.label)].map((cell, i) => cell.padEnd(width[i])).join(''));
    for (const [label, metric] of rows) {
      say([label, ...CONFIGS.map((c) => ms(report.table[c.label][metric]))].map((cell, i) => cell.padEnd(width[i])).join(''));
    }
    say(['login form / floor (medians)', ...CONFIGS.map((c) => (report.ratios[c.label] === null ? 'n/a' : `${report.ratios[c.label].toFixed(2)}x`))]
      .map((cell, i) => cell.padEnd(width[i])).join(''));
    const notes = [];
    for (const c of CONFIGS) {
      for (const [label, metric] of rows) {
        const s = report.table[c.label][metric];
        if (s.na) notes.push(`  ${label}, ${c.label}: n/a — ${s.na}`);
        else if (s.error) notes.push(`  ${label}, ${c.label}: ${s.failedRuns} run(s) failed — ${s.error}`);
      }
    }
    if (notes.length) say(notes.join('\n'));
    say(`(home status = ${HOME_STATUS_SELECTOR} laid out)`);
  } else {
    say(`timings: n/a — ${report.tableError}`);
  }
  say();
  const b = report.bytes;
  if (b?.na || !b) {
    say(`Loaded before the login form is interactive: n/a — ${b?.na ?? 'no run'}`);
  } else {
    say(`Loaded before the login form is interactive (1x CPU fresh start, the median run, login at ${b.loginMs} ms):`);
    let count = 0;
    let bytes = 0;
    for (const [kind, { count: n, bytes: size }] of Object.entries(b.kinds)) {
      say(`  ${kind.padEnd(11)} ${String(n).padStart(3)} requests  ${kb(size).padStart(11)}`);
      count += n;
      bytes += size;
    }
    say(`  ${'total'.padEnd(11)} ${String(count).padStart(3)} requests  ${kb(bytes).padStart(11)}  (over the wire, headers included)`);
    if (b.startedNotFinished) say(`  (${b.startedNotFinished} more started but not finished by then)`);
    for (const f of [...b.files].sort((x, y) => y.bytes - x.bytes)) say(`    ${kb(f.bytes).padStart(11)}  ${f.kind.padEnd(10)} ${f.path}`);
  }
  const fb = report.floorBytes;
  if (fb && !fb.na) {
    const all = Object.values(fb.kinds).reduce((sum, k) => ({ count: sum.count + k.count, bytes: sum.bytes + k.bytes }), { count: 0, bytes: 0 });
    say(`  (the floor page, its form at ${fb.loginMs} ms: ${all.count} requests, ${kb(all.bytes)})`);
  }
  say();
  const t = report.roundTrips;
  if (t?.na || !t) {
    say(`Sequential round trips before the home status shows: n/a — ${t?.na ?? 'no run'}`);
  } else {
    say(`Sequential round trips to the back end before a returning user's home status shows (1x CPU, median run, status at ${t.statusMs} ms): ${t.sequential}`);
    say(`  ${'start'.padStart(6)} ${'end'.padStart(6)}  depth  request`);
    for (const r of t.timeline) {
      say(`  ${String(r.start).padStart(6)} ${String(r.end ?? '…').padStart(6)}  ${String(r.depth).padStart(5)}  ${r.method} ${r.path}${r.failed ? ' (failed)' : ''}`);
    }
  }
  say();
  for (const [what, l] of [['login screen', report.lighthouse], ['floor page', report.floorLighthouse]]) {
    if (l?.na || !l) say(`Lighthouse (mobile, performance, ${what}): n/a — ${l?.na ?? 'not run'}`);
    else {
      say(`Lighthouse (mobile, performance, ${what}): score ${l.score ?? 'n/a'}, LCP ${l.lcpMs ?? 'n/a'} ms, TBT ${l.tbtMs ?? 'n/a'} ms, FCP ${l.fcpMs ?? 'n/a'} ms`);
      for (const w of l.warnings) say(`  warning: ${w}`);
    }
  }
  console.log(lines.join('\n'));
}

/**
 * RUNS rounds of one run of each kind, in turn, so that a slow spell of the machine falls on all of them
 * alike; a kind is left off after two failures in a row (the rest would only wait out the same time-out).
 */
async function interleaved(label, kinds) {
  const runs = Object.fromEntries(Object.keys(kinds).map((name) => [name, []]));
  for (let i = 0; i < RUNS; i += 1) {
    for (const [name, once] of Object.entries(kinds)) {
      const done = runs[name];
      if (done.length >= 2 && done.at(-1).error && done.at(-2).error) continue;
      log(`${label}: ${name} ${i + 1}/${RUNS}`);
      done.push(await once().catch((error) => ({ error: reason(error) })));
      if (done.length >= 2 && done.at(-1).error && done.at(-2).error) log(`${label}: ${name}: two failures in a row, its remaining runs left off`);
    }
  }
  return runs;
}

/** The app's median over the floor's, or null when either is missing. */
function ratio(app, floor) {
  return app.na || floor.na || !floor.median ? null : Math.round((app.median / floor.median) * 100) / 100;
}

// ---- the run ----

async function main() {
  const began = Date.now();
  const report = { time: new Date().toISOString(), build: '', standinPort: STANDIN_PORT, appPort: APP_PORT, runs: RUNS };
  const chromePath = chromiumPath();
  let browser;
  try {
    let dist;
    if (process.env.BENCH_DIST) {
      dist = resolve(process.env.BENCH_DIST);
      if (!existsSync(join(dist, 'index.html'))) throw new Error(`BENCH_DIST=${process.env.BENCH_DIST} holds no index.html`);
      report.build = `BENCH_DIST=${dist}`;
    } else {
      dist = join(OUT, 'dist');
      log(`building into ${relative(ROOT, dist)}`);
      await run('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir']);
      let commit = '';
      try {
        commit = execSync('git rev-parse --short HEAD', { cwd: ROOT, encoding: 'utf8' }).trim();
      } catch {
        // not a checkout
      }
      report.build = `working tree at ${commit || '?'} built into ${relative(ROOT, dist)}`;
    }
    log(`building the floor page into ${relative(ROOT, FLOOR_DIST)}`);
    await run('npx', ['vite', 'build', '--config', FLOOR_CONFIG]);
    if (!chromePath) throw new Error('no chromium on PATH (or CHROMIUM_PATH)');
    const staticPaths = buildPaths(dist);
    const floorPort = Number(process.env.BENCH_FLOOR_PORT ?? await freePort());
    const floorOrigin = `http://127.0.0.1:${floorPort}`;

    for (const [url, what] of [[`http://127.0.0.1:${STANDIN_PORT}/__standin/health`, 'stand-in'], [`${ORIGIN}/`, 'app'], [`${floorOrigin}/`, 'floor page']]) {
      if (await answers(url)) throw new Error(`something already answers on the ${what} port (${url}); set BENCH_STANDIN_PORT / BENCH_APP_PORT / BENCH_FLOOR_PORT`);
    }
    log('starting the stand-in and the preview');
    const standin = start('stand-in', 'npx', ['tsx', 'standin/main.ts'], { STANDIN_PORT: String(STANDIN_PORT) });
    const preview = start('preview', 'npx', ['vite', 'preview', '--port', String(APP_PORT), '--outDir', dist, '--bypass-lock'],
      { STANDIN_PORT: String(STANDIN_PORT), APP_PORT: String(APP_PORT) });
    // the floor is served by the same kind of server as the app, compression included
    const floorPreview = start('floor preview', 'npx', ['vite', 'preview', '--config', FLOOR_CONFIG, '--port', String(floorPort)], {});
    await Promise.all([
      waitForUrl(`http://127.0.0.1:${STANDIN_PORT}/__standin/health`, standin), waitForUrl(`${ORIGIN}/`, preview), waitForUrl(`${floorOrigin}/`, floorPreview),
    ]);
    await waitForUrl(`${ORIGIN}/__standin/health`, preview);

    browser = await chromium.launch({ executablePath: chromePath, headless: true, args: BROWSER_ARGS });
    let storageState;
    let setupError;
    try {
      log('signing in once for the returning user');
      storageState = await returningUserState(browser);
    } catch (error) {
      setupError = `sign-in of the returning user failed: ${reason(error)}`;
    }

    report.table = {};
    const raw = {};
    report.ratios = {};
    for (const config of CONFIGS) {
      const kinds = {
        'fresh start': () => measuredRun(browser, { kind: 'fresh', ...config }),
        'floor page': () => measuredRun(browser, { kind: 'floor', ...config, origin: floorOrigin }),
      };
      if (!setupError) kinds['returning user'] = () => measuredRun(browser, { kind: 'returning', ...config, storageState });
      const runs = await interleaved(config.label, kinds);
      const fresh = runs['fresh start'];
      const floor = runs['floor page'];
      const returning = runs['returning user'] ?? [{ error: setupError }];
      raw[config.label] = { fresh, floor, returning };
      report.table[config.label] = {
        splash: summary(fresh, 'splash'), fcp: summary(fresh, 'fcp'), login: summary(fresh, 'login'), home: summary(returning, 'home'),
        floorFcp: summary(floor, 'fcp'), floorLogin: summary(floor, 'login'),
      };
      report.ratios[config.label] = ratio(report.table[config.label].login, report.table[config.label].floorLogin);
    }
    const freshRun = medianRun(raw['1x CPU'].fresh, 'login');
    report.bytes = freshRun ? bytesBeforeLogin(freshRun) : { na: 'no unthrottled fresh start reached the login form' };
    const floorRun = medianRun(raw['1x CPU'].floor, 'login');
    report.floorBytes = floorRun ? bytesBeforeLogin(floorRun) : { na: 'no unthrottled floor run reached its form' };
    const returningRun = medianRun(raw['1x CPU'].returning, 'home');
    report.roundTrips = returningRun ? roundTrips(returningRun, staticPaths)
      : { na: setupError ?? 'no unthrottled returning run reached the home status' };
    await browser.close();
    browser = undefined;

    log('Lighthouse');
    try {
      report.lighthouse = await lighthouseRun(chromePath);
    } catch (error) {
      report.lighthouse = { na: reason(error) };
    }
    log('Lighthouse of the floor page');
    try {
      report.floorLighthouse = await lighthouseRun(chromePath, `${floorOrigin}/`);
    } catch (error) {
      report.floorLighthouse = { na: reason(error) };
    }
  } catch (error) {
    if (!report.table) report.tableError = reason(error);
    report.error = reason(error);
  } finally {
    await browser?.close().catch(() => {});
    stopAll();
  }
  report.seconds = Math.round((Date.now() - began) / 1000);
  printReport(report);
  try {
    mkdirSync(OUT, { recursive: true });
    const file = join(OUT, `startup-${report.time.replace(/:/g, '-')}.json`);
    writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
    console.log(`\n(${report.seconds} s; written to ${relative(ROOT, file)})`);
  } catch (error) {
    console.log(`\n(JSON not written: ${reason(error)})`);
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}
process.on('exit', stopAll);

await main();
process.exit(0);
