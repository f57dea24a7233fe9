/*
 * Renders the home screen's cards one at a time and checks what they show and which container page
 * a tap opens. Each card test first awaits startFakeDevice, then fills its stores and hands them
 * to show, which mounts the card. The returned root gives the snack bars and the returned
 * controller the page the card moved to. Store and API loads that would replace the prepared data
 * are stubbed before rendering. The last group leaves the cards aside and checks a navigator
 * nested in the test root.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { UserStore } from '../account/user_store';
import { ApiException, Problem, ProblemList } from '../core/api/api_exception';
import { AppNavigator, NavigatorView, useRouteCovered } from '../core/toolkit/navigator';
import { formatDateTime } from '../core/utils/format';
import { IrregularityCard, noticeCountText } from '../notices/IrregularityCard';
import { AccountBalance } from '../statement/account_balance';
import { StatementStore } from '../statement/statement_store';
import { storedText } from '../test/city';
import { settle } from '../test/fake_device';
import { createScreenTestRoot, startFakeDevice } from '../test/screen_root';
import { AllocationSituationCard } from './AllocationSituationCard';
import { CityClosedCard, closingText } from './CityClosedCard';
import { EmailConfirmationCard } from './EmailConfirmationCard';
import { HomeStore } from './home_store';
import { LocationCardStore } from './location_card_store';
import { MainPageNavigator, MainPageNavigatorContext, PageController } from './main_page_navigator';
import { PlaceStatus } from '../core/city_records/place_status';

// Vitest hoists this call above the imports, so a card that loads the map gets this marker element
// instead. Finding "map-view" therefore means the card decided to show a map.
vi.mock('./LocationMapView', () => ({ default: () => <div data-testid="map-view" /> }));

interface Shown {
  root: ReturnType<typeof createScreenTestRoot>;
  pages: PageController;
}

/** Shows the view on a container page whose page changes are recorded. */
function show(view: () => React.ReactNode, stores: ConstructorParameters<typeof Object>[0][] = []): Shown {
  // Starting at 0 lets a test prove that a tap did nothing: the page must still be 0 afterwards.
  const pages = new PageController(0);
  // The element type of the parameter comes out as any, so the compiler does not check that a
  // store class is paired with an instance of that class. The cast only fits the list to the
  // root's own parameter type.
  const root = createScreenTestRoot({ stores: stores as [never, unknown][] });
  const navigator = new MainPageNavigator(pages);
  // The route is pushed before renderApp, so the card is on the first rendered screen. The
  // provider has to wrap the card here, because its page changes reach the recorded controller
  // through this context.
  root.navigator.push({ kind: 'page', settings: { name: '/' }, builder: () => <MainPageNavigatorContext.Provider value={navigator}>{view()}</MainPageNavigatorContext.Provider> });
  root.renderApp();
  return { root, pages };
}

describe('the e-mail confirmation card', () => {
  // The first three failures carry no usable text: a missing description, an empty one, and an
  // error that is no ApiException. They fall back to the fixed message key, while a non-empty
  // description from the server is shown word for word.
  it.each([
    ['a problem without description', new ApiException(undefined, new ProblemList([new Problem('user.email')])), 't(component.card.email.confirmation.error)'],
    ['an empty description', new ApiException(undefined, new ProblemList([new Problem('user.email', '')])), 't(component.card.email.confirmation.error)'],
    ['a dropped connection', new Error('Network Error'), 't(component.card.email.confirmation.error)'],
    ['the server\'s description', new ApiException(undefined, new ProblemList([new Problem('user.email', 'Conta já ativa')])), 'Conta já ativa'],
  ])('hides its button at the first tap; %s shows under "Ops!"', async (_label, failure, message) => {
    await startFakeDevice({});
    const user = new UserStore();
    const resend = vi.spyOn(user.userApi, 'resendActivation').mockRejectedValue(failure);
    const { root } = show(() => <EmailConfirmationCard user={user} />);
    const button = screen.getByTestId('email-resend-button');
    // The async act lets the rejected call and the updates after it finish before the checks.
    // Without it the snack bar could still be missing.
    await act(async () => void fireEvent.click(button));
    expect(resend).toHaveBeenCalledTimes(1);
    // The button stays mounted and its parent is made invisible, so the check looks at the
    // parent's style and not for a missing element.
    expect(button.parentElement).toHaveStyle({ visibility: 'hidden' });
    expect(root.messenger.current?.description).toMatchObject({ title: 'Ops!', message });
  });

  it('a success shows the green snack bar, and the button stays hidden', async () => {
    await startFakeDevice({});
    const user = new UserStore();
    vi.spyOn(user.userApi, 'resendActivation').mockResolvedValue(undefined as never);
    const { root } = show(() => <EmailConfirmationCard user={user} />);
    await act(async () => void fireEvent.click(screen.getByTestId('email-resend-button')));
    expect(root.messenger.current?.description).toMatchObject({ title: 't(component.card.email.success.title)', message: 't(component.card.email.success.description)' });
    // The failure leaves the button hidden as well, so one tap is all that either outcome allows.
    expect(screen.getByTestId('email-resend-button').parentElement).toHaveStyle({ visibility: 'hidden' });
  });
});

