/*
 * Draws the selectable rows for PIX, debit card and Google Pay. The three tiles hold no state: the
 * parent passes in whether a tile is checked and what a tap does, and each tile adds its
 * translated label and flags before handing over to MethodTile for the shared layout. The flag
 * paths are exported for use elsewhere too.
 */
import type { ReactNode } from 'react';
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { formatMoney } from '../core/utils/format';
import { DEBIT_BRAND_FLAGS, FlagSquare } from './CardBrandsRow';
import { MethodCheckbox, MethodRow } from './CardPaymentSection';

// The payment method tiles of the purchase and of a notice's regularization.

const FLAGS = 'assets/images/flagsCardsCreditAndDebit/';
export const PIX_FLAG = `${FLAGS}flag-pix-card.jpeg`;
export const BANK_SLIP_FLAG = `${FLAGS}flag-boleto-card.jpeg`;
export const GOOGLE_PAY_FLAG = `${FLAGS}flag-google-pay.png`;

/** The side of a tile's flag. */
export function methodFlagSide(): number {
  // Computed at each call, not once at module load, so it uses the current screenScale; a scale of
  // 1.5 gives 60.
  return 40 * screenScale;
}

/** A minimum note: the text, then "R$" and the amount, no blank between. */
export function MinimumNote({ ctx, minimum }: { ctx: ViewContext; minimum: number | undefined }) {
  // An undefined minimum is formatted as 0 rather than left out.
  return <div data-testid="minimum-note" style={{ fontSize: 11, color: '#666' }}>{`${ctx.translate('screen.history.notification.enable')}R$${formatMoney(minimum ?? 0)}`}</div>;
}

/**
 * The shared row: checkbox, label with an optional note below it, then the picture. Row and
 * checkbox get the same onTap and the same disabled state, so change them together. Since enabled
 * defaults to true, a tile that doesn't pass it, such as debit or Google Pay, is never disabled.
 * The zero minWidth lets a long label shrink and wrap instead of pushing the picture out.
 */
export function MethodTile({ testId, label, checked, enabled = true, note, picture, onTap }: {
  testId: string; label: string; checked: boolean; enabled?: boolean; note?: ReactNode; picture: ReactNode; onTap: () => void;
}) {
  return (
    <MethodRow testId={testId} onTap={onTap} disabled={!enabled}>
      <MethodCheckbox checked={checked} disabled={!enabled} label={label} onTap={onTap} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14 }}>{label}</div>
        {note}
      </div>
      {picture}
    </MethodRow>
  );
}

/** PIX: disabled, with its minimum, below that amount. */
export function PixTile({ checked, enabled, minimum, onTap }: { checked: boolean; enabled: boolean; minimum: number | undefined; onTap: () => void }) {
  // The amount isn't compared here: the caller decides enabled, and minimum only feeds the note of
  // a disabled tile.
  const ctx = useViewContext();
  return (
    <MethodTile
      testId="pix-tile"
      label={ctx.translate('screen.purchase.checkbox.pix')}
      checked={checked}
      enabled={enabled}
      note={enabled ? undefined : <MinimumNote ctx={ctx} minimum={minimum} />}
      picture={<FlagSquare asset={PIX_FLAG} side={methodFlagSide()} />}
      onTap={onTap}
    />
  );
}

/** The debit card: its brands' flags, but while its own card form shows below it. */
export function DebitTile({ checked, formShown, onTap }: { checked: boolean; formShown: boolean; onTap: () => void }) {
  // While formShown is true the picture is null, so the flags' container isn't rendered at all,
  // not just emptied.
  const ctx = useViewContext();
  const side = methodFlagSide();
  return (
    <MethodTile
      testId="debit-tile"
      label={ctx.translate('screen.purchase.checkbox.carddebit')}
      checked={checked}
      picture={formShown ? null : (
        <div data-testid="debit-tile-flags" style={{ display: 'flex', gap: 4 }}>
          {DEBIT_BRAND_FLAGS.map((asset) => <FlagSquare key={asset} asset={asset} side={side} />)}
        </div>
      )}
      onTap={onTap}
    />
  );
}

export function GooglePayTile({ checked, onTap }: { checked: boolean; onTap: () => void }) {
  const ctx = useViewContext();
  return (
    <MethodTile
      testId="google-pay-tile"
      label={ctx.translate('screen.purchase.checkbox.gogolepay')}
      checked={checked}
      picture={<FlagSquare asset={GOOGLE_PAY_FLAG} side={methodFlagSide()} />}
      onTap={onTap}
    />
  );
}
