/*
 * Builds one made-up parking map for each seeded city and answers the map requests from it. The
 * routes look the city up by the code in the path, send a 404 problem when there is none, and
 * otherwise pass on, filter or re-encode parts of that one object. Vacancies and their occupancy
 * are separate lists joined by vacancy number. Sector rings serve twice, as shapes to draw and as
 * the area tested when a position is looked up. When a vacancy count is set in the environment,
 * the first city gets a generated grid instead of its hand-placed vacancies and streets.
 */
import type { Context, Hono } from 'hono';
import { area, type SeedCity } from '../seed';
import type { StateRef } from './index';

// Answer shapes of the vacancy-map endpoints, as the real back end sends them: two of them are a
// JSON string holding JSON text, the others plain lists or objects, none wrapped in "data".

interface LatLng {
  lat: number;
  lng: number;
}

/**
 * The ring and colour go out with the drawn polygons, while the four fields from
 * freeVacanciesQuantity on go out when a position falls inside the ring.
 */
interface SeedSector {
  mrvuid: number;
  description: string;
  color: string;
  ring: LatLng[];
  freeVacanciesQuantity: number;
  workingHours: string[];
  maxTime: string;
  prices: string[];
}

/**
 * The loosely typed lists are mostly sent as they stand, so a key added to a record in seedCity
 * reaches the client. A status names its vacancy by vacancyNumber, not by mrvuid, and that number
 * may be a number or a string.
 */
interface CityVacancyMap {
  cityArea: { mrvuid: number; description: string; color: string; ring: LatLng[] };
  sectors: SeedSector[];
  salePoints: Record<string, unknown>[];
  streets: Record<string, unknown>[];
  agents: Record<string, unknown>[];
  vacancies: Record<string, unknown>[];
  statuses: Record<string, unknown>[];
}

/**
 * The order matters: the position of a type sets the ids, numbers, street and latitude of its
 * vacancies in seedCity, and the bench grid uses just the first three entries.
 */
const VACANCY_TYPES = ['NORMAL', 'IDOSO', 'DEFICIENTE', 'AMBULÂNCIA'];
const STREET_NAMES = ['Rua da Bahia', 'Avenida Afonso Pena', 'Rua Goiás', 'Rua Espírito Santo'];

/**
 * Corners run north-west, north-east, south-east, south-west, with the first not repeated at the
 * end, so a reader has to close the ring itself, as inside does. The half side is in degrees:
 * 0.003 gives a square 0.006 across. Rounding to six decimals drops floating-point tails from the
 * sums.
 */
function square(lat: number, lng: number, half: number): LatLng[] {
  const r = (n: number) => Math.round(n * 1e6) / 1e6;
  return [
    { lat: r(lat + half), lng: r(lng - half) },
    { lat: r(lat + half), lng: r(lng + half) },
    { lat: r(lat - half), lng: r(lng + half) },
    { lat: r(lat - half), lng: r(lng - half) },
  ];
}

/**
 * Point coordinates travel as strings with exactly six decimals, trailing zeros included, whereas
 * ring corners stay numbers.
 */
