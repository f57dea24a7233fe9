/*
 * Checks how the vacancy-map records read server JSON and write it back. Shared fixtures, one per
 * record with a writer, run through two tables: a full round trip and a read from null or absent
 * members. The later groups build small inputs of their own for the exceptions: a missing page
 * list, a vacancy number of mixed type, a flat street key and absent sector lines. The last table
 * feeds wrong types and checks which record and member the error names. Nothing here touches the
 * network or keeps state between tests.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, type JsonObject } from '../json';
import {
  AreaPolygon,
  FiscalAgentPosition,
  SalePoint,
  SalePointInfo,
  SalePointPage,
  SectorDetails,
  Street,
  Vacancy,
  VacancyStatus,
} from './vacancy_map_records';

/**
 * Keys stand in the order `toJson` writes them, since the round trip compares text; moving one
 * here or in the record breaks that test. `coordinates` is JSON text, not a list, because the
 * record leaves it unparsed.
 */
const area = {
  mrvuid: 7,
  color: 'BLUE',
  coordinates: '[{"lat":-19.91,"lng":-43.93},{"lat":-19.92,"lng":-43.94}]',
  description: 'Centro',
  lastUpdate: '10/06/2024 08:00:00',
  sectorMrvuid: 3,
};
const salePointInfo = { street: 'Av. Afonso Pena, 100', phone: '3132221100', salePointName: 'Banca Central' };
const street = { mrvuid: 4, name: 'Rua da Bahia', status: 1 };
const agent = { name: 'Joana', latitude: '-19.9167', longitude: '-43.9345', dateInformation: '10/06/2024 14:05:00' };
const salePoint = {
  longitude: '-43.9345',
  street: 'Rua Espírito Santo, 50',
  status: 1,
  phone: '3133334444',
  type: 1,
  latitude: '-19.9167',
  mrvuid: 12,
  typeDescription: 'Parquímetro',
  salePointName: 'PQ 12',
  statusDescription: 'Ativo',
  code: 'PQ-12',
};
/**
 * `page` is a text while `records` and `total` are integers; a numeric page would fail the read.
 */
const page = { records: 1, total: 1, rows: [salePoint], page: '1' };
const vacancyStatus = { mrvuid: 9, vacancyNumber: 21, paneNumber: 'ABC1D23', initialTime: 1718000000000, endTime: 1718007200000 };
const sector = { freeVacanciesQuantity: 5, workingHours: ['Seg-Sex 08:00-18:00', 'Sáb 08:00-12:00'], maxTime: '2 horas', prices: ['1 hora: 2,00'] };

/**
 * The shape both tables need: a static reader whose result has a writer. `Vacancy` has no
 * `toJson`, so it can't join them and is compared as an instance further down.
 */
type Reader = { fromJson(json: JsonObject): { toJson(): JsonObject } };

