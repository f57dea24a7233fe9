/*
 * Exercises the two city stores on a fake platform and a test backend. The selection store's tests
 * follow one load from device position through the list request to the chosen city, then check the
 * preference writes, theme colour, analytics event and callback that result. The list store's
 * tests cover rereading the stored list and notifying listeners. Platform and context are shared
 * variables replaced by start, so a test that needs stored values calls start again before it
 * loads.
 */
import type { Fault } from '../../standin/app';
import { PlaceList } from '../core/city_records/place';
import type { FakePlatform } from '../core/platform/fake';
import { AppPreferences } from '../core/preferences/preferences';
import { PlaceApi } from './place_api';
import { PlaceListStore, PlaceSelectionStore } from './place_stores';
import { createTestContext, settle, startFakePlatform, type TestContext, sharedTestBackend } from '../test/backend';

const backend = sharedTestBackend();

/**
 * The id 42 comes back as customer_user_id in the analytics event expected after a successful
 * load.
 */
const LOGIN = JSON.stringify({ mrvuid: '42', token: '42:digest' });
/**
 * The preference keys a load writes when it chooses a new city, in the order of writing. Tests
 * compare this list with toEqual, so reordering the writes fails them as surely as dropping one.
 */
const CITY_KEYS = [
  'qvplace', 'placeList', 'instanceType', 'textTermsOfUse', 'textOfTermsOfUserForAllInstance', 'instanceName',
  'instanceLatitude', 'instanceLongitude', 'fullName', 'instanceAllSettings', 'cityStatus',
];

let fake: FakePlatform;
let ctx: TestContext;

/**
 * Replaces both the platform and the context, so write log, analytics events and theme colours
 * start afresh. Values passed as stored are in place beforehand and do not show up in writes().
 */
async function start(stored: Record<string, string> = {}) {
  fake = await startFakePlatform(stored, { qvid: LOGIN });
  ctx = createTestContext();
}

// Console output is silenced because many cases below provoke failures on purpose.
beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await start();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Runs one load on a new store and records which callback ran. Since outcome is an array, a
 * callback that ran twice, or both running, would show. settle lets work still under way finish
 * before the test looks at the preferences.
 */
async function load(force: boolean) {
  const store = new PlaceSelectionStore(new PlaceApi());
  const outcome: string[] = [];
  await store.loadPlaces(ctx, force, () => outcome.push('error'), () => outcome.push('done'));
  await settle();
  return { store, outcome };
}

const prefs = () => new AppPreferences();
/**
 * Keeps only the write entries of the log and cuts off the six characters of "write ", so "write
 * qvplace" becomes "qvplace".
 */
const writes = () => fake.preferences.log.filter((entry) => entry.startsWith('write ')).map((entry) => entry.slice(6));

