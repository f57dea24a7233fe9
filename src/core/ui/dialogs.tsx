import { useRef, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import WarningIcon from '@mui/icons-material/Warning';
import { AppRoute, showDialog, useRoute, type AppNavigator } from '../toolkit/navigator';
import type { ViewContext } from '../toolkit/view_context';
import { LoadingIndicator } from './LoadingIndicator';

/** What every shared dialog is closed with. */
export const DIALOG_RESULT = 'dialog';

/** The light grey of every cancel button (black text on it). */
export const CANCEL_GREY = '#E0E0E0';

/** Closes the dialog the button belongs to (with "dialog" by default), and never a route that has come to stand over it. */
export function closeDialogRoute(navigator: AppNavigator, route: AppRoute | undefined, result: unknown = DIALOG_RESULT): void {
  if (route === undefined || navigator.top === route) navigator.pop(result);
  else if (navigator.contains(route)) navigator.removeRoute(route);
}

/** The title bar (50 high unless told otherwise) with a bold white title; the theme's primary colour unless told otherwise. */
export function DialogTitleBar({ color = 'primary.main', height = 50, children }: { color?: string; height?: number; children: ReactNode }) {
  return (
    <Box
      data-testid="dialog-title-bar"
      sx={{
        flex: 'none', alignSelf: 'stretch', height, bgcolor: color, color: '#fff', fontWeight: 700,
        display: 'flex', alignItems: 'center', justifyContent: 'center', px: 1.5, textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export interface FilledButtonProps {
  background: string;
  /** White unless told otherwise. */
  textColor?: string;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}

/** A dialog button: bold text on a filled background, without elevation. */
export function FilledButton({ background, textColor = '#fff', disabled = false, onClick, children }: FilledButtonProps) {
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={disabled}
      onClick={onClick}
      sx={{ bgcolor: background, color: textColor, fontWeight: 700, minWidth: 100, textTransform: 'none', '&:hover': { bgcolor: background, opacity: 0.9 } }}
    >
      {children}
    </Button>
  );
}

/** The cancel button of every dialog: black on light grey. */
export function CancelButton(props: Omit<FilledButtonProps, 'background' | 'textColor'>) {
  return <FilledButton background={CANCEL_GREY} textColor="#000" {...props} />;
}

export interface DialogFrameProps {
  color: string;
  title: string;
  /** None: the frame has no picture (the push and notice messages). */
  picture?: ReactNode;
  /** None: no message line. */
  message?: string;
  /** Shown between the message and the buttons. */
  body?: ReactNode;
  /** The title bar's height; 50 unless told otherwise. */
  titleHeight?: number;
  /** The message in plain weight rather than bold. */
  plainMessage?: boolean;
  /** Centred unless told otherwise. */
  messageAlign?: 'center' | 'justify';
  /** The button row. */
  children: ReactNode;
}

/** The frame the app's message dialogs share: 300 wide, a title bar in the city's colour, picture, bold message, buttons. */
export function DialogFrame({ color, title, picture, message, body, titleHeight, plainMessage = false, messageAlign = 'center', children }: DialogFrameProps) {
  return (
    <div style={{ width: 300, maxWidth: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', backgroundColor: '#fff' }}>
      <DialogTitleBar color={color} height={titleHeight}>{title}</DialogTitleBar>
      {picture !== undefined && (
        <div data-testid="dialog-picture" style={{ width: 50, height: 50, marginTop: 16, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {picture}
        </div>
      )}
      {message !== undefined && (
        <p
          data-testid="dialog-message"
          style={{
            alignSelf: 'stretch', margin: picture === undefined ? '16px' : '12px 16px', color: '#000',
            fontWeight: plainMessage ? 400 : 700, textAlign: messageAlign, whiteSpace: 'pre-line',
          }}
        >
          {message}
        </p>
      )}
      {body}
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-evenly', padding: '0 12px 16px' }}>{children}</div>
    </div>
  );
}

/** The paper of a `DialogFrame` dialog: exactly the frame's width, square title bar at the top edge. */
export const framePaper = { slotProps: { paper: { sx: { width: 300, maxWidth: 'calc(100% - 32px)', m: 2, borderRadius: 1, overflow: 'hidden' } } } };

/** A message with one "OK" button that closes it with "dialog". */
function OkDialog({ ctx, picture, title, message, plainMessage }: { ctx: ViewContext; picture?: ReactNode; title: string; message: string; plainMessage?: boolean }) {
  const route = useRoute();
  const color = ctx.theme.primaryColor;
  return (
    <DialogFrame color={color} title={title} picture={picture} message={message} plainMessage={plainMessage}>
      <FilledButton background={color} onClick={() => closeDialogRoute(ctx.navigator, route)}>
        OK
      </FilledButton>
    </DialogFrame>
  );
}

/**
 * A message from outside the app (a push message, a tapped notice): title bar, plain text and "OK",
 * which closes it with "dialog"; a tap outside closes it too.
 */
export function showMessageDialog(ctx: ViewContext, title: string, message: string): Promise<string | undefined> {
  return showDialog<string>(ctx, { builder: () => <OkDialog ctx={ctx} title={title} message={message} plainMessage />, dialogProps: framePaper });
}

/**
 * A warning or information with one "OK" button; a tap outside closes it too. Callers pass
 * translated texts and, most often, the tinted `WARNING_IMAGE`.
 */
export function showAlertDialog(ctx: ViewContext, picture: ReactNode, title: string, message: string): ReactElement {
  const view = <OkDialog ctx={ctx} picture={picture} title={title} message={message} />;
  void ctx.navigator.push({ kind: 'dialog', builder: () => view, dialogProps: framePaper });
  return view;
}

function ConfirmDialog({ ctx, title, message, onConfirm }: { ctx: ViewContext; title: string; message: string; onConfirm: () => void }) {
  const route = useRoute();
  const color = ctx.theme.primaryColor;
  const cancel = () => {
    const routes = ctx.navigator.routes;
    const index = route === undefined ? -1 : routes.indexOf(route);
    const below = index > 0 ? routes[index - 1] : undefined;
    closeDialogRoute(ctx.navigator, route);
    // a fresh main page container in place of the screen under the dialog, even when another route
    // has come to stand over the dialog meanwhile
    if (below === undefined) void ctx.navigator.pushReplacementNamed('/');
    else void ctx.navigator.replaceNamed(below, '/');
  };
  const confirmed = useRef(false);
  const confirm = () => {
    // two taps in one tick reach the button before the dialog is gone: the action runs once
    if (confirmed.current) return;
    confirmed.current = true;
    closeDialogRoute(ctx.navigator, route);
    onConfirm();
  };
  return (
    <DialogFrame color={color} title={title} message={message} picture={<WarningIcon data-testid="confirm-icon" sx={{ fontSize: 50, color }} />}>
      <CancelButton onClick={cancel}>{ctx.translate('button.cancel')}</CancelButton>
      <FilledButton background={color} onClick={confirm}>
        {ctx.translate('button.confirm')}
      </FilledButton>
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

// A route of its own kind, so that each close takes away a loading dialog and nothing else: after a
// reset to the splash or the back action, there is nothing left to close.
class LoadingDialogRoute extends AppRoute<boolean> {}

const transparentPaper = {
  slotProps: { paper: { sx: { backgroundColor: 'transparent', boxShadow: 'none', overflow: 'visible' } } },
};

/** The wait over an API call: only the spinner over the dimmed screen; a tap outside does nothing. Callers need not wait. */
export function showLoadingDialog(ctx: ViewContext): Promise<boolean | undefined> {
  const route = new LoadingDialogRoute({
    kind: 'dialog',
    barrierDismissible: false,
    builder: () => <LoadingIndicator />,
    dialogProps: transparentPaper,
  });
  return ctx.navigator.push(route).then((value) => (typeof value === 'boolean' ? value : undefined));
}

/** Closes the latest loading dialog that is still open; does nothing when none is. */
export function closeLoadingDialog(ctx: ViewContext): void {
  const route = ctx.navigator.routes.findLast((r) => r instanceof LoadingDialogRoute);
  if (!route) return;
  if (ctx.navigator.top === route) ctx.navigator.pop();
  else ctx.navigator.removeRoute(route);
}

/** Runs a load behind the loading dialog, which closes whether the load succeeded or not. */
export async function behindLoadingDialog(ctx: ViewContext, load: () => Promise<void>): Promise<void> {
  void showLoadingDialog(ctx);
  try {
    await load();
  } finally {
    closeLoadingDialog(ctx);
  }
}
