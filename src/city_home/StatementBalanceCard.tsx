import { AppPreferences } from '../core/preferences/preferences';
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import type { AccountBalance } from '../statement/account_balance';
import { BalanceGauge, type BalanceGaugeProps } from '../statement/BalanceGauge';
import { buyButtonFilled } from './home_tab_slots';
import { goToPage, Page, useMainPageNavigator } from './main_page_navigator';
import { CardButton, CardButtonRow, TitleCard } from './TitleCard';

/** The city whose card gauge gets the virtual-card caption; every other city gets the other. */
const VIRTUAL_CARD_CAPTION_CITY = 'fortaleza';

/**
 * What the gauge shows: the number of cards of the first kind when there are some, else the money
 * balance. A card list that is empty, or whose first entry tells no number, counts as no cards.
 */
export function balanceGaugeProps(ctx: ViewContext, balance: AccountBalance): BalanceGaugeProps {
  const total = balance.totalCreditBalance;
  const cards = balance.virtualCardBalanceList?.[0]?.balance;
  if (cards === undefined || cards <= 0) {
    return {
      value: total ?? 0, valueKind: 'amount', networkName: '', pointerValue: total ?? 0, maximum: total ?? 0,
      caption: ctx.translate('screen.extract.balance.description'),
    };
  }
  const caption = new AppPreferences().getPlaceCode() === VIRTUAL_CARD_CAPTION_CITY
    ? ctx.translate('screen.extract.virtual.card.balance.description')
    : ctx.translate('screen.extract.belo.horizonte.balance.description');
  return { value: cards, valueKind: 'count', networkName: '', pointerValue: cards, maximum: total, caption };
}

/** The user's balance in the virtual-card city: a gauge leading to the statement, and the way to buy. */
export function StatementBalanceCard({ balance }: { balance: AccountBalance | undefined }) {
  const ctx = useViewContext();
  const navigator = useMainPageNavigator();
  return (
    <TitleCard
      testId="statement-balance-card"
      title={ctx.translate('screen.extract.balance')}
      subtitle={ctx.translate('screen.extract.balance.1')}
      trailing={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          {balance === undefined ? <div data-testid="statement-balance-empty" /> : (
            <div style={{ width: 80 * screenScale }}>
              <BalanceGauge {...balanceGaugeProps(ctx, balance)} />
            </div>
          )}
        </div>
      }
      onTap={() => goToPage(ctx, navigator, Page.balance)}
      bottom={
        <CardButtonRow>
          <CardButton
            testId="statement-buy-button"
            label={ctx.translate('screen.extract.description')}
            filled={buyButtonFilled(balance)}
            onClick={() => goToPage(ctx, navigator, Page.purchase)}
          />
        </CardButtonRow>
      }
    />
  );
}
