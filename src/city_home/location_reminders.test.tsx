/*
 * Drives the two location prompts of the home on a frozen clock: the reminder to switch location
 * on, with the rule for when it is due, and the offer to change to a nearby city. Each test seeds
 * the stored preferences through start(), which also puts the fake device at (-20, -44) and opens
 * "/"; the fake device and the test root then tell what was asked and shown. Both prompts show
 * their snack bar after a delay, so the tests step the timers to just before the limit and then
 * onto it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { FakePlatform } from '../core/platform/fake';
import { AppPreferences } from '../core/preferences/preferences';
import { navigatorKey } from '../core/toolkit/navigator';
import { formatLocalTimestamp } from '../core/utils/format';
import { createTestRoot, type TestRoot } from '../test/root';
import { startFakePlatform } from '../test/fake_device';
import { SEEDED_LOGIN } from '../test/user_ops';
import {
  buildLocationActivationSnackBar, isLocationReminderDue, promptLocationActivation, suggestNearbyCityChange,
} from './location_reminders';

/**
 * Months count from 0, so 5 is June; the tests expect this moment back as 2026-06-10 12:00:00.
 */
const NOW = new Date(2026, 5, 10, 12, 0, 0);
const HOUR = 3_600_000;
/**
 * One degree of latitude on a sphere of 6371 km radius: 6371 * π / 180.
 */
const KM_PER_DEGREE = 111.19492664455873;

const TEXTS = {
  'snackbar.active.location': 'Ative a localização',
  'snackbar.verification.city': 'Você está perto de ',
  'snackbar.verification.city.1': '. Deseja trocar de cidade?',
};

function hoursAgo(hours: number): string {
  return formatLocalTimestamp(new Date(NOW.getTime() - hours * HOUR));
}

function settings(values: Record<string, string>): string {
  return JSON.stringify(values);
}

interface PlaceSpec {
  code: string;
  latitude?: number;
  longitude?: number;
}

/**
 * The spread comes last, so a spec's own fields win over the defaults. A missing latitude or
 * longitude stays missing in the JSON, which is how a place without coordinates is made.
 */
function placeList(places: PlaceSpec[]): string {
  return JSON.stringify({
    placeDefault: places[0]?.code,
    places: places.map((p) => ({ name: `Cidade ${p.code}`, adjunct: 'MG', type: 'PUBLIC_PARKING', instanceAllSettings: {}, ...p })),
  });
}

/** A place `km` north of the device at (-20, -44). */
function northBy(code: string, km: number): PlaceSpec {
  // Along a meridian the distance is proportional to the latitude: 12 km gives -20 + 12 / 111.195
  // = -19.892.
  return { code, latitude: -20 + km / KM_PER_DEGREE, longitude: -44 };
}

let fake: FakePlatform;
let root: TestRoot;

/**
 * Has to run before the code under test, since it replaces the device and the root that the tests
 * look at. The seeded login matters for the city offer, which is withdrawn once the login is
 * cleared.
 */
async function start(stored: Record<string, string>): Promise<void> {
  fake = await startFakePlatform(stored, { qvid: SEEDED_LOGIN });
  fake.location.position = { latitude: -20, longitude: -44 };
  root = createTestRoot({ texts: TEXTS });
  void root.navigator.pushNamed('/');
  // The activation prompt needs this context for its snack bar; the test that clears it gets the
  // date written but nothing on screen.
  navigatorKey.currentContext = root.ctx;
}

// Freezing the time at NOW makes the ages exact, so a date 48 hours back falls right on the limit
// and not some milliseconds past it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(async () => {
  // lets every scheduled suggestion and snack bar finish before the next test
  await act(() => vi.runAllTimersAsync());
  vi.useRealTimers();
});

