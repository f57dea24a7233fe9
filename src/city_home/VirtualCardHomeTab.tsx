/*
 * Builds the home tab of a virtual-card city out of three shared stores and one state object that
 * belongs to the tab. Each render passes the stores' values to virtualCardHomeSlots, which answers
 * with a list of slots, and HomeTabFrame receives that list with a callback that draws one slot.
 * Drawing goes down by kind: Slot picks the card, and a status slot goes on to StatusSectionView,
 * which picks between closed city, active uses, invitation and error. The components here map a
 * kind to a card; which slots exist comes from virtualCardHomeSlots.
 */
import { useEffect } from 'react';
import { UserStore } from '../account/user_store';
import { useRouteCovered } from '../core/toolkit/navigator';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { useViewState } from '../core/toolkit/view_state';
import { StatementStore } from '../statement/statement_store';
import { VirtualCardStatusCard } from '../virtual_card/VirtualCardStatusCard';
import type { VirtualCardUserAllocation } from '../virtual_card/virtual_card_status_records';
import { VirtualCardStatusStore } from '../virtual_card/virtual_card_status_store';
import { EmailConfirmationCard } from './EmailConfirmationCard';
import { HomeTabFrame } from './HomeTabFrame';
import { InstanceMessageCard } from './InstanceMessageCard';
import { LegalInfoCard } from './LegalInfoCard';
import { StatementBalanceCard } from './StatementBalanceCard';
import { virtualCardHomeSlots, type VirtualCardHomeSlot, type VirtualCardStatusSection } from './virtual_card_home_slots';
import { VirtualCardHomeTabState } from './virtual_card_home_tab_state';
import { VirtualCardCityClosedCard } from './VirtualCardCityClosedCard';
import { VirtualCardSituationCard } from './VirtualCardSituationCard';

/** One card per active use, in the store's order; it scrolls with the tab. */
function UseList({ uses }: { uses: readonly VirtualCardUserAllocation[] }) {
  // The key is the position, so when the list shrinks or changes order React hands the next use to
  // the card already mounted there, and state held inside a card stays with the position.
  return (
    <div data-testid="virtual-card-use-list">
      {uses.map((use, index) => (
        <VirtualCardStatusCard key={index} use={use} />
      ))}
    </div>
  );
}

function StatusSectionView({ section, state }: { section: VirtualCardStatusSection; state: VirtualCardHomeTabState }) {
  switch (section.kind) {
    // A closed city can still have running uses, so they follow the notice. With none, the list's
    // container is left out too.
    case 'closed':
      return (
        <>
          <VirtualCardCityClosedCard nextInitialPeriod={section.nextInitialPeriod} />
          {section.uses.length > 0 && <UseList uses={section.uses} />}
        </>
      );
    case 'uses':
      return <UseList uses={section.uses} />;
    case 'situation':
      return <VirtualCardSituationCard />;
    // The error card is built by the tab's state object, which is why state is handed down through
    // Slot to this component.
    case 'error':
      return <>{state.buildErrorCard(section.text)}</>;
  }
}

function Slot({ slot, ctx, state, statement, user }: {
  slot: VirtualCardHomeSlot; ctx: ViewContext; state: VirtualCardHomeTabState; statement: StatementStore; user: UserStore;
}) {
  switch (slot.kind) {
    case 'status':
      return <StatusSectionView section={slot.section} state={state} />;
    case 'city-message':
      return <InstanceMessageCard title={ctx.translate('dialog.warning.title')} message={slot.message} />;
    case 'balance':
      return <StatementBalanceCard balance={statement.balance} />;
    case 'email':
      return <EmailConfirmationCard user={user} />;
    case 'legal':
      return <LegalInfoCard />;
  }
}

/**
 * The first tab of a virtual-card city's home: the user's active card uses or the invitation to use
 * a card, the balance, the account notice and the legal information. Only the status load hides the
 * cards behind the loading indicator; the balance and the profile show what their stores hold.
 */
export function VirtualCardHomeTab() {
  const ctx = useViewContext();
  const state = useViewState(() => new VirtualCardHomeTabState());
  const covered = useRouteCovered();
  // Runs after the render, so the state object learns of a change in covering just after the
  // render that saw it.
  useEffect(() => state.setCovered(covered), [state, covered]);
  const store = useStore(VirtualCardStatusStore);
  const statement = useStore(StatementStore);
  const user = useStore(UserStore);
  const loading = state.firstStatusPending || store.isLoading;
  // While either loading flag is set the list stays empty, so no card is drawn from status values
  // that the load may still replace.
  const slots = loading ? [] : virtualCardHomeSlots({
    cityStatus: store.cityStatus,
    uses: store.userAllocations,
    errorText: store.errorMessage,
    profileBusy: user.busy,
    accountActive: user.profileStatus.accountActive,
  });
  return (
    <HomeTabFrame
      testId="virtual-card-home-tab"
      loading={loading}
      slots={slots}
      renderSlot={(slot) => <Slot slot={slot} ctx={ctx} state={state} statement={statement} user={user} />}
    />
  );
}
