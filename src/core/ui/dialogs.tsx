import type { ReactElement, ReactNode } from 'react';
import Button from '@mui/material/Button';
import WarningIcon from '@mui/icons-material/Warning';
import { AppRoute, showDialog, useRoute, type AppNavigator } from '../toolkit/navigator';
import type { ViewContext } from '../toolkit/view_context';
import { LoadingIndicator } from './LoadingIndicator';

/** What every shared dialog is closed with. */
export const DIALOG_RESULT = 'dialog';

const CANCEL_GREY = '#E0E0E0';

/** Closes the dialog the button belongs to, and never a route that has come to stand over it. */
function closeDialog(navigator: AppNavigator, route: AppRoute | undefined): void {
  if (route && navigator.top !== route) {
    navigator.removeRoute(route);
    return;
  }
  navigator.pop(DIALOG_RESULT);
}

export interface DialogFrameProps {
  color: string;
  title: string;
  /** None: the frame has no picture (the push and notice messages). */
  picture?: ReactNode;
  message: string;
  /** The message in plain weight rather than bold. */
  plainMessage?: boolean;
  /** The button row. */
  children: ReactNode;
}

/** The frame the app's message dialogs share: 300 wide, a title bar in the city's colour, picture, bold message, buttons. */
export function DialogFrame({ color, title, picture, message, plainMessage = false, children }: DialogFrameProps) {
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
      {picture !== undefined && (
        <div data-testid="dialog-picture" style={{ width: 50, height: 50, marginTop: 16, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {picture}
        </div>
      )}
      <p style={{ margin: picture === undefined ? '16px' : '12px 16px', color: '#000', fontWeight: plainMessage ? 400 : 700, textAlign: 'center', whiteSpace: 'pre-line' }}>{message}</p>
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-evenly', padding: '0 12px 16px' }}>{children}</div>
    </div>
  );
}

/** The dialog's paper: exactly the frame's width, square title bar at the top edge. */
const framePaper = { slotProps: { paper: { sx: { width: 300, maxWidth: 'calc(100% - 32px)', m: 2, borderRadius: 1, overflow: 'hidden' } } } };

function filledButton(background: string, color: string) {
  return { bgcolor: background, color, fontWeight: 700, minWidth: 100, textTransform: 'none', '&:hover': { bgcolor: background, opacity: 0.9 } };
}

function AlertDialog({ ctx, picture, title, message }: { ctx: ViewContext; picture: ReactNode; title: string; message: string }) {
  const route = useRoute();
  const color = ctx.theme.primaryColor;
  return (
    <DialogFrame color={color} title={title} picture={picture} message={message}>
      <Button variant="contained" disableElevation sx={filledButton(color, '#fff')} onClick={() => closeDialog(ctx.navigator, route)}>
        OK
      </Button>
    </DialogFrame>
  );
}

function MessageDialog({ ctx, title, message }: { ctx: ViewContext; title: string; message: string }) {
  const route = useRoute();
  const color = ctx.theme.primaryColor;
  return (
    <DialogFrame color={color} title={title} message={message} plainMessage>
      <Button variant="contained" disableElevation sx={filledButton(color, '#fff')} onClick={() => closeDialog(ctx.navigator, route)}>
        OK
      </Button>
    </DialogFrame>
  );
}

/**
 * A message from outside the app (a push message, a tapped notice): title bar, plain text and "OK",
 * which closes it with "dialog"; a tap outside closes it too.
 */
export function showMessageDialog(ctx: ViewContext, title: string, message: string): Promise<string | undefined> {
  return showDialog<string>(ctx, { builder: () => <MessageDialog ctx={ctx} title={title} message={message} />, dialogProps: framePaper });
}

/**
 * A warning or information with one "OK" button; a tap outside closes it too. Callers pass
 * translated texts and, most often, the tinted `WARNING_IMAGE`.
 */
export function showAlertDialog(ctx: ViewContext, picture: ReactNode, title: string, message: string): ReactElement {
  const view = <AlertDialog ctx={ctx} picture={picture} title={title} message={message} />;
  void ctx.navigator.push({ kind: 'dialog', builder: () => view, dialogProps: framePaper });
  return view;
}

function ConfirmDialog({ ctx, title, message, onConfirm }: { ctx: ViewContext; title: string; message: string; onConfirm: () => void }) {
  const route = useRoute();
  const color = ctx.theme.primaryColor;
  const cancel = () => {
    closeDialog(ctx.navigator, route);
    // a fresh main page container in place of the screen under the dialog
    void ctx.navigator.pushReplacementNamed('/');
  };
  const confirm = () => {
    closeDialog(ctx.navigator, route);
    onConfirm();
  };
  return (
    <DialogFrame color={color} title={title} message={message} picture={<WarningIcon data-testid="confirm-icon" sx={{ fontSize: 50, color }} />}>
      <Button variant="contained" disableElevation sx={filledButton(CANCEL_GREY, '#000')} onClick={cancel}>
        {ctx.translate('button.cancel')}
      </Button>
      <Button variant="contained" disableElevation sx={filledButton(color, '#fff')} onClick={confirm}>
        {ctx.translate('button.confirm')}
      </Button>
    </DialogFrame>
  );
}

/**
 * A question with cancel and confirm. Confirm closes the dialog, then runs the action; cancel closes
 * it and replaces the screen under it with "/"; a tap outside just closes it.
 */
export function showConfirmDialog(ctx: ViewContext, title: string, message: string, onConfirm: () => void): ReactElement {
  const view = <ConfirmDialog ctx={ctx} title={title} message={message} onConfirm={onConfirm} />;
  void ctx.navigator.push({ kind: 'dialog', builder: () => view, dialogProps: framePaper });
  return view;
}

// The loading dialogs still open, per navigator, so that each close takes away a loading dialog and
// nothing else: after a reset to the splash or the back action, there is nothing left to close.
const openLoadingDialogs = new WeakMap<AppNavigator, AppRoute[]>();

const transparentPaper = {
  slotProps: { paper: { sx: { backgroundColor: 'transparent', boxShadow: 'none', overflow: 'visible' } } },
};

/** The wait over an API call: only the spinner over the dimmed screen; a tap outside does nothing. Callers need not wait. */
export function showLoadingDialog(ctx: ViewContext): Promise<boolean | undefined> {
  const route = new AppRoute({
    kind: 'dialog',
    barrierDismissible: false,
    builder: () => <LoadingIndicator />,
    dialogProps: transparentPaper,
  });
  const open = (openLoadingDialogs.get(ctx.navigator) ?? []).filter((r) => ctx.navigator.contains(r));
  openLoadingDialogs.set(ctx.navigator, [...open, route]);
  return ctx.navigator.push(route).then((value) => (typeof value === 'boolean' ? value : undefined));
}

/** Closes the latest loading dialog that is still open; does nothing when none is. */
export function closeLoadingDialog(ctx: ViewContext): void {
  const open = (openLoadingDialogs.get(ctx.navigator) ?? []).filter((r) => ctx.navigator.contains(r));
  const route = open.pop();
  openLoadingDialogs.set(ctx.navigator, open);
  if (!route) return;
  if (ctx.navigator.top === route) ctx.navigator.pop();
  else ctx.navigator.removeRoute(route);
}
