import { expect, test, type Page } from '@playwright/test';
import { freshStart, shot, signInAfterLocationQuestion } from '../../e2e/helpers';

// Not a timed test: prints the figures of the vacancy map over the stand-in's bench city, in a
// phone-sized window and a wide one.
// Run: VITE_TEST_HOOKS=1 npx vite build --outDir DIR && E2E_OUT_DIR=DIR npx playwright test -c bench/vacancy_map
// BENCH_ROUNDS (default 3) repeats the zoom steps; BENCH_VACANCIES (default 20000) sizes the city.
test.use({ geolocation: { latitude: -19.9167, longitude: -43.9345 }, permissions: ['geolocation'] });

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3) || 1);
const SIZES = [
  { name: 'phone', width: 392, height: 800 },
  { name: 'wide', width: 1280, height: 800 },
];

/** Starts recording the time of every animation frame. */
async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; frameEnds: number[]; framing: boolean };
    w.frames_ = [];
    w.frameEnds = [];
    w.framing = true;
    let last = performance.now();
    const tick = (now: number) => {
      w.frames_.push(now - last);
      w.frameEnds.push(now);
      last = now;
      if (w.framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** The frame times, in ms, since `startFrames`. */
async function stopFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; framing: boolean };
    w.framing = false;
    return w.frames_;
  });
}

const quantile = (values: readonly number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};
const median = (values: readonly number[]) => quantile(values, 0.5);
const ms = (n: number) => `${n.toFixed(1)} ms`;
const summary = (frames: readonly number[]) =>
  `${frames.length} frames, median ${ms(quantile(frames, 0.5))}, p95 ${ms(quantile(frames, 0.95))}, longest ${ms(quantile(frames, 1))}`;

/** The map's zoom, read from Leaflet's zoom proxy (scaled by 2 to the zoom minus 1). */
async function zoomOf(page: Page): Promise<number> {
  const scale = await page.evaluate(() => {
    const style = document.querySelector<HTMLElement>('.leaflet-proxy')?.style.transform ?? '';
    return Number(/scale\(([\d.e+-]+)\)/.exec(style)?.[1] ?? NaN);
  });
  return Math.round(Math.log2(scale) + 1);
}

/** The longest frame that ended after each of the given times and before the next. */
async function longestAfter(page: Page, starts: readonly number[]): Promise<number[]> {
  return page.evaluate((times) => {
    const w = window as unknown as { frames_: number[]; frameEnds: number[] };
    return times.map((start, i) => {
      const end = times[i + 1] ?? Infinity;
      return Math.max(0, ...w.frames_.filter((_, f) => (w.frameEnds[f] ?? 0) > start && (w.frameEnds[f] ?? 0) <= end));
    });
  }, starts);
}

/** A tap on a map button, waiting for Leaflet to land on the next zoom; the time of the tap. */
async function zoomStep(page: Page, button: 'map-zoom-in' | 'map-zoom-out', settleMs: number): Promise<number> {
  const from = await zoomOf(page);
  const at = await page.evaluate(() => performance.now());
  // dispatched: the bench times the map, not whether the button is reachable (the e2e test checks that)
  await page.getByTestId(button).dispatchEvent('click');
  await expect.poll(() => zoomOf(page), { timeout: 300_000 }).not.toBe(from);
  await page.waitForTimeout(settleMs);
  return at;
}

const vacancyElements = (page: Page) => page.locator('.vm-cluster, .vm-vacancy').count();

