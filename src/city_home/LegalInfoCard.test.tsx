/*
 * Renders the legal card from stored city settings and checks what reaches the page in both
 * variants. Each test first stores the settings with startChosenCity and then calls show, because
 * the card reads them while it builds. A table of cases covers the choice of variant and the
 * blocks that appear or drop out; the later tests drive the pickers and the sale-point button, and
 * the last table calls hasCardRule directly without rendering. Translated texts appear as t(key),
 * so the expectations name keys rather than wording.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import type { JsonObject } from '../core/json';
import { capitalSettings, LEGAL_INFO, startChosenCity } from '../test/legal_city';
import { createScreenTestRoot } from '../test/screen_root';
import { CapitalLegalInfoCardState } from './CapitalLegalInfoCard';
import { HomeStore } from './home_store';
import { LegalInfoCard } from './LegalInfoCard';

/**
 * Returns the store given to the card, so a test can look at the chosen street after using the
 * pickers. The route is pushed before the app renders, so the card is on the first screen drawn.
 */
function show() {
  const store = new HomeStore();
  const root = createScreenTestRoot({ stores: [[HomeStore, store]] });
  root.navigator.push({ kind: 'page', settings: { name: '/home' }, builder: () => <LegalInfoCard /> });
  root.renderApp();
  return store;
}

/**
 * Texts come in document order, and an absent id gives an empty list instead of an error, so a
 * case can expect [].
 */
const texts = (testId: string) => screen.queryAllByTestId(testId).map((element) => element.textContent);

// Warnings and errors are silenced for every test here, including the cases that feed malformed
// JSON.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Puts the real console methods back, so the silencing does not outlast a test.
afterEach(() => vi.restoreAllMocks());

/**
 * What one case stores and expects. An optional expectation that is left out is not checked, so a
 * case names just the parts it is about.
 */
interface Case {
  /**
   * Falls back to 'VIRTUAL_CARD' when left out.
   */
  type?: string;
  settings: JsonObject;
  variant: 'capital' | 'basic';
  /**
   * Differs from the other fields: the key being present is what counts. An explicit undefined
   * demands that there is no header, while a missing key skips the check.
   */
  header?: string;
  /**
   * Compared as a whole and in order; [] demands that no block is drawn.
   */
  blocks?: string[];
  /**
   * Tells which table is expected together with prices: 'TRUE' gives the rules, '1' or no setting
   * gives the prices, and without sectors neither table appears.
   */
  rules?: boolean;
  prices?: boolean;
  generalRule?: boolean;
  pickers?: boolean;
}

