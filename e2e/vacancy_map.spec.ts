import { expect, test, type Page } from './fixtures';
import { freshStart, settle, shot, signInAfterLocationQuestion } from './helpers';

// The maps tab of Belo Horizonte against the stand-in, the device inside the city area.
test.use({ geolocation: { latitude: -19.9167, longitude: -43.9345 }, permissions: ['geolocation'] });

/** The addresses the app hands to other applications (the web build opens them in a new tab). */
async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

async function openMapsTab(page: Page) {
  await recordOpenedLinks(page);
  await freshStart(page);
  await signInAfterLocationQuestion(page);
  await page.locator('.app-page').last().getByTestId('home-tab-2').click();
  const screen = page.getByTestId('vacancy-map-screen');
  await expect(screen).toBeVisible({ timeout: 15_000 });
  return screen;
}

test('the maps tab: layers, toggles, filters with clusters, dialogs, sheets and reload', async ({ page }) => {
  const screen = await openMapsTab(page);
  // the city area and its two sectors
  await expect(screen.locator('.leaflet-overlay-pane path')).toHaveCount(3);
  // a sale point, two meters and two agents seen within the quarter hour
  await expect(screen.locator('.vm-marker img[src*="icone-pdv"]')).toHaveCount(1);
  await expect(screen.locator('.vm-marker img[src*="parking-meter"]')).toHaveCount(2);
  await expect(screen.locator('.vm-marker img[src*="icone-monitor"]')).toHaveCount(2);
  await expect(screen.locator('.vm-user')).toHaveCount(1);
  await expect(page.getByTestId('layer-vacancies')).toHaveAttribute('data-on', 'false');
  await expect(screen.locator('.vm-vacancy')).toHaveCount(0);
  await expect.poll(() => page.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
  await settle(page, 500);
  await page.screenshot(shot('vacancy-map-start'));

  await page.getByTestId('layer-sale-points').click();
  await page.getByTestId('layer-parking-meters').click();
  await expect(screen.locator('.vm-marker img[src*="icone-pdv"], .vm-marker img[src*="parking-meter"]')).toHaveCount(0);
  await expect(screen.locator('.vm-marker img[src*="icone-monitor"]')).toHaveCount(2);
  await expect(page.getByTestId('layer-sale-points')).toHaveAttribute('data-on', 'false');
  await page.screenshot(shot('vacancy-map-layers-off'));
  await page.getByTestId('layer-sale-points').click();
  await page.getByTestId('layer-parking-meters').click();

  // all types: every vacancy, clustered at this zoom
  await page.getByTestId('layer-vacancies').click();
  await expect(page.getByTestId('filter-sheet')).toBeVisible();
  await settle(page);
  await page.screenshot(shot('vacancy-map-filter-sheet'));
  await page.getByTestId('filter-all').click();
  await expect(page.getByTestId('layer-vacancies')).toHaveAttribute('data-on', 'true');
  await expect.poll(() => screen.locator('.vm-cluster, .vm-vacancy').count()).toBeGreaterThan(0);
  await settle(page, 700);
  await page.screenshot(shot('vacancy-map-all-types'));

  // one type: its clusters; a cluster tap zooms in
  await page.getByTestId('layer-vacancies').click();
  await page.getByTestId('filter-normal').click();
  await expect.poll(() => screen.locator('.vm-cluster, .vm-vacancy').count()).toBeGreaterThan(0);
  for (let i = 0; i < 6; i++) await page.getByTestId('map-zoom-out').click();
  await expect.poll(() => screen.locator('.vm-cluster').count()).toBeGreaterThan(0);
  await settle(page, 700);
  await page.screenshot(shot('vacancy-map-one-type-clusters'));
  const zoomOf = () => page.evaluate(() => document.querySelector('.leaflet-proxy')?.getAttribute('style') ?? '');
  const before = await zoomOf();
  await screen.locator('.vm-cluster').first().dispatchEvent('click');
  await expect.poll(zoomOf).not.toBe(before);
  await expect.poll(() => screen.locator('.vm-vacancy').count()).toBeGreaterThan(0);
  await settle(page, 700);
  await page.screenshot(shot('vacancy-map-cluster-zoomed'));

  // a vacancy's dialog with its route
  await screen.locator('.vm-vacancy').first().dispatchEvent('click');
  const vacancyDialog = page.getByTestId('vacancy-dialog');
  await expect(vacancyDialog).toBeVisible();
  await settle(page);
  await page.screenshot(shot('vacancy-map-vacancy-dialog'));
  await vacancyDialog.getByTestId('vacancy-route').click();
  await expect.poll(() => openedLinks(page)).toEqual([expect.stringMatching(/^google\.navigation:q=-?\d+\.\d+,-?\d+\.\d+&mode=d$/)]);
  await vacancyDialog.getByRole('button', { name: 'OK' }).click();
  await expect(vacancyDialog).toHaveCount(0);

  // a sale point's phone
  await screen.locator('.vm-marker img[src*="icone-pdv"]').dispatchEvent('click');
  const saleDialog = page.getByTestId('sale-point-dialog');
  await expect(saleDialog).toContainText('Banca Central');
  await settle(page);
  await page.screenshot(shot('vacancy-map-sale-point-dialog'));
  await saleDialog.getByTestId('sale-point-phone').click();
  await expect.poll(async () => (await openedLinks(page)).at(-1)).toBe('tel:3132221100');
  await saleDialog.getByRole('button', { name: 'OK' }).click();

  // the streets sheet
  await page.getByTestId('layer-streets').click();
  await expect(page.getByTestId('streets-sheet')).toContainText('Rua da Bahia');
  await settle(page);
  await page.screenshot(shot('vacancy-map-streets-sheet'));
  // a tap above the sheet closes it
  await page.mouse.click(200, 200);
  await expect(page.getByTestId('streets-sheet')).toHaveCount(0);

  // reload keeps the chosen vacancies
  await page.getByTestId('map-reload').click();
  await expect(page.getByTestId('vacancy-map-screen')).toBeVisible({ timeout: 15_000 });
  await expect(screen.locator('.leaflet-overlay-pane path')).toHaveCount(3);
  await expect.poll(() => screen.locator('.vm-cluster, .vm-vacancy').count()).toBeGreaterThan(0);
  await settle(page, 700);
  await page.screenshot(shot('vacancy-map-reloaded'));
});

test('a tap inside a sector opens its details', async ({ page }) => {
  const screen = await openMapsTab(page);
  await expect(screen.locator('.leaflet-overlay-pane path')).toHaveCount(3);
  await page.getByTestId('layer-sale-points').click();
  await page.getByTestId('layer-parking-meters').click();
  for (let i = 0; i < 3; i++) await page.getByTestId('map-zoom-out').click();
  await settle(page, 500);
  const point = await page.evaluate(() => {
    const pane = document.querySelector('.leaflet-overlay-pane path:nth-of-type(2)');
    const box = pane?.getBoundingClientRect();
    return box === undefined ? undefined : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });
  expect(point).toBeDefined();
  await page.mouse.click(point?.x ?? 0, point?.y ?? 0);
  const sheet = page.getByTestId('sector-sheet');
  await expect(sheet).toContainText('Vagas livres: ');
  await settle(page);
  await page.screenshot(shot('vacancy-map-sector-sheet'));
});
