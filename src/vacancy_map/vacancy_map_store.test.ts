/*
 * Tests the map store from loading to markers, filters, camera moves and failures. setUp starts a
 * fake device, creates a store and replaces its API and plate loading with canned answers; a test
 * then adjusts those answers or the fake location before start runs the store's init or reload
 * with a recording camera. Assertions read the store's lists, the spies' arguments, the camera's
 * call log and the snack bars. Since setUp replaces the shared fake device, location changes must
 * come after it.
 */
import { act } from '@testing-library/react';
import { UserPlate } from '../allocation/user_plate';
import { ApiException, Problem, ProblemList } from '../core/api/api_exception';
import type { FakePlatform } from '../core/platform/fake';
import { AreaPolygon, FiscalAgentPosition, SalePoint, SalePointPage, SectorDetails, Street, Vacancy, VacancyStatus } from '../core/vacancy_map/vacancy_map_records';
import { RecordingCamera } from '../test/recording_camera';
import { createTestRoot, shownSnackBarTexts } from '../test/root';
import { startFakeDevice } from '../test/screen_root';
import { labelColorFor, vacancyColor, vacancyTypeCode } from './vacancy_filter_ops';
import { VacancyMapStore, parseAgentDate } from './vacancy_map_store';

/**
 * The city centre given to the fake device; camera expectations of -19.9,-43.9 mean this point.
 */
const CENTRE = { latitude: -19.9, longitude: -43.9 };
/**
 * AreaPolygon takes its coordinates as JSON text, so the pairs are turned into lat/lng objects and
 * serialised.
 */
const ring = (points: [number, number][]) => JSON.stringify(points.map(([lat, lng]) => ({ lat, lng })));
// a square of about 1 km around the centre
const CITY = new AreaPolygon({ mrvuid: 1, color: '#FF0000', coordinates: ring([[-19.895, -43.905], [-19.895, -43.895], [-19.905, -43.895], [-19.905, -43.905]]) });

/**
 * Reassigned by each setUp, so that a test can change the location permission and position of its
 * own device.
 */
let fake: FakePlatform;

/**
 * The settings become the city's settings text, and with none given the store falls back to its
 * own defaults. The device is started before the store is created.
 */
async function setUp(settings: Record<string, string> = {}) {
  fake = await startFakeDevice({
    qvplace: 'bh', instanceLatitude: String(CENTRE.latitude), instanceLongitude: String(CENTRE.longitude),
    instanceAllSettings: JSON.stringify(settings),
  });
  const store = new VacancyMapStore();
  const api = store.vacancyMapApi;
  // These defaults let init run through without a server: one area, one street and otherwise empty
  // answers. Tests override single spies, and afterEach restores them.
  const spies = {
    status: vi.spyOn(api, 'loadVacancyStatus').mockResolvedValue([]),
    salePoints: vi.spyOn(api, 'loadSalePoints').mockResolvedValue(new SalePointPage()),
    areas: vi.spyOn(api, 'loadAreaPolygons').mockResolvedValue([CITY]),
    agents: vi.spyOn(api, 'loadFiscalAgents').mockResolvedValue([]),
    streets: vi.spyOn(api, 'loadActiveStreets').mockResolvedValue([new Street({ name: 'Rua A' })]),
    vacancies: vi.spyOn(api, 'loadFilteredVacancies').mockResolvedValue([]),
    sector: vi.spyOn(api, 'loadSectorDetails').mockResolvedValue(new SectorDetails({ maxTime: '2h' })),
  };
  // Makes ABC1234 the user's only plate, the one that decides which vacancy statuses count as own.
  vi.spyOn(store.plateStore, 'loadPlates').mockImplementation(async () => {
    store.plateStore.plates = [new UserPlate({ paneNumber: 'ABC1234' })];
  });
  // "Falha" stands for the general error text, so a snack bar showing it can be told from one
  // showing a server's own description.
  const root = createTestRoot({ texts: { 'dio.default.error': 'Falha' } });
  return { store, spies, root, ctx: root.ctx };
}

