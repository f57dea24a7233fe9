import type { ReactElement } from 'react';
import { fullWidthDialogProps } from '../account/account_dialog_frame';
import { useBackHandler, useRoute } from '../core/toolkit/navigator';
import type { ViewContext } from '../core/toolkit/view_context';
import { AppPreferences } from '../core/preferences/preferences';
import { CancelButton, DialogTitleBar, FilledButton, closeDialogRoute, closeLoadingDialog, showAlertDialog, showLoadingDialog } from '../core/ui/dialogs';
import { SafeHtml } from '../core/ui/SafeHtml';
import { TintedImage, WARNING_IMAGE } from '../core/ui/TintedImage';

export interface TermsOfUseDialogOptions {
  /** Run by close (accept mode) or "OK" (read-only); without it they close the dialog with false. */
  onClose?: () => void;
  /** Run by accept; without it the accept button is disabled. */
  onAccept?: () => void;
  readOnly?: boolean;
}

// as high as the screen allows: the text takes what the title and the buttons leave
const framePaperSx = (fullWidthDialogProps.slotProps?.paper as { sx?: object } | undefined)?.sx;
const dialogProps = { ...fullWidthDialogProps, slotProps: { paper: { sx: { ...framePaperSx, height: 'calc(100% - 40px)' } } } };

function TermsOfUseDialog({ ctx, text, onClose, onAccept, readOnly = false }: TermsOfUseDialogOptions & { ctx: ViewContext; text: string }) {
  const route = useRoute();
  // neither the back action nor a tap outside leaves the terms: only the buttons do
  useBackHandler(() => false);
  const close = onClose ?? (() => closeDialogRoute(ctx.navigator, route, false));
  const color = ctx.theme.primaryColor;
  return (
    <div data-testid="terms-of-use-dialog" style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, background: '#fff' }}>
      <DialogTitleBar>{ctx.translate('component.termsofuse.title')}</DialogTitleBar>
      <div data-testid="terms-of-use-text" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', margin: '30px 8px 0' }}>
        <SafeHtml html={text} />
      </div>
      {readOnly ? (
        <div style={{ flex: 'none', display: 'flex', justifyContent: 'space-evenly', margin: '30px 16px' }}>
          <FilledButton background={color} onClick={close}>OK</FilledButton>
        </div>
      ) : (
        <div style={{ flex: 'none', display: 'flex', justifyContent: 'space-between', gap: 8, margin: '30px 16px' }}>
          <div style={{ flex: 1, display: 'grid' }}>
            <CancelButton onClick={close}>{ctx.translate('button.close')}</CancelButton>
          </div>
          <div style={{ flex: 2, display: 'grid' }}>
            <FilledButton background={color} disabled={onAccept === undefined} onClick={() => onAccept?.()}>
              {ctx.translate('component.termsofuse.title.accept')}
            </FilledButton>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Shows terms of use (HTML) for acceptance, or only to be read with `readOnly`. The dialog itself stores
 * and sends nothing: the callers' callbacks do. Completes at once with the dialog's view.
 */
export async function showTermsOfUseDialog(ctx: ViewContext, text: string, options: TermsOfUseDialogOptions = {}): Promise<ReactElement> {
  const view = <TermsOfUseDialog ctx={ctx} text={text} {...options} />;
  void ctx.navigator.push({ kind: 'dialog', barrierDismissible: false, dialogProps, builder: () => view });
  return view;
}

/**
 * An accept button's work: sends the acceptance under the loading dialog. A refusal shows the
 * server's text in a warning and leaves the terms up; once taken, `accepted` is kept as the accepted
 * terms and `close` takes the dialog down.
 */
export function acceptTermsUnderLoading(
  ctx: ViewContext,
  send: (onError: (message: string) => void, onSuccess: () => void) => Promise<void>,
  accepted: string,
  close: () => void,
): void {
  void showLoadingDialog(ctx);
  void send(
    (message) => {
      closeLoadingDialog(ctx);
      showAlertDialog(ctx, <TintedImage src={WARNING_IMAGE} color={ctx.theme.primaryColor} />, 'Aviso', message);
    },
    () => {
      void new AppPreferences().setAcceptTermsOfUse(accepted);
      closeLoadingDialog(ctx);
      close();
    },
  );
}
