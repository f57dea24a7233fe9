/*
 * Renders the cards of the virtual-card home one at a time against a fake device and checks their
 * texts, their filled or unfilled buttons and the pages that their clicks lead to. Most cases go
 * through one helper, which stores the city's settings, builds fresh stores and a page navigator,
 * and renders the card inside that navigator's context. Clicks are then judged by the navigator's
 * current page and, for some cards, by a stored preference. Expected texts have the form t(key),
 * so they pin the translation key and not its wording.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppPreferences } from '../core/preferences/preferences';
import { AccountBalance, VirtualCardBalanceEntry } from '../statement/account_balance';
import { StatementStore } from '../statement/statement_store';
import { createScreenTestRoot, startFakeDevice } from '../test/screen_root';
import type { LocationMapViewProps } from './LocationMapView';
import { LocationCardStore } from './location_card_store';
import { MainPageNavigator, MainPageNavigatorContext, PageController } from './main_page_navigator';
import { MAP_LINK_PERMISSION_TEXT, MapLinkCard } from './MapLinkCard';
import { StatementBalanceCard } from './StatementBalanceCard';
import { VirtualCardCityClosedCard } from './VirtualCardCityClosedCard';
import { VirtualCardSituationCard } from './VirtualCardSituationCard';

// Leaflet draws nothing in jsdom: the map itself is seen in the browser tests
vi.mock('./LocationMapView', () => ({
  default: ({ center, polygons }: LocationMapViewProps) => <div data-testid="map-view">{`${center.latitude},${center.longitude} ${polygons.length}`}</div>,
}));

/**
 * Reassigned by each call of show, so a test may read them only after awaiting it. The MapLinkCard
 * test skips show and sets only the location store.
 */
let pages: MainPageNavigator;
let statement: StatementStore;
let location: LocationCardStore;

/**
 * The card comes as a function because the builder calls it later, once the stores and the page
 * navigator exist. Without a total the statement store gets no balance, which differs from a
 * balance of 0.
 */
async function show(view: () => ReactNode, options: { city?: string; settings?: Record<string, string>; total?: number } = {}) {
  const fake = await startFakeDevice({
    qvplace: options.city ?? 'salvador', instanceType: 'VIRTUAL_CARD', instanceLatitude: '-12.97', instanceLongitude: '-38.5',
    instanceAllSettings: JSON.stringify(options.settings ?? {}),
  });
  statement = new StatementStore();
  if (options.total !== undefined) statement.balance = new AccountBalance({ totalCreditBalance: options.total });
  location = new LocationCardStore();
  pages = new MainPageNavigator(new PageController(0));
  const root = createScreenTestRoot({ stores: [[StatementStore, statement], [LocationCardStore, location]] });
  root.navigator.push({
    kind: 'page',
    settings: { name: '/home' },
    builder: () => <MainPageNavigatorContext.Provider value={pages}>{view()}</MainPageNavigatorContext.Provider>,
  });
  root.renderApp();
  return fake;
}

