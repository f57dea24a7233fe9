import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { platform } from '../core/platform/platform';
import type { ViewContext } from '../core/toolkit/view_context';
import { buildErrorSnackBar, buildSuccessSnackBar } from '../core/ui/snack_bars';

/**
 * Puts the text on the clipboard, then says so in the green snack bar. A clipboard that refuses
 * the text gets the "Ops" snack bar instead: saying "copied" then would be untrue.
 */
export async function copyToClipboard(text: string, ctx: ViewContext): Promise<void> {
  try {
    await platform().links.copyToClipboard(text);
  } catch (error) {
    logError('copyToClipboard', error);
    ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', errorText(ctx, error)));
    return;
  }
  ctx.messenger.showSnackBar(buildSuccessSnackBar('', ctx.translate('copied.to.clipboard')));
}