describe('the allocation situation card', () => {
  // The button is filled only for a total above 0: 0 gives "false", 0.01 gives "true", and a
  // balance that was not loaded counts like 0.
  it.each([
    ['no balance loaded', undefined, 'false'],
    ['a total of exactly 0', 0, 'false'],
    ['a total of 0.01', 0.01, 'true'],
  ])('with %s (%s) the allocate button is filled: %s', async (_label, total, filled) => {
    await startFakeDevice({ instanceAllSettings: '{}' });
    const statement = new StatementStore();
    statement.balance = total === undefined ? undefined : new AccountBalance({ totalCreditBalance: total });
    show(() => <AllocationSituationCard />, [[HomeStore, new HomeStore()], [StatementStore, statement]]);
    expect(screen.getByTestId('allocate-button')).toHaveAttribute('data-filled', filled);
  });

  // The comparison is case-sensitive: "1" and "true" switch the map on, while "TRUE" leaves the
  // plain card. An undefined variant stands for a card without the data-variant attribute.
  it.each([
    ['"1"', '1', 'compact'],
    ['"true"', 'true', 'compact'],
    ['"TRUE"', 'TRUE', undefined],
  ])('the map setting %s', async (_label, value, variant) => {
    await startFakeDevice({ instanceAllSettings: JSON.stringify({ isEnableMapInHomeScreen: value }) });
    const location = new LocationCardStore();
    // Must be stubbed before rendering, so that the compact card's area load ends at once without
    // asking for anything.
    vi.spyOn(location, 'loadCityArea').mockResolvedValue();
    show(() => <AllocationSituationCard />, [[HomeStore, new HomeStore()], [StatementStore, new StatementStore()], [LocationCardStore, location]]);
    const card = screen.getByTestId('allocation-situation-card');
    if (variant === undefined) {
      expect(card).not.toHaveAttribute('data-variant');
      expect(screen.getByTestId('home-card-title')).toHaveTextContent('t(screen.cardStatusAllocation.body.situation)');
    } else {
      expect(card).toHaveAttribute('data-variant', variant);
      // findByTestId waits, as the map may appear later than the card around it.
      expect(await screen.findByTestId('map-view')).toBeInTheDocument();
      expect(screen.queryByTestId('home-card-title')).toBeNull();
    }
  });

  it('its button notes the nearby-city offer as made and opens page 2', async () => {
    const fake = await startFakeDevice({ instanceAllSettings: '{}' });
    const { pages } = show(() => <AllocationSituationCard />, [[HomeStore, new HomeStore()], [StatementStore, new StatementStore()]]);
    fireEvent.click(screen.getByTestId('allocate-button'));
    // Gives the work started by the tap time to finish, so the stored flag is read after it was
    // written.
    await act(settle);
    expect(pages.page).toBe(2);
    expect(storedText(fake, 'isNearbyDialog')).toBe('true');
  });
});

