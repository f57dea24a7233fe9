import type { PushMessage } from '../platform/platform';
import type { ViewContext } from '../toolkit/view_context';
import { showMessageDialog } from '../ui/dialogs';

/**
 * Shows a push message's notification title and body (its data part is not read); a tap outside closes it.
 * A message with neither text shows nothing. The promise gives what the dialog closes with: "dialog" from "OK".
 */
export function showPushMessageDialog(ctx: ViewContext, message: PushMessage): Promise<string | undefined> {
  const title = message.title ?? '';
  const body = message.body ?? '';
  if (title === '' && body === '') return Promise.resolve(undefined);
  return showMessageDialog(ctx, title, body);
}