describe('isLocationReminderDue', () => {
  // Columns after the label: stored date, hours setting, expected answer. Without a usable setting
  // the limit is 48 hours, and reaching it is enough: 48 is due, 47:59 is not. A setting of "0"
  // switches the reminder off whatever the date; otherwise a missing or unreadable date counts as
  // due.
  it.each([
    ['no date, no setting', undefined, undefined, true],
    ['47 hours ago, no setting', hoursAgo(47), undefined, false],
    ['47 hours 59 minutes ago', hoursAgo(47 + 59 / 60), undefined, false],
    ['48 hours ago, no setting', hoursAgo(48), undefined, true],
    ['48 hours ahead (the sign is dropped)', hoursAgo(-48), undefined, true],
    ['"0", no date', undefined, '0', false],
    ['"0", a year ago', hoursAgo(24 * 365), '0', false],
    ['"12", 12 hours ago', hoursAgo(12), '12', true],
    ['"12", 11 hours ago', hoursAgo(11), '12', false],
    ['an unreadable date', 'ontem à tarde', undefined, true],
    ['"1.5" (not a whole number) counts as 48: 47 hours ago', hoursAgo(47), '1.5', false],
    ['"1.5" counts as 48: 48 hours ago', hoursAgo(48), '1.5', true],
  ])('%s', async (_label, date, hours, due) => {
    const stored: Record<string, string> = {};
    if (date !== undefined) stored.locationRequestDate = date;
    if (hours !== undefined) stored.instanceAllSettings = settings({ timeRemenberLocationInHours: hours });
    await start(stored);
    expect(isLocationReminderDue()).toBe(due);
  });

  it('takes an unreadable settings record as none', async () => {
    await start({ instanceAllSettings: '{not json', locationRequestDate: hoursAgo(48) });
    expect(isLocationReminderDue()).toBe(true);
  });
});