/** Starts the page with a recording camera attached to each new controller. */
async function start(store: VacancyMapStore, ctx: ReturnType<typeof createTestRoot>['ctx'], operation: 'init' | 'reload' = 'init') {
  const camera = new RecordingCamera();
  // The camera can be attached only once the store has a controller waiting for one, so each
  // notification is used to check. A controller that already has a camera is left alone.
  const listener = () => {
    if (!store.mapController.attached) store.mapController.attach(camera);
  };
  store.addListener(listener);
  await store[operation](ctx);
  // Removed once loading ends, so a later start on the same store attaches only its own camera.
  store.removeListener(listener);
  return camera;
}

/** The camera's calls with the numbers rounded to 6 places. */
function cameraCalls(camera: RecordingCamera): string[] {
  // Midpoints are computed in floating point and may end in stray digits; rounding turns
  // -19.925000000000001 into -19.925. Whole numbers such as a zoom of 15 do not match the pattern
  // and stay as they are.
  return camera.calls.map((c) => c.replace(/-?\d+\.\d+/g, (n) => String(Number(Number(n).toFixed(6)))));
}

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
// Also brings back the real clock after the test that fakes Date, so its fixed time does not leak
// into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// The lower-case "normal" comes back unchanged, which pins the match as case-sensitive.
it.each([
  ['Normal', 'NORMAL'], ['Elderly', 'IDOSO'], ['Deficient', 'DEFICIENTE'], ['Ambulance', 'AMBULÂNCIA'], ['normal', 'normal'], ['Outro', 'Outro'], ['', ''],
])('vacancyTypeCode(%j) is %j', (type, code) => {
  expect(vacancyTypeCode(type)).toBe(code);
});

// The area colour matters for NORMAL only: IDOSO stays green in a blue area. Unlisted colours and
// unlisted codes both end in blue.
it.each([
  ['IDOSO', 'AZUL', 0xff4caf50], ['AMBULÂNCIA', 'AMARELA', 0xffff9800], ['DEFICIENTE', 'BRANCA', 0xff000000],
  ['NORMAL', 'AMARELA', 0xffffeb3b], ['NORMAL', 'BRANCA', 0xffffffff], ['NORMAL', 'VERDE', 0xff4caf50], ['NORMAL', 'PRETA', 0xff000000],
  ['NORMAL', 'MARROM', 0xff795548], ['NORMAL', 'AZUL', 0xff2196f3], ['NORMAL', 'ROXA', 0xff2196f3], ['OUTRO', 'AMARELA', 0xff2196f3],
])('vacancyColor(%s, %s)', (code, area, fill) => {
  expect(vacancyColor(code, area)).toBe(fill);
});

// 0xfeffffff differs from white only in its alpha byte and still gets a white label, because the
// fills are compared exactly.
it.each([
  [0xffffffff, 0xff000000], [0xffffeb3b, 0xff000000], [0xfeffffff, 0xffffffff], [0xff2196f3, 0xffffffff], [0xff000000, 0xffffffff],
])('labelColorFor(%s)', (fill, label) => {
  expect(labelColorFor(fill)).toBe(label);
});

