/*
 * Runs the area loads of LocationCardStore, its position reading and its permission button against
 * a fake device. Spies answer for the store's two API objects, while decoding, the inside test and
 * the fit run for real. A recording camera writes each map call down as text, and the expected
 * calls follow one path: a fit on the user and the nearest vertex, two moves that redraw, and a
 * last move to the user when inside an area. The rule tests build on the same setup.
 */
import { MapController } from '../core/map_tiles/map_controller';
import { RecordingCamera } from '../test/recording_camera';
import { AreaPolygon } from '../core/vacancy_map/vacancy_map_records';
import { NearbyRule, RuleSelectorResult } from '../virtual_card/rule_selector_records';
import { createTestRoot } from '../test/root';
import { startFakeDevice } from '../test/screen_root';
import { LocationCardStore } from './location_card_store';

/**
 * An area carries its vertices as a JSON text of lat and lng members, so each test polygon goes
 * through the same decoding as a received one.
 */
const ring = (points: [number, number][]) => JSON.stringify(points.map(([lat, lng]) => ({ lat, lng })));
const area = (mrvuid: number, color: string, points: [number, number][]) => new AreaPolygon({ mrvuid, color, coordinates: ring(points) });
// a square around the user at (-19.9, -43.9), and one farther north-east
const AROUND_USER = area(1, '#FF0000', [[-19.895, -43.905], [-19.895, -43.89], [-19.92, -43.89], [-19.92, -43.905]]);
const NORTH_EAST = area(2, '0XFF00FF00', [[-19.8, -43.8], [-19.8, -43.7], [-19.7, -43.7]]);
const USER = { latitude: -19.9, longitude: -43.9 };

/**
 * The stored place code is needed: without one loadCityArea throws before it asks the API and ends
 * in its failure path. A list makes the spied load resolve, an Error makes it reject.
 */
async function setUp(areas: AreaPolygon[] | Error) {
  await startFakeDevice({ qvplace: 'belo-horizonte' });
  const store = new LocationCardStore();
  const load = vi.spyOn(store.vacancyMapApi, 'loadAreaPolygons');
  if (areas instanceof Error) load.mockRejectedValue(areas);
  else load.mockResolvedValue(areas);
  const camera = new RecordingCamera();
  const map = new MapController();
  map.attach(camera);
  const notified = vi.fn();
  store.addListener(notified);
  return { store, camera, map, notified, ctx: createTestRoot().ctx };
}

// The store reports areas it leaves out through logError, which ends in console.error; the mock
// keeps the output quiet and lets a test count the reports.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

it('inside an area: fits the user and the nearest vertex, redraws, then centres on the user at zoom 18', async () => {
  const { store, camera, map, ctx, notified } = await setUp([AROUND_USER, NORTH_EAST]);
  store.userPosition = USER;
  await store.loadCityArea(ctx, map);
  expect(store.insideArea).toBe(true);
  // The nearest corner is (-19.895, -43.905), 0.005 degrees off both ways; the others are at least
  // 0.01 off in longitude or 0.02 in latitude. The box spans that corner and the user.
  expect(store.cameraFit).toEqual({ southWest: { latitude: -19.9, longitude: -43.905 }, northEast: { latitude: -19.895, longitude: -43.9 } });
  // Computed rather than written out, so that its floating-point digits match the text the camera
  // records.
  const centre = `${(-19.9 + -19.895) / 2},${(-43.905 + -43.9) / 2}`;
  expect(camera.calls).toEqual([
    'fit -19.9,-43.905 -19.895,-43.9 pad 10,10,10,35 max 18',
    `move ${centre} z15.5`,
    `move ${centre} z16.5`,
    'move -19.9,-43.9 z18',
  ]);
  // fitCamera notifies once by itself and loadCityArea once more at its end.
  expect(notified).toHaveBeenCalledTimes(2);
});

it('outside every area: fits the nearest vertex over all areas, and does not centre on the user', async () => {
  // Listed first but 0.4 degrees away each way, against 0.1 for the other area: the fit is right
  // only if the vertices of all areas are sorted together.
  const far = area(3, 'abc', [[-19.5, -43.5], [-19.5, -43.4], [-19.4, -43.4]]);
  const { store, camera, map, ctx } = await setUp([far, NORTH_EAST]);
  store.userPosition = USER;
  await store.loadCityArea(ctx, map);
  expect(store.insideArea).toBe(false);
  // the nearest vertex is the second area's first one, not a point on an edge
  expect(camera.calls[0]).toBe('fit -19.9,-43.9 -19.8,-43.8 pad 10,10,10,35 max 18');
  // Only a centring move ends in "z18"; the text of the fit ends in "max 18" and is not caught.
  expect(camera.calls.filter((call) => call.endsWith('z18'))).toEqual([]);
  expect(camera.calls).toHaveLength(3);
});

