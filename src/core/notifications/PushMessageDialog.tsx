import Button from '@mui/material/Button';
import type { PushMessage } from '../platform/platform';
import { navigatorKey, showDialog } from '../toolkit/navigator';
import type { ViewContext } from '../toolkit/view_context';
import { DIALOG_RESULT } from '../ui/dialogs';

// The shared dialog frame draws a picture and a bold message; a push message has neither, so this dialog
// keeps the frame's width, title bar and button and shows the body as plain text.
export function PushMessageDialog({ title, body, color, onOk }: { title: string; body: string; color: string; onOk: () => void }) {
  return (
    <div style={{ width: 300, maxWidth: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', backgroundColor: '#fff' }}>
      <div
        data-testid="dialog-title-bar"
        style={{
          alignSelf: 'stretch', height: 50, backgroundColor: color, color: '#fff', fontWeight: 700,
          display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 12px', textAlign: 'center',
        }}
      >
        {title}
      </div>
      <p style={{ margin: '16px', color: '#000', textAlign: 'center', whiteSpace: 'pre-line' }}>{body}</p>
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-evenly', padding: '0 12px 16px' }}>
        <Button
          variant="contained"
          disableElevation
          onClick={onOk}
          sx={{ bgcolor: color, color: '#fff', fontWeight: 700, minWidth: 100, '&:hover': { bgcolor: color, opacity: 0.9 } }}
        >
          OK
        </Button>
      </div>
    </div>
  );
}

const paper = { slotProps: { paper: { sx: { width: 300, maxWidth: 'calc(100% - 32px)', m: 2, borderRadius: 1, overflow: 'hidden' } } } };

/**
 * Shows a push message's notification title and body (its data part is not read); a tap outside closes it.
 * A message with neither text shows nothing. The promise gives what the dialog closes with: "dialog" from "OK".
 */
export function showPushMessageDialog(ctx: ViewContext, message: PushMessage): Promise<string | undefined> {
  const title = message.title ?? '';
  const body = message.body ?? '';
  if (title === '' && body === '') return Promise.resolve(undefined);
  return showDialog<string>(ctx, {
    builder: () => (
      <PushMessageDialog
        title={title}
        body={body}
        color={ctx.theme.primaryColor}
        onOk={() => (navigatorKey.navigator ?? ctx.navigator).pop(DIALOG_RESULT)}
      />
    ),
    dialogProps: paper,
  });
}
