import { useSyncExternalStore } from 'react';
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext } from '../core/toolkit/view_context';
import { FormRow, PeriodPicker } from './PeriodPicker';
import type { PlateAllocationStore } from './plate_allocation_store';

/** The period to buy, among the store's period texts; a type without periods on sale offers only "Nenhuma regra disponível.". */
export function PeriodSelectSection({ store }: { store: PlateAllocationStore }) {
  const ctx = useViewContext();
  useSyncExternalStore(store.subscribe, () => store.version);
  const label = ctx.translate('screen.allocation.body.selectPeriod');
  return (
    <FormRow label={label}>
      <div data-testid="period-section" style={{ display: 'flex', height: 70 * screenScale, minWidth: 0 }}>
        <PeriodPicker periods={store.periodTexts} chosen={store.chosenPeriod} onChoose={(period) => store.setChosenPeriod(period)} label={label} />
      </div>
    </FormRow>
  );
}