const text = (n: number) => n.toFixed(6);

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "dd/MM/yyyy HH:mm:ss" in the server's (Brazilian) local time. */
function serverDate(ms: number): string {
  // Moving the instant back three hours and then reading the UTC fields gives the same text
  // whatever time zone the host runs in. For example, 02:00 UTC on 1 June becomes 31/05 at
  // 23:00:00.
  const d = new Date(ms - 3 * 3600_000);
  return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/**
 * Every time in the result is relative to the given now, so occupancies already run and end later
 * by fixed amounts from the moment the map is built.
 */
function seedCity(city: SeedCity, index: number, now: number): CityVacancyMap {
  // Each city has its own block of a thousand ids: the first city starts at 1000, the second at
  // 2000. The offsets added below stay under 1000 and apart from each other, so a new kind of
  // record needs an unused offset range.
  const base = (index + 1) * 1000;
  const { latitude: lat, longitude: lng } = city;
  // The two squares lie north and south of the centre, covering latitude offsets 0.001 to 0.007
  // and -0.007 to -0.001. They don't overlap, and the strip between them, with the city centre in
  // it, belongs to no sector.
  const sectors: SeedSector[] = [
    {
      mrvuid: base + 11, description: `${city.name} - Centro`, color: '0XFF1565C0', ring: square(lat + 0.004, lng, 0.003),
      freeVacanciesQuantity: 12, workingHours: ['Segunda a sexta: 08:00 às 18:00', 'Sábado: 08:00 às 12:00'],
      maxTime: '2 horas', prices: ['1 hora: 2,00', '2 horas: 4,00'],
    },
    {
      mrvuid: base + 12, description: `${city.name} - Savassi`, color: '2e7d32', ring: square(lat - 0.004, lng, 0.003),
      freeVacanciesQuantity: 3, workingHours: ['Segunda a sábado: 07:00 às 19:00'],
      maxTime: '3 horas', prices: ['30 minutos: 1,50'],
    },
  ];
  // The first entry is the one with type 0; the others are meters, the last of them inactive. The
  // factor i - 1 sets them on a diagonal through the city centre, from south-west to north-east.
  const salePoints = [0, 1, 2].map((i) => ({
    longitude: text(lng + 0.002 * (i - 1)),
    street: `${STREET_NAMES[i] ?? 'Rua'}, ${100 + i * 50}`,
    status: i === 2 ? 0 : 1,
    phone: `3132${String(221100 + i).padStart(6, '0')}`,
    type: i === 0 ? 0 : 1,
    latitude: text(lat + 0.001 * (i - 1)),
    mrvuid: base + 20 + i,
    typeDescription: i === 0 ? 'Ponto de venda' : 'Parquímetro',
    salePointName: i === 0 ? 'Banca Central' : `Parquímetro ${i}`,
    statusDescription: i === 2 ? 'Inativo' : 'Ativo',
    code: `PV-${base + 20 + i}`,
  }));
  // a meter under maintenance (a status the map draws with no picture), on the crowded spot below
  salePoints.push({
    longitude: text(lng - 0.001), street: `${STREET_NAMES[0] ?? 'Rua'}, 90`, status: 2, phone: '', type: 1, latitude: text(lat - 0.0005),
    mrvuid: base + 23, typeDescription: 'Parquímetro', salePointName: 'Parquímetro 3', statusDescription: 'Em manutenção', code: `PV-${base + 23}`,
  });
  // Each type yields two vacancies, the first in the northern sector and the second in the
  // southern one. Numbers leave gaps between types: 1 and 2, then 11 and 12, up to 31 and 32. This
  // pairing is what lets the statuses below pick the first of each type by taking even positions.
  const vacancies = VACANCY_TYPES.flatMap((type, t) =>
    [0, 1].map((i) => ({
      mrvuid: base + 100 + t * 10 + i,
      vacancyNumber: t * 10 + i + 1,
      vacancyType: type,
      vacancyAreaTypeEnum: i === 0 ? 'BLUE' : 'GREEN',
      'street.name': STREET_NAMES[t] ?? 'Rua',
      latitude: text(lat + 0.004 * (i === 0 ? 1 : -1) + 0.0005 * t),
      longitude: text(lng + 0.0004 * (i + 1)),
      sensorId: `S-${base + 100 + t * 10 + i}`,
    })),
  );
  // a few more spots for the map's stacking: three deficient vacancies between the sale point and
  // the first meter, and a normal one just south of the city centre holding two of the seeded
  // driver's plates
  const crowded = [0, 1, 2].map((i) => ({
    mrvuid: base + 150 + i, vacancyNumber: 71 + i, vacancyType: 'DEFICIENTE', vacancyAreaTypeEnum: 'BLUE', 'street.name': 'Rua da Bahia',
    latitude: text(lat - 0.0005 + 0.00004 * i), longitude: text(lng - 0.001 + 0.00004 * i), sensorId: `S-${base + 150 + i}`,
  }));
  const shared = {
    mrvuid: base + 160, vacancyNumber: 61, vacancyType: 'NORMAL', vacancyAreaTypeEnum: 'BLUE', 'street.name': 'Avenida Afonso Pena',
    latitude: text(lat - 0.0003), longitude: text(lng + 0.0004), sensorId: `S-${base + 160}`,
  };
  // Both records carry vacancy number 61, so one vacancy has two occupancies. The first began 20
  // minutes ago and ends in 40; the second began 45 minutes ago and ends in 75.
  const sharedStatuses = ['XYZ9876', 'CRG4E56'].map((paneNumber, i) => ({
    mrvuid: base + 210 + i, vacancyNumber: 61, paneNumber, initialTime: now - (20 + i * 25) * 60_000, endTime: now + (40 + i * 35) * 60_000,
  }));
  // Undefined unless the bench applies to this city, in which case its lists take the place of the
  // hand-placed ones through the ?? fallbacks.
  const bench = benchCity(index, lat, lng, now);
  return {
    // the colours come in each form the back end writes: "#RRGGBB", "0XAARRGGBB" and bare lower-case digits
    cityArea: { mrvuid: base + 1, description: city.name, color: '#EB2744', ring: square(lat, lng, 0.009) },
    sectors,
    salePoints,
    streets: bench?.streets ?? STREET_NAMES.map((name, i) => ({ mrvuid: base + 40 + i, name, status: i === 3 ? 0 : 1 })),
    agents: [
      { name: 'Joana Prado', latitude: text(lat + 0.0012), longitude: text(lng - 0.0008), dateInformation: serverDate(now - 5 * 60_000) },
      { name: 'Carlos Lima', latitude: text(lat - 0.0021), longitude: text(lng + 0.0015), dateInformation: serverDate(now - 12 * 60_000) },
    ],
    vacancies: bench?.vacancies ?? [...vacancies, ...crowded, shared],
    // the first vacancy of each type is taken; the back end sends the number as it stores it
    statuses: vacancies
      .filter((_, i) => i % 2 === 0)
      .map((vacancy, i) => ({
        mrvuid: base + 200 + i,
        vacancyNumber: i % 2 === 0 ? vacancy.vacancyNumber : String(vacancy.vacancyNumber),
        paneNumber: ['ABC1D23', 'QWE4R56', 'HGF7J89', 'MNB2V34'][i] ?? 'AAA0A00',
        initialTime: now - (30 + i * 10) * 60_000,
        endTime: now + (90 - i * 10) * 60_000,
      }))
      .concat(bench?.statuses ?? sharedStatuses),
  };
}

/**
 * A city of the vacancy-map bench (STANDIN_BENCH_VACANCIES set): that many vacancies on a grid over
 * Belo Horizonte's area, a third occupied (one in a hundred of those by the seeded driver's plate),
 * and a street per ten vacancies.
 */
function benchCity(index: number, lat: number, lng: number, now: number) {
  const count = Number(process.env.STANDIN_BENCH_VACANCIES ?? 0);
  // Bench ids start at fixed numbers rather than at the city's base, so a second bench city would
  // repeat them. A count that is unset, fractional, negative or not a number leaves the normal
  // seed in place.
  if (index !== 0 || !Number.isInteger(count) || count <= 0) return undefined;
  // The smallest square grid that holds the count; the last row may be partly filled. For 1000
  // vacancies the side is 32 and the step 0.0005 degrees, so offsets run from -0.008 to 0.0075,
  // inside the city's outline of 0.009.
  const side = Math.ceil(Math.sqrt(count));
  const step = 0.016 / side;
  const vacancies = Array.from({ length: count }, (_, i) => ({
    mrvuid: 100_000 + i,
    vacancyNumber: i + 1,
    vacancyType: VACANCY_TYPES[i % 3] ?? 'NORMAL',
    vacancyAreaTypeEnum: i % 5 === 0 ? 'YELLOW' : 'BLUE',
    'street.name': `Rua ${Math.floor(i / 10) + 1}`,
    latitude: text(lat - 0.008 + step * Math.floor(i / side)),
    longitude: text(lng - 0.008 + step * (i % side)),
    sensorId: `B-${i}`,
  }));
  // After the filter, i counts occupied vacancies and no longer matches the grid position. The
  // plate given to every hundredth one therefore lands on vacancy numbers 1, 301, 601 and so on.
  const statuses = vacancies
    .filter((_, i) => i % 3 === 0)
    .map((vacancy, i) => ({
      mrvuid: 500_000 + i,
      vacancyNumber: i % 2 === 0 ? vacancy.vacancyNumber : String(vacancy.vacancyNumber),
      paneNumber: i % 100 === 0 ? 'ABC1D23' : `BEN${String(i % 10_000).padStart(4, '0')}`,
      initialTime: now - 30 * 60_000,
      endTime: now + 60 * 60_000,
    }));
  // Rounding up gives a last, incomplete group its street too: 25 vacancies need three. The names
  // match the street name computed for each vacancy above.
  const streets = Array.from({ length: Math.ceil(count / 10) }, (_, i) => ({ mrvuid: 900_000 + i, name: `Rua ${i + 1}`, status: 1 }));
  return { vacancies, statuses, streets };
}

/**
 * The ring is turned into JSON text inside the record. A null sectorMrvuid goes with the city's
 * outline, and a sector passes its own id.
 */
function polygonRecord(p: { mrvuid: number; description: string; color: string; ring: LatLng[] }, sectorMrvuid: number | null) {
  return {
    mrvuid: p.mrvuid,
    color: p.color,
    coordinates: JSON.stringify(p.ring),
    description: p.description,
    lastUpdate: '01/06/2024 08:00:00',
    sectorMrvuid: sectorMrvuid,
  };
}

/** Ray casting over a ring of points. */
function inside(point: LatLng, ring: LatLng[]): boolean {
  let result = false;
  // j trails i by one and starts at the last corner, so the edge from last to first is tested as
  // well.
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i];
    const b = ring[j];
    // The indexes are within the ring; the check is there to narrow the types.
    if (!a || !b) continue;
    // An edge counts when its ends lie on different sides of the point's latitude and it crosses
    // that latitude east of the point. Horizontal edges fail the first test, which also keeps the
    // division from having a zero divisor. From a square's centre just the eastern edge counts,
    // and one crossing, being odd, means inside.
    if (a.lat > point.lat !== b.lat > point.lat && point.lng < ((b.lng - a.lng) * (point.lat - a.lat)) / (b.lat - a.lat) + a.lng) {
      result = !result;
    }
  }
  return result;
}

