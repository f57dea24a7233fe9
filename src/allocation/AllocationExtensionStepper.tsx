/*
 * Draws the tab that opens or closes an allocation's extension panel. A tap starts two independent
 * loads through the home store, and the panel's toggle hangs on the success of the time options
 * alone. Which card is open lives in the store as an index, so the tab derives its look from it.
 */
import type { UserAllocation } from '../core/city_records/allocation_records';
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext } from '../core/toolkit/view_context';
import { CANCEL_GREY } from '../core/ui/dialogs';
import { TintedImage } from '../core/ui/TintedImage';
import type { HomeStore } from '../city_home/home_store';
import { showWarningDialog } from './warning_dialog';

export interface AllocationExtensionStepperProps {
  allocation: UserAllocation;
  index: number;
  homeStore: HomeStore;
}

/**
 * The tab under an allocation's card that opens its extension panel once the periods of its vehicle
 * type are loaded, or closes it; the balance loads beside. An allocation on its limit has no tab.
 */
export function AllocationExtensionStepper({ allocation, index, homeStore }: AllocationExtensionStepperProps) {
  const ctx = useViewContext();
  // This return has to stay below the context hook, because React needs the same hooks to run on
  // each render.
  if (allocation.status === 'ALLOCATED_ON_LIMIT') return null;
  const open = homeStore.expandedAllocation === index;
  const color = ctx.theme.primaryColor;
  const tap = () => {
    // Not awaited: the panel may open while the balance is still loading and then shows the
    // indicator in its place.
    void homeStore.loadBalance(ctx);
    // A refusal goes to the warning dialog and leaves the panel as it was. Closing takes the same
    // path, so it also requests the options again.
    void homeStore.loadVehicleTimeOptions(
      allocation.vehicleTypeEnum,
      ctx,
      (message) => showWarningDialog(ctx, message),
      () => homeStore.toggleExpandedAllocation(index),
    );
  };
  const tone = open ? CANCEL_GREY : color;
  return (
    <button
      type="button"
      data-testid="allocation-extension-tab"
      aria-expanded={open}
      onClick={tap}
      style={{
        all: 'unset', cursor: 'pointer', boxSizing: 'border-box', width: '100%', height: 40, display: 'flex', alignItems: 'center',
        backgroundColor: tone, border: `2px solid ${tone}`, borderRadius: '0 0 0 5px',
      }}
    >
      <span style={{ flex: 2, textAlign: 'center', fontSize: 12 * screenScale, color: open ? '#000' : '#fff' }}>
        {`${ctx.translate('component.card.fast.allocation.button')} (${allocation.pane ?? ''})`}
      </span>
      <span style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <span style={{ width: 30, height: 30 }}>
          <TintedImage src={open ? 'assets/images/icone-remove.png' : 'assets/images/icone-add.png'} color="#fff" />
        </span>
      </span>
    </button>
  );
}
