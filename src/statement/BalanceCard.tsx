import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';
import { isCreditAccountDisabled } from '../core/city_records/city_settings';
import { AppPreferences } from '../core/preferences/preferences';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { ViewState, useViewState } from '../core/toolkit/view_state';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { OutlinedActionButton } from '../core/ui/OutlinedActionButton';
import { TintedImage } from '../core/ui/TintedImage';
import type { AccountBalance, VirtualCardBalanceEntry } from './account_balance';
import { BalanceGauge } from './BalanceGauge';
import { StatementStore } from './statement_store';

export const EXTRACT_PURCHASE_IMAGE = 'assets/images/icone-extract-purchase.png';
const LIGHT_GREY = '#E0E0E0';
// the gauges write "Rede" and the name below their own box: room for both lines under the row
const GAUGE_NAME_ROOM = 42;

const cityName = () => new AppPreferences().getInstanceName() ?? '';

/**
 * The balance card's state. The gauges, the details and the toggle all read the latest balance the
 * store has read: the card may be made before the balance arrives (another load of the screen failed
 * first), and a copy taken then would show an unread balance as zero.
 */
export class BalanceCardState extends ViewState {
  expanded = false;

  constructor(readonly store: StatementStore) {
    super();
  }

  /** None until the chosen city's balance has been read. */
  get balance(): AccountBalance | undefined {
    return this.store.balance;
  }

  /** The current balance's card kinds; the toggle is offered from two on. */
  get currentEntries(): readonly VirtualCardBalanceEntry[] {
    return this.balance?.virtualCardBalanceList ?? [];
  }

  get showsToggle(): boolean {
    return this.currentEntries.length >= 2;
  }

  toggle(): void {
    this.setState(() => {
      this.expanded = !this.expanded;
    });
  }

  /** The gauges of a balance read; absent amounts count as 0. */
  gaugeRow(ctx: ViewContext, balance: AccountBalance): ReactNode {
    const credit = balance.creditBalance ?? 0;
    const disabled = isCreditAccountDisabled();
    return (
      <>
        <div style={{ flex: 1 }} data-testid="city-gauge">
          <BalanceGauge
            value={credit}
            valueKind="amount"
            pointerValue={credit}
            networkName={cityName()}
            maximum={disabled ? credit : (balance.totalCreditBalance ?? 0)}
            caption={ctx.translate('screen.extract.balance.description')}
          />
        </div>
        {!disabled && <div style={{ width: 2, alignSelf: 'stretch', backgroundColor: LIGHT_GREY }} />}
        {!disabled && accountCreditGauge(ctx, balance)}
      </>
    );
  }

  details(_ctx: ViewContext): ReactNode {
    return null;
  }
}

function accountCreditGauge(ctx: ViewContext, balance: AccountBalance): ReactNode {
  const credit = balance.qvCreditBalance ?? 0;
  return (
    <div style={{ flex: 1 }} data-testid="account-credit-gauge">
      <BalanceGauge
        value={credit}
        valueKind="amount"
        pointerValue={credit}
        networkName={ctx.translate('screen.extract.account.credit.title')}
        maximum={balance.totalCreditBalance ?? 0}
        caption={ctx.translate('screen.extract.balance.description')}
      />
    </div>
  );
}

/** The card-kind gauges and the list of card kinds with their plates. */
export class VirtualCardBalanceCardState extends BalanceCardState {
  override gaugeRow(ctx: ViewContext, balance: AccountBalance): ReactNode {
    if (this.store.hasVirtualCard) {
      const entries = balance.virtualCardBalanceList ?? [];
      const first = entries[0];
      const total = entries.reduce((sum, entry) => sum + (entry.balance ?? 0), 0);
      return (
        <>
          <div style={{ flex: 1 }} data-testid="first-kind-gauge">
            <BalanceGauge
              value={first?.balance}
              valueKind="count"
              pointerValue={first?.balance ?? 0}
              networkName={cityName()}
              maximum={total}
              caption={first?.description ?? ''}
            />
          </div>
          <div style={{ width: 1, height: 80 * screenScale, backgroundColor: LIGHT_GREY }} />
          {accountCreditGauge(ctx, balance)}
        </>
      );
    }
    const value = balance.virtualCardValueBalance ?? 0;
    return (
      <>
        <div style={{ flex: 1 }} data-testid="card-value-gauge">
          <BalanceGauge
            value={value}
            valueKind="amount"
            pointerValue={value}
            networkName={cityName()}
            maximum={balance.totalCreditBalance ?? 0}
            caption={ctx.translate('screen.extract.balance.description')}
          />
        </div>
        {accountCreditGauge(ctx, balance)}
      </>
    );
  }

