/*
 * Draws one buyable amount or package as a button and passes a tap on to the shared PurchaseStore.
 * The highlight comes from the option record and the value line from the stored place code and the
 * store's mode, so the tile keeps no state of its own.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { logError } from '../core/api/log_error';
import { AppPreferences } from '../core/preferences/preferences';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext } from '../core/toolkit/view_context';
import { purchaseValueText, type PurchaseOption } from './payment_records';
import { PurchaseStore } from './purchase_store';

/** The cities whose package tiles also show the package's value. */
const VALUE_LINE_CITIES = ['curitiba', 'belo-horizonte', 'fortaleza'];

/** One amount or package to buy; the chosen one is filled with the city's colour. */
export function PurchaseOptionTile({ option, index, label }: { option: PurchaseOption; index: number; label: string }) {
  const ctx = useViewContext();
  const store = useStore(PurchaseStore);
  const color = ctx.theme.primaryColor;
  const selected = option.selected === true;
  const code = new AppPreferences().getPlaceCode();
  // Needs a listed city and the package mode together: in fortaleza an option of 10 shows R$10
  // under its label, and the line goes once the store leaves the package mode.
  const showsValue = code !== undefined && VALUE_LINE_CITIES.includes(code) && store.isVirtualCardCredit;
  return (
    <ButtonBase
      data-testid="purchase-option-tile"
      aria-pressed={selected}
      onClick={() => {
        // The index must be the option's position in the whole list, not in its row. The click
        // handler cannot await the promise, so a rejection ends in the log.
        store.selectOption(index, option.value, option.quantity, option.typeId, ctx).catch((error: unknown) => logError('PurchaseOptionTile', error));
      }}
      sx={{
        width: 80 * screenScale, height: 45 * screenScale, borderRadius: '5px', border: `1px solid ${color}`,
        bgcolor: selected ? color : '#fff', color: selected ? '#fff' : color, flexDirection: 'column',
        fontSize: 12 * screenScale, fontWeight: 700, lineHeight: 1.2, textAlign: 'center', px: 0.5, overflow: 'hidden',
      }}
    >
      <span>{label}</span>
      {showsValue && <span data-testid="purchase-option-value" style={{ fontWeight: 400 }}>{`R$${purchaseValueText(option.value) ?? ''}`}</span>}
    </ButtonBase>
  );
}
