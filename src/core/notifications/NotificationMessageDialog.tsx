import { navigatorKey, showDialog } from '../toolkit/navigator';
import type { ViewContext } from '../toolkit/view_context';
import { DIALOG_RESULT } from '../ui/dialogs';
import type { LocalNotificationPayload } from './local_notification_payload';
import { PushMessageDialog } from './PushMessageDialog';

const paper = { slotProps: { paper: { sx: { width: 300, maxWidth: 'calc(100% - 32px)', m: 2, borderRadius: 1, overflow: 'hidden' } } } };

/**
 * Shows a tapped expiry notice again, in the push message's frame (title bar, plain text, "OK").
 * A tap outside closes it; "OK" closes it with "dialog".
 */
export function showNotificationMessageDialog(ctx: ViewContext, payload: LocalNotificationPayload): Promise<string | undefined> {
  return showDialog<string>(ctx, {
    builder: () => (
      <PushMessageDialog
        title={payload.title}
        body={payload.menssage}
        color={ctx.theme.primaryColor}
        onOk={() => (navigatorKey.navigator ?? ctx.navigator).pop(DIALOG_RESULT)}
      />
    ),
    dialogProps: paper,
  });
}
