/*
 * Runs the allocation store's map section and near-sector search against a shared test backend and
 * a fake device. The world in `w` is rebuilt before each test, and `open` loads plates and periods
 * first and the map section after, because a load clears the point and the areas. Expectations
 * read the store's fields and the query strings the backend recorded. A search resolves before its
 * answer arrives, so tests wait for the periods, the recorded queries or a printed error before
 * going on. Answers are held or dropped to force a given order of arrival.
 */
import { http, HttpResponse } from 'msw';
import { AreaPolygon } from '../core/vacancy_map/vacancy_map_records';
import { sharedTestBackend } from '../test/backend';
import { deferred } from '../test/fake_device';
import {
  CURITIBA_POINTS,
  nearSectorAnswered,
  nearSectorQueries,
  outcomeOf,
  startAllocationWorld,
  type AllocationWorld,
} from '../test/plate_allocation';
import { NO_RULE_AVAILABLE } from './allocation_records';
import { areaMapPolygon } from './plate_allocation_map_ops';

const backend = sharedTestBackend();
const AREAS = '/portal/commons-wsapi/vacancy-map/curitiba/draw-polygon';
const NEAR = '/portal/user-wsapi/allocation/curitiba/near-sector-polygon-search';
const PLATES = '/portal/user-wsapi/user/plate';
/**
 * The car periods in the city's order, which an unnarrowed list keeps. Where an answer allows 30
 * minutes and 2 hours, a point outside the areas gives those two first, then 1 hour and 4 hours.
 */
const CAR_PERIODS = ['30 minutos', '1 hora', '2 horas', '4 horas'];
/**
 * The starting point when the device gives no position. It differs from `CURITIBA_POINTS.centro`,
 * whose latitude is -25.4244, so an expectation can tell the two apart.
 */
const CENTRE = { latitude: -25.4284, longitude: -49.2733 };

let w: AllocationWorld;

/** Opens the screen's store: load, then the map section. */
async function open(position: { latitude: number; longitude: number } | undefined = CURITIBA_POINTS.savassi) {
  // Set before the map section asks the device for it. An explicit `undefined` takes the
  // parameter's default, so `open(undefined)` also stands at Savassi, not at a device without a
  // position.
  w.fake.location.position = position;
  // the screen's own route, under the loading dialog
  if (w.ctx.navigator.routes.length === 0) void w.ctx.navigator.pushNamed('/plate-allocation');
  // The order matters: this load clears the point and the areas, and would undo a map section that
  // came first. With no point set while the first plate is chosen, that choice sends no search,
  // and the opening ends with the map section's single query.
  expect(await outcomeOf((onError, onSuccess) => w.store.load(w.ctx, onError, onSuccess))).toBe('success');
  await w.store.loadMapSection(w.ctx);
}

/**
 * The answer carries its rows as JSON text inside a JSON object, so the rows are encoded twice.
 */
const areasAnswer = (rows: unknown[]) => JSON.stringify({ rows: JSON.stringify(rows) });