for (const size of SIZES) {
  test.describe(`${size.width}x${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test(`vacancy map with the bench city, ${size.width}x${size.height}`, async ({ page }) => {
      test.setTimeout(900_000);
      await freshStart(page);
      await signInAfterLocationQuestion(page);
      await page.locator('.app-page').last().getByTestId('home-tab-2').click();
      const screen = page.getByTestId('vacancy-map-screen');
      await expect(screen).toBeVisible({ timeout: 60_000 });
      await expect.poll(() => zoomOf(page), { timeout: 30_000 }).toBeGreaterThan(0);
      for (let i = 0; i < 10 && (await zoomOf(page)) > 14; i++) await zoomStep(page, 'map-zoom-out', 100);
      expect(await zoomOf(page)).toBe(14);

      // the tiles alone would fill the default buffer of 150 entries
      await page.evaluate(() => performance.setResourceTimingBufferSize(100_000));
      await page.evaluate(() => performance.clearMarks());
      // the first frame after the first cluster or vacancy element enters the page
      await page.evaluate(() => {
        const w = window as unknown as { firstMarkers?: number };
        const observer = new MutationObserver(() => {
          if (document.querySelector('.vm-cluster, .vm-vacancy') === null) return;
          observer.disconnect();
          // the frame's own time stamp may precede a long task before it: read the clock when it runs
          requestAnimationFrame(() => {
            w.firstMarkers = performance.now();
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      await page.getByTestId('layer-vacancies').click();
      await page.getByTestId('filter-all').click();
      await page.waitForFunction(
        () => performance.getEntriesByName('vacancy-markers-added').length > 0 && (window as unknown as { firstMarkers?: number }).firstMarkers !== undefined,
        undefined,
        { timeout: 300_000 },
      );
      const build = await page.evaluate(() => {
        const answer = performance.getEntriesByName('vacancy-answer').at(-1);
        const added = performance.getEntriesByName('vacancy-markers-added').at(-1);
        const first = (window as unknown as { firstMarkers?: number }).firstMarkers;
        const resource = performance.getEntriesByType('resource').filter((e) => e.name.includes('filtered-vacancies')).at(-1) as PerformanceResourceTiming | undefined;
        if (answer === undefined || added === undefined || first === undefined || resource === undefined) return undefined;
        return {
          request: resource.responseEnd - resource.startTime,
          first: first - answer.startTime,
          all: added.startTime - answer.startTime,
          bytes: resource.encodedBodySize,
        };
      });
      await page.waitForTimeout(1000);
      const drawnAt14 = await vacancyElements(page);
      const elementsAt14 = await page.evaluate(() => document.querySelectorAll('*').length);
      await page.screenshot(shot(`bench-vacancy-map-${size.name}-z14`));

      const box = await screen.boundingBox();
      const cx = (box?.x ?? 0) + (box?.width ?? 0) / 2;
      const cy = (box?.y ?? 0) + (box?.height ?? 0) / 2;
      await startFrames(page);
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      // there and back, so that the zoom steps below stay over the city's vacancies
      for (let i = 1; i <= 30; i++) await page.mouse.move(cx - i * 6, cy - i * 4);
      for (let i = 29; i >= 0; i--) await page.mouse.move(cx - i * 6, cy - i * 4);
      await page.mouse.up();
      await page.waitForTimeout(800);
      const pan = await stopFrames(page);

      // zoom steps 14 -> 17 and back, each given the cluster animation's time to end
      const rounds: { frames: number[]; steps: number[]; drawnAt17: number; elementsAt17: number }[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        await startFrames(page);
        const starts: number[] = [];
        for (let z = 14; z < 17; z++) starts.push(await zoomStep(page, 'map-zoom-in', 700));
        const drawnAt17 = await vacancyElements(page);
        const elementsAt17 = await page.evaluate(() => document.querySelectorAll('*').length);
        if (round === 0) await page.screenshot(shot(`bench-vacancy-map-${size.name}-z17`));
        for (let z = 17; z > 14; z--) starts.push(await zoomStep(page, 'map-zoom-out', 700));
        await page.waitForTimeout(500);
        const steps = await longestAfter(page, starts);
        rounds.push({ frames: await stopFrames(page), steps, drawnAt17, elementsAt17 });
      }

      await page.getByTestId('layer-streets').click();
      await expect(page.getByTestId('streets-sheet')).toBeVisible();
      await page.waitForTimeout(300);
      const streets = await page.getByTestId('streets-list').getAttribute('data-count');
      if (size.name === 'phone') await page.screenshot(shot('bench-vacancy-map-streets'));
      const sheetNodes = await page.getByTestId('streets-sheet').evaluate((e) => e.querySelectorAll('*').length + 1);

      const longest = rounds.map((r) => quantile(r.frames, 1));
      const p95 = rounds.map((r) => quantile(r.frames, 0.95));
      const lines = [
        `vacancy map bench, ${size.width}x${size.height} (${process.env.BENCH_VACANCIES ?? '20000'} vacancies)`,
        `  answer: ${build === undefined ? '?' : `${build.bytes} bytes in ${build.request.toFixed(0)} ms`}; answer to first markers ${build?.first.toFixed(0) ?? '?'} ms, to all markers in the layer ${build?.all.toFixed(0) ?? '?'} ms`,
        `  zoom 14: ${drawnAt14} clusters and markers drawn, ${elementsAt14} page elements`,
        `  zoom 17: ${rounds.map((r) => r.drawnAt17).join('/')} clusters and markers drawn, ${rounds.map((r) => r.elementsAt17).join('/')} page elements`,
        `  pan: ${summary(pan)}`,
        ...rounds.map((r, i) => `  zoom 14->17->14, round ${i + 1}: ${summary(r.frames)}; longest by step ${r.steps.map((f) => f.toFixed(0)).join('/')} ms`),
        `  zoom 14->17->14, median of ${ROUNDS}: longest frame ${ms(median(longest))}, p95 ${ms(median(p95))}`,
        `  streets sheet of ${streets ?? '?'} streets: ${sheetNodes} DOM nodes`,
      ];
      console.log(lines.join('\n'));
      expect(sheetNodes).toBeLessThan(800);
    });
  });
}
