import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext } from '../core/toolkit/view_context';
import { cardBrandDescription, cardBrandFlagImage } from '../core/utils/card_brand_flags';
import { FlagSquare } from './CardBrandsRow';
import { CreditCardForm } from './CardForm';
import type { SavedPaymentCard } from './payment_records';
import { PurchaseStore } from './purchase_store';

const FLAGS = 'assets/images/flagsCardsCreditAndDebit/';
export const ADD_CARD_FLAGS = ['flag-visa-card.jpeg', 'flag-master-card.jpeg', 'flag-elo-card.jpeg'].map((file) => FLAGS + file);

/** A tappable row of the method list: the check box takes its own taps, the rest of the row does the same. */
export function MethodRow({ onTap, disabled = false, testId, children }: { onTap: () => void; disabled?: boolean; testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      data-disabled={disabled ? 'true' : undefined}
      onClick={disabled ? undefined : onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 48, cursor: disabled ? 'default' : 'pointer', opacity: disabled ? 0.6 : 1 }}
    >
      {children}
    </div>
  );
}

/** A method's check box; its tap is the row's tap, not a second one. */
export function MethodCheckbox({ checked, disabled = false, label, onTap }: { checked: boolean; disabled?: boolean; label: string; onTap: () => void }) {
  const ctx = useViewContext();
  return (
    <Checkbox
      checked={checked}
      disabled={disabled}
      onClick={(event) => event.stopPropagation()}
      onChange={onTap}
      slotProps={{ input: { 'aria-label': label } }}
      sx={{ p: 0.75, '&.Mui-checked': { color: ctx.theme.primaryColor } }}
    />
  );
}

/** What the card part of a method list asks of its store. */
export interface SavedCardChoices {
  newCreditCardChosen: boolean;
  selectSavedCard(index: number, card: SavedPaymentCard): void;
  toggleNewCreditCard(): void;
}

/** One saved card: its mark, description, masked number and flag; the first also offers a new card. */
export function SavedCardTile({ card, index }: { card: SavedPaymentCard; index: number }) {
  return <SavedCardTileView card={card} index={index} store={useStore(PurchaseStore)} />;
}

/** The saved-card tile over the store that chooses it. */
export function SavedCardTileView({ card, index, store }: { card: SavedPaymentCard; index: number; store: SavedCardChoices }) {
  const ctx = useViewContext();
  const select = () => store.selectSavedCard(index, card);
  const flag = cardBrandFlagImage(card.paymentMethod);
  const side = 40 * screenScale;
  const description = cardBrandDescription(card.paymentMethod) ?? '';
  return (
    <MethodRow testId="saved-card-tile" onTap={select}>
      <MethodCheckbox checked={card.isSelected === true} label={`${description} ${card.identification ?? ''}`} onTap={select} />
      <div style={{ flex: 1, minWidth: 0, fontSize: 13 }}>
        <div>{description}</div>
        <div style={{ color: '#555' }}>{card.identification ?? ''}</div>
      </div>
      <Box data-testid="saved-card-flag" sx={{ width: side, height: side, flex: 'none', display: 'flex', alignItems: 'center', '& img': { width: '100%', height: 'auto' } }}>
        {flag}
      </Box>
      <div style={{ width: 96 * screenScale, flex: 'none', display: 'flex', justifyContent: 'flex-end' }}>
        {index === 0 && (
          <Button
            variant="outlined"
            size="small"
            onClick={(event) => {
              event.stopPropagation();
              store.toggleNewCreditCard();
            }}
            sx={{ borderColor: ctx.theme.primaryColor, color: '#000', textTransform: 'none', fontSize: 12, lineHeight: 1.2, px: 1 }}
          >
            {ctx.translate('component.purchase.button')}
          </Button>
        )}
      </div>
    </MethodRow>
  );
}

/**
 * The credit-card part of the method list: the saved cards, or the row that adds a card; the
 * new-card form under them while a new card is chosen. Its parent rebuilds it.
 */
export function CardPaymentSection({ savedCards, store, newCardForm, tile }: {
  savedCards: readonly SavedPaymentCard[];
  store: SavedCardChoices;
  /** The new-card form; the purchase's by default. */
  newCardForm?: ReactNode;
  /** One saved card's tile; the purchase's by default. */
  tile?: (card: SavedPaymentCard, index: number) => ReactNode;
}) {
  const ctx = useViewContext();
  const form = store.newCreditCardChosen ? (newCardForm ?? <CreditCardForm title={ctx.translate('component.new.credit')} />) : null;
  if (savedCards.length > 0) {
    return (
      <div data-testid="card-payment-section">
        {savedCards.map((card, index) => (
          <Fragment key={`${card.mrvuid ?? ''}-${index}`}>{tile === undefined ? <SavedCardTile card={card} index={index} /> : tile(card, index)}</Fragment>
        ))}
        {form}
      </div>
    );
  }
  const toggle = () => store.toggleNewCreditCard();
  const label = ctx.translate('component.purchase.add.cart');
  return (
    <div data-testid="card-payment-section">
      <MethodRow testId="add-card-row" onTap={toggle}>
        <MethodCheckbox checked={store.newCreditCardChosen} label={label} onTap={toggle} />
        <span style={{ flex: 1, fontSize: 14 }}>{label}</span>
        {!store.newCreditCardChosen && (
          <div style={{ display: 'flex', gap: 4 }}>
            {ADD_CARD_FLAGS.map((asset) => <FlagSquare key={asset} asset={asset} side={40 * screenScale} />)}
          </div>
        )}
      </MethodRow>
      {form}
    </div>
  );
}
