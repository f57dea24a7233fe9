/*
 * Checks AppPreferences against a fake platform: reads by kind, writes, login records, sign-out
 * and the opening read. Every instance works on one shared copy in memory, so the tests make a new
 * one wherever they need it. A platform has to be installed and init awaited before stored values
 * can be read. After that the getters show what memory holds, while the fake's data shows what has
 * reached the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { setPlatform, type PreferenceValue } from '../platform/platform';
import { AppPreferences } from './preferences';
import { LoginRecord, LoginRecordFormatError } from './login_record';

const LOGIN = '{"mrvuid":"42","token":"42:abc"}';
const text = (value: string): PreferenceValue => ({ kind: 'text', value });

/**
 * Replaced by each start. Tests that need a store failing during init, or a read still under way,
 * build their own instead.
 */
let fake: FakePlatform;

async function start(plain: Record<string, PreferenceValue> = {}, secure: Record<string, string> = {}) {
  fake = createFakePlatform();
  // Filled before init, since values put into the fake later would not be in the copy that init
  // reads into memory.
  for (const [k, v] of Object.entries(plain)) fake.preferences.data.set(k, v);
  for (const [k, v] of Object.entries(secure)) fake.credentials.data.set(k, v);
  setPlatform(fake);
  await AppPreferences.init();
  // Emptied once the preferences are open, so that an empty log later means the test itself left
  // the plain store alone.
  fake.preferences.log.length = 0;
}

beforeEach(() => start());
// Gives console.error back after the tests that silence it. Methods replaced by plain assignment
// are no spies, but they go away with the fake they were set on.
afterEach(() => vi.restoreAllMocks());

describe('getters', () => {
  // Each getter is kept as a function of an instance, because this table is built while tests are
  // collected, before any start has run.
  const getters: [string, (p: AppPreferences) => unknown][] = [
    ['getPlaceCode', (p) => p.getPlaceCode()],
    ['getPlaceList', (p) => p.getPlaceList()],
    ['getCityStatus', (p) => p.getCityStatus()],
    ['getInstanceLatitude', (p) => p.getInstanceLatitude()],
    ['getLogin', (p) => p.getLogin()],
    ['getToken', (p) => p.getToken()],
    ['getLoginRecord', (p) => p.getLoginRecord()],
    ['getShowChangeCitySnackBar', (p) => p.getShowChangeCitySnackBar()],
    ['getAppLaunchCount', (p) => p.getAppLaunchCount()],
    ['getLocaleLanguageCode', (p) => p.getLocaleLanguageCode()],
  ];

  it.each(getters)('%s gives none for an absent key', (_name, get) => {
    expect(get(new AppPreferences())).toBeUndefined();
  });

  it('getOfflineAllocations gives "" for an absent key and the stored text otherwise', async () => {
    expect(new AppPreferences().getOfflineAllocations()).toBe('');
    await start({ userAllocationOfflineList: text('{"curitiba":[]}') });
    expect(new AppPreferences().getOfflineAllocations()).toBe('{"curitiba":[]}');
  });

  // The getter's kind decides, not the stored one: text "3" reads as 3 and "true" as true. What
  // does not fit the kind, such as "three" or 2.5 for an integer, reads as none instead of
  // throwing.
  it.each([
    ['a legacy text number', 'launchesRateApp', text('3'), (p: AppPreferences) => p.getAppLaunchCount(), 3],
    ['a legacy text flag', 'showChangeCitySnackBar', text('true'), (p: AppPreferences) => p.getShowChangeCitySnackBar(), true],
    ['a legacy text decimal', 'instanceLatitude', text('-25.43'), (p: AppPreferences) => p.getInstanceLatitude(), -25.43],
    ['text that is no number', 'launchesRateApp', text('three'), (p: AppPreferences) => p.getAppLaunchCount(), undefined],
    ['a fraction under an integer key', 'launchesRateApp', { kind: 'double', value: 2.5 }, (p: AppPreferences) => p.getAppLaunchCount(), undefined],
  ] as const)('reads %s by the key\'s kind', async (_case, key, stored, get, expected) => {
    await start({ [key]: stored });
    expect(get(new AppPreferences())).toBe(expected);
  });
});