  override details(ctx: ViewContext): ReactNode {
    const color = ctx.theme.primaryColor;
    return (
      <div data-testid="balance-details">
        {this.currentEntries.map((entry, index) => {
          const plates = entry.balanceByPlate ?? [];
          return (
            // kinds come without an id of their own: their place keys them
            <div key={index} data-testid="balance-detail" style={{ display: 'flex', alignItems: 'stretch', padding: '4px 8px' }}>
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginRight: 8 }}>
                <span style={{ width: 50 * screenScale, height: 50 * screenScale }}>
                  <TintedImage src={EXTRACT_PURCHASE_IMAGE} color={color} />
                </span>
                <span style={{ flex: 1, width: 2, backgroundColor: color }} />
              </div>
              <div style={{ display: 'flex', flexDirection: 'column' }}>
                <span style={{ color, fontSize: 16, fontWeight: 500 }}>{`${entry.description ?? ''}: ${entry.balance ?? ''}`}</span>
                <span style={{ color: '#000', fontSize: 15, fontWeight: 500 }}>
                  {ctx.translate(plates.length > 0 ? 'screen.extract.virtual.card.balance.plate.linked' : 'screen.extract.virtual.card.balance.no.plate.linked')}
                </span>
                {plates.map((plate, at) => (
                  <span key={at} data-testid="balance-detail-plate">
                    <b>{`${plate.plate ?? ''}: `}</b>
                    {plate.balance ?? ''}
                  </span>
                ))}
              </div>
            </div>
          );
        })}
      </div>
    );
  }
}

function BalanceFrame({ state }: { state: BalanceCardState }) {
  const ctx = useViewContext();
  // everything in the card follows the store's current balance
  useStore(StatementStore);
  const balance = state.balance;
  const color = ctx.theme.primaryColor;
  return (
    <div data-testid="balance-card" data-expanded={state.expanded}>
      <Card sx={{ mx: 1, p: 1 }}>
        <div style={{ color, fontWeight: 700 }}>{ctx.translate('screen.extract.balance')}</div>
        <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', fontSize: 'min(1rem, 3.6vw)' }}>{ctx.translate('screen.extract.balance.1')}</div>
        <hr style={{ border: 0, borderTop: `1px solid ${LIGHT_GREY}`, margin: '4px 0' }} />
        {balance === undefined ? (
          // never gauges at zero for a balance not read yet
          <div data-testid="balance-loading" style={{ paddingBottom: 20 }}>
            <LoadingIndicator />
          </div>
        ) : (
          <div data-testid="gauge-row" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around', paddingBottom: GAUGE_NAME_ROOM * screenScale }}>{state.gaugeRow(ctx, balance)}</div>
        )}
        {state.expanded && state.details(ctx)}
      </Card>
      {state.showsToggle && (
        <div data-testid="balance-toggle">
          <OutlinedActionButton
            onTap={() => state.toggle()}
            label={state.expanded ? 'Menos Detalhes' : 'Mais Detalhes'}
            icon={state.expanded ? RemoveCircleOutline : AddCircleOutline}
          />
        </div>
      )}
    </div>
  );
}

/** The city's and the network account's credit gauges. */
export function BalanceCard({ store }: { store: StatementStore }) {
  const state = useViewState(() => new BalanceCardState(store));
  return <BalanceFrame state={state} />;
}

/** The card kinds' gauges and, behind the toggle, the cards held by kind and plate. */
export function VirtualCardBalanceCard({ store }: { store: StatementStore }) {
  const state = useViewState(() => new VirtualCardBalanceCardState(store));
  return <BalanceFrame state={state} />;
}