it('draws each area filled in its colour at alpha 155, added to what the store holds', async () => {
  const { store, map, ctx } = await setUp([AROUND_USER, NORTH_EAST, area(3, 'abc', [[1, 2]])]);
  // Only builds and returns a polygon; the three entries expected below show that the store does
  // not keep it.
  store.buildRulePolygon([]);
  await store.loadCityArea(ctx, map);
  // 155 is 9b in hexadecimal and leads each colour; the three digits "abc" are filled up to
  // 000abc.
  expect(store.areaPolygons.map((p) => [p.fillColor.toString(16), p.borderColor.toString(16), p.borderWidth, p.filled])).toEqual([
    ['9bff0000', '9bff0000', 6, true],
    ['9b00ff00', '9b00ff00', 6, true],
    ['9b000abc', '9b000abc', 6, true],
  ]);
  expect(store.areaPolygons[2]?.points).toEqual([{ latitude: 1, longitude: 2 }]);
  expect(store.areaRecords).toHaveLength(3);
  // The load appends and does not clear, so a second one turns 3 polygons into 6; a card that
  // starts again has to call clear() first.
  await store.loadCityArea(ctx, map);
  expect(store.areaPolygons).toHaveLength(6);
  store.clear();
  expect([store.areaPolygons, store.areaRecords, store.cameraFit]).toEqual([[], [], undefined]);
});

it('leaves out an area whose colour is not hexadecimal or whose coordinates do not read, and draws and fits the rest', async () => {
  const badColour = area(5, 'BLUE', [[-19.9, -43.9]]);
  // The latitude is a text here, not a number, which is enough to drop the area.
  const badPoints = new AreaPolygon({ mrvuid: 6, color: '#00FF00', coordinates: '[{"lat": "-19.9", "lng": -43.9}]' });
  const notJson = new AreaPolygon({ mrvuid: 7, color: '#00FF00', coordinates: '[{' });
  const { store, camera, map, ctx } = await setUp([badColour, AROUND_USER, badPoints, notJson]);
  store.userPosition = USER;
  await store.loadCityArea(ctx, map);
  expect(store.areaPolygons).toHaveLength(1);
  // The answer is stored before any drawing, so it also holds the three areas that were left out.
  expect(store.areaRecords).toHaveLength(4);
  expect(store.insideArea).toBe(true);
  expect(camera.calls).toHaveLength(4);
  expect(console.error).toHaveBeenCalledTimes(3);
});

it('without a position draws the areas but neither tests nor fits', async () => {
  const { store, camera, map, ctx } = await setUp([AROUND_USER]);
  await store.loadCityArea(ctx, map);
  expect(store.areaPolygons).toHaveLength(1);
  expect(store.insideArea).toBeUndefined();
  expect(camera.calls).toEqual([]);
});

it('an answer without areas leaves the camera and the fit alone', async () => {
  const { store, camera, map, ctx, notified } = await setUp([]);
  store.userPosition = USER;
  await store.loadCityArea(ctx, map);
  expect(camera.calls).toEqual([]);
  expect(store.cameraFit).toBeUndefined();
  // With no vertex fitCamera returns before its own notification, so only the one at the end of
  // the load is counted.
  expect(notified).toHaveBeenCalledTimes(1);
});

it('a failed area load, of any kind, changes nothing and does not notify', async () => {
  const { store, camera, map, ctx, notified } = await setUp(new TypeError('dropped connection'));
  store.userPosition = USER;
  store.areaPolygons = [store.buildRulePolygon([USER])];
  await store.loadCityArea(ctx, map);
  expect(store.areaPolygons).toHaveLength(1);
  expect(camera.calls).toEqual([]);
  expect(notified).not.toHaveBeenCalled();
});

