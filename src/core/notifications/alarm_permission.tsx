import AlarmIcon from '@mui/icons-material/Alarm';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import type { PermissionState } from '../platform/platform';
import { AppPreferences } from '../preferences/preferences';
import { navigatorKey, showDialog, useRoute, type AppRoute } from '../toolkit/navigator';
import type { ViewContext } from '../toolkit/view_context';
import { ViewState, useViewState } from '../toolkit/view_state';
import { CancelButton, DialogFrame, FilledButton, closeDialogRoute, framePaper } from '../ui/dialogs';

/** What the device tells about the rights the expiry notices need. */
export interface AlarmPermissionFacts {
  /** Exact alarms may be scheduled (false when the device cannot tell). */
  exactAlarms: boolean;
  /** The app's notices are shown (false when the device cannot tell). */
  notificationsOn: boolean;
  permission: PermissionState | undefined;
  sdkLevel: number | undefined;
}

/** Android 12 (API 32 is 12L) and older have no runtime notification permission to ask for. */
const LAST_SDK_WITHOUT_NOTIFICATION_PROMPT = 31;

/**
 * Whether asking the user can help: exact alarms refused always can; notices switched off can unless
 * the system will not ask again, or the phone is too old to ask at all.
 */
export function needsAlarmPermissionDialog(facts: AlarmPermissionFacts): boolean {
  if (!facts.exactAlarms) return true;
  if (facts.notificationsOn) return false;
  if (facts.permission === 'permanentlyDenied') return false;
  if (facts.permission === 'denied' && facts.sdkLevel !== undefined && facts.sdkLevel <= LAST_SDK_WITHOUT_NOTIFICATION_PROMPT) {
    return false;
  }
  return true;
}

export class AlarmPermissionDialogState extends ViewState {
  /** The "do not ask again" box. */
  checked = false;
  busy = false;
  /** The dialog's own route, so that closing it never closes a route that came over it meanwhile. */
  route: AppRoute | undefined;

  constructor(private readonly onConfirm: () => Promise<void>) {
    super();
  }

  toggle(): void {
    this.setState(() => {
      this.checked = !this.checked;
    });
  }

  /** Runs both system requests, then closes; taps while they run do nothing. */
  async confirm(): Promise<void> {
    if (this.busy) return;
    this.setState(() => {
      this.busy = true;
    });
    try {
      await this.onConfirm();
    } finally {
      this.close();
    }
  }

  cancel(): void {
    if (this.busy) return;
    this.close();
  }

  private close(): void {
    if (this.checked) void new AppPreferences().disableAlarmPermissionDialog();
    closeDialogRoute(navigatorKey.navigator ?? this.context.navigator, this.route);
  }
}

/** Asks for the rights of the expiry notices; its confirm action sends the system requests. */
export function AlarmPermissionDialog({ onConfirm }: { onConfirm: () => Promise<void> }) {
  const state = useViewState(() => new AlarmPermissionDialogState(onConfirm));
  state.route = useRoute();
  const ctx = state.context;
  const color = ctx.theme.primaryColor;
  return (
    <DialogFrame
      color={color}
      title={ctx.translate('dialog.request.system.alarm.permission.dialog.title')}
      picture={<AlarmIcon sx={{ fontSize: 50, color }} />}
      message={ctx.translate('dialog.request.system.alarm.permission.dialog.description')}
      messageAlign="justify"
    >
      <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column' }}>
        <FormControlLabel
          sx={{ mx: 0, mb: 1, '& .MuiFormControlLabel-label': { fontSize: 12 } }}
          control={<Checkbox checked={state.checked} onChange={() => state.toggle()} sx={{ color, '&.Mui-checked': { color } }} />}
          label={ctx.translate('dialog.request.system.alarm.permission.dialog.checkbox')}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <CancelButton disabled={state.busy} onClick={() => state.cancel()}>
            {ctx.translate('button.cancel')}
          </CancelButton>
          <FilledButton background={color} disabled={state.busy} onClick={() => void state.confirm()}>
            {ctx.translate('dialog.request.system.alarm.permission.dialog.button')}
          </FilledButton>
        </Box>
      </Box>
    </DialogFrame>
  );
}

/** Shows `AlarmPermissionDialog`; a tap outside closes it and stores nothing. */
export function showAlarmPermissionDialog(ctx: ViewContext, onConfirm: () => Promise<void>): Promise<string | undefined> {
  return showDialog<string>(ctx, {
    barrierDismissible: true,
    builder: () => <AlarmPermissionDialog onConfirm={onConfirm} />,
    dialogProps: framePaper,
  });
}
