import type { ViewContext } from '../toolkit/view_context';
import { showMessageDialog } from '../ui/dialogs';
import type { LocalNotificationPayload } from './local_notification_payload';

/**
 * Shows a tapped expiry notice again, in the push message's frame (title bar, plain text, "OK").
 * A tap outside closes it; "OK" closes it with "dialog".
 */
export function showNotificationMessageDialog(ctx: ViewContext, payload: LocalNotificationPayload): Promise<string | undefined> {
  return showMessageDialog(ctx, payload.title, payload.menssage);
}