beforeEach(async () => {
  w = await startAllocationWorld('curitiba');
});
// Several tests silence `console.error`; a spy left in place would hide the errors of the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('PlateAllocationStore.loadMapSection', () => {
  it('puts the point at the user, draws the city\'s areas, narrows the periods near the point and fits the camera', async () => {
    // Pushed before the spy is set, and `open` adds no second route when one exists. The one
    // counted push is therefore the loading dialog, and one route at the end means it was closed.
    void w.ctx.navigator.pushNamed('/plate-allocation');
    const pushed = vi.spyOn(w.ctx.navigator, 'push');
    await open(CURITIBA_POINTS.savassi);
    const { store } = w;
    expect(store.showMap).toBe(true);
    expect(store.point).toEqual(CURITIBA_POINTS.savassi);
    expect(w.fake.location.calls).toContain('getCurrentPosition true 2000');
    expect(store.mapPolygons).toHaveLength(3);
    // The top byte 0x9b is the alpha, 155 of 255, put in front of the area's colour eb2744.
    expect(store.mapPolygons[0]).toEqual({ points: expect.any(Array), fillColor: 0x9beb2744, borderColor: 0x9beb2744, borderWidth: 6, filled: true });
    expect(store.isInsideArea).toBe(true);
    // The box reaches 0.009 degrees each way from the city centre, latitude -25.4284 and longitude
    // -49.2733. The Savassi point at -25.4324 lies inside it and does not widen it.
    expect(store.mapBounds).toEqual({ southWest: { latitude: -25.4374, longitude: -49.2823 }, northEast: { latitude: -25.4194, longitude: -49.2643 } });
    // Type 0 is the code of CAR, set when the first plate was chosen during the load.
    await vi.waitFor(() => expect(nearSectorQueries(backend)).toEqual(['place=curitiba&latitude=-25.4324&longitude=-49.2733&vehicleType=0']));
    await nearSectorAnswered(store);
    // the Savassi sector sells the 2 hours and the 30 minutes only
    expect(store).toMatchObject({ periodTexts: ['30 minutos', '2 horas'], chosenPeriod: '30 minutos' });
    expect(store.nearSector.sectorVO?.description).toContain('<b>Curitiba - Savassi</b>');
    // the loading dialog came and went
    expect([pushed.mock.calls.length, w.ctx.navigator.routes.length]).toEqual([1, 1]);
  });

  // The cases take different ways through `applyNearSector`. At the centre the answer allows the
  // four periods; outside the areas the allowed ones lead and the rest follow. Far away the alert
  // text itself decides: without that check, a point outside the areas would still get the city's
  // whole list appended.
  it.each([
    ['in the sector that sells everything', CURITIBA_POINTS.centro, CAR_PERIODS, 'Você está no setor'],
    ['just outside the area', CURITIBA_POINTS.outside, ['30 minutos', '2 horas', '1 hora', '4 horas'], 'Você está fora da área'],
    ['far away', CURITIBA_POINTS.far, [NO_RULE_AVAILABLE], NO_RULE_AVAILABLE],
  ])('%s offers the periods of the answer', async (_case, position, periods, alert) => {
    await open(position);
    await nearSectorAnswered(w.store);
    expect(w.store.periodTexts).toEqual(periods);
    expect(w.store.nearSector.alertMessage).toContain(alert);
  });

  it('without the location permission starts at the city centre', async () => {
    // The fake still holds a position, so landing on the centre shows that the refusal decided it,
    // not an empty device.
    w.fake.location.permission = 'denied';
    await open();
    expect(w.store.point).toEqual(CENTRE);
    expect(w.fake.location.calls.some((call) => call.startsWith('getCurrentPosition'))).toBe(false);
  });

  it('starts at the city centre when no fix comes within 2 s', async () => {
    // This is 500 ms past the 2000 ms limit sent with the position request.
    w.fake.location.delayMs = 2500;
    await open();
    expect(w.store.point).toEqual(CENTRE);
  });

  it('stays off in a city without the map, asking nothing of the map', async () => {
    w = await startAllocationWorld('belo-horizonte');
    await open();
    expect(w.store).toMatchObject({ showMap: false, point: undefined, mapPolygons: [] });
    expect(backend.requests.some((r) => r.path.includes('draw-polygon') || r.path.includes('near-sector'))).toBe(false);
  });

  it('after a failed area request ends there: no areas, no search, no loading dialog', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    backend.dropNext(AREAS);
    await open();
    // The map switch does not depend on the areas, so it stays on. The one route left is the
    // screen's own, which shows that the dialog closes on the failing path as well.
    expect(w.store).toMatchObject({ showMap: true, mapPolygons: [] });
    expect(nearSectorQueries(backend)).toEqual([]);
    expect(w.ctx.navigator.routes).toHaveLength(1);
  });

  it('leaves out an area whose colour or coordinates do not read and draws the others', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const good = { mrvuid: 1, color: '2e7d32', coordinates: JSON.stringify([{ lat: -25.42, lng: -49.28 }, { lat: -25.43, lng: -49.27 }]) };
    // The readable row stands between the two unreadable ones, so a failure before it must not
    // stop the loop and one after it must not discard what was drawn.
    backend.answerNext(AREAS, areasAnswer([{ ...good, mrvuid: 2, color: 'BLUE' }, good, { ...good, mrvuid: 3, coordinates: '[{"lat": "x"}]' }]));
    await open();
    // The records stay as received; a row that cannot be drawn drops out of `mapPolygons` alone.
    expect(w.store.areaPolygons).toHaveLength(3);
    expect(w.store.mapPolygons.map((p) => p.fillColor)).toEqual([0x9b2e7d32]);
    expect(error.mock.calls.map(([text]) => String(text).split(':')[0])).toEqual(
      expect.arrayContaining(['PlateAllocationStore.loadAreaPolygons']),
    );
  });

  it('without areas bounds the camera to the point alone', async () => {
    backend.answerNext(AREAS, areasAnswer([]));
    await open();
    expect(w.store.mapBounds).toEqual({ southWest: CURITIBA_POINTS.savassi, northEast: CURITIBA_POINTS.savassi });
  });
});