describe('setters', () => {
  it('change the shared copy at once and reach the device when their promise settles', async () => {
    // The promise is held back to look at the state in between: memory already answers with the
    // new city while the device has no key yet. A caller that needs the value to outlast the app
    // must await it.
    const write = new AppPreferences().setPlaceCode('curitiba');
    expect(new AppPreferences().getPlaceCode()).toBe('curitiba');
    expect(fake.preferences.data.has('qvplace')).toBe(false);
    await write;
    expect(fake.preferences.data.get('qvplace')).toEqual(text('curitiba'));
  });

  // Flags are not all stored alike: showRateDialog is a real bool, while
  // isShowAlarmPermissionDialog is the text "false", which counts as true in a bare condition.
  // Changing a key's kind changes what installed apps have on the device.
  it.each([
    ['setInstanceLatitude', (p: AppPreferences) => p.setInstanceLatitude(-19.9), 'instanceLatitude', { kind: 'double', value: -19.9 }],
    ['setAppLaunchCount', (p: AppPreferences) => p.setAppLaunchCount(4), 'launchesRateApp', { kind: 'int', value: 4 }],
    ['setShowChangeCitySnackBar', (p: AppPreferences) => p.setShowChangeCitySnackBar(true), 'showChangeCitySnackBar', { kind: 'bool', value: true }],
    ['setHideInvalidAdIdSheet', (p: AppPreferences) => p.setHideInvalidAdIdSheet(true), 'doNotShowAgainInvalidAdIdBottomSheet', { kind: 'bool', value: true }],
    ['disableRateDialog', (p: AppPreferences) => p.disableRateDialog(), 'showRateDialog', { kind: 'bool', value: false }],
    ['setLoggedIn', (p: AppPreferences) => p.setLoggedIn(), 'isLoggedIn', text('true')],
    ['setLocationDialogRequested', (p: AppPreferences) => p.setLocationDialogRequested(), 'isRequestedLocationDialog', text('true')],
    ['disableAlarmPermissionDialog', (p: AppPreferences) => p.disableAlarmPermissionDialog(), 'isShowAlarmPermissionDialog', text('false')],
    ['setInstanceSettings', (p: AppPreferences) => p.setInstanceSettings('{}'), 'instanceAllSettings', text('{}')],
  ] as const)('%s stores its key with its kind', async (_name, set, key, expected) => {
    await set(new AppPreferences());
    expect(fake.preferences.data.get(key)).toEqual(expected);
  });

  // The casts let undefined and null past the type checker, as untyped data could at run time.
  const refusals: [string, (p: AppPreferences, v: unknown) => Promise<void>][] = [
    ['setPlaceCode', (p, v) => p.setPlaceCode(v as string)],
    ['setLogin', (p, v) => p.setLogin(v as string)],
    ['setInstanceLongitude', (p, v) => p.setInstanceLongitude(v as number)],
    ['setAlreadyRated', (p, v) => p.setAlreadyRated(v as boolean)],
    ['setAppLaunchCount', (p, v) => p.setAppLaunchCount(v as number)],
  ];

  // Each setter gives two rows, one for undefined and one for null, so five setters make ten
  // cases.
  it.each(refusals.flatMap(([name, set]) => [[name, set, undefined], [name, set, null]] as const))(
    '%s refuses %s at once and changes nothing',
    (_name, set, value) => {
      // The setter throws during the call itself and returns no rejected promise, so a catch on
      // its result would not see this error.
      expect(() => set(new AppPreferences(), value)).toThrow(TypeError);
      expect(fake.preferences.log).toEqual([]);
    },
  );

  // These values are numbers, so the type is right and the error is a RangeError: they are numbers
  // the key's kind cannot hold.
  it.each([
    ['a fraction as an integer', (p: AppPreferences) => p.setAppLaunchCount(1.5)],
    ['NaN as a decimal', (p: AppPreferences) => p.setInstanceLatitude(Number.NaN)],
  ])('refuse %s', (_case, set) => {
    expect(() => set(new AppPreferences())).toThrow(RangeError);
  });

  it('reach the device in the order they were made, even when a write is slow', async () => {
    // Bound to its store so that the slow replacement below can still hand over to the real write.
    const original = fake.preferences.write.bind(fake.preferences);
    let first = true;
    fake.preferences.write = async (key, value) => {
      // Only the first write waits 20 ms. If the writes ran side by side, "sorocaba" would land
      // first and the late "curitiba" would overwrite it.
      if (first) {
        first = false;
        await new Promise((r) => setTimeout(r, 20));
      }
      return original(key, value);
    };
    const prefs = new AppPreferences();
    const writes = [prefs.setPlaceCode('curitiba'), prefs.setPlaceCode('sorocaba')];
    await Promise.all(writes);
    expect(fake.preferences.data.get('qvplace')).toEqual(text('sorocaba'));
  });

  it('report a failed write through their promise and print the key, never the value', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fake.credentials.write = () => Promise.reject(new Error('keystore locked'));
    // The failure goes two ways: the caller gets the rejection, and the console gets one line
    // naming the key.
    await expect(new AppPreferences().setLogin(LOGIN)).rejects.toThrow('keystore locked');
    expect(printed).toHaveBeenCalledOnce();
    expect(String(printed.mock.calls[0]?.[0])).toContain('"qvid"');
    expect(String(printed.mock.calls[0]?.[0])).not.toContain('42:abc');
  });
});

