import { expect, test } from '@playwright/test';
import { freshStart, shot, signInAfterLocationQuestion } from '../../e2e/helpers';

// Not a timed test: prints the figures of the vacancy map over the stand-in's bench city.
// Run: VITE_TEST_HOOKS=1 npx vite build --outDir DIR && E2E_OUT_DIR=DIR npx playwright test -c bench/vacancy_map
test.use({ geolocation: { latitude: -19.9167, longitude: -43.9345 }, permissions: ['geolocation'] });

/** Frame times, in ms, while `action` runs and for `ms` after. */
async function frameTimes(page: import('@playwright/test').Page, ms: number, action: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; framing: boolean };
    w.frames_ = [];
    w.framing = true;
    let last = performance.now();
    const tick = (now: number) => {
      w.frames_.push(now - last);
      last = now;
      if (w.framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await action();
  await page.waitForTimeout(ms);
  return page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; framing: boolean };
    w.framing = false;
    return w.frames_;
  });
}

const summary = (frames: number[]) => {
  const sorted = [...frames].sort((a, b) => a - b);
  const at = (q: number) => (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0).toFixed(1);
  return `${frames.length} frames, median ${at(0.5)} ms, p95 ${at(0.95)} ms, worst ${at(1)} ms`;
};

test('vacancy map with the bench city', async ({ page }) => {
  await freshStart(page);
  await signInAfterLocationQuestion(page);
  await page.locator('.app-page').last().getByTestId('home-tab-2').click();
  const screen = page.getByTestId('vacancy-map-screen');
  await expect(screen).toBeVisible({ timeout: 60_000 });
  for (let i = 0; i < 3; i++) await page.getByTestId('map-zoom-out').click();

  // the tiles alone would fill the default buffer of 150 entries
  await page.evaluate(() => performance.setResourceTimingBufferSize(100_000));
  await page.evaluate(() => performance.clearMarks());
  await page.getByTestId('layer-vacancies').click();
  await page.getByTestId('filter-all').click();
  await page.waitForFunction(() => performance.getEntriesByName('vacancy-markers-added').length > 0, undefined, { timeout: 120_000 });
  const build = await page.evaluate(() => {
    const answer = performance.getEntriesByName('vacancy-answer').at(-1);
    const added = performance.getEntriesByName('vacancy-markers-added').at(-1);
    const resource = performance.getEntriesByType('resource').filter((e) => e.name.includes('filtered-vacancies')).at(-1) as PerformanceResourceTiming | undefined;
    return answer === undefined || added === undefined ? undefined : { ms: added.startTime - answer.startTime, bytes: resource?.encodedBodySize };
  });
  const markers = await screen.locator('.vm-cluster, .vm-vacancy').count();
  await page.screenshot(shot('bench-vacancy-map-clusters'));

  const box = await screen.boundingBox();
  const cx = (box?.x ?? 0) + (box?.width ?? 0) / 2;
  const cy = (box?.y ?? 0) + (box?.height ?? 0) / 2;
  const pan = await frameTimes(page, 800, async () => {
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    for (let i = 1; i <= 30; i++) await page.mouse.move(cx - i * 6, cy - i * 4);
    await page.mouse.up();
  });
  const zoom = await frameTimes(page, 1200, async () => {
    await page.getByTestId('map-zoom-in').click();
    await page.getByTestId('map-zoom-in').click();
  });

  await page.getByTestId('layer-streets').click();
  await expect(page.getByTestId('streets-sheet')).toBeVisible();
  await page.waitForTimeout(300);
  const streets = await page.getByTestId('streets-list').getAttribute('data-count');
  await page.screenshot(shot('bench-vacancy-map-streets'));
  const sheetNodes = await page.getByTestId('streets-sheet').evaluate((e) => e.querySelectorAll('*').length + 1);
  const pageNodes = await page.evaluate(() => document.querySelectorAll('*').length);

  console.log(`vacancy map bench (${process.env.BENCH_VACANCIES ?? '20000'} vacancies)`);
  console.log(`  answer to marker layer added: ${build?.ms.toFixed(0) ?? '?'} ms (answer ${build?.bytes ?? '?'} bytes); ${markers} clusters and markers drawn`);
  console.log(`  pan: ${summary(pan)}`);
  console.log(`  zoom: ${summary(zoom)}`);
  console.log(`  streets sheet of ${streets ?? '?'} streets: ${sheetNodes} DOM nodes (page ${pageNodes})`);
  expect(sheetNodes).toBeLessThan(800);
});
