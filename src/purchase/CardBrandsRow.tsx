/*
 * Draws the rows of brand flags that close the card forms. Each row maps its list of asset paths
 * to equal squares: the credit squares may shrink to fit, the debit ones keep their size.
 */
import { screenScale } from '../core/toolkit/screen_scale';
import { assetUrl } from '../core/ui/assets';

/**
 * Needs its final slash, as file names are simply appended.
 */
const FLAGS = 'assets/images/flagsCardsCreditAndDebit/';

/**
 * The order here is the order shown, and each path doubles as a React key, so none may repeat.
 */
export const CREDIT_BRAND_FLAGS = [
  'flag-visa-card.jpeg', 'flag-master-card.jpeg', 'flag-american-card.jpeg',
  'flag-elo-card.jpeg', 'flag-hiper-card.jpeg', 'flag-dinners-card.jpeg',
  'flag-discover-card.jpeg', 'flag-aura-card.jpeg', 'flag-jbc-card.jpeg',
].map((file) => FLAGS + file);

export const DEBIT_BRAND_FLAGS = ['flag-maestro-card.jpeg', 'flag-visa-electron-card.jpeg'].map((file) => FLAGS + file);

/** One flag picture, whole, inside a square of the given side. */
export function FlagSquare({ asset, side, shrinks = false }: { asset: string; side: number; shrinks?: boolean }) {
  // `minWidth: 0` lets a shrinking square go below its picture's width, and the aspect ratio keeps
  // it square.
  return (
    <div
      data-testid="brand-flag"
      data-asset={asset}
      style={{ flex: shrinks ? '0 1 auto' : 'none', width: side, maxWidth: side, aspectRatio: '1', minWidth: 0, display: 'flex', alignItems: 'center' }}
    >
      <img src={assetUrl(asset)} alt="" style={{ width: '100%', height: 'auto', display: 'block' }} />
    </div>
  );
}

/** The credit brands the app takes; the nine flags share the row's width. */
export function CreditCardBrandsRow() {
  // At scale 1 the full row needs 9 × 50 + 8 × 2 = 466 pixels; below that the squares shrink.
  return (
    <div data-testid="credit-brands-row" style={{ display: 'flex', justifyContent: 'space-between', gap: 2, padding: '4px 0' }}>
      {CREDIT_BRAND_FLAGS.map((asset) => <FlagSquare key={asset} asset={asset} side={50 * screenScale} shrinks />)}
    </div>
  );
}

export function DebitCardBrandsRow() {
  return (
    <div data-testid="debit-brands-row" style={{ display: 'flex', gap: 8, padding: '4px 0' }}>
      {DEBIT_BRAND_FLAGS.map((asset) => <FlagSquare key={asset} asset={asset} side={40 * screenScale} />)}
    </div>
  );
}
