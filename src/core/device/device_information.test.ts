/*
 * Runs collectDeviceInformation against a fake platform and checks the JSON it yields, complete or
 * cut short. Before each test a fresh fake with a full set of readings is installed; the failure
 * cases then spoil one reading and compare the outcome with FULL, NOTHING or a mix of the two. The
 * call lists kept by the fake show how far the collection got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/platform';
import { collectDeviceInformation, OriginDeviceInformation } from './device_information';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  fake.device.appVersion = '3.2.1';
  fake.device.info = { osVersion: '13', brand: 'samsung', model: 'SM-A546E', fingerprint: 'samsung/a54/a54x:13/TP1A/release-keys', baseOs: '', platform: 'android' };
  fake.location.position = { latitude: -25.4284, longitude: -49.2733 };
  setPlatform(fake);
  // Keeps failures out of the test output while recording them for the assertion on the printed
  // text.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The key order counts: a test compares it with the order toJson writes.
 */
const FULL = {
  originMovement: 'APP',
  operationalSystem: 'ANDROID',
  operationalSystemVersion: '13',
  applicationVersion: '3.2.1',
  apiVersion: '115',
  generalClientData: 'samsung/a54/a54x:13/TP1A/release-keys',
  latitude: -25.4284,
  longitude: -49.2733,
};

const NOTHING = Object.fromEntries(Object.keys(FULL).map((key) => [key, null]));

describe('collectDeviceInformation', () => {
  it('reads the package, then the device, then the position, and writes every member in order', async () => {
    const json = (await collectDeviceInformation()).toJson();
    expect(fake.device.calls).toEqual(['getAppVersion', 'getInfo']);
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(json)).toEqual(Object.keys(FULL));
    expect(json).toEqual(FULL);
  });

  it.each(['denied', 'deniedForever'] as const)('without location permission (%s) writes the position as null', async (permission) => {
    fake.location.permission = permission;
    expect((await collectDeviceInformation()).toJson()).toEqual({ ...FULL, latitude: null, longitude: null });
    expect(fake.location.calls).toEqual([]);
  });

  it('goes without a position when no fix arrives in time', async () => {
    vi.useFakeTimers();
    fake.location.delayMs = 60_000;
    // Not awaited yet, because the fake clock moves only at the next line; its 10,000 ms end the
    // wait long before the fix due after 60,000.
    const collecting = collectDeviceInformation();
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await collecting).toJson()).toEqual({ ...FULL, latitude: null, longitude: null });
  });

  // The version is stored before getInfo runs, so it survives the second failure; 'ANDROID', 'APP'
  // and '115' are set after that call and stay null.
  it.each([
    ['the package information', (f: FakePlatform) => { f.device.failAppVersion = new Error('no package'); }, NOTHING],
    ['the device information', (f: FakePlatform) => { f.device.failInfo = new Error('no device'); }, { ...NOTHING, applicationVersion: '3.2.1' }],
  ])('a failure of %s gives the record read so far, and is printed', async (_case, breakIt, expected) => {
    breakIt(fake);
    expect((await collectDeviceInformation()).toJson()).toEqual(expected);
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^collectDeviceInformation: Error: no /));
    expect(fake.location.calls).toEqual([]);
  });
});

describe('OriginDeviceInformation', () => {
  it('writes the members it was made with and null for the others', () => {
    // Zero is a real latitude: ?? keeps it, where || would turn it into null.
    const json = new OriginDeviceInformation({ originMovement: 'APP', latitude: 0 }).toJson();
    expect(json).toEqual({ ...NOTHING, originMovement: 'APP', latitude: 0 });
  });
});