describe('the virtual-card rule areas', () => {
  const around = ring([[-19.89, -43.91], [-19.89, -43.89], [-19.91, -43.89], [-19.91, -43.91]]);
  const answer = (list: NearbyRule[] | undefined) =>
    new RuleSelectorResult({ list, messageTitle: 'Regras', messageContent: 'Escolha a regra.<br>Confira a placa.<br>', isNear: false });

  async function withRules(result: RuleSelectorResult | Error) {
    const world = await setUp([]);
    const fetch = vi.spyOn(world.store.virtualCardApi, 'fetchRuleSelector');
    if (result instanceof Error) fetch.mockRejectedValue(result);
    else fetch.mockResolvedValue(result);
    world.store.userPosition = USER;
    // Far from the user and filled, unlike a rule outline: finding it afterwards or not tells
    // whether the areas were kept or replaced.
    world.store.areaPolygons = [{ points: [{ latitude: 5, longitude: 5 }], fillColor: 1, borderColor: 1, borderWidth: 6, filled: true }];
    return { ...world, fetch };
  }

  it('replace the areas with red outlines, drop every "<br>", and centre on the user at zoom 19 two seconds later', async () => {
    // Has to come before the load, which sets its two-second timer with whatever setTimeout is in
    // place at that moment.
    vi.useFakeTimers();
    const { store, camera, map, ctx, fetch } = await withRules(
      answer([new NearbyRule({ ruleId: 501, polygonCoordinatesToJSON: around }), new NearbyRule({ ruleId: 502, polygonCoordinatesToJSON: '' })]),
    );
    await store.loadVirtualCardAreas(ctx, map);
    expect(fetch).toHaveBeenCalledWith(ctx, 'belo-horizonte', -19.9, -43.9, undefined);
    expect(store.ruleSelectorResult?.messageContent).toBe('Escolha a regra.Confira a placa.');
    expect(store.areaPolygons.map((p) => [p.points.length, p.fillColor.toString(16), p.borderWidth, p.filled])).toEqual([
      [4, '9bf44336', 2, false],
      [0, '9bf44336', 2, false],
    ]);
    expect(store.insideArea).toBe(true);
    expect(camera.calls).toHaveLength(3);
    vi.advanceTimersByTime(1999);
    expect(camera.calls).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(camera.calls[3]).toBe('move -19.9,-43.9 z19');
  });

  it('skip the late move once the card is gone', async () => {
    vi.useFakeTimers();
    const { store, camera, map, ctx } = await withRules(answer([new NearbyRule({ ruleId: 501, polygonCoordinatesToJSON: around })]));
    await store.loadVirtualCardAreas(ctx, map);
    // The timer is already set and still fires; its callback checks map.active, so the disposed
    // map gets no move.
    map.dispose();
    vi.advanceTimersByTime(2000);
    expect(camera.calls).toHaveLength(3);
  });

  it.each([
    ['an empty list', answer([])],
    ['no list', answer(undefined)],
  ])('%s keeps the areas and the last answer', async (_label, result) => {
    const { store, map, ctx } = await withRules(result);
    const before = new RuleSelectorResult({ messageTitle: 'antes' });
    store.ruleSelectorResult = before;
    await store.loadVirtualCardAreas(ctx, map);
    expect(store.ruleSelectorResult).toBe(before);
    expect(store.areaPolygons[0]?.points).toEqual([{ latitude: 5, longitude: 5 }]);
  });

  it('a failed request changes nothing; without a position nothing is asked', async () => {
    const { store, map, ctx, fetch, notified } = await withRules(new Error('time-out'));
    await store.loadVirtualCardAreas(ctx, map);
    expect(store.areaPolygons).toHaveLength(1);
    expect(notified).not.toHaveBeenCalled();
    store.userPosition = undefined;
    await store.loadVirtualCardAreas(ctx, map);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('the position', () => {
  it('is read with the permission given, and kept when a later fix fails', async () => {
    const fake = await startFakeDevice();
    const store = new LocationCardStore();
    await store.loadUserPosition();
    expect(store.userPosition).toEqual({ latitude: -19.9167, longitude: -43.9345 });
    // Makes the next fix fail; loadUserPosition then leaves the held position as it is.
    fake.location.position = undefined;
    await store.loadUserPosition();
    expect(store.userPosition).toEqual({ latitude: -19.9167, longitude: -43.9345 });
  });

  it('is not read without the permission, and nothing is requested', async () => {
    const fake = await startFakeDevice();
    fake.location.permission = 'denied';
    const store = new LocationCardStore();
    await store.loadUserPosition();
    expect(store.userPosition).toBeUndefined();
    expect(fake.location.calls).toEqual([]);
  });

  // Columns after the label: the starting permission, the answer to a request, the calls expected
  // apart from position readings, and whether a position follows.
  it.each([
    ['denied, then granted', 'denied', 'granted', ['requestPermission'], true],
    ['denied for ever', 'deniedForever', undefined, ['openAppSettings'], false],
    ['already granted', 'granted', undefined, [], true],
  ] as const)('the permission button when %s', async (_label, permission, answer, calls, located) => {
    const fake = await startFakeDevice();
    fake.location.permission = permission;
    fake.location.requestAnswer = answer;
    const store = new LocationCardStore();
    await store.requestLocationPermission();
    // requestLocationPermission starts the position reading without waiting for it, so the checks
    // poll. Position calls are filtered out, as they come only in the cases that end with the
    // permission.
    await vi.waitFor(() => expect(fake.location.calls.filter((c) => !c.startsWith('getCurrentPosition'))).toEqual(calls));
    if (located) await vi.waitFor(() => expect(store.userPosition).toBeDefined());
    else expect(store.userPosition).toBeUndefined();
  });
});
