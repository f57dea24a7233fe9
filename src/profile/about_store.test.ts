/*
 * Runs AboutStore against a fake platform whose device, location and permission answers each test
 * sets for itself. The helper open() puts a new fake, root and store into the three shared
 * variables, so a test calls it first, then adjusts the fake, and only then loads or requests;
 * changes made before open() would be lost. Results are read from the store's fields, the calls
 * the fake recorded and the snack bars. The translator turns a key into t(key), so expected texts
 * name the key.
 */
import type { FakePlatform } from '../core/platform/fake';
import type { PermissionState } from '../core/platform/platform';
import { startFakePlatform } from '../test/fake_device';
import { takeSnackBars } from '../test/profile';
import { createTestRoot, type TestRoot } from '../test/root';
import { AboutStore } from './about_store';

let fake: FakePlatform;
let root: TestRoot;
let store: AboutStore;

async function open(stored: Record<string, string> = {}) {
  fake = await startFakePlatform(stored);
  // The spread keeps the fake's other device facts; the three values set here are the parts of the
  // expected osVersion, "samsung; Android: 13; samsung/base:13".
  fake.device.info = { ...fake.device.info, brand: 'samsung', osVersion: '13', baseOs: 'samsung/base:13' };
  root = createTestRoot({ translate: (key) => `t(${key})` });
  store = new AboutStore();
}

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

it('gathers the facts support asks for', async () => {
  await open({ firebaseInstallerId: 'fid-123', acceptTermsOfUse: 'true' });
  let notified = 0;
  store.addListener(() => notified++);
  // Not awaited yet: load runs up to its first await before returning, so the loading flag can be
  // checked while the facts are still being gathered.
  const done = store.load(root.ctx);
  expect(store.loading).toBe(true);
  await done;
  expect({ ...store, version: undefined }).toMatchObject({
    osType: 'android', osVersion: 'samsung; Android: 13; samsung/base:13', appVersion: '1.0.0', apiVersion: '115',
    advertisingId: '38400000-8cf0-11bd-b23e-10b96e40000d', positionText: '-19.9167, -43.9345', pushInstallationId: 'fid-123',
    loading: false, termsAccepted: true, canRequestNotificationPermission: true, exactAlarmGranted: true, notificationGranted: true, sdkInt: 34,
  });
  // A full load calls notifyListeners five times: at its start, after each of three permission
  // checks and at its end.
  expect(notified).toBeGreaterThan(1);
  expect(takeSnackBars(root.messenger)).toEqual([]);
});

it.each([
  [{}, false, ''],
  [{ acceptTermsOfUse: '' }, false, ''],
  [{ acceptTermsOfUse: 'true', firebaseInstallerId: '' }, true, ''],
])('stored %j: terms accepted %s, installation id %j', async (stored, accepted, id) => {
  // An absent entry and an empty one give the same result, and only a non-empty text counts as
  // accepted.
  await open(stored);
  await store.load(root.ctx);
  expect([store.termsAccepted, store.pushInstallationId]).toEqual([accepted, id]);
});

it('an unreadable advertising id and no position leave their values empty', async () => {
  await open();
  fake.device.advertisingId = new Error('no play services');
  fake.location.permission = 'denied';
  await store.load(root.ctx);
  // With the location denied no position comes back, so positionText keeps its initial "".
  expect([store.advertisingId, store.position, store.positionText]).toEqual(['', undefined, '']);
});

it.each<[PermissionState, number | undefined, boolean]>([
  ['denied', 31, false],
  ['denied', 32, true],
  ['denied', 33, true],
  ['denied', undefined, true],
  ['permanentlyDenied', 33, false],
  ['granted', 31, true],
])('notifications %s on SDK %s: can ask %s', async (status, sdk, expected) => {
  // SDK 31 and 32 are the two sides of the limit, and an unknown SDK counts as able to ask. A
  // permanent denial gives false whatever the SDK, and a granted permission gives true even on 31.
  await open();
  fake.notices.notification = status;
  fake.notices.sdk = sdk;
  await store.load(root.ctx);
  expect([store.canRequestNotificationPermission, store.notificationGranted]).toEqual([expected, status === 'granted']);
});

it('a failure while gathering keeps what was read and says so', async () => {
  await open();
  fake.device.failInfo = new Error('device unavailable');
  await store.load(root.ctx);
  // The advertising id and the app version are read before the device info, so they survive its
  // failure, while osVersion is still "".
  expect([store.loading, store.advertisingId, store.appVersion, store.osVersion]).toEqual([false, '38400000-8cf0-11bd-b23e-10b96e40000d', '1.0.0', '']);
  expect(takeSnackBars(root.messenger)).toEqual(['red Ops / t(dio.default.error)']);
});

describe('the permission requests', () => {
  it('a granted notification request sets its flag and checks again', async () => {
    await open();
    fake.notices.notification = 'denied';
    fake.notices.notificationRequestAnswer = 'granted';
    await store.load(root.ctx);
    await store.requestNotificationPermission();
    expect([store.notificationGranted, store.canRequestNotificationPermission, fake.notices.requests]).toEqual([true, true, ['notification']]);
  });

  it('the exact-alarm request sets its flag only when granted', async () => {
    await open();
    fake.notices.exactAlarm = 'denied';
    await store.load(root.ctx);
    await store.requestExactAlarmPermission();
    // No answer was set for the first request, so it is not granted and the flag stays false.
    expect(store.exactAlarmGranted).toBe(false);
    fake.notices.exactAlarmRequestAnswer = 'granted';
    await store.requestExactAlarmPermission();
    expect(store.exactAlarmGranted).toBe(true);
  });

  it.each<[string, 'denied' | 'deniedForever', 'granted' | 'denied' | 'deniedForever' | undefined, string[], string]>([
    ['granted on asking: the position', 'denied', 'granted', ['requestPermission', 'getCurrentPosition true 5000'], '-19.9167, -43.9345'],
    ['refused for good on asking: the settings', 'denied', 'deniedForever', ['requestPermission', 'openAppSettings'], ''],
    ['refused for good before: the settings, no request', 'deniedForever', undefined, ['openAppSettings'], ''],
    ['refused again: nothing more', 'denied', 'denied', ['requestPermission'], ''],
  ])('location %s', async (_case, status, answer, calls, text) => {
    await open();
    fake.location.permission = status;
    fake.location.requestAnswer = answer;
    // Called without a load before it, so the recorded calls and the position text come from the
    // request alone.
    await store.requestLocation();
    expect([fake.location.calls, store.positionText]).toEqual([calls, text]);
  });
});