describe('login records', () => {
  it.each(['setLogin', 'setToken'] as const)('%s keeps the record in the credential store only', async (setter) => {
    await new AppPreferences()[setter](LOGIN);
    const key = setter === 'setLogin' ? 'qvid' : 'token';
    expect(fake.credentials.data.get(key)).toBe(LOGIN);
    expect(fake.preferences.data.has(key)).toBe(false);
    // An empty log also rules out a write that was then removed again, which the data alone would
    // not show.
    expect(fake.preferences.log).toEqual([]);
  });

  it('setLogin removes the migration flow\'s "token" record, which would outrank it', async () => {
    // The two records name different users, 7 here and 42 in LOGIN, so a leftover would be read as
    // the wrong person. Memory and device are both checked, since a record left on the device
    // would come back at the next start.
    await start({}, { token: '{"mrvuid":"7","token":"7:x"}' });
    const prefs = new AppPreferences();
    await prefs.setLogin(LOGIN);
    expect(prefs.getToken()).toBeUndefined();
    expect(fake.credentials.data.has('token')).toBe(false);
    expect(fake.credentials.data.get('qvid')).toBe(LOGIN);
  });

  it('init loads both records from the credential store', async () => {
    await start({}, { qvid: LOGIN, token: '{"mrvuid":"7","token":"7:x"}' });
    const prefs = new AppPreferences();
    expect(prefs.getLogin()).toBe(LOGIN);
    expect(prefs.getLoginRecord()).toEqual(new LoginRecord('42', '42:abc'));
    expect(prefs.getTokenRecord()?.token).toBe('7:x');
  });

  it.each(['qvid', 'token'])('a plain-store "%s" of an earlier installation is moved once to the credential store', async (key) => {
    // The city goes along to show that the move touches the login keys and leaves other plain keys
    // in place.
    await start({ [key]: text(LOGIN), qvplace: text('curitiba') });
    const prefs = new AppPreferences();
    expect(key === 'qvid' ? prefs.getLogin() : prefs.getToken()).toBe(LOGIN);
    expect(fake.preferences.data.has(key)).toBe(false);
    expect(fake.credentials.data.get(key)).toBe(LOGIN);
    expect(fake.preferences.data.get('qvplace')).toEqual(text('curitiba'));
  });

  it('a plain-store record stays where it is when the credential store refuses it, and is still read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Built by hand because the move happens during init: the credential store has to refuse
    // writes before the preferences open, and start would open them first.
    fake = createFakePlatform();
    fake.preferences.data.set('qvid', text(LOGIN));
    fake.credentials.write = () => Promise.reject(new Error('keystore locked'));
    setPlatform(fake);
    await AppPreferences.init();
    expect(new AppPreferences().getLogin()).toBe(LOGIN);
    // The plain copy may go only once the credential store has taken the record; removing it first
    // would lose the login here.
    expect(fake.preferences.data.get('qvid')).toEqual(text(LOGIN));
  });

  it('a stored text that is no record makes the parse fail and stays as it was', async () => {
    await start({}, { qvid: '{"mrvuid":' });
    const prefs = new AppPreferences();
    // init accepts the broken text, and the error comes only when the record is asked for. Callers
    // of getLoginRecord must therefore expect a throw, while getLogin still gives the raw text.
    expect(() => prefs.getLoginRecord()).toThrow(LoginRecordFormatError);
    expect(prefs.getLogin()).toBe('{"mrvuid":');
    expect(fake.credentials.data.get('qvid')).toBe('{"mrvuid":');
  });

  // The three rows fail at different steps: the first is no JSON, the second is a list instead of
  // an object, and the third has a number as its token.
  it.each(['not json', '[1]', '{"token":42}'])('setLogin refuses %s and keeps the old record', async (bad) => {
    await start({}, { qvid: LOGIN });
    expect(() => new AppPreferences().setLogin(bad)).toThrow(LoginRecordFormatError);
    expect(new AppPreferences().getLogin()).toBe(LOGIN);
  });
});

