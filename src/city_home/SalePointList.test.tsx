/*
 * Checks how sale points are drawn as rows and how the stored list of them is read back. The
 * drawing tests push the list as a page on a test root and compare the text of its paragraphs. The
 * cache tests fill a fake device with JSON and call the loader without drawing the list.
 */
import { screen, within } from '@testing-library/react';
import { SalePointInfo } from '../core/vacancy_map/vacancy_map_records';
import { createScreenTestRoot, startFakeDevice } from '../test/screen_root';
import { loadCachedSalePoints } from './sale_point_cache';
import { SalePointList } from './SalePointList';

function show(salePoints: SalePointInfo[]) {
  const root = createScreenTestRoot();
  root.navigator.push({ kind: 'page', settings: { name: '/home' }, builder: () => <SalePointList salePoints={salePoints} /> });
  root.renderApp();
}

/**
 * A label and its value share one paragraph, so textContent joins them with no space:
 * 't(sale.point.name)' and 'Banca' read as 't(sale.point.name)Banca'.
 */
function rowTexts(row: HTMLElement): string[] {
  return within(row).getAllByRole('paragraph').map((line) => line.textContent ?? '');
}

it.each<[string, SalePointInfo, string[]]>([
  ['a name only', new SalePointInfo({ salePointName: 'Banca Central' }), ['t(sale.point.name)Banca Central']],
  [
    'all three, with a phone of 11 characters',
    new SalePointInfo({ salePointName: 'Banca', street: 'Rua da Bahia, 100', phone: '31988887777' }),
    ['t(sale.point.name)Banca', 't(sale.point.address)Rua da Bahia, 100', 't(sale.point.phone)(31) 98888-7777'],
  ],
  ['a phone of 10 characters', new SalePointInfo({ phone: '3132221100' }), ['t(sale.point.phone)(31) 3222-1100']],
  ['a phone of 9 characters', new SalePointInfo({ phone: '322211001' }), ['t(sale.point.phone)322211001']],
])('a sale point with %s shows its lines, each followed by a rule', (_label, salePoint, lines) => {
  show([salePoint]);
  const row = screen.getByTestId('sale-point-row');
  expect(rowTexts(row)).toEqual(lines);
  // The rule is drawn after the last line too, so a row of three lines has three separators, not
  // two.
  expect(within(row).getAllByRole('separator')).toHaveLength(lines.length);
});

it('shows one row per sale point, in list order', () => {
  show([new SalePointInfo({ salePointName: 'A' }), new SalePointInfo({ salePointName: 'B' })]);
  expect(screen.getAllByTestId('sale-point-row').map((row) => rowTexts(row)[0])).toEqual(['t(sale.point.name)A', 't(sale.point.name)B']);
});

describe('loadCachedSalePoints', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads the cache in its order', async () => {
    await startFakeDevice({ rowsSalePoint: JSON.stringify([{ salePointName: 'A', phone: null }, { street: 'Rua B' }]) });
    // toEqual tells null from undefined, so the stored null phone has to come back as a missing
    // one.
    expect(loadCachedSalePoints()).toEqual([new SalePointInfo({ salePointName: 'A' }), new SalePointInfo({ street: 'Rua B' })]);
  });

  it.each([
    ['no cache', undefined],
    ['an empty array', '[]'],
    ['an object', '{"salePointName": "A"}'],
    ['text that is not JSON', 'Banca'],
    ['an element with a numeric phone', '[{"phone": 31}]'],
  ])('%s gives an empty list', async (_label, cache) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first case leaves the key out altogether instead of storing a value for it.
    await startFakeDevice(cache === undefined ? {} : { rowsSalePoint: cache });
    expect(loadCachedSalePoints()).toEqual([]);
  });
});