// The first "infoList" entry becomes the header and the rest become blocks, so a one-element list
// expects a header and no blocks. The sectors come from a setting of their own, which is why the
// pickers survive a malformed legal setting.
it.each<[string, Case]>([
  ['a capital with every setting', {
    settings: capitalSettings(), variant: 'capital', header: 'Como estacionarCompre seu cartãoAtive ao estacionar',
    blocks: ['FiscalizaçãoAgentes conferem as placas\n'], rules: true, prices: false, generalRule: true, pickers: true,
  }],
  ['a type in lower case', { type: 'virtual_card', settings: capitalSettings(), variant: 'basic', header: 't(component.legal.info.for.basic.city.title1)Tarvenza Estacionamentos' }],
  ['"hasVirtualCard" "TRUE"', { settings: capitalSettings({ hasVirtualCard: 'TRUE' }), variant: 'capital', rules: true, prices: false }],
  ['"hasVirtualCard" "1"', { settings: capitalSettings({ hasVirtualCard: '1' }), variant: 'capital', rules: false, prices: true }],
  ['no "hasVirtualCard"', { settings: capitalSettings({ hasVirtualCard: undefined }), variant: 'capital', rules: false, prices: true }],
  ['a one-element "infoList"', {
    settings: capitalSettings({ jsonLegalInfo: JSON.stringify({ ...LEGAL_INFO, infoList: [{ title: 'Só este', itens: ['linha'] }] }) }),
    variant: 'capital', header: 'Só estelinha', blocks: [], pickers: true,
  }],
  ['an unmatched "cardRuleId"', { settings: capitalSettings({ jsonVirtualCardRules: '[{"id": 77}]' }), variant: 'capital', generalRule: false }],
  ['no "jsonVirtualCardRules"', { settings: capitalSettings({ jsonVirtualCardRules: undefined }), variant: 'capital', generalRule: false }],
  ['no sectors', {
    settings: capitalSettings({ jsonInfoSectors: '[]' }), variant: 'capital', blocks: ['FiscalizaçãoAgentes conferem as placas\n'],
    rules: false, prices: false, generalRule: false, pickers: false,
  }],
  ['a malformed legal setting in a capital', {
    settings: capitalSettings({ jsonLegalInfo: '{"companyName": 3}' }), variant: 'capital', header: undefined, blocks: [], pickers: true,
  }],
  ['a malformed legal setting in a public-parking city', {
    type: 'PUBLIC_PARKING', settings: capitalSettings({ jsonLegalInfo: '{"prices": "R$ 2"' }), variant: 'basic',
    header: 't(component.legal.info.for.basic.city.title1)',
  }],
])('%s', async (_label, c) => {
  // Must finish before show, since the card picks its variant and reads its texts from the stored
  // values during the build.
  await startChosenCity({ settings: c.settings, type: c.type ?? 'VIRTUAL_CARD' });
  show();
  const capital = c.variant === 'capital';
  // getByRole also fails on a second heading, so this checks that the card title is the only one.
  expect(screen.getByRole('heading').textContent).toBe(capital ? 't(component.card.legal.info.title1)' : 't(component.card.legal.info.title)');
  // The two variants exclude each other: each case expects one id present and the other absent.
  expect(screen.queryByTestId('capital-legal-info') !== null).toBe(capital);
  expect(screen.queryByTestId('basic-legal-info') !== null).toBe(!capital);
  // With no header in the page the optional chain yields undefined, which matches a case that
  // states header: undefined.
  if ('header' in c) expect(screen.queryByTestId('legal-info-header')?.textContent).toBe(c.header);
  if (c.blocks !== undefined) expect(texts('legal-info-block')).toEqual(c.blocks);
  if (c.rules !== undefined) expect(screen.queryByTestId('legal-rules-table') !== null).toBe(c.rules);
  if (c.prices !== undefined) expect(screen.queryByTestId('legal-price-table') !== null).toBe(c.prices);
  if (c.generalRule !== undefined) expect(screen.queryByTestId('legal-general-rule') !== null).toBe(c.generalRule);
  if (c.pickers !== undefined) expect(screen.queryByTestId('legal-sector-picker') !== null).toBe(c.pickers);
});

it('shows the first street\'s rules, and another sector\'s first street once chosen', async () => {
  await startChosenCity({ settings: capitalSettings() });
  show();
  // A function, not a value, so the rows are read again after another sector is chosen. A row's
  // text is its label directly followed by its value, as the divider cell between them holds no
  // text.
  const rules = () => within(screen.getByTestId('legal-rules-table')).getAllByRole('row').map((row) => row.textContent);
  // Row 3 is missing because this street has no Sunday hours, and a rule without a value gets no
  // row.
  expect(rules()).toEqual([
    't(component.legal.info.table.row1.title)08:00 às 18:00',
    't(component.legal.info.table.row2.title)08:00 às 12:00',
    't(component.legal.info.table.row4.title)2 horas',
    't(component.legal.info.table.row5.title)t(component.legal.info.table.literal.yes)',
    't(component.legal.info.table.row6.title)t(component.legal.info.table.literal.no)',
  ]);
  expect(screen.getByTestId('legal-card-rule')).toBeInTheDocument();
  expect(screen.getByTestId('legal-distributor').textContent).toBe('t(component.legal.info.for.capitals.distributor)Distribuidora Bahia');

  // The Material UI select opens on mouse down, not on click, and its options are then awaited by
  // name.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 't(component.legal.info.for.capitals.select.label)' }));
  fireEvent.click(await screen.findByRole('option', { name: 'Barra' }));
  // Choosing a sector also moves the street picker to that sector's first street.
  expect(screen.getByRole('combobox', { name: 't(component.legal.info.for.capitals.select1.label)' }).textContent).toBe('Rua Marquês de Leão');
  // Only Sunday hours are set here, so rows 1, 2 and 4 drop out. Rows 5 and 6 stay, because a
  // yes/no flag always yields a text.
  expect(rules()).toEqual([
    't(component.legal.info.table.row3.title)10:00 às 16:00',
    't(component.legal.info.table.row5.title)t(component.legal.info.table.literal.no)',
    't(component.legal.info.table.row6.title)t(component.legal.info.table.literal.no)',
  ]);
  // Barra has no holiday flag, and its street no card rule
  expect(screen.queryByTestId('legal-card-rule')).toBeNull();
  expect(screen.queryByTestId('legal-general-rule')).toBeNull();
});