describe('clearLogin', () => {
  // Runs after the outer beforeEach and replaces its empty platform with a signed-in one. The data
  // mixes kinds, the two keys that must survive, and a key that has no getter of its own.
  beforeEach(() =>
    start(
      {
        qvplace: text('curitiba'),
        isLoggedIn: text('true'),
        launchesRateApp: { kind: 'int', value: 3 },
        showRateDialog: { kind: 'bool', value: false },
        isRequestedLocationDialog: text('true'),
        pushRegisteredId: text('inst:push-token'),
        'CapacitorStorage.other': text('kept by a plugin'),
      },
      { qvid: LOGIN, token: LOGIN },
    ),
  );

  it('empties memory of everything but the two kept keys before it returns', () => {
    const prefs = new AppPreferences();
    // Deliberately not awaited: the checks below see memory right after the call, as code that
    // runs next after a sign-out would.
    void prefs.clearLogin();
    expect(prefs.getLogin()).toBeUndefined();
    expect(prefs.getToken()).toBeUndefined();
    expect(prefs.getPlaceCode()).toBeUndefined();
    expect(prefs.getLoggedIn()).toBeUndefined();
    expect(prefs.getAppLaunchCount()).toBeUndefined();
    expect(prefs.getShowRateDialog()).toBeUndefined();
    // Read through getString since no named getter covers this key; clearing is not limited to the
    // keys the class has getters for.
    expect(prefs.getString('CapacitorStorage.other')).toBeUndefined();
    expect(prefs.getLocationDialogRequested()).toBe('true');
    expect(prefs.getPushRegisteredId()).toBe('inst:push-token');
  });

  it('then removes the same keys from the device, login records included', async () => {
    await new AppPreferences().clearLogin();
    // Sorted because a Map lists its keys in the order they were inserted, which is not what this
    // checks.
    expect([...fake.preferences.data.keys()].sort()).toEqual(['isRequestedLocationDialog', 'pushRegisteredId']);
    expect(fake.credentials.data.size).toBe(0);
  });

  it('leaves no login for the next start', async () => {
    await new AppPreferences().clearLogin();
    const before = fake;
    // The new fake receives whatever the old device still held, so a login gone from memory but
    // left on the device would show up again here.
    await start(Object.fromEntries(before.preferences.data), Object.fromEntries(before.credentials.data));
    expect(new AppPreferences().getLogin()).toBeUndefined();
    expect(new AppPreferences().getPushRegisteredId()).toBe('inst:push-token');
  });

  it('a value set after it survives the pending removals', async () => {
    const prefs = new AppPreferences();
    // Neither call is awaited before the next, so the removals are still pending when the city is
    // set. A removal of "qvplace" that ran after the write would delete the new value.
    const cleared = prefs.clearLogin();
    const written = prefs.setPlaceCode('sorocaba');
    await Promise.all([cleared, written]);
    expect(fake.preferences.data.get('qvplace')).toEqual(text('sorocaba'));
  });
});

describe('init', () => {
  it('reads the device once per platform', async () => {
    // The spy is set after beforeEach has opened this platform, so it would catch a second read.
    // Both the static and the instance init are tried.
    const readAll = vi.spyOn(fake.preferences, 'readAll');
    await AppPreferences.init();
    await new AppPreferences().init();
    expect(readAll).not.toHaveBeenCalled();
  });

  it('does not let the device\'s older value overwrite one set while it reads', async () => {
    fake = createFakePlatform();
    fake.preferences.data.set('qvplace', text('curitiba'));
    setPlatform(fake);
    // Left running so that the setter comes in while the device is being read. That read still
    // brings "curitiba", and copying it over memory blindly would undo the newer choice.
    const opening = AppPreferences.init();
    const written = new AppPreferences().setPlaceCode('sorocaba');
    await Promise.all([opening, written]);
    expect(new AppPreferences().getPlaceCode()).toBe('sorocaba');
  });
});