describe('PlaceSelectionStore.loadPlaces', () => {
  // A denied permission leaves the store without a position, so the query has bare names and the
  // city comes from the answer's placeDefault.
  it('without a position or a stored city asks with bare coordinates and chooses the default, writing the city keys in order', async () => {
    fake.location.permission = 'denied';
    const { store, outcome } = await load(false);

    expect(backend.requests.map((r) => `${r.path}?${r.query}`)).toEqual(['/portal/user-wsapi/place/public/list?latitude&longitude']);
    expect(store.lastPosition).toBeUndefined();
    expect(outcome).toEqual(['done']);
    expect(prefs().getPlaceCode()).toBe('belo-horizonte');
    expect(writes()).toEqual(CITY_KEYS);
    expect(prefs().getFullName()).toBe('Belo Horizonte - MG');
    // The status is reset to an empty object along with the other city records, so no status of a
    // former city remains.
    expect(prefs().getCityStatus()).toBe('{}');
    expect(prefs().readPlaceList()?.places).toHaveLength(6);
    expect(store.placeList?.placeDefault).toBe('belo-horizonte');
    expect(ctx.themeColors).toEqual(['belo-horizonte']);
    expect(fake.analytics.events).toEqual([{ name: 'login', params: { customer_user_id: '42', city: 'belo-horizonte' } }]);
  });

  // With no stored city the choice falls to the default of the answer, which follows the position
  // sent: these coordinates give salvador, where no position gave belo-horizonte.
  it('sends the device position and keeps it', async () => {
    fake.location.position = { latitude: -12.97, longitude: -38.5, accuracy: 5 };
    const { store } = await load(true);
    expect(backend.requests[0]?.query).toBe('latitude=-12.97&longitude=-38.5');
    expect(store.lastPosition).toEqual({ latitude: -12.97, longitude: -38.5 });
    expect(prefs().getPlaceCode()).toBe('salvador');
  });

  // The old name and the OPEN status are seeded to prove that the records are refreshed even
  // though the city stays the same. Only "qvplace" is left out of the writes.
  it('keeps a listed stored city when not forced, writing its records afresh but not "qvplace"', async () => {
    await start({ qvplace: 'curitiba', cityStatus: '{"status":"OPEN"}', instanceName: 'old name' });
    const { outcome } = await load(false);
    expect(outcome).toEqual(['done']);
    expect(prefs().getPlaceCode()).toBe('curitiba');
    expect(writes()).toEqual(CITY_KEYS.filter((key) => key !== 'qvplace'));
    expect(prefs().getInstanceName()).toBe('Curitiba');
    expect(prefs().getCityStatus()).toBe('{}');
    expect(ctx.themeColors).toEqual(['curitiba']);
    expect(fake.analytics.events[0]?.params?.city).toBe('curitiba');
  });

  // Either reason is enough to replace the stored city: the load is forced, or the list no longer
  // contains the code. Curitiba is listed, so only force displaces it; recife is not, so it goes
  // in both rows.
  it.each([
    ['a listed city, forced', 'curitiba', true],
    ['a city no longer listed, not forced', 'recife', false],
    ['a city no longer listed, forced', 'recife', true],
  ])('replaces %s by the default', async (_case, stored, force) => {
    await start({ qvplace: stored });
    await load(force);
    expect(prefs().getPlaceCode()).toBe('belo-horizonte');
    expect(prefs().getInstanceType()).toBe('PUBLIC_PARKING');
    expect(writes()[0]).toBe('qvplace');
  });

  // Each entry arms one failure when called, not when the table is built, because the test must
  // first start its platform. The second has no error status code, so the refusal can be
  // recognised from the body alone.
  const refusals: [string, () => Promise<void>][] = [
    ['an error answer', async () => backend.answerNext('/place/public/list', { status: 'error', problems: [{ code: 'x', description: 'Falhou' }] }, 400)],
    ['a refusal with a success status', async () => backend.answerNext('/place/public/list', { status: 'error', problemList: { problemList: [{ description: 'Falhou' }] } })],
    ['a server error page', () => backend.fault({ kind: 'server-error' } satisfies Fault)],
    ['a dropped connection', async () => backend.dropNext('/place/public/list')],
    ['a malformed answer', async () => backend.answerNext('/place/public/list', { status: 'OK', data: { places: {} } })],
  ];

  it.each(refusals)('after %s runs onError once and leaves every city key as it was', async (_case, arm) => {
    await start({ qvplace: 'curitiba', placeList: '{"placeDefault":"curitiba","places":[]}', cityStatus: '{"status":"OPEN"}' });
    await arm();
    const { store, outcome } = await load(true);
    expect(outcome).toEqual(['error']);
    expect(writes()).toEqual([]);
    expect(prefs().getPlaceCode()).toBe('curitiba');
    expect(prefs().getCityStatus()).toBe('{"status":"OPEN"}');
    expect(store.placeList).toBeUndefined();
    // The position is kept even though the list failed, so it is stored before the answer is
    // known. The coordinates are the fake platform's own, as this test sets none.
    expect(store.lastPosition).toEqual({ latitude: -19.9167, longitude: -43.9345 });
    expect(ctx.themeColors).toEqual([]);
    expect(fake.analytics.events).toEqual([]);
  });

  // A place with type and coordinates filled in, which is enough for it to be chosen. The later
  // cases set one of these to null to make the choice fail.
  const city = (code: string) => ({ code, name: code, type: 'PUBLIC_PARKING', latitude: -20, longitude: -44 });
  // With placeDefault null, force alone does not displace a listed city: curitiba stays although
  // salvador comes first. The first place is taken only when the stored code is missing from the
  // list or nothing is stored.
  it.each([
    ['keeps the listed stored city', 'curitiba', [city('salvador'), city('curitiba')], 'curitiba'],
    ['takes the first place when the stored one is not listed', 'recife', [city('salvador'), city('curitiba')], 'salvador'],
    ['takes the first place when none is stored', undefined, [city('salvador')], 'salvador'],
  ])('without a usable default, when forced, %s', async (_case, stored, places, chosen) => {
    await start(stored === undefined ? {} : { qvplace: stored });
    backend.answerNext('/place/public/list', { status: 'OK', data: { placeDefault: null, places } });
    const { outcome } = await load(true);
    expect(outcome).toEqual(['done']);
    expect(prefs().getPlaceCode()).toBe(chosen);
    expect(prefs().getInstanceName()).toBe(chosen);
  });

  // The last two rows have a default that is listed but incomplete. That no key is written, not
  // even "qvplace", shows the place is checked before the first write, so a failed load cannot
  // leave a half-changed city.
  it.each([
    ['an empty list', { placeDefault: 'curitiba', places: [] }],
    ['a list without places', { placeDefault: null }],
    ['a default place without its type', { placeDefault: 'salvador', places: [{ ...city('salvador'), type: null }] }],
    ['a default place without coordinates', { placeDefault: 'salvador', places: [{ ...city('salvador'), latitude: null }] }],
  ])('with %s writes nothing and runs onError', async (_case, data) => {
    await start({ qvplace: 'curitiba' });
    backend.answerNext('/place/public/list', { status: 'OK', data });
    const { outcome } = await load(true);
    expect(outcome).toEqual(['error']);
    expect(writes()).toEqual([]);
    expect(prefs().getPlaceCode()).toBe('curitiba');
  });
});

