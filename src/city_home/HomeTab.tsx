/*
 * Builds the first tab of the public-parking home from four stores and a view state. On each
 * render the tab combines their loading flags; once none is set, it passes a snapshot of the data
 * to homeTabSlots, which decides which cards appear and in what order. The frame then draws each
 * slot through one switch, which picks the card for the slot's kind. The tab subscribes to the
 * stores and hands them down, so a store that notifies renders the tab again and the slot list is
 * worked out anew.
 */
import { useEffect } from 'react';
import { UserStore } from '../account/user_store';
import { AllocationStatusList } from '../allocation/AllocationStatusList';
import { CancellableNoticeList } from '../allocation/CancellableNoticeList';
import { NoticeCancellationStore } from '../allocation/notice_cancellation_store';
import { isCreditAccountDisabled, isRegularizationEnabled } from '../core/city_records/city_settings';
import type { UserAllocation } from '../core/city_records/allocation_records';
import { useBackHandler, useRouteCovered } from '../core/toolkit/navigator';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { useViewState } from '../core/toolkit/view_state';
import { TintedImage } from '../core/ui/TintedImage';
import { IRREGULARITY_IMAGE, IrregularityCard, noticeCountText } from '../notices/IrregularityCard';
import { BalanceGauge } from '../statement/BalanceGauge';
import { StatementStore } from '../statement/statement_store';
import { AllocationSituationCard } from './AllocationSituationCard';
import { CityClosedCard } from './CityClosedCard';
import { EmailConfirmationCard } from './EmailConfirmationCard';
import { HomeStore } from './home_store';
import { buyButtonFilled, gaugeBalance, homeTabSlots, type HomeSlot, type StatusSection } from './home_tab_slots';
import { HomeTabState, PHONE_NOTICE_IMAGE } from './home_tab_state';
import { HomeTabFrame } from './HomeTabFrame';
import { InstanceMessageCard } from './InstanceMessageCard';
import { LegalInfoCard } from './LegalInfoCard';
import { goToPage, Page, useMainPageNavigator, type MainPageNavigator } from './main_page_navigator';
import { CardButton, CardButtonRow, ClosingInfoCard, PictureBox, TitleCard } from './TitleCard';


function AllocationPager({ allocations }: { allocations: readonly UserAllocation[] }) {
  return (
    <div style={{ marginBottom: 8 }}>
      <AllocationStatusList allocations={allocations} />
    </div>
  );
}

/**
 * Exactly one section stands for the city's status. A closed city still lists the allocations
 * under its card, but only when there are some, so no blank pager takes up room. The error card
 * comes from the view state, which supplies its button and picture actions. There is no default
 * case: a new section kind needs its own case here, or it falls through without a card.
 */
function StatusSectionView({ section, state }: { section: StatusSection; state: HomeTabState }) {
  switch (section.kind) {
    case 'closed':
      return (
        <>
          <CityClosedCard />
          {section.allocations.length > 0 && <AllocationPager allocations={section.allocations} />}
        </>
      );
    case 'allocations':
      return <AllocationPager allocations={section.allocations} />;
    case 'error':
      return <>{state.buildErrorCard(section.text)}</>;
    case 'situation':
      return <AllocationSituationCard />;
  }
}

function BalanceCard({ ctx, statement, navigator }: { ctx: ViewContext; statement: StatementStore; navigator: MainPageNavigator | undefined }) {
  // The value can be undefined. The gauge's value and pointer then fall back to 0, while the
  // maximum is passed on as undefined. Otherwise pointer and maximum are the same number, so a
  // balance of 12.5 shows a full gauge and 0 an empty one.
  const value = gaugeBalance(statement.balance, isCreditAccountDisabled());
  return (
    <TitleCard
      testId="home-balance-card"
      title={ctx.translate('screen.extract.balance')}
      subtitle={ctx.translate('screen.extract.balance.1')}
      trailing={
        <div style={{ width: 80 * screenScale }}>
          <BalanceGauge
            value={value ?? 0}
            valueKind="amount"
            networkName=""
            pointerValue={value ?? 0}
            maximum={value}
            caption={ctx.translate('screen.extract.balance.description')}
          />
        </div>
      }
      onTap={() => goToPage(ctx, navigator, Page.balance)}
      bottom={
        <CardButtonRow>
          <CardButton
            testId="home-buy-button"
            label={ctx.translate('screen.extract.description')}
            filled={buyButtonFilled(statement.balance)}
            onClick={() => goToPage(ctx, navigator, Page.purchase)}
          />
        </CardButtonRow>
      }
    />
  );
}

/**
 * The flag changes only the button's label, between registering a phone and activating one already
 * listed. The route is the same in both cases, and it is pushed, so the home stays beneath it.
 */