// Silences console.error during each test. Restoring afterwards also removes the spies that single
// tests put on their stores, so call counts do not carry over.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('VirtualCardSituationCard', () => {
  // The button is filled only for a credit above zero, and 0.01 pins that edge. The fill is only a
  // look: the click leads to page 2 and stores the nearby-dialog flag in all three cases, even
  // with no balance.
  it.each([
    ['no balance yet', undefined, 'false'],
    ['a credit of 0', 0, 'false'],
    ['a credit of 0.01', 0.01, 'true'],
  ])('with %s the activation button is filled: %s', async (_name, total, filled) => {
    await show(() => <VirtualCardSituationCard />, { total });
    const button = screen.getByTestId('virtual-card-activation-button');
    expect(button).toHaveAttribute('data-filled', filled);
    expect(button).toHaveTextContent('t(screen.card.virtual.card.status.body.situation.activation.button)');
    expect(screen.getByText('t(screen.card.virtual.card.status.body.situation.activation)')).toBeInTheDocument();
    fireEvent.click(button);
    expect(pages.currentPage).toBe(2);
    expect(new AppPreferences().getNearbyDialogShown()).toBe('true');
  });

  // The setting counts as on in both spellings, "1" and "true".
  it.each(['1', 'true'])('with "isEnableMapInHomeScreen" %s: only the map, loading the rule areas near the user', async (flag) => {
    await show(() => <VirtualCardSituationCard />, { settings: { isEnableMapInHomeScreen: flag }, total: 0 });
    // The spy can go on only after show, which creates the store. The awaited call must therefore
    // come after the first render.
    const areas = vi.spyOn(location, 'loadVirtualCardAreas').mockResolvedValue();
    const card = screen.getByTestId('virtual-card-situation-card');
    expect(card).toHaveAttribute('data-variant', 'map');
    // A string query matches the whole text, so this looks for exactly the situation key and not
    // for the longer keys that begin with it.
    expect(within(card).queryByText('t(screen.card.virtual.card.status.body.situation)')).toBeNull();
    await vi.waitFor(() => expect(areas).toHaveBeenCalledTimes(1));
    // the position is there: the allocate button over the map, filled even without credit
    const button = await screen.findByTestId('virtual-card-allocate-button');
    expect(button).toHaveTextContent('t(screen.cardStatusAllocation.body.situation.allocation.button)');
    // The total is 0 here, which leaves the activation button of the other variant unfilled. The
    // colour shows that the allocate button does not depend on credit.
    expect(getComputedStyle(button).backgroundColor).toBe('rgb(235, 39, 68)');
  });
});

describe('MapLinkCard', () => {
  // Built without show, because the permission must be set between starting the device and
  // rendering. Permission begins as denied and the request is answered with granted, so the click
  // on the fixed-text button is what makes the position available.
  it('before the position is known: blurred on the city, with the fixed-text button that asks for it', async () => {
    const fake = await startFakeDevice({ qvplace: 'salvador', instanceLatitude: '-12.97', instanceLongitude: '-38.5' });
    fake.location.permission = 'denied';
    fake.location.requestAnswer = 'granted';
    location = new LocationCardStore();
    const areas = vi.spyOn(location, 'loadVirtualCardAreas').mockResolvedValue();
    const root = createScreenTestRoot({ stores: [[LocationCardStore, location]] });
    root.navigator.push({ kind: 'page', builder: () => <MapLinkCard button={<button>Estacionar</button>} /> });
    root.renderApp();
    await screen.findByTestId('map-view');
    // The areas are loaded once even while the position is unknown, before any click.
    await vi.waitFor(() => expect(areas).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('location-map-panel')).toHaveAttribute('data-blurred', 'true');
    // With no position the map is centred on the stored instance coordinates.
    expect(screen.getByTestId('map-view')).toHaveTextContent('-12.97,-38.5');
    expect(screen.queryByRole('button', { name: 'Estacionar' })).toBeNull();
    // The async act lets the permission answer and the updates that follow it settle before the
    // panel is checked again.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: MAP_LINK_PERMISSION_TEXT }));
    });
    await vi.waitFor(() => expect(screen.getByTestId('location-map-panel')).toHaveAttribute('data-blurred', 'false'));
    expect(screen.getByRole('button', { name: 'Estacionar' })).toBeInTheDocument();
  });
});

describe('VirtualCardCityClosedCard', () => {
  it.each([
    ['with the next opening: the text ends with it, no separator', new Date(2026, 11, 27, 8, 0).getTime(), 't(screen.city.status.public.place.situation)27/12/2026 08:00'],
    ['without one: the text alone', undefined, 't(screen.city.status.public.place.situation)'],
  ])('%s, and the filled next-period button leads to page 2', async (_name, next, text) => {
    await show(() => <VirtualCardCityClosedCard nextInitialPeriod={next} />);
    expect(screen.getByTestId('virtual-card-closing-text').textContent).toBe(text);
    const button = screen.getByTestId('virtual-card-next-period-button');
    expect(button).toHaveAttribute('data-filled', 'true');
    expect(button).toHaveTextContent('t(screen.virtual.card.status.next.period.button)');
    fireEvent.click(button);
    expect(pages.currentPage).toBe(2);
    expect(new AppPreferences().getNearbyDialogShown()).toBe('true');
  });
});