describe('PlaceListStore.reloadFromPreferences', () => {
  it('starts with an empty list and no places', () => {
    const store = new PlaceListStore();
    // toEqual ignores members that are undefined, so this pins placeDefault as null and allows
    // places to be absent or undefined.
    expect(store.placeList.toJson()).toEqual({ placeDefault: null });
    expect(store.places).toBeUndefined();
  });

  it('takes the stored list and notifies', async () => {
    await start({ placeList: JSON.stringify({ placeDefault: 'curitiba', places: [{ code: 'curitiba' }, { code: 'salvador' }] }) });
    const store = new PlaceListStore();
    const notified = vi.fn();
    store.addListener(notified);
    store.reloadFromPreferences();
    expect(store.placeList.placeDefault).toBe('curitiba');
    expect(store.places?.map((p) => p.code)).toEqual(['curitiba', 'salvador']);
    expect(notified).toHaveBeenCalledOnce();
  });

  // Both rows end alike: no stored list and an unreadable one leave the held list in place, and
  // listeners are told once regardless.
  it.each([
    ['nothing is stored', undefined],
    ['the stored text is no place list', '{"places":"many"}'],
  ])('keeps what it held and still notifies when %s', async (_case, stored) => {
    await start(stored === undefined ? {} : { placeList: stored });
    const held = new PlaceList({ placeDefault: 'salvador', places: [] });
    const store = new PlaceListStore(held);
    const notified = vi.fn();
    store.addListener(notified);
    store.reloadFromPreferences();
    // toBe compares identity, so a copy with equal contents would not pass. The held list has an
    // empty places array, yet store.places stays undefined: it is filled by a successful reload,
    // not by the constructor argument.
    expect(store.placeList).toBe(held);
    expect(store.places).toBeUndefined();
    expect(notified).toHaveBeenCalledOnce();
  });
});