/** The vacancy map of every seeded city: areas, sale points, streets, agents, vacancies, sectors. */
export function registerVacancyMap(app: Hono, state: StateRef): void {
  // The state is read on each call, not captured at registration, so the lookup follows whatever
  // state the reference currently gives.
  const maps = () =>
    area(state(), 'vacancyMap', () => {
      // Taken once per build, so all cities share the same reference time.
      const now = Date.now();
      return new Map(state().cities.map((city, i) => [city.code, seedCity(city, i, now)]));
    });

  // The parameter must be called code in each route that uses this, including the employee route
  // outside the common base path.
  const cityMap = (c: Context): CityVacancyMap | undefined => maps().get(c.req.param('code') ?? '');
  const unknownCity = (c: Context) =>
    c.json({ status: 'error', problems: [{ code: 'place.notFound', description: 'Cidade não encontrada' }] }, 404);

  const base = '/portal/commons-wsapi/vacancy-map/:code';

  app.get(`${base}/draw-polygon`, (c) => {
    const m = cityMap(c);
    if (!m) return unknownCity(c);
    const rows = [polygonRecord(m.cityArea, null), ...m.sectors.map((s) => polygonRecord(s, s.mrvuid))];
    // The client has to parse four times: the body gives a string, the string an object, its rows
    // the list, and each record's coordinates the ring.
    return c.json(JSON.stringify({ rows: JSON.stringify(rows) }));
  });

  app.get(`${base}/sale-point-info`, (c) => {
    const m = cityMap(c);
    if (!m) return unknownCity(c);
    // Meters are left out here; salePointStatus sends them together with the sale points.
    return c.json(
      m.salePoints.filter((p) => p.type === 0).map((p) => ({ street: p.street, phone: p.phone, salePointName: p.salePointName })),
    );
  });

  app.get(`${base}/load-active-vacancies-streets`, (c) => {
    const m = cityMap(c);
    return m ? c.json(m.streets) : unknownCity(c);
  });

  app.get('/portal/user-wsapi/employee/:code/employee-status', (c) => {
    const m = cityMap(c);
    return m ? c.json(m.agents) : unknownCity(c);
  });

  app.get(`${base}/salePointStatus`, (c) => {
    const m = cityMap(c);
    if (!m) return unknownCity(c);
    // All rows go out as a single page whatever the query asks. Unlike draw-polygon, rows stays a
    // real list inside the one layer of JSON text.
    const page = { records: m.salePoints.length, total: 1, rows: m.salePoints, page: '1' };
    return c.json(JSON.stringify(page));
  });

  app.get(`${base}/vacancy-status-map`, (c) => {
    const m = cityMap(c);
    return m ? c.json(m.statuses) : unknownCity(c);
  });

  app.get(`${base}/filtered-vacancies`, (c) => {
    const m = cityMap(c);
    if (!m) return unknownCity(c);
    // no filter at all means every type
    const types = (c.req.queries('filter') ?? []).filter((t) => t !== '');
    // Repeated filter parameters add up, and a type that no vacancy has gives an empty list rather
    // than an error. In a normally seeded city, DEFICIENTE alone finds five: two regular ones and
    // the three crowded together.
    return c.json(types.length === 0 ? m.vacancies : m.vacancies.filter((v) => types.includes(String(v.vacancyType))));
  });

  app.get(`${base}/load-detailed-sector-info`, (c) => {
    const m = cityMap(c);
    if (!m) return unknownCity(c);
    const lat = Number(c.req.query('latitude'));
    const lng = Number(c.req.query('longitude'));
    // A missing parameter or text that is no number becomes NaN and is answered with 400, before
    // any sector is tested.
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || c.req.query('latitude') === undefined || c.req.query('longitude') === undefined) {
      return c.json({ status: 'error', problems: [{ code: 'invalid.position', description: 'Posição inválida' }] }, 400);
    }
    const sector = m.sectors.find((s) => inside({ lat, lng }, s.ring));
    // A position outside both sectors is a normal answer, not an error: the same four keys come
    // back, all null.
    if (!sector) return c.json({ freeVacanciesQuantity: null, workingHours: null, maxTime: null, prices: null });
    const { freeVacanciesQuantity, workingHours, maxTime, prices } = sector;
    return c.json({ freeVacanciesQuantity, workingHours, maxTime, prices });
  });
}
