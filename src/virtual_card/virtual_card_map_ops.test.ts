/*
 * Drives a real `VirtualCardStore` against the shared test backend and a fake platform, and checks
 * what a chosen point or rule does to the selected rule, the drawn areas, the camera and the snack
 * bars. `start` fills the module variables before each test, and a test calls it again when it
 * needs another city or other settings. The store sends its requests without waiting for the
 * answers, so the tests poll with `vi.waitFor` for an expected effect and wait a fixed time where
 * nothing may happen. Gates hold back a first answer to make it arrive after a second one.
 */
import { http } from 'msw';
import { MapController, type MapBounds, type MapCamera, type MapPadding } from '../core/map_tiles/map_controller';
import type { FakePlatform } from '../core/platform/fake';
import { AppPreferences } from '../core/preferences/preferences';
import type { SnackBarDescription } from '../core/toolkit/snack_bar';
import type { MapPoint } from '../core/utils/position';
import { createTestContext, sharedTestBackend, startFakePlatform, type TestContext } from '../test/backend';
import { deferred } from '../test/fake_device';
import { SEEDED_LOGIN } from '../test/user_ops';
import { VirtualCardStore } from './virtual_card_store';

const backend = sharedTestBackend();
const SALVADOR = { latitude: -12.9777, longitude: -38.5016 };
/** Inside the area of rule 502 (Comércio); rules 520 and 512 lie near it. */
const IN_COMMERCE = { latitude: -12.9797, longitude: -38.5006 };
const SELECTOR = '/virtual-card-rule-selector';
const POLYGONS = '/polygon-coordinates-by-rule-id';
const NEAR_EDGE = '/load-cursor-is-near-edge-and-another-polygon';

/** A camera that writes down each change; a fit lands at zoom 16 on the box's middle. */
class RecordingCamera implements MapCamera {
  readonly calls: string[] = [];
  private at: MapPoint = SALVADOR;
  private level = 12;
  fitBounds(_bounds: MapBounds, padding: MapPadding, maxZoom: number): void {
    this.calls.push(`fit ${padding.left}/${padding.top}/${padding.right}/${padding.bottom} max ${maxZoom}`);
    // With a fixed zoom after a fit, the steps that follow have known numbers: 16 - 1 = 15 and 15
    // + 1 = 16 after areas are drawn, 16 - 5 = 11 when no rule is chosen.
    this.level = 16;
  }
  move(center: MapPoint, zoom: number): void {
    // Compares by identity: `zoomBy` hands back the very object it got from `center()`, so its
    // steps are logged as "zoom". An equal but separate point would be logged as a move.
    this.calls.push(center === this.at ? `zoom ${zoom}` : `move ${center.latitude},${center.longitude} zoom ${zoom}`);
    this.at = center;
    this.level = zoom;
  }
  center(): MapPoint {
    return this.at;
  }
  zoom(): number {
    return this.level;
  }
}

let fake: FakePlatform;
let ctx: TestContext;
let store: VirtualCardStore;
let camera: RecordingCamera;
let snackBars: string[];

/**
 * Replaces the platform, context, store, camera and snack bar list together, so a second call
 * within a test leaves no state of the first in these variables. The stored latitude and longitude
 * are what `cityCentre` reads when the store has no point.
 */
async function start(city = 'salvador', settings: Record<string, string> = {}): Promise<void> {
  fake = await startFakePlatform({ qvplace: city, instanceType: 'VIRTUAL_CARD', instanceAllSettings: JSON.stringify(settings) }, { qvid: SEEDED_LOGIN });
  await new AppPreferences().setInstanceLatitude(SALVADOR.latitude);
  await new AppPreferences().setInstanceLongitude(SALVADOR.longitude);
  ctx = createTestContext();
  store = new VirtualCardStore();
  store.showMap = true;
  store.mapController = new MapController();
  camera = new RecordingCamera();
  store.mapController.attach(camera);
  snackBars = [];
  vi.spyOn(ctx.messenger, 'showSnackBar').mockImplementation((description: SnackBarDescription) => {
    // A missing title or message becomes empty text, so a warning without a title is recorded as "
    // / " and its message.
    snackBars.push(`${description.title ?? ''} / ${description.message ?? ''}`);
    return { closed: Promise.resolve('hide') } as never;
  });
  await store.loadRules(ctx);
  store.vehicleType = 'CAR';
}