function PhoneNotice({ ctx, inactivePhones }: { ctx: ViewContext; inactivePhones: boolean }) {
  return (
    <ClosingInfoCard
      testId="home-phone-notice"
      title={ctx.translate('component.card.info.with.closing.title')}
      image={<PictureBox><TintedImage src={PHONE_NOTICE_IMAGE} color={ctx.theme.primaryColor} /></PictureBox>}
      body={
        <CardButtonRow>
          <CardButton
            testId="home-phone-button"
            label={ctx.translate(inactivePhones ? 'component.card.info.with.closing.description1' : 'component.card.info.with.closing.description')}
            onClick={() => void ctx.navigator.pushNamed('/phone-registration')}
          />
        </CardButtonRow>
      }
    />
  );
}

/**
 * Some kinds carry their own data, such as the message, the notice total or the phone flag, and
 * others read the stores passed in. Both come from the same render of the tab, so a card matches
 * the decision that put it in the list. A kind added to HomeSlot needs a case here as well.
 */
function Slot({ slot, ctx, state, statement, user, notices, navigator }: {
  slot: HomeSlot; ctx: ViewContext; state: HomeTabState; statement: StatementStore; user: UserStore; notices: NoticeCancellationStore;
  navigator: MainPageNavigator | undefined;
}) {
  switch (slot.kind) {
    case 'cancellable-notices':
      return <CancellableNoticeList notices={notices.notices} />;
    case 'status':
      return <StatusSectionView section={slot.section} state={state} />;
    case 'rule':
      return <div data-testid="home-rule" style={{ width: 50, height: 3, backgroundColor: ctx.theme.primaryColor, margin: '4px auto' }} />;
    case 'city-message':
      return <InstanceMessageCard title={ctx.translate('dialog.warning.title')} message={slot.message} />;
    case 'notices':
      return (
        <IrregularityCard
          image={IRREGULARITY_IMAGE}
          title={ctx.translate('screen.cardStatusIrregularity.title')}
          text={ctx.translate('screen.cardStatusIrregularity.description')}
          badgeText={noticeCountText(slot.total)}
        />
      );
    case 'balance':
      return <BalanceCard ctx={ctx} statement={statement} navigator={navigator} />;
    case 'email':
      return <EmailConfirmationCard user={user} />;
    case 'phone':
      return <PhoneNotice ctx={ctx} inactivePhones={slot.inactivePhones} />;
    case 'legal':
      return <LegalInfoCard />;
  }
}

/**
 * The first tab of a public-parking city's home: the cards of the city's status, the user's
 * allocations and notices, the balance, the account notices and the legal information, behind one
 * loading indicator while any of their loads runs.
 */
export function HomeTab() {
  const ctx = useViewContext();
  const state = useViewState(() => new HomeTabState());
  const covered = useRouteCovered();
  // Tells the view state whether another route lies over this one. It runs after the first render
  // and again at each change, so the state learns of a cover only once it has been rendered.
  useEffect(() => state.setCovered(covered), [state, covered]);
  // Undefined when no container page is above, as when the home stands on its own route; goToPage
  // and handleBack are given it as it is and have to cope with both situations.
  const navigator = useMainPageNavigator();
  // Registered without a precedence, so on the home's own route the drawer and the screen are
  // asked first. The screen's handler returns false there, and this one is not reached; it matters
  // where no such screen handler stands on the route.
  useBackHandler(() => state.handleBack(ctx, navigator));
  const home = useStore(HomeStore);
  const statement = useStore(StatementStore);
  const user = useStore(UserStore);
  const notices = useStore(NoticeCancellationStore);
  // One flag is enough to hide the whole list, so cards never appear one after another as the
  // loads finish. It also works later: a reload started while the cards are showing replaces them
  // with the indicator until it ends.
  const loading = state.firstStatusPending || home.statusLoading || home.salePointsLoading || notices.isLoading || statement.loading || user.busy;
  // While anything loads, the slots are not worked out at all, so homeTabSlots does not have to
  // deal with data that is only partly there. Afterwards it gets plain values rather than the
  // stores, which leaves the choice of cards dependent on these arguments.
  const slots = loading ? [] : homeTabSlots({
    cityStatus: home.status.status,
    extraMessage: home.status.instanceExtraMessage,
    allocations: home.allocations,
    offlineAllocations: state.offlineAllocations(home),
    errorText: home.errorText,
    automaticCancellation: notices.noticePage.hasAutomaticCancelNotificatioTolerance,
    openNotices: notices.notificationsAmount,
    regularizationEnabled: isRegularizationEnabled(),
    profile: user.profileStatus,
  });
  return (
    <HomeTabFrame
      testId="home-tab"
      loading={loading}
      scrollRef={state.scrollController}
      slots={slots}
      renderSlot={(slot) => <Slot slot={slot} ctx={ctx} state={state} statement={statement} user={user} notices={notices} navigator={navigator} />}
    />
  );
}
