import { expect, test, type Page } from './fixtures';
import { blankApp, settle, shot } from './helpers';
import { loginToken, SEEDED_PASSWORD, SEEDED_USER_ID } from '../standin/routes/user';

const SIGNED_IN = { Authorization: `QvSec${loginToken({ mrvuid: SEEDED_USER_ID, password: SEEDED_PASSWORD })}` };

/** Shows the two home cards for the seeded city, as the home loaded it. */
async function showCards(page: Page, code: string): Promise<void> {
  // Latitude and longitude are sent without values, which asks for the list with no position
  // given.
  const list = (await (await page.request.get('/portal/user-wsapi/place/public/list?latitude&longitude', { headers: SIGNED_IN })).json()) as { data: unknown };
  const salePoints = await (await page.request.get(`/portal/commons-wsapi/vacancy-map/${code}/sale-point-info`)).text();
  // evaluate passes a single argument, so the three values travel as one tuple. The places are
  // unwrapped from their "data" envelope and turned back into JSON text, while the sale points
  // stay the raw text of the answer.
  await page.evaluate(([places, city, points]) => window.qvTest?.showHomeCards(places, city, points), [JSON.stringify(list.data), code, salePoints] as const);
  await expect(page.getByTestId('home-cards-page')).toBeVisible();
}

// the public-parking city's map card and legal card are seen on the real home tab (home_tab.spec.ts)

test('virtual-card city without the location: a blurred map with its button, and the capital legal card', async ({ page }) => {
  await blankApp(page);
  await showCards(page, 'salvador');

  await expect(page.getByTestId('location-map-panel')).toHaveAttribute('data-blurred', 'true');
  const allow = page.getByRole('button', { name: 'Permitir localização' });
  await expect(allow).toBeVisible();
  // Tiles arrive over time and count() reads just once, hence the poll.
  await expect.poll(() => page.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
  await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(3);

  const card = page.getByTestId('legal-info-card');
  await expect(card.getByRole('heading')).toHaveText('Informações do estacionamento');
  await expect(page.getByTestId('legal-info-header')).toContainText('Como estacionar');
  await expect(page.getByTestId('legal-info-block')).toHaveCount(2);
  await expect(page.getByTestId('legal-rules-table')).toContainText('08:00 às 18:00');
  await expect(page.getByTestId('legal-general-rule')).toBeVisible();
  await settle(page, 300);
  await page.screenshot(shot('home-legal-capital'));
  await page.getByTestId('legal-distributor').scrollIntoViewIfNeeded();
  await page.screenshot(shot('home-legal-capital-rules'));

  await page.getByRole('combobox', { name: 'Setor' }).click();
  await page.getByRole('option', { name: 'Comércio' }).click();
  // The test picks a sector but no street: the street box has to fill itself in after the sector
  // changes.
  await expect(page.getByRole('combobox', { name: 'Rua' })).toHaveText('Rua Miguel Calmon');
  await expect(page.getByTestId('legal-card-rule')).toHaveCount(0);
  await page.getByRole('combobox', { name: 'Setor' }).click();
  await page.getByRole('option', { name: 'Barra' }).click();
  // Barra has no streets to choose from, so the rules table goes away while the distributor's text
  // stays.
  await expect(page.getByTestId('legal-rules-table')).toHaveCount(0);
  await expect(page.getByTestId('legal-distributor')).toContainText('Distribuidora de Cartões da Bahia');
  await settle(page, 300);
  await page.screenshot(shot('home-legal-capital-sector-without-streets'));
});

test('virtual-card city without "hasVirtualCard": the price table of the chosen street', async ({ page }) => {
  await blankApp(page);
  await showCards(page, 'fortaleza');
  // one information block: the header alone
  await expect(page.getByTestId('legal-info-block')).toHaveCount(0);
  const prices = page.getByTestId('legal-price-table');
  await expect(prices.getByRole('row')).toHaveCount(3);
  // nth counts from 0, so this is the second of the three rows.
  await expect(prices.getByRole('row').nth(1)).toContainText('1 cartão: 1 hora');
  await prices.scrollIntoViewIfNeeded();
  await settle(page, 300);
  await page.screenshot(shot('home-legal-capital-prices'));
});
