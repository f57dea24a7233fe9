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
  await page.reload();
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

  // one type: its clusters (the map draws only those about the screen); a cluster tap zooms in
  await page.getByTestId('layer-vacancies').click();
  await page.getByTestId('filter-normal').click();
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

/** The map's zoom, read from Leaflet's zoom proxy (scaled by 2 to the zoom minus 1). */
async function zoomOf(page: Page): Promise<number> {
  const scale = await page.evaluate(() => {
    const style = document.querySelector<HTMLElement>('.leaflet-proxy')?.style.transform ?? '';
    return Number(/scale\(([\d.e+-]+)\)/.exec(style)?.[1] ?? NaN);
  });
  return Math.round(Math.log2(scale) + 1);
}

async function zoomTo(page: Page, zoom: number): Promise<void> {
  await expect.poll(() => zoomOf(page)).toBeGreaterThan(0);
  for (let i = 0; i < 8 && (await zoomOf(page)) !== zoom; i++) {
    await page.getByTestId((await zoomOf(page)) > zoom ? 'map-zoom-out' : 'map-zoom-in').click();
  }
  await expect.poll(() => zoomOf(page)).toBe(zoom);
  await settle(page, 700);
}

async function chooseType(page: Page, filter: 'filter-normal' | 'filter-deficient') {
  await page.getByTestId('layer-vacancies').click();
  await page.getByTestId(filter).click();
  await expect(page.getByTestId('filter-sheet')).toHaveCount(0);
}

