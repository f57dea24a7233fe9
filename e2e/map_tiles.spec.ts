/*
 * Drives the app's map in a browser and checks two things: that tiles arrive through the tile
 * server's addresses, fading in at the expected pace, and that zooming past the server's deepest
 * level still shows a picture. The request listener and the fade watcher both run before the map
 * is shown, because neither can see what happened earlier. The collected paths then serve twice,
 * first for the opening zoom and later for the deepest zoom asked for.
 */
import { expect, test, type Page } from './fixtures';
import { blankApp, shot } from './helpers';

/** Times from each tile's first opacity 0 (its arrival) to its opacity 1, in ms. */
async function watchTileFades(page: Page): Promise<void> {
  await page.evaluate(() => {
    const starts = new Map<Element, number>();
    const fades: number[] = [];
    // The array is shared through the window, so later evaluate calls can read what the observer
    // keeps adding.
    (window as unknown as { tileFades: number[] }).tileFades = fades;
    new MutationObserver((changes) => {
      const now = performance.now();
      for (const change of changes) {
        const tile = change.target;
        if (!(tile instanceof HTMLImageElement) || !tile.classList.contains('leaflet-tile')) continue;
        const start = starts.get(tile);
        if (tile.style.opacity === '0' && start === undefined) starts.set(tile, now);
        else if (tile.style.opacity === '1' && start !== undefined) {
          fades.push(now - start);
          // Forgetting the tile lets a later fade of the same element be timed from a new start.
          starts.delete(tile);
        }
      }
    }).observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
  });
}

test('a map draws its tiles from the tile server, also beyond the server\'s deepest zoom', async ({ page }) => {
  const tiles: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/tiles/')) tiles.push(path);
  });
  await blankApp(page);
  await watchTileFades(page);

  await page.evaluate(() => window.qvTest?.showMap());
  const map = page.getByTestId('tile-map');
  await expect(map).toBeVisible();
  await expect.poll(() => page.locator('img.leaflet-tile-loaded').count()).toBeGreaterThanOrEqual(6);
  await expect(map).toHaveCSS('background-color', 'rgb(224, 224, 224)');

  expect(tiles.length).toBeGreaterThan(0);
  for (const path of tiles) expect(path).toMatch(/^\/tiles\/[abc]\/15\/\d+\/\d+\.png$/);
  // Splitting "/tiles/a/15/1/2.png" at the slashes gives an empty first part, so index 2 is the
  // letter and index 3, used further down, is the zoom. All three letters must occur.
  expect(new Set(tiles.map((path) => path.split('/')[2])).size).toBe(3);
  const loaded = page.locator('img.leaflet-tile-loaded').first();
  expect(await loaded.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([256, 256]);

  // the fade lasts about 100 ms (Leaflet's own is 200 ms); a slow frame only makes one longer
  await expect.poll(() => page.evaluate(() => (window as unknown as { tileFades: number[] }).tileFades.length)).toBeGreaterThan(3);
  const fastest = await page.evaluate(() => Math.min(...(window as unknown as { tileFades: number[] }).tileFades));
  expect(fastest).toBeGreaterThan(60);
  expect(fastest).toBeLessThan(170);
  await page.screenshot(shot('map-tiles'));

  // zoom 15 to 22, the cap of a map view, one step at a time; the server draws up to 19
  const zoomIn = page.locator('a.leaflet-control-zoom-in');
  // Seven steps lead from 15 to 22; the button must still be enabled before each one and disabled
  // after the last.
  for (let step = 0; step < 7; step++) {
    await expect(zoomIn).not.toHaveClass(/leaflet-disabled/);
    await zoomIn.click();
    await page.waitForTimeout(350);
  }
  await expect(zoomIn).toHaveClass(/leaflet-disabled/);
  const zooms = tiles.map((path) => Number(path.split('/')[3]));
  expect(Math.max(...zooms)).toBe(19);
  // the tiles on show are scaled ones of level 19, not a blank map
  await expect.poll(() => page.locator('img.leaflet-tile-loaded[src*="/19/"]').count()).toBeGreaterThan(0);
  await expect(page.locator('img.leaflet-tile-loaded[src*="/19/"]').first()).toHaveCSS('opacity', '1');
  await page.waitForTimeout(300);
  await page.screenshot(shot('map-tiles-zoom-22'));
});