describe('promptLocationActivation', () => {
  it.each(['denied', 'deniedForever'] as const)('with the permission %s: the date at once, the snack bar a second later', async (permission) => {
    await start({});
    root.renderApp();
    await promptLocationActivation(permission, true);
    // The date is already stored when the call returns, a second before anything is visible.
    expect(new AppPreferences().getLocationRequestDate()).toBe('2026-06-10 12:00:00');
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Ative a localização');
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#4CAF50' });
    // it stays until the user acts on it
    await act(() => vi.advanceTimersByTimeAsync(30 * 24 * HOUR));
    expect(screen.getByTestId('snack-bar')).toBeInTheDocument();
  });

  it.each([
    ['granted and due', 'granted', true],
    ['denied but not due', 'denied', false],
  ] as const)('%s: nothing written, nothing shown', async (_label, permission, due) => {
    await start({});
    await promptLocationActivation(permission, due);
    await vi.advanceTimersByTimeAsync(2000);
    expect(new AppPreferences().getLocationRequestDate()).toBeUndefined();
    expect(root.messenger.current).toBeUndefined();
  });

  it('shows nothing when no screen is left, and the date stays written', async () => {
    await start({});
    navigatorKey.currentContext = undefined;
    await promptLocationActivation('denied', true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(root.messenger.current).toBeUndefined();
    expect(new AppPreferences().getLocationRequestDate()).toBe('2026-06-10 12:00:00');
  });
});

describe('the location snack bar', () => {
  // Puts the snack bar up directly, without the prompt and its delay, so the cases cover just its
  // two buttons. requestAnswer is what the fake device replies when the permission is asked for.
  async function showIt(permission: 'granted' | 'denied' | 'deniedForever', requestAnswer?: 'granted' | 'denied' | 'deniedForever') {
    await start({});
    fake.location.permission = permission;
    fake.location.requestAnswer = requestAnswer;
    root.messenger.showSnackBar(buildLocationActivationSnackBar('Ative a localização', root.ctx));
    root.renderApp();
  }

  // A refusal for ever in answer to the request leads on to the app settings within the same tap,
  // while a plain refusal ends there. Where the permission is granted, a position reading follows.
  it.each([
    ['denied, then granted', 'denied', 'granted', ['requestPermission', 'getCurrentPosition true 5000']],
    ['denied, then denied again', 'denied', 'denied', ['requestPermission']],
    ['denied, then denied forever', 'denied', 'deniedForever', ['requestPermission', 'openAppSettings']],
    ['denied forever', 'deniedForever', undefined, ['openAppSettings']],
    ['granted meanwhile', 'granted', undefined, ['getCurrentPosition true 5000']],
  ] as const)('"Ativar" with the permission %s', async (_label, permission, answer, calls) => {
    await showIt(permission, answer);
    fireEvent.click(screen.getByRole('button', { name: 'Ativar' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(fake.location.calls).toEqual(calls);
  });

  it('the close icon hides it without asking anything', async () => {
    await showIt('denied');
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(fake.location.calls).toEqual([]);
  });
});

describe('suggestNearbyCityChange', () => {
  const near = northBy('contagem', 12);
  const nearer = northBy('belo-horizonte', 1);
  const far = northBy('salvador', 900);

  // The defaults permit an offer: the flag is on and the chosen city is far off. A test's own
  // stored values come last and override them.
  async function suggest(stored: Record<string, string>, permission: 'granted' | 'denied' = 'granted') {
    await start({ showChangeCitySnackBar: 'true', qvplace: 'salvador', ...stored });
    root.renderApp();
    await run(permission);
  }

  /** The suggestion, with the position fix (a timer of its own) let through. */
  async function run(permission: 'granted' | 'denied' = 'granted') {
    // Not awaited here: the position fix waits on a fake timer, so awaiting it before the clock is
    // advanced would never end.
    const done = suggestNearbyCityChange(permission, root.ctx);
    await act(() => vi.advanceTimersByTimeAsync(0));
    await expect(done).resolves.toBeUndefined();
  }

  // Undefined while no snack bar is held, where getByTestId alone would throw.
  const message = () => root.messenger.current && screen.getByTestId('snack-bar-message').textContent;

  it('names the first listed place within the limit, not the nearest, two seconds later', async () => {
    // The listed order decides: salvador at 900 km is beyond the default 40 km, contagem at 12 km
    // is taken, and belo-horizonte at 1 km loses although it is nearer.
    await suggest({ placeList: placeList([far, near, nearer]) });
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(root.messenger.current).toBeUndefined();
    // The flag goes off with the snack bar, not with the decision to offer, so a suggestion that
    // does not get shown leaves it on.
    expect(new AppPreferences().getShowChangeCitySnackBar()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(message()).toBe('Você está perto de Cidade contagem. Deseja trocar de cidade?');
    expect(new AppPreferences().getShowChangeCitySnackBar()).toBe(false);
    expect(screen.getByRole('button', { name: 'Trocar' })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(root.messenger.current).toBeUndefined();
  });

  it('passes over a listed place without coordinates', async () => {
    await suggest({ placeList: placeList([{ code: 'sem-lugar' }, near]) });
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(message()).toContain('Cidade contagem');
  });

  it('offers nothing when the first place within the limit is the chosen city, and keeps the flag', async () => {
    // The search ends at belo-horizonte, 1 km away and already chosen; contagem at 12 km is not
    // offered in its place.
    await suggest({ qvplace: 'belo-horizonte', placeList: placeList([nearer, near]) });
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(root.messenger.current).toBeUndefined();
    expect(new AppPreferences().getShowChangeCitySnackBar()).toBe(true);
  });

  // This limit may have decimals, unlike the hours of the reminder, where "1.5" falls back to the
  // default. A text that is no number counts as 40, the same as no setting.
  it.each([
    ['"25.5": 25.4 km', '25.5', 25.4, true],
    ['"25.5": 25.6 km', '25.5', 25.6, false],
    ['no setting: 39.9 km', undefined, 39.9, true],
    ['no setting: 40.1 km', undefined, 40.1, false],
    ['"perto" (not a number) counts as 40: 39.9 km', 'perto', 39.9, true],
  ])('the limit %s', async (_label, limit, km, offered) => {
    const stored: Record<string, string> = { placeList: placeList([northBy('contagem', km)]) };
    if (limit !== undefined) stored.instanceAllSettings = settings({ distanceKmToShowSnackBarCityChange: limit });
    await suggest(stored);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(root.messenger.current !== undefined).toBe(offered);
  });

  it.each([
    ['the flag is off', { showChangeCitySnackBar: 'false' }, 'granted'],
    ['the permission is denied', {}, 'denied'],
  ] as const)('reads nothing and shows nothing when %s', async (_label, stored, permission) => {
    await suggest({ placeList: placeList([near]), ...stored }, permission);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(fake.location.calls).toEqual([]);
    expect(root.messenger.current).toBeUndefined();
  });

  it.each([
    ['without a position', placeList([near]), false],
    ['without a stored list', undefined, true],
    ['with an unreadable stored list', '{broken', true],
  ])('completes %s and shows nothing', async (_label, list, hasPosition) => {
    await start({ showChangeCitySnackBar: 'true', qvplace: 'salvador', ...(list === undefined ? {} : { placeList: list }) });
    if (!hasPosition) fake.location.position = undefined;
    await run();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(root.messenger.current).toBeUndefined();
    expect(new AppPreferences().getShowChangeCitySnackBar()).toBe(true);
  });

  it('is offered once per start, however often the home loads', async () => {
    await suggest({ placeList: placeList([near]) });
    // a second load before the snack bar shows, and a third after
    await run();
    // Both runs so far began with the flag on, since it goes off only when the snack bar shows;
    // the third run below starts with it off.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(root.messenger.pendingCount).toBe(1);
    await run();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(root.messenger.pendingCount).toBe(1);
  });

  it('"Trocar" switches to the place as listed when tapped', async () => {
    await suggest({ placeList: placeList([far, near]) });
    await act(() => vi.advanceTimersByTimeAsync(2000));
    fireEvent.click(screen.getByRole('button', { name: 'Trocar' }));
    const prefs = new AppPreferences();
    expect(prefs.getPlaceCode()).toBe('contagem');
    expect(prefs.getCityStatus()).toBe('{}');
    expect(root.appCalls).toContain('color contagem');
    expect(root.messenger.current).toBeUndefined();
    expect(root.routeNames()).toEqual(['/']);
  });

  it('"Trocar" for a place no longer listed only hides the snack bar and reloads "/"', async () => {
    await suggest({ placeList: placeList([near]) });
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // Replaces the list while the offer is up; the tap looks the place up again and no longer
    // finds contagem.
    void new AppPreferences().setPlaceList(placeList([far]));
    // Kept to compare routes by identity: the name "/" is the same before and after a reload.
    const below = root.navigator.top;
    fireEvent.click(screen.getByRole('button', { name: 'Trocar' }));
    expect(new AppPreferences().getPlaceCode()).toBe('salvador');
    expect(root.messenger.current).toBeUndefined();
    expect(root.routeNames()).toEqual(['/']);
    expect(root.navigator.top).not.toBe(below);
  });

  it('"Trocar" after the login ended only hides the snack bar: no switch, no main page', async () => {
    await suggest({ placeList: placeList([near]) });
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await new AppPreferences().clearLogin();
    act(() => void root.navigator.pushNamedAndRemoveUntil('/login', () => false));
    fireEvent.click(screen.getByRole('button', { name: 'Trocar' }));
    expect(new AppPreferences().getPlaceCode()).not.toBe('contagem');
    expect(root.messenger.current).toBeUndefined();
    expect(root.routeNames()).toEqual(['/login']);
  });

  it('a login ended within the two seconds takes the offer with it', async () => {
    await suggest({ placeList: placeList([near]) });
    // Ends the login after the offer was decided but before its two seconds are over, so the login
    // has to be looked at again when the timer fires.
    await new AppPreferences().clearLogin();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(root.messenger.current).toBeUndefined();
  });
});
