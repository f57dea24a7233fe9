/*
 * Checks that the service passes on the device's advertising id, and that a failed read gives an
 * empty string and a logged message instead of a rejection.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/platform';
import { AdvertisingIdService } from './advertising_id';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
});

it('answers the device\'s id', async () => {
  fake.device.advertisingId = '38400000-8cf0-11bd-b23e-10b96e40000d';
  await expect(AdvertisingIdService.getAdvertisingId()).resolves.toBe('38400000-8cf0-11bd-b23e-10b96e40000d');
});

it('answers "" and prints the failure when the id cannot be read', async () => {
  const log = vi.spyOn(console, 'error').mockImplementation(() => {});
  // Giving the fake an Error in place of an id makes the read fail.
  fake.device.advertisingId = new Error('Play services missing');
  await expect(AdvertisingIdService.getAdvertisingId()).resolves.toBe('');
  // The logged text is the method's name followed by the error as a string, so the cause stays
  // visible although the caller only sees "".
  expect(log).toHaveBeenCalledWith('getAdvertisingId: Error: Play services missing');
  log.mockRestore();
});
