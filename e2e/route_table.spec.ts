/*
 * Opens each route the app reports and each page of its main container, and checks that a real
 * screen comes up and not a notice that it is still to be built. The app's own table is first
 * compared with the two lists here, so a screen added on one side alone fails the test. Both loops
 * then go through expectBuiltScreen, which looks for the expected mark on the topmost page.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { test } from './fixtures';
import { freshStart, settle, shot, signInAfterLocationQuestion } from './helpers';

// The device stands in Belo Horizonte, a public-parking city, with the location permission given.
test.use({ geolocation: { latitude: -19.92, longitude: -43.94 }, permissions: ['geolocation'] });

// What each screen shows of its own: a test id, or a text of it.
type Mark = { id: string } | { text: string };

/**
 * Keyed by route name, with the mark of the screen the user ends on, which for a redirecting route
 * is the target's.
 */
const ROUTES: Record<string, Mark> = {
  // a signed-in user is sent on to the main page
  '/login': { id: 'main-screen' },
  '/splashScreen': { id: 'main-screen' },
  '/homeScreen': { text: 'Mapas' },
  '/homeScreenVirtual': { id: 'virtual-card-home-tab' },
  '/signup': { id: 'signup-screen' },
  '/plate-allocation': { id: 'plate-allocation-screen' },
  // Belo Horizonte has no virtual cards: the screen says so and gives way to the main page
  '/virtual-card-allocation': { id: 'main-screen' },
  '/page-in-construction': { id: 'page-in-construction' },
  '/success-purchase': { id: 'purchase-success-screen' },
  '/purchase': { id: 'purchase-screen' },
  '/phone-registration': { id: 'phone-registration-screen' },
  '/history-notification': { id: 'notice-history-list' },
  '/regularization-history-notification': { text: 'Regularização de notificação' },
  '/delete-account': { id: 'delete-account-screen' },
  '/open-pendencies': { id: 'open-notice-list' },
  '/migracao-usuario-zunel-fortaleza': { text: 'Em Fortaleza' },
  '/migracao-usuario-zunel-curitiba': { text: 'Em Curitiba' },
};

/**
 * The position is the page number handed to openMainPage, so the order matters: entry 6 is the
 * purchase and entry 11 its success page.
 */
const PAGES: Mark[] = [
  { text: 'Mapas' }, { text: 'Mapas' }, { id: 'plate-allocation-screen' }, { id: 'vacancy-map-screen' },
  { id: 'notice-history-list' }, { id: 'update-registration-screen' }, { id: 'purchase-screen' }, { id: 'statement-screen' },
  { id: 'page-in-construction' }, { id: 'contact-screen' }, { id: 'about-screen' }, { id: 'purchase-success-screen' },
  { text: 'Regularização de notificação' }, { text: 'Histórico de ativações' }, { id: 'delete-account-screen' }, { id: 'open-notice-list' },
];

/** The page on top of the stack: the last one shown. */
function topPage(page: Page): Locator {
  // Pages lower in the stack may remain in the document, hence the visible ones are taken and the
  // last of them in document order.
  return page.locator('.app-page:visible').last();
}

async function expectBuiltScreen(page: Page, mark: Mark, what: string): Promise<void> {
  const top = topPage(page);
  const shown = 'id' in mark ? top.getByTestId(mark.id).first() : top.getByText(mark.text).first();
  await expect(shown, what).toBeVisible({ timeout: 10_000 });
  // Both notices are searched in the whole page, not just on top, after the mark has appeared.
  await expect(page.getByTestId('not-built'), what).toHaveCount(0);
  await expect(page.getByText(/não foi construída|not been built/i), what).toHaveCount(0);
}

test('every route of the table and every page of the main container is a built screen', async ({ page }) => {
  // One test walks through 17 routes and 16 pages, with up to 10 seconds of waiting for a mark.
  test.setTimeout(240_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await freshStart(page);
  await page.reload();
  await signInAfterLocationQuestion(page);

  const table = await page.evaluate(() => window.qvTest!.routeTable());
  // Sorting makes this a comparison of names regardless of order. It also reorders table.routes
  // itself, so the loop below runs alphabetically.
  expect(table.routes.sort()).toEqual(Object.keys(ROUTES).sort());
  expect(table.pages).toBe(PAGES.length);

  for (const name of table.routes) {
    // Back to main before each route, so that a screen left by the previous one cannot pass for
    // the next.
    await page.evaluate(() => window.qvTest!.openMainPage(0));
    await expect(topPage(page).getByTestId('main-screen')).toBeVisible();
    await settle(page);
    await page.evaluate((route) => window.qvTest!.pushNamed(route), name);
    await expectBuiltScreen(page, ROUTES[name]!, name);
    await page.screenshot(shot(`routes-${name.slice(1)}`));
  }
  for (const [index, mark] of PAGES.entries()) {
    await page.evaluate((at) => window.qvTest!.openMainPage(at), index);
    await expectBuiltScreen(page, mark, `page ${index}`);
    // Two digits keep the pictures in page order: 06 sorts before 11, which a bare 6 would not.
    await page.screenshot(shot(`pages-${String(index).padStart(2, '0')}`));
  }
  expect(errors).toEqual([]);
});