it('builds a marker per free vacancy and per own status, none for other drivers, without keeping their plates', async () => {
  const { store, spies, ctx } = await setUp();
  // Vacancy 10 has two statuses of the user's plate, one with its number as text, so both forms
  // must lead to the same vacancy. The other rows do not count as own: another plate, a blank one
  // and the user's plate in lower case.
  spies.status.mockResolvedValue([
    new VacancyStatus({ vacancyNumber: 10, paneNumber: 'ABC1234', initialTime: Date.UTC(2026, 0, 1, 13), endTime: Date.UTC(2026, 0, 1, 14) }),
    new VacancyStatus({ vacancyNumber: '10', paneNumber: 'ABC1234', initialTime: 0, endTime: 0 }),
    new VacancyStatus({ vacancyNumber: 11, paneNumber: 'XYZ9876' }),
    new VacancyStatus({ vacancyNumber: 12, paneNumber: '' }),
    new VacancyStatus({ vacancyNumber: 13, paneNumber: 'abc1234' }),
  ]);
  const vacancy = (n: number, type = 'Normal', area = 'YELLOW') =>
    new Vacancy({ vacancyNumber: n, vacancyType: type, vacancyAreaTypeEnum: area, latitude: '-19.9', longitude: '-43.9' });
  // 10 to 13 have a status, 14 to 16 are free, and 17 has a latitude that does not read as a
  // number, so it gets no marker.
  spies.vacancies.mockResolvedValue([vacancy(10), vacancy(11), vacancy(12), vacancy(13), vacancy(14, 'Elderly'), vacancy(15, 'Deficient'), vacancy(16), new Vacancy({ vacancyNumber: 17, latitude: 'x', longitude: '1' })]);
  await start(store, ctx);
  // Only the two own rows survive loading; the rest serve just to mark vacancies as occupied.
  expect(store.vacancyStatuses.map((s) => s.paneNumber)).toEqual(['ABC1234', 'ABC1234']);
  store.toggleAllFilter(ctx);
  // toggleAllFilter does not return its request's promise, so this empty act lets the pending
  // answer and the marker rebuild finish.
  await act(async () => {});
  const markers = store.clusterMarkers();
  // Vacancy 10 appears once per own status. 11, 12 and 13 are missing because others occupy them,
  // even where the plate is blank or differs only in case.
  expect(markers.map((m) => [m.content.kind === 'vacancy' && m.content.label, m.content.kind === 'vacancy' && m.content.own])).toEqual([
    ['10', true], ['10', true], ['14', false], ['15', false], ['16', false],
  ]);
  // 13:00 and 14:00 UTC are expected as 10:00 and 11:00, so the test relies on times being shown
  // at UTC-3.
  expect(markers[0]?.detail).toMatchObject({ occupied: true, start: '10:00', end: '11:00' });
  expect(markers[2]?.content).toMatchObject({ fill: 0xff4caf50, labelColor: 0xffffffff });
  // The last marker is vacancy 16: its YELLOW area ends as the yellow fill, which takes a black
  // label.
  expect(markers[4]?.content).toMatchObject({ fill: 0xffffeb3b, labelColor: 0xff000000 });
  // Serialising the whole store covers every field that JSON can reach, so another driver's plate
  // held anywhere among them would show up.
  expect(JSON.stringify(store)).not.toContain('XYZ9876');
});

describe('the filter options', () => {
  const marker = (n: number, type: string) => new Vacancy({ vacancyNumber: n, vacancyType: type, latitude: '1', longitude: '2' });
  // Each row gives the taps, the codes expected in each request, the list the cluster layer should
  // use and its length. "All types" sends no codes and shows all 4, ambulance included, while the
  // three types ticked one by one send three codes and show 3. A second tap on Normal removes its
  // code, and with no flag on nothing is shown. "Comum" is requested but sets no flag, so it shows
  // nothing either.
  it.each([
    ['all types', ['all'], [[]], 'allTypesMarkers', 4],
    ['normal', ['Normal'], [['NORMAL']], 'singleTypeMarkers', 1],
    ['normal, then elderly', ['Normal', 'Idoso'], [['NORMAL'], ['NORMAL', 'IDOSO']], 'multiTypeMarkers', 2],
    ['the three types', ['Normal', 'Idoso', 'Deficiente'], [['NORMAL'], ['NORMAL', 'IDOSO'], ['NORMAL', 'IDOSO', 'DEFICIENTE']], 'allTypesMarkers', 3],
    ['the same type twice', ['Normal', 'Normal'], [['NORMAL'], []], undefined, 0],
    ['all types twice', ['all', 'all'], [[], []], undefined, 0],
    ['a text that is no code', ['Comum'], [['COMUM']], undefined, 0],
  ])('%s', async (_name, taps, requests, list, shown) => {
    const { store, spies, ctx } = await setUp();
    spies.vacancies.mockResolvedValue([marker(1, 'Normal'), marker(2, 'Elderly'), marker(3, 'Deficient'), marker(4, 'Ambulance')]);
    await start(store, ctx);
    for (const tap of taps) {
      if (tap === 'all') store.toggleAllFilter(ctx);
      else await store.chooseType(ctx, tap);
      await act(async () => {});
    }
    expect(spies.vacancies.mock.calls.map((call) => call[1])).toEqual(requests);
    expect(store.clusterMarkers()).toHaveLength(shown);
    // toBe compares identity, which tells the lists apart even when they hold equal markers; with
    // all three types ticked, both the all-types and the multi-type list are filled and the first
    // must win.
    if (list !== undefined) expect(store.clusterMarkers()).toBe(store[list as 'allTypesMarkers']);
  });

  it.each([
    ['an error', new Error('offline')],
    ['a connection problem', new ApiException(undefined, new ProblemList([new Problem(undefined, 'Verifique sua conexão')]))],
  ])('a failed request (%s) shows the general snack bar and filters the old list by the new codes', async (_kind, failure) => {
    const { store, spies, ctx, root } = await setUp();
    root.renderApp();
    spies.vacancies.mockResolvedValue([marker(1, 'Normal'), marker(2, 'Elderly'), marker(3, 'Elderly')]);
    await start(store, ctx);
    // Switching all types on and off again fills store.vacancies with the three rows and leaves no
    // filter on, so the failing request has an old list to fall back on.
    store.toggleAllFilter(ctx);
    await act(async () => {});
    store.toggleAllFilter(ctx);
    await act(async () => {});
    spies.vacancies.mockRejectedValueOnce(failure);
    await act(() => store.chooseType(ctx, 'Idoso'));
    // "Falha" appears in both cases, so the connection problem's own description is not shown.
    expect(shownSnackBarTexts()).toEqual(['Ops', 'Falha']);
    // The held list is filtered again by IDOSO, which leaves the two elderly vacancies.
    expect(store.clusterMarkers().map((m) => m.detail.kind === 'vacancy' && m.detail.number)).toEqual(['2', '3']);
  });

  it('an overtaken run is dropped, so markers are never doubled', async () => {
    const { store, spies, ctx } = await setUp();
    await start(store, ctx);
    let answerFirst: (v: Vacancy[]) => void = () => {};
    // The first request stays open until answerFirst is called, so the second can finish before
    // it.
    spies.vacancies.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    spies.vacancies.mockResolvedValueOnce([marker(1, 'Normal')]);
    // Neither call is awaited yet: the second must raise the run number while the first still
    // waits for its answer.
    const first = store.chooseType(ctx, 'Normal');
    const second = store.chooseType(ctx, 'Idoso');
    await second;
    // The late answer has two vacancies, so lengths of 1 below show that it replaced neither the
    // vacancies nor the markers.
    answerFirst([marker(9, 'Normal'), marker(9, 'Normal')]);
    await first;
    expect(store.vacancies).toHaveLength(1);
    expect(store.clusterMarkers()).toHaveLength(1);
  });
});

