/*
 * Offers the store's alarm choices as translated texts in a picker and writes the pick back as
 * minutes. The picker knows only texts, so the position in the list is the link between a text and
 * its minutes in both directions.
 */
import { useSyncExternalStore } from 'react';
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext } from '../core/toolkit/view_context';
import { translateKey } from '../core/translations/translations';
import { PeriodPicker } from './PeriodPicker';
import type { PlateAllocationStore } from './plate_allocation_store';

const textStyle = { fontSize: 12, fontWeight: 400, color: '#000', textAlign: 'center' } as const;

/** How long before the end the expiry notice comes; without alarm choices the drop-down is empty. */
export function AlarmOptionSection({ store }: { store: PlateAllocationStore }) {
  const ctx = useViewContext();
  // The snapshot is the version number, so a store change reaches this section only when the
  // version differs from the last one read.
  useSyncExternalStore(store.subscribe, () => store.version);
  const texts = store.alarmTimes.map((minutes) =>
    translateKey('virtual.card.allocation.alert.time.option.description', ctx, { timeInMinutes: String(minutes) }));
  // Both no selection and a selection absent from the list give -1, which leaves the picker
  // without a choice. With times 5, 10 and 15 and 10 selected, the position is 1.
  const chosen = store.selectedAlarmTime === undefined ? -1 : store.alarmTimes.indexOf(store.selectedAlarmTime);
  const label = ctx.translate('screen.allocation.body.ativeAlert');
  return (
    <div data-testid="alarm-section" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, padding: '4px 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
        <span style={textStyle}>{label}</span>
        <div style={{ display: 'flex', height: 70 * screenScale, minWidth: 0 }}>
          <PeriodPicker
            periods={texts}
            chosen={chosen < 0 ? undefined : texts[chosen]}
            onChoose={(text) => {
              // A text not in the list has position -1, which reads undefined and is ignored.
              const minutes = store.alarmTimes[texts.indexOf(text)];
              if (minutes !== undefined) store.setAlarmTime(minutes);
            }}
            label={label}
          />
        </div>
      </div>
      <span style={textStyle}>{ctx.translate('screen.allocation.body.ativeAlert2')}</span>
    </div>
  );
}
