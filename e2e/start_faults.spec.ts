/*
 * Starts the app with a fault named in the qvFault query parameter and checks what the user is
 * left with. With the credential store failing, planted sign-in records must be wiped and the
 * login form shown; with the preferences failing, a failure page with a working retry must appear.
 * Both tests first call freshStart and load the faulty address only afterwards.
 */
import { expect, test } from './fixtures';
import { freshStart, settle, shot } from './helpers';

test.use({ geolocation: { latitude: -19.92, longitude: -43.94 }, permissions: ['geolocation'] });

/**
 * Builds a stored preference entry: text('true') gives {"kind":"text","value":"true"}, so the flag
 * is the string 'true' inside a record, not a bare boolean.
 */
const text = (value: string) => JSON.stringify({ kind: 'text', value });

test('a credential store that fails at start means signed out: the login form, not a blank page', async ({ page }) => {
  await freshStart(page);
  // a signed-in phone: the record in the credential store, the marks in the preferences
  await page.evaluate(([marked, asked]) => {
    // Session storage lasts through a navigation in the same tab, so this record is still there
    // when the faulty start below reads it.
    sessionStorage.setItem('qv.cred.qvid', '{"mrvuid":"1001","token":"1001:digest"}');
    localStorage.setItem('qv.pref.isLoggedIn', marked);
    localStorage.setItem('qv.pref.isRequestedLocationDialog', asked);
  }, [text('true'), text('true')] as const);
  const errors: string[] = [];
  // Attached before the navigation, because errors logged during the start would otherwise be
  // missed.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });

  await page.goto('/?qvFault=credentials');

  await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('main-screen')).toHaveCount(0);
  // One and the same line must name the record and say it was removed; the next check keeps the
  // token's value out of the whole log.
  expect(errors.some((line) => line.includes('"qvid"') && line.includes('removed'))).toBe(true);
  expect(errors.join('\n')).not.toContain('1001:digest');
  expect(await page.evaluate(() => [sessionStorage.getItem('qv.cred.qvid'), localStorage.getItem('qv.pref.isLoggedIn')])).toEqual([null, null]);
  await settle(page);
  await page.screenshot(shot('start-01-unreadable-credential-login'));
});

test('a start that fails shows "Ops" with a retry, never a blank page', async ({ page }) => {
  await freshStart(page);
  await page.goto('/?qvFault=preferences');

  const failure = page.getByTestId('start-failure');
  await expect(failure).toBeVisible({ timeout: 15_000 });
  await expect(failure.getByRole('heading', { name: 'Ops' })).toBeVisible();
  await expect(failure.getByText('Não foi possível iniciar o aplicativo.', { exact: false })).toBeVisible();
  await page.screenshot(shot('start-02-start-failure'));

  // the retry starts again; with the fault still armed it lands on the same page
  await failure.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByTestId('start-failure')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
});