describe('the fiscal agents', () => {
  // Formats a moment as day/month/year with local time parts, the same zone parseAgentDate reads,
  // so the tests do not depend on the machine's time zone.
  const at = (ms: number) => {
    const d = new Date(ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  // 10 June 2026 at noon, since months count from 0.
  const NOW = new Date(2026, 5, 10, 12, 0, 0).getTime();

  it('shows agents seen within the window and in the future only', async () => {
    const { store, spies, ctx } = await setUp({ timeToShowMonitorMarker: '15' });
    // Only Date is faked; timers stay real, so asynchronous loading that relies on them still
    // completes.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const agent = (name: string, ms: number) => new FiscalAgentPosition({ name, latitude: '1', longitude: '2', dateInformation: at(ms) });
    // With a window of 15 minutes, an agent seen 14:59 ago is kept and one seen exactly 15:00 ago
    // is dropped. The one an hour ahead is kept, and 31 February is rejected as no real day.
    spies.agents.mockResolvedValue([
      agent('recent', NOW - (14 * 60 + 59) * 1000), agent('old', NOW - 15 * 60 * 1000), agent('future', NOW + 60 * 60 * 1000),
      new FiscalAgentPosition({ name: 'bad', latitude: '1', longitude: '2', dateInformation: '31/02/2026 10:00:00' }),
    ]);
    await start(store, ctx);
    expect(store.fiscalAgentMarkers.map((m) => m.detail.kind === 'fiscalAgent' && m.detail.name)).toEqual(['recent', 'future']);
    expect(store.fiscalAgents.map((a) => a.name)).toEqual(['recent', 'future']);
  });

  // A missing, zero or blank window switches the agents off, so even the request is left out.
  it.each([[{}], [{ timeToShowMonitorMarker: '0' }], [{ timeToShowMonitorMarker: '' }]])('makes no request with %j', async (settings) => {
    const { store, spies, ctx } = await setUp(settings);
    await start(store, ctx);
    expect(spies.agents).not.toHaveBeenCalled();
    expect(store.fiscalAgentMarkers).toEqual([]);
  });

  it('reads the date pattern as local time', () => {
    expect(parseAgentDate('10/06/2026 12:00:00')?.getTime()).toBe(NOW);
    expect(parseAgentDate('2026-06-10 12:00:00')).toBeUndefined();
  });
});

it('sorts sale points and parking meters by type and meter status', async () => {
  const { store, spies, ctx } = await setUp();
  const row = (type: number, status: number, name: string) => new SalePoint({ type, status, salePointName: name, phone: '31 3333', latitude: '1', longitude: '2' });
  // Type 0 goes to the sale points and type 1 to the parking meters, while type 2 lands in neither
  // list. A meter with a status other than 0 or 1 keeps its marker but has no image.
  spies.salePoints.mockResolvedValue(new SalePointPage({ rows: [row(0, 1, 'pdv'), row(1, 1, 'on'), row(1, 0, 'off'), row(1, 2, 'other'), row(2, 1, 'none')] }));
  await start(store, ctx);
  expect(store.salePointMarkers.map((m) => m.detail)).toEqual([{ kind: 'salePoint', phone: '31 3333', name: 'pdv' }]);
  expect(store.parkingMeterMarkers.map((m) => (m.content.kind === 'image' ? m.content.image?.split('/').pop() : '?'))).toEqual([
    'parking-meter-green-active.png', 'parking-meter-red-inactive.png', undefined,
  ]);
});

describe('the camera', () => {
  // Expected calls without a space check only the command word, the others the full text. Outside
  // the area the distance from the centre decides: the second point is about 7.6 km away and gives
  // the midpoint, -19.925,-43.925, while 0.4 degrees of latitude, some 44 km, gives the centre.
  // The point 0.12 degrees south is about 13.3 km away: over a limit of 12.5, but near enough when
  // the limit is not a number.
  it.each([
    ['no position', 'denied', undefined, {}, ['move -19.9,-43.9 z15']],
    ['inside the area', 'granted', { latitude: -19.9, longitude: -43.9 }, {}, ['fit', 'move', 'move', 'move -19.9,-43.9 z18']],
    ['outside, within 30 km', 'granted', { latitude: -19.95, longitude: -43.95 }, {}, ['fit', 'move', 'move', 'move -19.925,-43.925 z15.5']],
    ['outside, beyond 30 km', 'granted', { latitude: -20.3, longitude: -43.9 }, {}, ['fit', 'move', 'move', 'move -19.9,-43.9 z15']],
    ['outside, beyond 12.5 km', 'granted', { latitude: -20.02, longitude: -43.9 }, { userDistanceToInstanceMap: '12.5' }, ['fit', 'move', 'move', 'move -19.9,-43.9 z15']],
    ['outside, limit not a number', 'granted', { latitude: -20.02, longitude: -43.9 }, { userDistanceToInstanceMap: 'abc' }, ['fit', 'move', 'move', 'move -19.96,-43.9 z15.5']],
  ])('%s', async (_name, permission, position, settings, calls) => {
    const { store, ctx } = await setUp(settings);
    fake.location.permission = permission as 'granted' | 'denied';
    fake.location.position = position === undefined ? undefined : { ...position, accuracy: 5 };
    const camera = await start(store, ctx);
    expect(cameraCalls(camera).map((c, i) => (calls[i]?.includes(' ') ? c : c.split(' ')[0]))).toEqual(calls);
    // With a position known, the first call is the fit to the areas, with its padding and its zoom
    // limit.
    if (position !== undefined) expect(camera.calls[0]).toContain('pad 100,10,10,35 max 18');
  });

  it('without polygons the fit changes nothing and the distance decides', async () => {
    const { store, spies, ctx } = await setUp();
    spies.areas.mockResolvedValue([]);
    fake.location.position = { latitude: -19.95, longitude: -43.95 };
    const camera = await start(store, ctx);
    expect(store.cameraFitBounds).toBeUndefined();
    // The same midpoint as with an area, but at zoom 12 instead of 15.5 and as the only camera
    // call.
    expect(cameraCalls(camera)).toEqual(['move -19.925,-43.925 z12']);
  });

  it('locate with a permanent denial: no request, the city centre at zoom 14', async () => {
    const { store, ctx } = await setUp();
    fake.location.permission = 'deniedForever';
    const camera = await start(store, ctx);
    // Drops the moves made during start, so that only those of centreOnUser are compared.
    camera.calls.length = 0;
    await store.centreOnUser();
    // The call log also covers init, so neither step may ask for a permission that was denied for
    // good.
    expect(fake.location.calls).not.toContain('requestPermission');
    expect(camera.calls).toEqual(['move -19.9,-43.9 z14']);
  });

  it('zoom buttons move one level about the centre', async () => {
    const { store, ctx } = await setUp();
    fake.location.permission = 'denied';
    const camera = await start(store, ctx);
    store.zoomIn();
    store.zoomOut();
    // The denied permission leaves the camera at the city centre with zoom 15, from which the
    // buttons go to 16 and back.
    expect(camera.calls.slice(-2)).toEqual(['move -19.9,-43.9 z16', 'move -19.9,-43.9 z15']);
  });
});

it('a tap outside every area asks nothing; inside, it opens the sheet with the answer', async () => {
  const { store, spies, ctx } = await setUp();
  await start(store, ctx);
  const open = vi.fn();
  // 0.1 degrees north of the centre, while the area's edge is only 0.005 degrees away.
  await store.showSectorDetails({ latitude: -19.8, longitude: -43.9 }, ctx, open);
  expect(spies.sector).not.toHaveBeenCalled();
  await store.showSectorDetails({ latitude: -19.9, longitude: -43.9 }, ctx, open);
  expect(spies.sector).toHaveBeenCalledWith(-19.9, -43.9, 'bh', ctx);
  expect(open).toHaveBeenCalledWith(expect.objectContaining({ maxTime: '2h' }));
});

// The extent is how far the bar can scroll: 300 means a content width of 700 in a 400 wide bar. An
// offset of 299.5 counts as the end, so a fractional scroll position does not leave the right
// arrow showing.
it.each([
  [0, 0, false, false], [300, 0, false, true], [300, 150, true, true], [300, 299.5, true, false],
])('arrows at extent %s and offset %s', async (extent, offset, left, right) => {
  const { store } = await setUp();
  store.filterBarScroll.attach({ scrollLeft: offset, scrollWidth: 400 + extent, clientWidth: 400 });
  store.updateScrollArrows();
  expect([store.showLeftArrow, store.showRightArrow]).toEqual([left, right]);
});

// The monitor window is set, so the agents would be requested if loading went on; that they are
// not shows that a failure in any of these three steps ends it.
it.each(['status', 'salePoints', 'areas'] as const)('a failed %s load leaves the loading state with the server problem', async (step) => {
  const { store, spies, ctx, root } = await setUp({ timeToShowMonitorMarker: '5' });
  root.renderApp();
  spies[step].mockRejectedValue(new ApiException(undefined, ProblemList.fromJson({ problems: [{ description: 'Cidade fora do ar' }] })));
  await act(() => start(store, ctx));
  expect(store.busy).toBe(false);
  expect(shownSnackBarTexts()).toEqual(['Ops', 'Cidade fora do ar']);
  expect(spies.agents).not.toHaveBeenCalled();
});

it('a failed street load keeps the streets and goes on', async () => {
  const { store, spies, ctx, root } = await setUp();
  root.renderApp();
  // A first, successful start gives the store the street that the failing second one must keep.
  await start(store, ctx);
  spies.streets.mockRejectedValue(new Error('offline'));
  fake.location.permission = 'denied';
  const camera = await act(() => start(store, ctx));
  expect(store.activeStreets.map((s) => s.name)).toEqual(['Rua A']);
  expect(shownSnackBarTexts()).toEqual(['Ops', 'Falha']);
  // The camera move shows that init carried on past the failed streets to its last step.
  expect(camera.calls).toEqual(['move -19.9,-43.9 z15']);
});

it('reload keeps the filters and their markers and does not reload the streets', async () => {
  const { store, spies, ctx } = await setUp();
  spies.vacancies.mockResolvedValue([new Vacancy({ vacancyNumber: 1, vacancyType: 'Normal', latitude: '1', longitude: '2' })]);
  await start(store, ctx);
  await store.chooseType(ctx, 'Normal');
  await start(store, ctx, 'reload');
  // Still one call after the reload, the one made by init.
  expect(spies.streets).toHaveBeenCalledTimes(1);
  expect(store.clusterMarkers()).toHaveLength(1);
  // One polygon, not two: the reload replaces the areas instead of appending to them.
  expect(store.areaPolygons).toHaveLength(1);
});
