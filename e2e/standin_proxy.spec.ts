import { expect, test } from './fixtures';
import { freshStart } from './helpers';

const DROP = { data: { kind: 'drop' } };

test('a connection the stand-in drops reaches the page as a network failure, not as an answer', async ({ page }) => {
  await freshStart(page);
  // a page of the app's origin on which the app itself makes no call
  await page.goto('/lang/pt.json');

  // a client of its own sees the reset
  await page.request.post('/__standin/fault', DROP);
  await expect(page.request.get('/__standin/echo/portal?j_password=secret')).rejects.toThrow(/socket hang up|ECONNRESET/);

  // The browser resends a request whose kept-alive connection was reset, on its next connection;
  // only a fresh connection's reset is final. Enough drops for each connection it keeps (six per
  // host) and the fresh one; the stand-in is reset afterwards.
  for (let i = 0; i < 8; i++) await page.request.post('/__standin/fault', DROP);
  const outcome = await page.evaluate(async () => {
    try {
      const response = await fetch('/__standin/echo/portal?j_password=secret');
      return `answered ${response.status}`;
    } catch (error) {
      return `failed: ${error instanceof Error ? error.name : String(error)}`;
    }
  });
  expect(outcome).toBe('failed: TypeError');
  await page.request.post('/__standin/reset');
});