const calls = (tail: string) => backend.requests.filter((request) => request.path.endsWith(tail));
/**
 * The counter rises before the request is sent, so it proves only that the selector was asked. The
 * 30 ms after it leave time for the answer to be applied, for tests that check that something did
 * not happen.
 */
const settleAnswers = () => vi.waitFor(() => expect(store.selectorRequest).toBeGreaterThan(0)).then(() => new Promise((r) => setTimeout(r, 30)));

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await start();
});
afterEach(() => vi.restoreAllMocks());

describe('VirtualCardStore.selectRuleNear', () => {
  it('selects the first nearby rule of the type, keeps the answer without "<br>" and draws every nearby area', async () => {
    await store.selectRuleNear(ctx, IN_COMMERCE);
    await vi.waitFor(() => expect(store.selectorResult).toBeDefined());
    expect(store.selectedRule?.id).toBe(502);
    // The tag is removed without a space in its place, hence "vaga.Confira".
    expect(store.selectorResult?.messageContent).toBe('Escolha a regra da sua vaga.Confira a sinalização da rua.');
    expect(store.mapPolygons).toHaveLength(3);
    // Alpha 155 is 0x9b, which takes the place of the ff in 0xfff44336.
    expect(store.mapPolygons[0]).toMatchObject({ fillColor: 0x9bf44336, borderColor: 0x9bf44336, borderWidth: 2, filled: true });
    expect(calls(SELECTOR)[0]?.query).toBe('searchNear=true&userLat=-12.9797&userLng=-38.5006&vehicleType=CAR');
  });

  // Only the first nearby rule is looked up among the rules of the type. When it is not there, the
  // selection is emptied, without trying the next nearby rule; the areas come from the answer and
  // do not depend on the type.
  it('selects no rule when the first nearby rule is not of the type, and still draws the areas', async () => {
    store.vehicleType = 'CARGO';
    await store.selectRuleNear(ctx, IN_COMMERCE);
    await vi.waitFor(() => expect(store.selectorResult).toBeDefined());
    expect(store.selectedRule).toBeUndefined();
    expect(store.mapPolygons).toHaveLength(3);
  });

  it('moves the camera to zoom 21 on a point inside an area, after fitting the areas', async () => {
    await store.selectRuleNear(ctx, IN_COMMERCE);
    await vi.waitFor(() => expect(camera.calls).toHaveLength(4));
    // The first three entries come from `drawPolygons`, which runs to its end before
    // `applySelectorAnswer` goes on to test the point. In the other order the fit would undo the
    // close view.
    expect(camera.calls).toEqual(['fit 40/60/40/200 max 18', 'zoom 15', 'zoom 16', 'move -12.9797,-38.5006 zoom 21']);
    // The bounds cover the areas as well as the point: from the point alone, the south-west
    // latitude would equal the point's.
    expect(store.polygonBounds?.southWest.latitude).toBeLessThan(IN_COMMERCE.latitude);
  });

  it('leaves the fitted view for a point outside every area', async () => {
    await store.selectRuleNear(ctx, SALVADOR);
    await settleAnswers();
    expect(store.selectedRule?.id).toBe(501);
    // The same three steps as for a point inside an area, without the closing move to zoom 21.
    expect(camera.calls).toEqual(['fit 40/60/40/200 max 18', 'zoom 15', 'zoom 16']);
  });

  it('keeps the last answer with rules and chooses the type\'s first rule where none is near', async () => {
    await store.selectRuleNear(ctx, IN_COMMERCE);
    await vi.waitFor(() => expect(store.selectorResult).toBeDefined());
    const kept = store.selectorResult;
    // No rule lies near this point, so the answer's list has no first entry. That branch selects
    // `rules[0]`, here 501, and leaves `selectorResult` and the three areas as they were.
    await store.selectRuleNear(ctx, { latitude: -12.5, longitude: -38.5 });
    await vi.waitFor(() => expect(calls(SELECTOR)).toHaveLength(2));
    // The request is recorded before its answer is applied, so seeing two requests is not enough
    // to check the outcome.
    await new Promise((r) => setTimeout(r, 30));
    expect([store.selectorResult, store.selectedRule?.id, store.mapPolygons.length]).toEqual([kept, 501, 3]);
  });

  it('applies only the latest of two quick drops, even when the earlier answer comes last', async () => {
    const gate = deferred();
    // With `once`, the gated handler takes the first request alone; the second goes straight to
    // the backend. The first drop holds number 1, and when its answer arrives `selectorRequest` is
    // already 2, so it is dropped. Applied, it would put rule 501 under a pin standing in
    // Comércio.
    backend.server.use(http.get(`*${SELECTOR}`, async ({ request }) => {
      await gate.promise;
      return backend.standin.app.fetch(request);
    }, { once: true }));
    await store.selectRuleNear(ctx, SALVADOR);
    await store.selectRuleNear(ctx, IN_COMMERCE);
    await vi.waitFor(() => expect(store.selectedRule?.id).toBe(502));
    gate.resolve();
    await new Promise((r) => setTimeout(r, 50));
    expect([store.selectedRule?.id, store.point]).toEqual([502, IN_COMMERCE]);
    expect(store.selectorResult?.isNear).toBe(false);
  });

  it.each([
    ['a cut connection', () => backend.dropNext(SELECTOR)],
    ['an unreadable answer', () => backend.answerNext(SELECTOR, { list: 'none' })],
  ])('a failed selector (%s) keeps the rule held and says so once', async (_kind, arm) => {
    await store.selectRuleNear(ctx, IN_COMMERCE);
    await vi.waitFor(() => expect(store.selectedRule?.id).toBe(502));
    // Armed after the first answer has been applied, so that the failure hits the second request
    // and there is a held rule to keep.
    arm();
    await store.selectRuleNear(ctx, SALVADOR);
    await vi.waitFor(() => expect(snackBars).toHaveLength(1));
    expect(snackBars[0]).toMatch(/^Ops \/ t\(dio\./);
    expect(store.selectedRule?.id).toBe(502);
  });

  it('an overtaken selector request that fails says nothing', async () => {
    const gate = deferred();
    backend.server.use(http.get(`*${SELECTOR}`, async () => {
      await gate.promise;
      // A network error for request 1 while the counter stands at 2: the error handler makes the
      // same comparison as the answer handler before it shows a snack bar.
      return Response.error();
    }, { once: true }));
    await store.selectRuleNear(ctx, SALVADOR);
    await store.selectRuleNear(ctx, IN_COMMERCE);
    await vi.waitFor(() => expect(store.selectedRule?.id).toBe(502));
    gate.resolve();
    await new Promise((r) => setTimeout(r, 50));
    expect(snackBars).toEqual([]);
  });

  it('without a point asks from the city centre when the location may not be read', async () => {
    fake.location.permission = 'denied';
    // Without a point `locateUser` runs first; with permission denied it takes the stored city
    // centre, and the selector is still asked.
    await store.selectRuleNear(ctx);
    expect(store.point).toEqual(SALVADOR);
    await vi.waitFor(() => expect(calls(SELECTOR)).toHaveLength(1));
  });
});

describe('VirtualCardStore.warnsNearEdge', () => {
  // The switch must be exactly "true", so "1" does not count. "0" passes the pattern for whole
  // numbers but not the test for above 0, while "x" and a missing distance, read as empty text,
  // fail the pattern.
  it.each([
    ['true', '12', true],
    ['true', '0', false],
    ['true', 'x', false],
    ['true', undefined, false],
    [undefined, '12', false],
    ['1', '12', false],
  ])('"showWarningOnCursorNearPolygonEdge" %s with %s metres: %s', async (show, metres, warns) => {
    const settings: Record<string, string> = {};
    if (show !== undefined) settings.showWarningOnCursorNearPolygonEdge = show;
    if (metres !== undefined) settings.minimalDistanceToPolygonEdgeInMeters = metres;
    await start('salvador', settings);
    expect(store.warnsNearEdge()).toBe(warns);
  });

  it('asks whether a point inside an area is near its edge only when the city warns, and shows the warning', async () => {
    await start('salvador', { showWarningOnCursorNearPolygonEdge: 'true', minimalDistanceToPolygonEdgeInMeters: '0' });
    await store.selectRuleNear(ctx, IN_COMMERCE);
    await vi.waitFor(() => expect(store.selectorResult).toBeDefined());
    expect(calls(NEAR_EDGE)).toHaveLength(0);

    await start('salvador', { showWarningOnCursorNearPolygonEdge: 'true', minimalDistanceToPolygonEdgeInMeters: '12' });
    backend.answerNext(NEAR_EDGE, true);
    await store.selectRuleNear(ctx, IN_COMMERCE);
    await vi.waitFor(() => expect(snackBars).toEqual([' / t(screen.virtual.card.allocation.cursor.near.edge)']));
    expect(calls(NEAR_EDGE)[0]?.query).toBe('latitude=-12.9797&longitude=-38.5006');
  });
});

describe('drawing a chosen rule', () => {
  // Gives undefined for an id not among the loaded rules of the type, and `drawRule` would take
  // that as "no rule" and clear the map.
  const rule = (id: number) => store.rulesOfVehicleType().find((candidate) => candidate.id === id);

  it('loads and draws the areas of a rule chosen in Salvador, fitted with their margins', async () => {
    store.point = SALVADOR;
    store.selectRule(rule(501), true, ctx);
    await vi.waitFor(() => expect(store.mapPolygons).toHaveLength(2));
    expect(calls(POLYGONS)[0]?.query).toBe('ruleId=501');
    expect(store.rulePolygons?.map((polygon) => polygon.ruleId)).toEqual([501, 501]);
    expect(camera.calls).toEqual(['fit 40/60/40/200 max 18', 'zoom 15', 'zoom 16']);
  });

  // Two separate conditions stop the drawing: Fortaleza is not in `MAP_CITIES`, and
  // `removeLocation` sets `showMap` to false.
  it.each([
    ['in Fortaleza', async () => start('fortaleza')],
    ['after "remove.location"', async () => store.removeLocation()],
  ])('draws nothing new %s', async (_label, before) => {
    await before();
    store.selectRule(store.rulesOfVehicleType()[0], true, ctx);
    await new Promise((r) => setTimeout(r, 30));
    expect(calls(POLYGONS)).toHaveLength(0);
    expect(camera.calls).toEqual([]);
  });

  it('a failed load of a rule\'s areas leaves the map as it was, with a snack bar', async () => {
    store.point = SALVADOR;
    backend.dropNext(POLYGONS);
    store.selectRule(rule(501), true, ctx);
    await vi.waitFor(() => expect(snackBars).toHaveLength(1));
    expect(snackBars[0]).toBe('Ops / t(dio.connection.error.descrition)');
    // The failed load returns before it assigns `mapPolygons`, which here is still the empty list
    // of a new store.
    expect(store.mapPolygons).toEqual([]);
  });

  it('draws only the areas of the rule chosen last', async () => {
    const gate = deferred();
    // Holds the areas of 501 until those of 511 are drawn. The number is compared before
    // `rulePolygons` is assigned, so the late answer changes neither the records nor the map.
    backend.server.use(http.get(`*${POLYGONS}`, async ({ request }) => {
      await gate.promise;
      return backend.standin.app.fetch(request);
    }, { once: true }));
    store.selectRule(rule(501), true, ctx);
    store.selectRule(rule(511), true, ctx);
    await vi.waitFor(() => expect(store.rulePolygons?.[0]?.ruleId).toBe(511));
    gate.resolve();
    await new Promise((r) => setTimeout(r, 30));
    expect([store.rulePolygons?.[0]?.ruleId, store.mapPolygons.length]).toEqual([511, 1]);
  });

  it('with no rule clears the areas and backs the camera away from the point', async () => {
    await store.selectRuleNear(ctx, IN_COMMERCE);
    await vi.waitFor(() => expect(camera.calls).toHaveLength(4));
    camera.calls.length = 0;
    // Lies south and west of the bounds drawn so far, so extending them makes this point the
    // south-west corner itself.
    store.point = { latitude: -12.99, longitude: -38.52 };
    store.selectRule(undefined, true, ctx);
    expect(store.mapPolygons).toEqual([]);
    expect(camera.calls).toEqual(['fit 50/50/50/250 max 18', 'zoom 11']);
    expect(store.polygonBounds?.southWest).toEqual({ latitude: -12.99, longitude: -38.52 });
  });

  it('moves no camera while no map is attached, and keeps the bounds', async () => {
    // The recording camera stays with the old controller. `drawPolygons` stores the bounds before
    // it asks whether a camera is attached, so they are there for a later fit.
    store.mapController = new MapController();
    await store.selectRuleNear(ctx, IN_COMMERCE);
    await vi.waitFor(() => expect(store.polygonBounds).toBeDefined());
    expect(camera.calls).toEqual([]);
  });
});

it('puts the marker at the point, else at the city centre', () => {
  expect(store.mapCentre()).toEqual(SALVADOR);
  store.point = IN_COMMERCE;
  // A known point is returned as the same object, hence `toBe`; the city centre is built anew from
  // the preferences on each call and can only be equal.
  expect(store.mapCentre()).toBe(IN_COMMERCE);
});