it('the price table has the heading row and one row per period, payment lines each ending in a newline', async () => {
  await startChosenCity({ settings: capitalSettings({ hasVirtualCard: 'false' }) });
  show();
  // Reads th and td alike, since the heading row uses th and the period rows use td.
  const rows = within(screen.getByTestId('legal-price-table')).getAllByRole('row').map((row) =>
    [...row.querySelectorAll('th, td')].map((cell) => cell.textContent),
  );
  // 'Tarde' has no payment lines and so ends in an empty cell, while the two lines of 'Manhã' each
  // keep their newline, the last one included.
  expect(rows).toEqual([
    ['t(component.legal.info.table.without.vcd.column1.title)', 't(component.legal.info.table.without.vcd.column2.title)', 't(component.legal.info.table.without.vcd.column3.title)'],
    ['Manhã', '08:00 às 12:00', '1 cartão: 1 hora\n2 cartões: 2 horas\n'],
    ['Tarde', '12:00 às 18:00', ''],
  ]);
});

it('a sector without streets leaves the street picker empty and the street\'s items out', async () => {
  await startChosenCity({ settings: capitalSettings() });
  const store = show();
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 't(component.legal.info.for.capitals.select.label)' }));
  fireEvent.click(await screen.findByRole('option', { name: 'Sem ruas' }));
  // The name becomes a single space, not undefined or an empty string.
  expect(store.chosenStreetName).toBe(' ');
  // an empty drop-down holds only a zero-width space
  expect(screen.getByRole('combobox', { name: 't(component.legal.info.for.capitals.select1.label)' }).textContent?.replace('\u200b', '')).toBe('');
  // Both tables need a chosen street, whereas the distributor below is still shown without one.
  expect(screen.queryByTestId('legal-rules-table')).toBeNull();
  expect(screen.queryByTestId('legal-price-table')).toBeNull();
  expect(screen.getByTestId('legal-distributor')).toBeInTheDocument();
});

it('the basic view lists hours, prices, sections, phones and the legal text, and unfolds the cached sale points', async () => {
  // The sale points are stored as JSON text, the form in which the card finds them.
  const rowsSalePoint = JSON.stringify([{ salePointName: 'Banca Central', phone: '3132221100' }]);
  await startChosenCity({ settings: capitalSettings(), type: 'PUBLIC_PARKING', stored: { rowsSalePoint } });
  show();
  const basic = screen.getByTestId('basic-legal-info');
  // A title runs straight into its body in textContent, so each expected string joins the two.
  expect(basic.textContent).toContain('t(component.legal.info.for.basic.city.title2)Segunda a sexta: 08:00 às 18:00\n');
  expect(basic.textContent).toContain('t(component.legal.info.for.basic.city.title3)1 hora: R$ 2,00\n2 horas: R$ 4,00\n');
  expect(texts('legal-section')).toEqual(['MultasSem cartão ativo\nTempo excedido']);
  expect(basic.textContent).toContain('t(component.legal.info.for.basic.city.title5)Decreto municipal 1.234/2020');
  // The list is folded at first: it is absent from the page, not merely hidden.
  expect(screen.queryByTestId('sale-point-list')).toBeNull();

  fireEvent.click(screen.getByRole('button', { name: 't(sale.point.show)' }));
  expect(screen.getAllByTestId('sale-point-row')).toHaveLength(1);
  // The same button changes its label with the state, so it is looked up again under the hide
  // label.
  fireEvent.click(screen.getByRole('button', { name: 't(sale.point.hide)' }));
  expect(screen.queryByTestId('sale-point-list')).toBeNull();
  expect(screen.getByRole('button', { name: 't(sale.point.show)' })).toBeInTheDocument();
});

it('an empty cache gives an empty list under the hide button', async () => {
  await startChosenCity({ settings: capitalSettings(), type: 'PUBLIC_PARKING' });
  show();
  fireEvent.click(screen.getByRole('button', { name: 't(sale.point.show)' }));
  // The list element itself must exist; only its content is empty.
  expect(screen.getByTestId('sale-point-list')).toBeEmptyDOMElement();
});

// The id is compared strictly and at any position: 501 matches the second entry of a list but not
// the string "501". An undefined id matches an entry without an id. Missing text, an object
// instead of a list and unreadable JSON all give false rather than an error.
it.each([
  [501, '[{"id": 501}]', true],
  [501, '[{"id": 77}, {"id": 501}]', true],
  [501, '[{"id": "501"}]', false],
  [undefined, '[{"name": "sem id"}]', true],
  [undefined, '[{"id": 1}]', false],
  [501, undefined, false],
  [501, '{"id": 501}', false],
  [501, 'não é JSON', false],
])('hasCardRule(%j, %j) is %s', (id, text, expected) => {
  expect(CapitalLegalInfoCardState.hasCardRule(id, text)).toBe(expected);
});