describe('PlateAllocationStore.searchNearSector', () => {
  it('asks once for two drops on the same point for the same type', async () => {
    await open();
    await nearSectorAnswered(w.store);
    const { latitude, longitude } = CURITIBA_POINTS.centro;
    await w.store.searchNearSector(w.ctx, latitude, longitude);
    // The answer has to be in before the second drop, so that this covers a repeat after the
    // answer; a repeat during the wait has its own test.
    await vi.waitFor(() => expect(w.store.periodTexts).toEqual(CAR_PERIODS));
    await w.store.searchNearSector(w.ctx, latitude, longitude);
    // One query from the opening and one from the first drop; the second drop adds none.
    expect(nearSectorQueries(backend)).toHaveLength(2);
    // another type at the same point asks again
    await w.store.selectPlate(true, 1, 'XYZ9876', 'MOTORCYCLE', w.ctx);
    await vi.waitFor(() => expect(nearSectorQueries(backend)).toHaveLength(3));
    // The latitude is that of the drop: `selectPlate` searches at `store.point`, so the drop must
    // have moved the point as well.
    expect(nearSectorQueries(backend).at(-1)).toBe('place=curitiba&latitude=-25.4244&longitude=-49.2733&vehicleType=1');
  });

  it('asks again at the same point for a newly chosen type, also where the old answer left periods', async () => {
    await open(CURITIBA_POINTS.outside);
    await nearSectorAnswered(w.store);
    expect(w.store.periodTexts).toEqual(['30 minutos', '2 horas', '1 hora', '4 horas']);
    // Choosing the plate first applies the car's answer, still held, to the motorcycle periods and
    // then searches. Those periods must not pass for the new type's answer.
    await w.store.selectPlate(true, 1, 'XYZ9876', 'MOTORCYCLE', w.ctx);
    await vi.waitFor(() => expect(nearSectorQueries(backend)).toHaveLength(2));
    expect(nearSectorQueries(backend)[1]).toBe('place=curitiba&latitude=-25.4434&longitude=-49.2733&vehicleType=1');
    await vi.waitFor(() => expect(w.store.periodTexts).toEqual(['2 horas', '1 hora']));
  });

  it('before a vehicle type is chosen sends the text "null" as the type', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Without plates the load offers the car periods but chooses no type, so `vehicleTypeCode` is
    // still undefined when the map section searches.
    backend.answerNext(PLATES, { status: 'OK', data: [] });
    await open();
    await vi.waitFor(() => expect(nearSectorQueries(backend)).toEqual(['place=curitiba&latitude=-25.4324&longitude=-49.2733&vehicleType=null']));
  });

  it('applies only the latest answer: a late one for a point left behind is dropped', async () => {
    await open();
    await nearSectorAnswered(w.store);
    const held = deferred();
    backend.server.use(
      http.get(`*${NEAR}`, async () => {
        await held.promise;
        // If this answer were applied, the periods would shrink to the single "no rule" entry, so
        // the expectations below would notice it.
        return HttpResponse.json({ nearRuleOptions: [], alertMessage: NO_RULE_AVAILABLE });
      }, { once: true }),
    );
    // This call resolves although its answer is held; otherwise the next search could not start
    // before the release.
    await w.store.searchNearSector(w.ctx, CURITIBA_POINTS.far.latitude, CURITIBA_POINTS.far.longitude);
    await w.store.searchNearSector(w.ctx, CURITIBA_POINTS.centro.latitude, CURITIBA_POINTS.centro.longitude);
    await vi.waitFor(() => expect(w.store.periodTexts).toEqual(CAR_PERIODS));
    held.resolve();
    // Gives the released answer time to arrive. Checked at once, the periods would look right even
    // if the late answer were about to replace them.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(w.store.periodTexts).toEqual(CAR_PERIODS);
    expect(w.store.nearSector.alertMessage).toContain('Centro');
  });

  it('after a failed request offers the periods unnarrowed, says why once, and asks again at the next drop there', async () => {
    await open();
    await nearSectorAnswered(w.store);
    expect(w.store.periodTexts).toEqual(['30 minutos', '2 horas']);
    // Set after the opening, so that the first printed error marks the failed search as handled.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    backend.dropNext(NEAR);
    const { latitude, longitude } = CURITIBA_POINTS.centro;
    await w.store.searchNearSector(w.ctx, latitude, longitude);
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    // the Savassi answer no longer narrows the periods at the centre
    expect(w.store).toMatchObject({ periodTexts: CAR_PERIODS, chosenPeriod: '30 minutos' });
    expect(w.store.nearSector.sectorVO).toBeUndefined();
    expect(w.ctx.messenger.current?.description.title).toBe('Ops');
    await w.store.searchNearSector(w.ctx, latitude, longitude);
    // The opening, the dropped request and the repeat make three. The failure leaves no answer
    // held, so the point does not count as searched.
    await vi.waitFor(() => expect(nearSectorQueries(backend)).toHaveLength(3));
  });

  it('searches again at the same point on a new visit, where the last one left no answer behind', async () => {
    await open(undefined);
    await nearSectorAnswered(w.store);
    expect(nearSectorQueries(backend)).toHaveLength(1);
    // The second load clears the near-sector answer together with the last search point. Were the
    // point kept, this visit would skip the search and have no sector to show.
    await open(undefined);
    await vi.waitFor(() => expect(nearSectorQueries(backend)).toHaveLength(2));
    await nearSectorAnswered(w.store);
    expect(w.store.nearSector.sectorVO?.description).toBeDefined();
  });

  it('asks once for two drops on one point while the first answer is still on its way', async () => {
    await open();
    await nearSectorAnswered(w.store);
    const release = backend.holdNext(NEAR);
    const { latitude, longitude } = CURITIBA_POINTS.centro;
    await w.store.searchNearSector(w.ctx, latitude, longitude);
    await w.store.searchNearSector(w.ctx, latitude, longitude);
    release();
    await vi.waitFor(() => expect(w.store.periodTexts).toEqual(CAR_PERIODS));
    // Leaves room for a surplus request to be recorded before the count.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(nearSectorQueries(backend)).toHaveLength(2);
  });

  it('prints nothing of the point it asked about', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    await open();
    backend.dropNext(NEAR);
    // Coordinates used nowhere else in these tests, so a match in the printed text could come from
    // this search alone.
    await w.store.searchNearSector(w.ctx, -25.4111, -49.2222);
    await vi.waitFor(() => expect(printed).toHaveBeenCalled());
    expect(JSON.stringify(printed.mock.calls)).not.toMatch(/25\.4111|49\.2222/);
  });
});