/** A real tap at the middle of the element: whatever lies on top there takes it. */
async function tapMiddle(page: Page, locator: ReturnType<Page['locator']>) {
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  await page.mouse.click((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2);
}

test('a cluster under a sale point and a meter takes the tap, and opens', async ({ page }) => {
  const screen = await openMapsTab(page);
  await chooseType(page, 'filter-deficient');
  await zoomTo(page, 15);
  // the three vacancies between the sale point and the first meter, whose pictures cover that spot
  const cluster = screen.locator('.vm-cluster', { hasText: /^3$/ });
  await expect(cluster).toHaveCount(1);
  const covered = await cluster.evaluate((element) => {
    const c = element.getBoundingClientRect();
    const x = c.x + c.width / 2;
    const y = c.y + c.height / 2;
    return [...document.querySelectorAll('.vm-marker img')].filter((img) => {
      const r = img.getBoundingClientRect();
      return x > r.left && x < r.right && y > r.top && y < r.bottom;
    }).map((img) => img.getAttribute('src'));
  });
  expect(covered).toEqual(expect.arrayContaining([expect.stringContaining('icone-pdv'), expect.stringContaining('parking-meter')]));
  // and the meter under maintenance, drawn without a picture on that spot, takes no taps
  const blank = screen.locator('.vm-marker:empty');
  await expect(blank).toHaveCount(1);
  expect(await blank.evaluate((e) => getComputedStyle(e).pointerEvents)).toBe('none');
  await page.screenshot(shot('vacancy-map-cluster-over-points'));

  await tapMiddle(page, cluster);
  await expect.poll(() => zoomOf(page)).toBe(17);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // at the last zoom a tap fits, its markers spread and each opens
  await settle(page, 700);
  await tapMiddle(page, screen.locator('.vm-cluster', { hasText: /^3$/ }));
  await expect(screen.locator('.vm-vacancy', { hasText: /^7[123]$/ })).toHaveCount(3);
  await settle(page, 700);
  await page.screenshot(shot('vacancy-map-cluster-spread'));
  await tapMiddle(page, screen.locator('.vm-vacancy', { hasText: '72' }));
  await expect(page.getByTestId('vacancy-dialog')).toContainText('72');
});

test("the user's pin lies above the vacancies, and two own plates on one vacancy each open", async ({ page }) => {
  const screen = await openMapsTab(page);
  // the first meter stands at the user's spot: off, for a clear picture
  await page.getByTestId('layer-parking-meters').click();
  await chooseType(page, 'filter-normal');

  // zoom 16: the cluster of the own vacancy just south of the user overlaps the pin
  await zoomTo(page, 16);
  const pin = screen.locator('.vm-user svg');
  const stack = screen.locator('.vm-cluster', { hasText: /^2$/ });
  await expect(stack).toHaveCount(1);
  const topmost = await page.evaluate(() => {
    const p = document.querySelector('.vm-user svg')?.getBoundingClientRect();
    const c = document.querySelector('.vm-cluster')?.getBoundingClientRect();
    if (!p || !c) return undefined;
    // a point of both, on the pin's body
    const x = (Math.max(p.left, c.left) + Math.min(p.right, c.right)) / 2;
    const y = (Math.max(p.top, c.top) + Math.min(p.bottom, p.top + p.height * 0.6, c.bottom)) / 2;
    const under = document.elementFromPoint(x, y)?.closest('.vm-cluster, .vm-user, .vm-marker')?.className ?? '';
    // the pin takes no taps: let it, for a moment, to see what lies on top
    document.querySelectorAll<HTMLElement>('.vm-user, .vm-user *').forEach((e) => (e.style.pointerEvents = 'auto'));
    const top = document.elementFromPoint(x, y)?.closest('.vm-cluster, .vm-user, .vm-marker')?.className ?? '';
    document.querySelectorAll<HTMLElement>('.vm-user, .vm-user *').forEach((e) => (e.style.pointerEvents = ''));
    return { under, top };
  });
  expect(topmost?.under).toContain('vm-cluster');
  expect(topmost?.top).toContain('vm-user');
  await expect(pin).toBeVisible();
  await page.screenshot(shot('vacancy-map-user-above-own'));

  /** Opens each spread marker of the stack in turn, and gives their dialogs' texts. */
  const openEach = async () => {
    const spread = screen.locator('.vm-vacancy[data-own="true"]', { hasText: '61' });
    await expect(spread).toHaveCount(2);
    await settle(page, 700);
    const texts: string[] = [];
    for (let i = 0; i < 2; i++) {
      await tapMiddle(page, spread.nth(i));
      const dialog = page.getByTestId('vacancy-dialog');
      await expect(dialog).toBeVisible();
      texts.push((await dialog.textContent()) ?? '');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toHaveCount(0);
    }
    expect(texts.every((t) => /61/.test(t) && /\d\d:\d\d - \d\d:\d\d/.test(t))).toBe(true);
    expect(new Set(texts).size).toBe(2);
  };

  // zoom 18, the last clustered one: a tap on the stack's cluster spreads it
  await zoomTo(page, 18);
  await tapMiddle(page, screen.locator('.vm-cluster', { hasText: /^2$/ }));
  await expect.poll(() => zoomOf(page)).toBe(18);
  await page.screenshot(shot('vacancy-map-own-stack-18'));
  await openEach();

  // zoom 19, no clusters: the two markers lie on one spot, and a tap on them spreads them
  await zoomTo(page, 19);
  await expect(screen.locator('.vm-cluster')).toHaveCount(0);
  const own = screen.locator('.vm-vacancy[data-own="true"]', { hasText: '61' });
  await expect(own).toHaveCount(2);
  const [a, b] = [await own.nth(0).boundingBox(), await own.nth(1).boundingBox()];
  expect(a?.x).toBe(b?.x);
  expect(a?.y).toBe(b?.y);
  await tapMiddle(page, own.first());
  await expect(page.getByTestId('vacancy-dialog')).toHaveCount(0);
  await page.screenshot(shot('vacancy-map-own-stack-19'));
  await openEach();

  // the type off again while the stack is spread: its markers do not come back when it gathers
  const apart = async () => (await own.nth(0).boundingBox())?.y !== (await own.nth(1).boundingBox())?.y;
  if (!(await apart())) await tapMiddle(page, own.first());
  await expect.poll(apart).toBe(true);
  await chooseType(page, 'filter-normal');
  await settle(page, 700);
  expect(await screen.locator('.vm-vacancy, .vm-cluster').count()).toBe(0);
});

test.describe('in a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the map buttons are clear and the keys zoom', async ({ page }) => {
    await openMapsTab(page);
    await settle(page, 500);
    for (const name of ['locate', 'zoom-in', 'zoom-out', 'reload']) {
      const button = page.getByTestId(`map-${name}`);
      const hit = await button.evaluate((element) => {
        const r = element.getBoundingClientRect();
        // the middle and the four corners, within the rounding
        const points = [[r.x + r.width / 2, r.y + r.height / 2], [r.left + 4, r.top + 4], [r.right - 4, r.top + 4], [r.left + 4, r.bottom - 4], [r.right - 4, r.bottom - 4]];
        return points.map(([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)).filter((e) => !element.contains(e)).map((e) => e?.outerHTML.slice(0, 120));
      });
      expect(hit, name).toEqual([]);
    }
    await page.screenshot(shot('vacancy-map-wide'));
    const before = await zoomOf(page);
    await page.getByTestId('map-zoom-in').click();
    await expect.poll(() => zoomOf(page)).toBe(before + 1);
    // the map takes the keys once it has the focus
    await page.getByTestId('vacancy-map').focus();
    await page.keyboard.press('-');
    await expect.poll(() => zoomOf(page)).toBe(before);
    // the key's zoom moves: the next one follows it
    await settle(page, 500);
    await page.keyboard.press('-');
    await expect.poll(() => zoomOf(page)).toBe(before - 1);
  });
});

