/*
 * Lays out the success page inside the city scaffold: a card of rows above a cancel and a confirm
 * button. The view state builds both from the purchase store and holds the scroll controller, so
 * this component only arranges them.
 */
import Card from '@mui/material/Card';
import { buildCityAppBar } from '../city_home/city_app_bar';
import { CityScaffold, SCREEN_BACK_PRECEDENCE } from '../city_home/CityScaffold';
import { useBackHandler } from '../core/toolkit/navigator';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext } from '../core/toolkit/view_context';
import { useViewState } from '../core/toolkit/view_state';
import { PurchaseStore } from './purchase_store';
import { PurchaseSuccessScreenState } from './purchase_success_screen_state';

/** Page 11 and "/success-purchase": the last payment's result and the step it still needs. */
export function PurchaseSuccessScreen() {
  const ctx = useViewContext();
  const state = useViewState(() => new PurchaseSuccessScreenState());
  const store = useStore(PurchaseStore);
  // Back leads to main through backToMain, which navigates by itself; the handler then answers
  // false.
  useBackHandler(() => {
    state.backToMain();
    return false;
  }, SCREEN_BACK_PRECEDENCE);
  // With minHeight 0 the flex item can shrink below its content's height, so long content scrolls
  // inside it.
  return (
    <CityScaffold appBar={buildCityAppBar(ctx, undefined, ctx.translate('screen.purchase.title'))}>
      <div data-testid="purchase-success-screen" ref={state.scrollController} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Card elevation={3} sx={{ m: 1.5 }}>
          <div data-testid="success-card" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 4 }}>
            {state.buildRows(ctx, store)}
          </div>
        </Card>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: 8, margin: '8px 12px 16px' }}>
          {state.buildCancelButton(ctx)}
          {state.buildConfirmButton(ctx, store)}
        </div>
      </div>
    </CityScaffold>
  );
}

export default PurchaseSuccessScreen;