describe('the city closed card', () => {
  // Months count from 0, so 2 is March: 5 March 2024, 09:30 local time, shown as "05/03/2024
  // 09:30".
  const nine = new Date(2024, 2, 5, 9, 30).getTime();

  // Only an explicit true offers the next period. A status that says nothing about it is treated
  // like a refusal.
  it.each([
    ['allowed', true, 1],
    ['not allowed', false, 0],
    ['not said', undefined, 0],
  ])('parking in the closed city %s (%s): %s next-period button', async (_label, allowed, buttons) => {
    await startFakeDevice({});
    const home = new HomeStore();
    home.status = new PlaceStatus({ status: 'CLOSED', nextInitialPeriod: nine, canAllocateInClosed: allowed });
    // The card asks for the status by itself; the stub counts that call and keeps the prepared
    // closed status in place.
    const load = vi.spyOn(home, 'loadPlaceStatus').mockResolvedValue();
    show(() => <CityClosedCard />, [[HomeStore, home]]);
    // An empty async act flushes the effects and their promises, so a second load would be counted
    // too.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('city-closed-text')).toHaveTextContent(`t(screen.city.status.public.place.situation)${formatDateTime(nine)}`);
    expect(screen.queryAllByTestId('next-period-button')).toHaveLength(buttons);
  });

  // No separator is added between text and time, so the text has to bring its own trailing space.
  it('the time follows the text directly; without a time the text stands alone', () => {
    expect(closingText('Abre em ', nine)).toBe('Abre em 05/03/2024 09:30');
    expect(closingText('Abre em ', undefined)).toBe('Abre em ');
  });
});

describe('the irregularity card', () => {
  // 98 is the last count written out; from 99 on the badge text is "99+".
  it.each([[1, '1'], [98, '98'], [99, '99+'], [250, '99+']])('%i open notices show %s', (total, text) => {
    expect(noticeCountText(total)).toBe(text);
  });

  const card = () => <IrregularityCard image="assets/images/icone-irregularidade-red.png" title="Irregularidades" text="Você tem notificações" badgeText="3" />;

  it('its picture opens the open-pendencies page; the text does not', async () => {
    await startFakeDevice({});
    const { pages } = show(card);
    expect(screen.getByTestId('irregularity-badge')).toHaveTextContent('3');
    // The text is tapped first, while the page is still 0. After the picture has moved to page 15,
    // a tap without effect could not be told from one that opens the same page.
    fireEvent.click(screen.getByText('Você tem notificações'));
    expect(pages.page).toBe(0);
    fireEvent.click(screen.getByTestId('irregularity-picture'));
    expect(pages.page).toBe(15);
  });

  it('its button opens the open-pendencies page', async () => {
    await startFakeDevice({});
    const { pages } = show(card);
    fireEvent.click(within(screen.getByTestId('outlined-action-button')).getByText('t(screen.cardStatusIrregularity.button)'));
    expect(pages.page).toBe(15);
  });
});

describe('a covered page', () => {
  // Prints whether the route it is built in is covered. String is needed because React renders
  // nothing for a bare boolean.
  function Probe({ name }: { name: string }) {
    return <span data-testid={`probe-${name}`}>{String(useRouteCovered())}</span>;
  }

  it('is covered by a later page, not by a dialog or a sheet', () => {
    const navigator = new AppNavigator(() => ({ builder: () => null }));
    void navigator.push({ builder: () => <Probe name="first" /> });
    const root = createScreenTestRoot();
    render(<></>);
    // The navigator under test sits inside a page of the root's navigator, so its stack is
    // separate from the one that show uses.
    root.navigator.push({ builder: () => <NavigatorView navigator={navigator} /> });
    root.renderApp();
    // Reads the text anew at each call, since every push or pop may change it.
    const first = () => screen.getByTestId('probe-first').textContent;
    act(() => void navigator.push({ kind: 'dialog', builder: () => <Probe name="dialog" /> }));
    act(() => void navigator.push({ kind: 'sheet', builder: () => <Probe name="sheet" /> }));
    expect(first()).toBe('false');
    act(() => void navigator.push({ builder: () => <Probe name="second" /> }));
    expect(first()).toBe('true');
    expect(screen.getByTestId('probe-second').textContent).toBe('false');
    // Only the second page goes; the dialog and the sheet are still on the stack, and the first
    // page counts as uncovered again.
    act(() => navigator.pop());
    expect(first()).toBe('false');
  });
});