describe('vacancy-map records with writers', () => {
  it.each<[string, Reader, JsonObject]>([
    ['AreaPolygon', AreaPolygon, area],
    ['SalePointInfo', SalePointInfo, salePointInfo],
    ['Street', Street, street],
    ['FiscalAgentPosition', FiscalAgentPosition, agent],
    ['SalePoint', SalePoint, salePoint],
    ['SalePointPage', SalePointPage, page],
    ['VacancyStatus', VacancyStatus, vacancyStatus],
    ['SectorDetails', SectorDetails, sector],
  ])('%s writes back what it read, in the same key order', (_name, record, json) => {
    // Comparing the serialised texts makes key order count, which an object comparison would
    // ignore.
    expect(JSON.stringify(record.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  // `SalePointPage` and `SectorDetails` are absent from this table because their lists don't come
  // back as null: the page drops "rows" and the sector writes empty lists.
  it.each<[string, Reader, string[]]>([
    ['AreaPolygon', AreaPolygon, Object.keys(area)],
    ['SalePointInfo', SalePointInfo, Object.keys(salePointInfo)],
    ['Street', Street, Object.keys(street)],
    ['FiscalAgentPosition', FiscalAgentPosition, Object.keys(agent)],
    ['SalePoint', SalePoint, Object.keys(salePoint)],
    ['VacancyStatus', VacancyStatus, Object.keys(vacancyStatus)],
  ])('%s read from null members writes every key as null', (_name, record, keys) => {
    const nulls = Object.fromEntries(keys.map((key) => [key, null]));
    // The strict comparison tells a null from an undefined or missing key, so each `?? null` in
    // the writers is needed to pass.
    expect(record.fromJson(nulls).toJson()).toStrictEqual(nulls);
    // An empty object must give the same nulls, which shows that absent and null members are read
    // alike.
    expect(record.fromJson({}).toJson()).toStrictEqual(nulls);
  });
});

describe('SalePointInfo', () => {
  it('reads back the cached list the home writes', () => {
    // The second entry has no street or phone. Its writer turns them into null, which JSON text
    // can carry.
    const cached = JSON.stringify([salePointInfo, { salePointName: 'Sem endereço' }].map((json) => SalePointInfo.fromJson(json).toJson()));
    const again = (JSON.parse(cached) as JsonObject[]).map((json) => SalePointInfo.fromJson(json));
    expect(again.map((info) => info.salePointName)).toEqual(['Banca Central', 'Sem endereço']);
    // The null from the cached text is undefined again after the read, so a trip through the cache
    // doesn't turn a missing street into a different value.
    expect(again[1]?.street).toBeUndefined();
  });
});

describe('SalePointPage', () => {
  it('without "rows" has no entries, is still a page and writes no "rows"', () => {
    const read = SalePointPage.fromJson({ records: 0, total: 0, page: '1' });
    expect(read.rows).toBeUndefined();
    expect(read.page).toBe('1');
    // A strict comparison would reject `rows: undefined`, so the key itself has to be gone; a
    // looser one would let it through.
    expect(read.toJson()).toStrictEqual({ records: 0, total: 0, page: '1' });
  });

  it('keeps the order of its rows', () => {
    // Rows holding just a code are enough, since the other members of a sale point are optional.
    const read = SalePointPage.fromJson({ rows: [{ code: 'B' }, { code: 'A' }, { code: 'C' }] });
    expect(read.rows?.map((row) => row.code)).toEqual(['B', 'A', 'C']);
  });
});

describe('VacancyStatus', () => {
  // Each case sits in its own array because `it.each` spreads a row into arguments. The object
  // case shows that the value isn't checked for type at all, unlike the other members.
  it.each([[21], ['21A'], [{ n: 1 }]])('keeps the vacancy number %j unchanged', (vacancyNumber) => {
    const read = VacancyStatus.fromJson({ vacancyNumber });
    expect(read.vacancyNumber).toStrictEqual(vacancyNumber);
    expect(read.toJson().vacancyNumber).toStrictEqual(vacancyNumber);
  });
});

describe('Vacancy', () => {
  it('reads the street name from the flat member "street.name"', () => {
    const vacancy = Vacancy.fromJson({
      mrvuid: 1,
      vacancyNumber: 14,
      vacancyType: 'AMBULÂNCIA',
      vacancyAreaTypeEnum: 'GREEN',
      'street.name': 'Rua Goiás',
      latitude: '-19.92',
      longitude: '-43.93',
      sensorId: 'S-14',
    });
    // The expected record is built through the constructor, so the key "street.name" has to land
    // in `streetName` and the other members under their own names.
    expect(vacancy).toEqual(
      new Vacancy({
        mrvuid: 1,
        vacancyNumber: 14,
        vacancyType: 'AMBULÂNCIA',
        vacancyAreaTypeEnum: 'GREEN',
        streetName: 'Rua Goiás',
        latitude: '-19.92',
        longitude: '-43.93',
        sensorId: 'S-14',
      }),
    );
  });

  it('leaves the street name empty for a nested "street" object', () => {
    // The nested object causes no error either: the reader looks up the literal key "street.name"
    // and never touches "street".
    expect(Vacancy.fromJson({ street: { name: 'Rua Goiás' } }).streetName).toBeUndefined();
  });
});

describe('SectorDetails', () => {
  it.each([[{}], [{ workingHours: null, prices: null }]])('reads absent lines %j as empty lists', (json) => {
    const read = SectorDetails.fromJson(json);
    expect(read.workingHours).toEqual([]);
    expect(read.prices).toEqual([]);
    // The missing scalars are written as null, but the lists as empty lists, so input holding null
    // for them isn't written back unchanged.
    expect(read.toJson()).toStrictEqual({ freeVacanciesQuantity: null, workingHours: [], maxTime: null, prices: [] });
  });
});

describe('a member of the wrong type', () => {
  // Reads are wrapped in functions so that they throw inside the assertion and not while the table
  // is built. The error names the innermost record: a bad row in a page reports `SalePoint`, not
  // `SalePointPage`. List positions count from 0, so in ['1 hora', 2] the number is reported as
  // "prices[1]".
  it.each<[string, () => unknown, string, string]>([
    ['a text id', () => AreaPolygon.fromJson({ mrvuid: '7' }), 'AreaPolygon', 'mrvuid'],
    ['coordinates as a list', () => AreaPolygon.fromJson({ coordinates: [{ lat: 1, lng: 2 }] }), 'AreaPolygon', 'coordinates'],
    ['a numeric phone', () => SalePointInfo.fromJson({ phone: 3132221100 }), 'SalePointInfo', 'phone'],
    ['a real status', () => Street.fromJson({ status: 1.5 }), 'Street', 'status'],
    ['a numeric latitude', () => FiscalAgentPosition.fromJson({ latitude: -19.9 }), 'FiscalAgentPosition', 'latitude'],
    ['a bad row', () => SalePointPage.fromJson({ rows: [salePoint, { type: '1' }] }), 'SalePoint', 'type'],
    ['rows as an object', () => SalePointPage.fromJson({ rows: {} }), 'SalePointPage', 'rows'],
    ['a text start', () => VacancyStatus.fromJson({ initialTime: '1718000000000' }), 'VacancyStatus', 'initialTime'],
    ['a text vacancy number', () => Vacancy.fromJson({ vacancyNumber: '14' }), 'Vacancy', 'vacancyNumber'],
    ['a numeric street name', () => Vacancy.fromJson({ 'street.name': 5 }), 'Vacancy', 'street.name'],
    ['a numeric price line', () => SectorDetails.fromJson({ prices: ['1 hora', 2] }), 'SectorDetails', 'prices[1]'],
    ['a text quantity', () => SectorDetails.fromJson({ freeVacanciesQuantity: '5' }), 'SectorDetails', 'freeVacanciesQuantity'],
  ])('fails the record: %s', (_case, read, record, member) => {
    expect(read).toThrow(JsonFormatError);
    // The class alone would also match an error about another member, so the record and member
    // names are checked too. Each assertion runs the read afresh.
    expect(read).toThrow(expect.objectContaining({ record, member }));
  });
});