describe('StatementBalanceCard', () => {
  // Declared above the tables because it.each receives its rows while the tests are being
  // collected, before any test runs.
  const entry = (balance: number | undefined) => new VirtualCardBalanceEntry({ type: 1, balance });
  // Reads the gauge from the page at the moment of the call, so it must run after show. All four
  // values are strings, hence '0.25' and not 0.25 in the expectations.
  const gauge = () => ({
    value: screen.getByTestId('gauge-value').textContent,
    caption: screen.getByTestId('gauge-caption').textContent,
    maximum: screen.getByTestId('balance-gauge').getAttribute('data-maximum'),
    fraction: screen.getByTestId('balance-gauge').getAttribute('data-fraction'),
  });

  // Only the first entry counts: 3 of a total of 12 gives the fraction 0.25, and the 7 of the
  // second entry is neither shown nor added. The two cities differ only in the caption key.
  it.each([
    ['fortaleza', 't(screen.extract.virtual.card.balance.description)'],
    ['salvador', 't(screen.extract.belo.horizonte.balance.description)'],
  ])('3 cards in %s: the count as digits with its caption, against the total', async (city, caption) => {
    const balance = new AccountBalance({ totalCreditBalance: 12, virtualCardBalanceList: [entry(3), entry(7)] });
    await show(() => <StatementBalanceCard balance={balance} />, { city });
    expect(gauge()).toEqual({ value: '3', caption, maximum: '12', fraction: '0.25' });
  });

  // In the third row the 4 of the second entry is ignored as well: a first entry of 0 or without a
  // number falls back to money. The total is then both value and maximum, so the gauge is full,
  // and 12.5 is written with a comma and two decimals.
  it.each([
    ['no card list', undefined],
    ['an empty card list', []],
    ['a first entry of 0 cards', [entry(0), entry(4)]],
    ['a first entry without a number', [entry(undefined)]],
  ])('%s: the money gauge of the total, full', async (_name, list) => {
    const balance = new AccountBalance({ totalCreditBalance: 12.5, virtualCardBalanceList: list });
    await show(() => <StatementBalanceCard balance={balance} />);
    expect(gauge()).toEqual({ value: '12,50', caption: 't(screen.extract.balance.description)', maximum: '12.5', fraction: '1' });
    expect(screen.getByTestId('statement-buy-button')).toHaveAttribute('data-filled', 'false');
  });

  // Both clicks happen in one rendering. Going to 7 first and then to 6 shows that each click sets
  // its own page.
  it('no balance: an empty box and the filled buy button; the picture leads to page 7, the button to page 6', async () => {
    await show(() => <StatementBalanceCard balance={undefined} />);
    expect(screen.queryByTestId('balance-gauge')).toBeNull();
    expect(screen.getByTestId('statement-balance-empty')).toBeInTheDocument();
    expect(screen.getByTestId('statement-buy-button')).toHaveAttribute('data-filled', 'true');
    fireEvent.click(screen.getByTestId('title-card-picture'));
    expect(pages.currentPage).toBe(7);
    fireEvent.click(screen.getByTestId('statement-buy-button'));
    expect(pages.currentPage).toBe(6);
  });

  // With value and maximum both 0 the fraction must be 0, not the 1 that a positive total gives
  // and not the NaN of dividing zero by zero.
  it('a total of 0 with no cards: the empty money gauge and the filled buy button', async () => {
    await show(() => <StatementBalanceCard balance={new AccountBalance({ totalCreditBalance: 0 })} />);
    expect(gauge()).toMatchObject({ value: '0,00', fraction: '0' });
    expect(screen.getByTestId('statement-buy-button')).toHaveAttribute('data-filled', 'true');
  });
});