describe('the periods near the point, whichever of the areas and the near-sector answer comes first', () => {
  /**
   * The screen's opening with the areas held, the plates let through once the point is set (so the
   * plate's own search goes out before the areas), and, when asked, the near-sector answer held too.
   */
  async function openWithAreasHeld(holdNear: boolean) {
    w.fake.location.position = CURITIBA_POINTS.savassi;
    void w.ctx.navigator.pushNamed('/plate-allocation');
    // The holds are set before the load starts, since each applies to the next request on its
    // path.
    const releaseAreas = backend.holdNext(AREAS);
    const releasePlates = backend.holdNext(PLATES);
    const releaseNear = holdNear ? backend.holdNext(NEAR) : () => {};
    const loaded = outcomeOf((onError, onSuccess) => w.store.load(w.ctx, onError, onSuccess));
    // Started after the load, which clears the point before its first wait. In the other order the
    // load would wipe what the map section had set.
    const mapSection = w.store.loadMapSection(w.ctx);
    await vi.waitFor(() => expect(w.store.point).toEqual(CURITIBA_POINTS.savassi));
    // With the point in place, choosing the first plate now sends the search itself, while the
    // areas are still held.
    releasePlates();
    expect(await loaded).toBe('success');
    await vi.waitFor(() => expect(nearSectorQueries(backend)).toHaveLength(1));
    return { releaseAreas, releaseNear, mapSection };
  }

  it('an answer before the areas is applied again once they are drawn, keeping a choice still offered', async () => {
    const { releaseAreas, mapSection } = await openWithAreasHeld(false);
    await nearSectorAnswered(w.store);
    // without the areas nothing tells that the point is inside them: the other periods follow
    expect(w.store).toMatchObject({ isInsideArea: false, areasInPlace: false, periodTexts: ['30 minutos', '2 horas', '1 hora', '4 horas'] });
    // Not the first period on purpose: applying the answer again without keeping the choice would
    // fall back to "30 minutos".
    w.store.setChosenPeriod('2 horas');
    releaseAreas();
    await mapSection;
    expect(w.store).toMatchObject({ isInsideArea: true, areasInPlace: true, periodTexts: ['30 minutos', '2 horas'], chosenPeriod: '2 horas' });
    // the map section's own search at that point found it searched with the areas in place
    expect(nearSectorQueries(backend)).toHaveLength(1);
  });

  it('an answer after the areas is applied with them', async () => {
    const { releaseAreas, releaseNear, mapSection } = await openWithAreasHeld(true);
    releaseAreas();
    await mapSection;
    expect(w.store.areasInPlace).toBe(true);
    releaseNear();
    await nearSectorAnswered(w.store);
    expect(w.store).toMatchObject({ isInsideArea: true, periodTexts: ['30 minutos', '2 horas'], chosenPeriod: '30 minutos' });
    expect(nearSectorQueries(backend)).toHaveLength(1);
  });

  it('a point searched before the areas does not count as searched until they are in place', async () => {
    const { releaseAreas, mapSection } = await openWithAreasHeld(false);
    await nearSectorAnswered(w.store);
    const { latitude, longitude } = CURITIBA_POINTS.savassi;
    // Same point and same type, yet a second query goes out, because the areas are not in place.
    await w.store.searchNearSector(w.ctx, latitude, longitude);
    await vi.waitFor(() => expect(nearSectorQueries(backend)).toHaveLength(2));
    releaseAreas();
    await mapSection;
    await vi.waitFor(() => expect(w.store.periodTexts).toEqual(['30 minutos', '2 horas']));
    // Now that the areas are in place the same call finds the point searched, and the count stays
    // at two.
    await w.store.searchNearSector(w.ctx, latitude, longitude);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(nearSectorQueries(backend)).toHaveLength(2);
  });

  it('the area check waits for the areas, then checks the map point against them', async () => {
    const { releaseAreas, mapSection } = await openWithAreasHeld(false);
    let inside: boolean | undefined;
    const checked = w.store.checkLocationInArea().then((result) => (inside = result));
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Still undefined after the pause: the check is waiting, and has not settled on false for want
    // of areas.
    expect(inside).toBeUndefined();
    releaseAreas();
    await Promise.all([checked, mapSection]);
    expect(inside).toBe(true);
    expect(w.store.position).toMatchObject(CURITIBA_POINTS.savassi);
  });
});