test.describe('standing at the own parked vacancy', () => {
  // the spot of vacancy 61, where two of the driver's plates are parked
  test.use({ geolocation: { latitude: -19.9170, longitude: -43.9341 }, permissions: ['geolocation'] });

  test("at zoom 19 a tap on the user's pin reaches the vacancy under it, and each own plate there opens", async ({ page }) => {
    const screen = await openMapsTab(page);
    await chooseType(page, 'filter-normal');
    // centred on the user, then zoomed in about the centre
    await page.getByTestId('map-locate').click();
    await settle(page, 700);
    await zoomTo(page, 19);
    const own = screen.locator('.vm-vacancy[data-own="true"]', { hasText: '61' });
    await expect(own).toHaveCount(2);
    const pin = screen.locator('.vm-user');
    await expect(pin.locator('svg')).toBeVisible();
    // the pin's box covers the middle of the stack, and is drawn above it
    const layout = await page.evaluate(() => {
      const p = document.querySelector('.vm-user')?.getBoundingClientRect();
      const v = document.querySelector('.vm-vacancy[data-own="true"]')?.getBoundingClientRect();
      if (!p || !v) return undefined;
      const x = v.left + v.width / 2;
      const y = v.top + v.height / 2;
      const covers = x > p.left && x < p.right && y > p.top && y < p.bottom;
      const zOf = (selector: string) => Number(getComputedStyle(document.querySelector(selector)?.closest('.leaflet-pane') ?? document.body).zIndex);
      return { covers, above: zOf('.vm-user') > zOf('.vm-vacancy'), hit: document.elementFromPoint(x, y)?.closest('.vm-vacancy, .vm-user')?.className ?? '' };
    });
    expect(layout).toMatchObject({ covers: true, above: true });
    expect(await pin.evaluate((e) => [e, ...e.querySelectorAll('*')].map((part) => getComputedStyle(part).pointerEvents))).toEqual(['none', 'none', 'none', 'none']);
    expect(layout?.hit).toContain('vm-vacancy');
    await page.screenshot(shot('vacancy-map-user-on-own-19'));

    // the first tap spreads the two markers lying on one spot; then each opens its own plate
    await tapMiddle(page, own.first());
    const apart = async () => (await own.nth(0).boundingBox())?.y !== (await own.nth(1).boundingBox())?.y
      || (await own.nth(0).boundingBox())?.x !== (await own.nth(1).boundingBox())?.x;
    await expect.poll(apart).toBe(true);
    await settle(page, 700);
    await page.screenshot(shot('vacancy-map-user-on-own-19-spread'));
    // each plate's parking, told apart by its times
    const texts: string[] = [];
    for (let i = 0; i < 2; i++) {
      await tapMiddle(page, own.nth(i));
      const dialog = page.getByTestId('vacancy-dialog');
      await expect(dialog).toBeVisible();
      await settle(page);
      await page.screenshot(shot(`vacancy-map-user-on-own-19-plate-${i + 1}`));
      texts.push((await dialog.textContent()) ?? '');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toHaveCount(0);
    }
    expect(texts.every((t) => /Vaga 61/.test(t) && /seu veículo/.test(t) && /\d\d:\d\d - \d\d:\d\d/.test(t))).toBe(true);
    expect(new Set(texts).size).toBe(2);
  });
});
