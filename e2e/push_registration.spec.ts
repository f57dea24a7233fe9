import { expect, test } from './fixtures';
import { freshStart, shot, signInAfterLocationQuestion } from './helpers';

const PUSH_REGISTER = '/portal/user-wsapi/user/push-register';

test.use({ geolocation: { latitude: -19.92, longitude: -43.94 }, permissions: ['geolocation'] });

// The web build has no push token, so a sign-in and a returning user's start register nothing for push.
test('a web sign-in, and the start after it, send no push registration and print no error about it', async ({ page }) => {
  const registrations: string[] = [];
  const errors: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === PUSH_REGISTER) registrations.push(request.method());
  });
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });

  await freshStart(page);
  await page.reload();
  await signInAfterLocationQuestion(page);
  await page.waitForLoadState('networkidle');
  await page.screenshot(shot('push-01-signed-in'));

  // a returning user's splash registers again where there is a token
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  await page.waitForLoadState('networkidle');

  expect(registrations).toEqual([]);
  expect(errors.filter((text) => /push/i.test(text))).toEqual([]);
  const pushes = await page.request.get('/__standin/push');
  expect(await pushes.json()).toMatchObject({ registrations: {} });
});