describe('loading the screen\'s data again while it stays open', () => {
  it('after a failed plate list keeps the point, the areas and the sector: the periods narrowed, the point sent with the activation', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    w.fake.location.position = CURITIBA_POINTS.savassi;
    void w.ctx.navigator.pushNamed('/plate-allocation');
    // The failed load chooses no plate and no type. The fault is spent on it, so `loadAgain` gets
    // its plates without anything being lifted.
    await backend.fault({ kind: 'server-error', path: PLATES });
    expect(await outcomeOf((onError, onSuccess) => w.store.load(w.ctx, onError, onSuccess))).toMatch(/^error: /);
    await w.store.loadMapSection(w.ctx);
    expect(w.store.mapPolygons).toHaveLength(3);
    expect(await outcomeOf((onError, onSuccess) => w.store.loadAgain(w.ctx, onError, onSuccess))).toBe('success');
    expect(w.store).toMatchObject({ point: CURITIBA_POINTS.savassi, areasInPlace: true, selectedPlate: 'ABC1D23' });
    expect(w.store.mapPolygons).toHaveLength(3);
    // Looks at the last query, because the map section may already have searched without a vehicle
    // type.
    await vi.waitFor(() => expect(nearSectorQueries(backend).at(-1)).toBe('place=curitiba&latitude=-25.4324&longitude=-49.2733&vehicleType=0'));
    await vi.waitFor(() => expect(w.store.periodTexts).toEqual(['30 minutos', '2 horas']));
    expect(w.store.isInsideArea).toBe(true);
    // Differs from the default choice, so the type id sent below shows that the chosen period
    // reached the request.
    w.store.setChosenPeriod('2 horas');
    expect(await outcomeOf((onError, onSuccess) => w.store.allocate(w.ctx, onError, onSuccess))).toBe('success');
    const sent = backend.requests.filter((request) => request.method === 'POST' && request.path.endsWith('/allocation/curitiba')).at(-1)?.query;
    expect(sent).toContain('latitude=-25.4324&longitude=-49.2733');
    expect(sent).toContain('timetypeid=3');
  });

  it('a load again with the sector held asks nothing more at the same point for the same type', async () => {
    await open();
    await nearSectorAnswered(w.store);
    expect(await outcomeOf((onError, onSuccess) => w.store.loadAgain(w.ctx, onError, onSuccess))).toBe('success');
    // The reload clears the chosen period, so the periods are built again, this time from the
    // answer still held, without a request.
    expect(w.store.periodTexts).toEqual(['30 minutos', '2 horas']);
    expect(nearSectorQueries(backend)).toHaveLength(1);
  });

  it('"remove.location" keeps the areas for the area check of the device position, and drops an answer on its way', async () => {
    await open();
    await nearSectorAnswered(w.store);
    const release = backend.holdNext(NEAR);
    await w.store.searchNearSector(w.ctx, CURITIBA_POINTS.far.latitude, CURITIBA_POINTS.far.longitude);
    await w.store.reload(w.ctx);
    release();
    await new Promise((resolve) => setTimeout(resolve, 30));
    // With the map off the periods are offered unnarrowed. The released answer for the far point
    // would have left the "no rule" entry.
    expect(w.store).toMatchObject({ showMap: false, periodTexts: CAR_PERIODS });
    // The device moves from Savassi, and the map's point was last dropped far away; a true result
    // needs both the new device position and the kept areas.
    w.fake.location.position = CURITIBA_POINTS.centro;
    expect(await w.store.checkLocationInArea()).toBe(true);
  });
});

describe('areaMapPolygon', () => {
  it.each([
    ['#FF0000', 0x9bff0000],
    ['0XFF00FF00', 0x9b00ff00],
    ['abc', 0x9b000abc],
  ])('draws the colour %s with alpha 155 as %s', (color, argb) => {
    const polygon = areaMapPolygon(new AreaPolygon({ color, coordinates: '[{"lat": 1, "lng": 2.5}]' }));
    expect(polygon).toEqual({ points: [{ latitude: 1, longitude: 2.5 }], fillColor: argb, borderColor: argb, borderWidth: 6, filled: true });
  });
});
