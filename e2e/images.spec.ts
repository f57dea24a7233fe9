/*
 * Checks the weight of the images on the way to the login form, and that they load when the app is
 * served under a sub-path. The first test sums the image responses between the start and the idle
 * form. The second group builds the app with another base, serves it from a preview process of its
 * own, and looks at both <img> elements and the CSS background. That process is started before the
 * group and must be ended after it.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from './fixtures';
import { NEAREST_CITY, freshStart, holdCall, routeHistory, settle, shot } from './helpers';

// The device stands in Belo Horizonte, with the location permission given.
test.use({ geolocation: { latitude: -19.92, longitude: -43.94 }, permissions: ['geolocation'] });

/**
 * Bytes, for all image responses up to the form taken together, not per image.
 */
const IMAGE_BUDGET = 80_000;

/** From the splash to the ready login form, answering the location question; counts the images' bytes on the way. */
async function toLoginForm(page: Page, start: string): Promise<{ bytes: number; images: string[] }> {
  // The response listener is attached before the page is opened, so the splash's images are
  // counted as well.
  const images: string[] = [];
  let bytes = 0;
  let counting = true;
  page.on('response', async (response) => {
    if (!counting || !/\/assets\/images\//.test(new URL(response.url()).pathname)) return;
    images.push(new URL(response.url()).pathname);
    // A response whose body cannot be read adds zero bytes, but its path stays in the list.
    bytes += (await response.body().catch(() => Buffer.alloc(0))).length;
  });
  await page.goto(start);
  await expect(page.getByText('PERMISSÂO')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('login-form')).toBeVisible();
  // the splash came first, however briefly
  expect(await routeHistory(page)).toEqual(['/splashScreen', '/login']);
  // The form can be visible before its images have arrived; counting goes on until the network is
  // idle.
  await page.waitForLoadState('networkidle');
  counting = false;
  return { bytes, images };
}

/** Every <img> of the page has loaded a picture. */
async function brokenImages(page: Page): Promise<string[]> {
  // A failed image also reports complete, so its natural width of 0 is what gives it away. The
  // sources are returned, which lets a failed check name them.
  return page.locator('img').evaluateAll((all) =>
    (all as HTMLImageElement[]).filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
  );
}

test('the first screen loads its images within the budget', async ({ page }) => {
  await freshStart(page);
  const { bytes, images } = await toLoginForm(page, '/');
  // Without this, a page that loads no images at all would meet the budget.
  expect(images).toContainEqual(expect.stringMatching(/logo\.png$/));
  expect(bytes, `images before the form: ${images.join(', ')}`).toBeLessThanOrEqual(IMAGE_BUDGET);
});

test.describe('a build served under a sub-path', () => {
  const base = '/qv/app/';
  // With the default this gives 4183 + 100 = 4283, apart from the port of the main app server.
  const port = Number(process.env.E2E_APP_PORT ?? 4183) + 100;
  const standinPort = process.env.E2E_STANDIN_PORT ?? '8797';
  const outDir = join(tmpdir(), `qv-subpath-build-${port}`);
  let server: ChildProcess | undefined;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    const build = spawnSync('npx', ['vite', 'build', '--base', base, '--outDir', outDir, '--emptyOutDir'], {
      env: { ...process.env, VITE_TEST_HOOKS: '1' }, encoding: 'utf8',
    });
    // The status is null when the build was killed or never started, and that ends up here too.
    if (build.status !== 0) throw new Error(`the sub-path build failed: ${build.stderr}`);
    // With strictPort the server exits when the port is taken instead of moving to another one
    // that the probe below would not find. Detached makes it the leader of its own process group,
    // which the negative pid in afterAll needs.
    server = spawn('npx', ['vite', 'preview', '--base', base, '--outDir', outDir, '--port', String(port), '--strictPort'], {
      env: { ...process.env, STANDIN_PORT: standinPort, APP_PORT: String(port) }, stdio: 'ignore', detached: true,
    });
    // Asks every 200 ms; a refused connection counts as not up yet. After 101 pauses, about 20
    // seconds, it gives up.
    for (let tries = 0; ; tries++) {
      const up = await fetch(`http://127.0.0.1:${port}${base}`).then((r) => r.ok, () => false);
      if (up) break;
      if (tries > 100) throw new Error('the sub-path server did not start');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  });

  test.afterAll(() => {
    // the preview server and its children
    if (server?.pid !== undefined) process.kill(-server.pid);
  });

  test('shows the splash and the login form with every image', async ({ page }) => {
    await freshStart(page);
    // the splash stays while its call waits
    await holdCall(page, NEAREST_CITY, 5000);
    const start = `http://127.0.0.1:${port}${base}`;
    await page.goto(start);
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('splash-screen').locator('img').first()).toBeVisible();
    // Polled, because images may still be loading when the splash becomes visible.
    await expect.poll(() => brokenImages(page)).toEqual([]);
    // A CSS background is no <img>, so brokenImages cannot see it. Its address is checked for the
    // base, then requested directly.
    const background = await page.getByTestId('splash-screen').evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(background).toContain(`${base}assets/images/slash-screen.png`);
    expect((await page.request.get(`http://127.0.0.1:${port}${base}assets/images/slash-screen.png`)).status()).toBe(200);
    await page.screenshot(shot('images-01-subpath-splash'));

    await expect(page.getByText('PERMISSÂO')).toBeVisible({ timeout: 15_000 });
    await settle(page);
    await expect.poll(() => brokenImages(page)).toEqual([]);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('login-form')).toBeVisible();
    await expect.poll(() => brokenImages(page)).toEqual([]);
    expect(await page.locator('img').count()).toBeGreaterThanOrEqual(4);
    await page.screenshot(shot('images-02-subpath-login'));
  });
});
