import { expect, test } from './fixtures';
import { freshStart, loadedHome, settle, shot, signInAfterLocationQuestion } from './helpers';

// A load of the home that fails after the user signed out belongs to the login that ended: the login
// screen says nothing of it.

const BH = { latitude: -19.92, longitude: -43.94 };
const NOTICES = '/portal/user-wsapi/notification/belo-horizonte/open-notifications-history';
const BALANCE = '/portal/user-wsapi/place/public/belo-horizonte/balance';
// long enough for the sign-out to be done before the failures come, on a slow machine too
const LATE_MS = 8000;

test.use({ geolocation: BH, permissions: ['geolocation'] });

test('a home load that fails with a server error after the sign-out shows nothing on the login screen', async ({ page }) => {
  await freshStart(page);
  await page.reload();
  await signInAfterLocationQuestion(page);
  await loadedHome(page);

  for (const path of [NOTICES, BALANCE]) {
    await page.request.post('/__standin/fault', { data: { kind: 'server-error', path, ms: LATE_MS } });
  }
  const sent = [NOTICES, BALANCE].map((path) => page.waitForRequest((request) => request.url().includes(path)));
  const failed = [NOTICES, BALANCE].map((path) =>
    page.waitForResponse((answer) => answer.url().includes(path) && answer.status() === 500, { timeout: LATE_MS + 15_000 }));
  // a fresh home, whose notices and balance then wait on the server
  await page.evaluate(() => window.qvTest?.pushNamed('/'));
  await Promise.all(sent);

  await page.locator('.app-page').last().getByTestId('menu-button').click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
  await settle(page);
  await page.getByTestId('side-menu').getByText('Sair', { exact: true }).click();
  await page.getByTestId('logout-dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 15_000 });

  await Promise.all(failed);
  // the failed answers have been read by now; any snack bar they raised would be on screen
  await settle(page, 1000);
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  await page.screenshot(shot('ended-login-01-login-after-late-failures'));
});
