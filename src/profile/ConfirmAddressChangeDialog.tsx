/*
 * Shows a question with a decline button on the left and a confirm button on the right, under a
 * title bar in the theme's primary colour. It keeps no state and does no navigation: a click only
 * calls the callback it was given, so whoever opens it decides what happens next.
 */
import Button from '@mui/material/Button';
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext } from '../core/toolkit/view_context';
import { CANCEL_GREY, DialogTitleBar } from '../core/ui/dialogs';

export interface ConfirmAddressChangeDialogProps {
  onConfirm: () => void;
  onDecline: () => void;
  /** The bank slip of the purchase has its own text. */
  callerTag: string;
}

/** Asks whether the user wants to enter or update the address; the caller's actions close it. */
export function ConfirmAddressChangeDialog({ onConfirm, onDecline, callerTag }: ConfirmAddressChangeDialogProps) {
  const ctx = useViewContext();
  const color = ctx.theme.primaryColor;
  // Only the exact tag 'purchaseCardsScreen' selects the bank slip wording; any other value, an
  // empty string included, gets the general question. Both results are translation keys, resolved
  // when the paragraph is rendered.
  const description = callerTag === 'purchaseCardsScreen'
    ? 'dialog.confirm.address.change.description.bank.slip'
    : 'dialog.confirm.address.change.description';
  // Shared by both buttons. flex 1 with minWidth 0 keeps the two halves equally wide however long
  // a translated label is, and `as const` keeps textTransform the literal 'none' instead of a
  // plain string, which the sx type would not accept.
  const base = { flex: 1, minWidth: 0, fontWeight: 700, textTransform: 'none', lineHeight: 1.2 } as const;
  return (
    <div data-testid="confirm-address-change-dialog" style={{ display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <DialogTitleBar color={color} height={35 * screenScale}>{ctx.translate('dialog.confirm.address.change.title')}</DialogTitleBar>
      <p style={{ margin: 16, color: '#000', fontSize: 16, fontWeight: 700, textAlign: 'center' }}>{ctx.translate(description)}</p>
      <div style={{ display: 'flex', gap: 8, padding: '0 12px 16px' }}>
        <Button
          variant="contained"
          disableElevation
          onClick={onDecline}
          // the longer label gets smaller rather than wrapping
          sx={{ ...base, bgcolor: CANCEL_GREY, color: '#000', fontSize: 'min(14px, 3.3vw)', whiteSpace: 'nowrap', '&:hover': { bgcolor: CANCEL_GREY } }}
        >
          {ctx.translate('dialog.confirm.address.change.dont.confirmation.button')}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={onConfirm}
          sx={{ ...base, bgcolor: color, color: '#fff', '&:hover': { bgcolor: color } }}
        >
          {ctx.translate('dialog.confirm.address.change.confirmation.button')}
        </Button>
      </div>
    </div>
  );
}
