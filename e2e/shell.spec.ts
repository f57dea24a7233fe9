import { expect, test } from './fixtures';
import { NEAREST_CITY, blankApp, freshStart, holdCall, routeHistory, settle, shot, waitForHooks } from './helpers';

test('the shell starts at the splash route and runs dialogs, sheets and snack bars', async ({ page }) => {
  await freshStart(page);
  // hold the splash's call back, so the start route can be seen
  await holdCall(page, NEAREST_CITY, 5000);
  await page.reload();
  await waitForHooks(page);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  expect(await page.evaluate(() => window.qvTest?.routeCount())).toBe(1);
  expect(await routeHistory(page)).toEqual(['/splashScreen']);
  await page.screenshot(shot('shell-start'));
  await blankApp(page);

  // a dialog that the barrier cannot close, closed by the back action
  await page.evaluate(() => window.qvTest?.openDialog('Um diálogo fixo', false));
  await expect(page.getByText('Um diálogo fixo')).toBeVisible();
  await settle(page);
  await page.screenshot(shot('shell-dialog'));
  await page.mouse.click(10, 10);
  await settle(page);
  await expect(page.getByText('Um diálogo fixo')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Um diálogo fixo')).toBeHidden();
  expect(await page.evaluate(() => window.qvTest?.routeCount())).toBe(1);
  await expect(page.getByTestId('blank-page')).toBeVisible();

  // a dismissible dialog closed by a barrier tap
  await page.evaluate(() => window.qvTest?.openDialog('Um diálogo livre', true));
  await expect(page.getByText('Um diálogo livre')).toBeVisible();
  await settle(page);
  await page.mouse.click(10, 10);
  await expect(page.getByText('Um diálogo livre')).toBeHidden();

  // a bottom sheet, closed by the back action
  await page.evaluate(() => window.qvTest?.openSheet('Uma folha inferior'));
  await expect(page.getByText('Uma folha inferior')).toBeVisible();
  await settle(page);
  await page.screenshot(shot('shell-sheet'));
  await page.goBack();
  await expect(page.getByText('Uma folha inferior')).toBeHidden();

  // two snack bars, one after the other
  await page.evaluate(() => {
    // long enough for the first to be caught on a slow machine
    window.qvTest?.snackBar('Primeira mensagem', '#F44336', 4000);
    window.qvTest?.snackBar('Segunda mensagem', '#4CAF50', 4000);
  });
  await expect(page.getByText('Primeira mensagem')).toBeVisible();
  await expect(page.getByText('Segunda mensagem')).toBeHidden();
  await page.screenshot(shot('shell-snackbar-1'));
  await expect(page.getByText('Segunda mensagem')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Primeira mensagem')).toBeHidden();
  await page.screenshot(shot('shell-snackbar-2'));
});
