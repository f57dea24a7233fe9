/*
 * Installs the browser platform with setPlatform before calling isAdvertisingIdZero, which takes
 * no platform as an argument, and expects false from it.
 */
import { isAdvertisingIdZero } from '../../utils/validation';
import { setPlatform } from '../platform';
import { createBrowserPlatform } from './index';

it('reports the advertising id as unknown, so the invalid-id sheet never shows on the web', async () => {
  const browser = createBrowserPlatform();
  setPlatform(browser);
  expect(await browser.device.getAdvertisingId()).toBe('');
  expect(await isAdvertisingIdZero()).toBe(false);
});
