/*
 * Renders the opened part of an allocation's card and starts a further allocation for the same
 * plate and vehicle type. Balance, periods and the chosen period are read from the home store, and
 * picks go straight back to it, so the panel holds no state of its own. Confirming hands the
 * store's allocate call to the loading helper, while closing toggles the card's index in the
 * store.
 */
import type { UserAllocation } from '../core/city_records/allocation_records';
import { useStore } from '../core/toolkit/store_tree';
import type { ViewContext } from '../core/toolkit/view_context';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { formatMoney } from '../core/utils/format';
import { HomeStore } from '../city_home/home_store';
import { CardButtons, FormRow, PeriodPicker, PlateRow } from './PeriodPicker';
import { activateUnderLoading } from './warning_dialog';

export interface AllocationExtensionPanelProps {
  allocation: UserAllocation;
  /**
   * The card's position in the list; the close button passes it to the store, which tracks the
   * open card by this number.
   */
  index: number;
  homeStore: HomeStore;
  /** The card's view context; the panel's dialogs and navigation use it. */
  context: ViewContext;
}

function BalanceLine({ homeStore, context }: { homeStore: HomeStore; context: ViewContext }) {
  // Loading is checked first, so during a reload the indicator replaces the amount loaded earlier.
  if (homeStore.balanceLoading) return <LoadingIndicator />;
  // nothing to show before a balance was ever loaded
  if (homeStore.balance === undefined) return null;
  // A loaded balance without a total is shown as zero.
  return (
    <span data-testid="extension-balance" style={{ fontSize: 12, color: '#000' }}>
      {context.translate('component.card.fast.allocation.balance')}
      <span style={{ color: context.theme.primaryColor, fontSize: 16 }}>{`R$${formatMoney(homeStore.balance.totalCreditBalance ?? 0)}`}</span>
      {context.translate('component.card.fast.allocation.balance.1')}
    </span>
  );
}

/** The open extension of an allocation's card: the balance, the plate, the periods of its type and the activation. */
export function AllocationExtensionPanel({ allocation, index, homeStore, context }: AllocationExtensionPanelProps) {
  useStore(HomeStore);
  const activate = () =>
    activateUnderLoading(
      context,
      (onError, onSuccess) => homeStore.allocate(allocation.pane, allocation.vehicleTypeEnum, context, onError, onSuccess),
      () => {
        // Assigned rather than toggled: a toggle depends on what is open at that moment, while
        // this leaves no card expanded in either case.
        homeStore.expandedAllocation = undefined;
      },
      () => homeStore.moneyAction.running,
    );
  // Until period texts exist the picker gets an empty list, so the panel can render before the
  // options are there.
  return (
    <div data-testid="allocation-extension-panel" style={{ backgroundColor: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ padding: 8, textAlign: 'center' }}>
        <BalanceLine homeStore={homeStore} context={context} />
      </div>
      <PlateRow label={context.translate('component.card.fast.allocation.plate')} plate={allocation.pane} />
      <FormRow label={context.translate('screen.allocation.body.selectPeriod')}>
        <PeriodPicker periods={homeStore.periodTexts ?? []} chosen={homeStore.chosenPeriodText} onChoose={(period) => homeStore.selectTimeOption(period)} />
      </FormRow>
      <CardButtons
        closeLabel={context.translate('component.card.fast.allocation.balance.close')}
        onClose={() => homeStore.toggleExpandedAllocation(index)}
        confirmLabel={context.translate('component.card.fast.allocation.balance.allocated')}
        onConfirm={activate}
      />
    </div>
  );
}
