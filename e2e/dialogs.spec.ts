/*
 * Takes the shared dialogs and snack bars through one run on a single blank page, calling them up
 * through the window.qvTest hooks rather than through app screens. Each one is shown, given time
 * to finish its fade, photographed, checked, and then closed or followed by the next. The locators
 * look for whatever dialog or snack bar is on the page, so the order matters: a dialog left open
 * would be mixed up with the one after it.
 */
import { expect, test } from './fixtures';
import { blankApp, settle, shot } from './helpers';

test('the shared dialogs wear the city colour and the snack bars their own', async ({ page }) => {
  await blankApp(page);
  await page.evaluate(() => window.qvTest?.setCityColor('salvador'));

  await page.evaluate(() => window.qvTest?.sharedDialog('alert'));
  const alert = page.getByRole('dialog');
  await expect(alert.getByText('Confira os dados e tente de novo.')).toBeVisible();
  await settle(page);
  await page.screenshot(shot('dialog-alert'));
  const titleBar = alert.getByText('Aviso');
  // Climbs from the title text to the first ancestor with a painted background, because an element
  // without one computes to rgba(0, 0, 0, 0). Reaching the root unpainted gives an empty string,
  // which fails the comparison below.
  const barColor = await titleBar.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const bg = getComputedStyle(node).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)') return bg;
    }
    return '';
  });
  expect(barColor).toBe('rgb(15, 99, 174)');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();

  await page.evaluate(() => window.qvTest?.sharedDialog('confirm'));
  await expect(page.getByText('Deseja mesmo continuar?')).toBeVisible();
  await settle(page);
  await page.screenshot(shot('dialog-confirm'));
  await page.getByRole('button', { name: /confirmar/i }).click();
  await expect(page.getByText('Deseja mesmo continuar?')).toBeHidden();

  // the alarm-permission question: justified text, the box, cancel and allow
  await page.evaluate(() => window.qvTest?.sharedDialog('alarm'));
  const alarm = page.getByRole('dialog');
  await expect(alarm.getByRole('checkbox')).toBeVisible();
  await settle(page);
  await page.screenshot(shot('dialog-alarm-permission'));
  expect(await alarm.getByTestId('dialog-message').evaluate((el) => getComputedStyle(el).textAlign)).toBe('justify');
  await alarm.getByRole('button', { name: /cancel/i }).click();
  await expect(alarm).toBeHidden();

  await page.evaluate(() => window.qvTest?.sharedDialog('loading'));
  await settle(page);
  await page.screenshot(shot('dialog-loading'));
  // The point (10, 10) lies in the page's corner, away from the indicator. The progress bar must
  // outlive this click; closeLoading is what ends it.
  await page.mouse.click(10, 10);
  await settle(page, 200);
  await expect(page.getByRole('progressbar').first()).toBeVisible();
  await page.evaluate(() => window.qvTest?.closeLoading());
  await settle(page);

  await page.evaluate(() => window.qvTest?.sharedSnackBar('error', 'Ops', 'Algo deu errado'));
  await expect(page.getByText('Algo deu errado')).toBeVisible();
  await page.screenshot(shot('snackbar-error'));
  const red = await page.getByTestId('snack-bar').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(red).toBe('rgb(244, 67, 54)');
  await page.evaluate(() => window.qvTest?.sharedSnackBar('success', 'Pronto', 'Tudo certo'));
  // The error bar is not dismissed first, so the success text gets up to 15 s to appear.
  await expect(page.getByText('Tudo certo')).toBeVisible({ timeout: 15_000 });
  await page.screenshot(shot('snackbar-success'));
  const green = await page.getByTestId('snack-bar').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(green).toBe('rgb(76, 175, 80)');
});
