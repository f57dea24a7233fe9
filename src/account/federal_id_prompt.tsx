import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { showDialog, useRoute, type AppRoute } from '../core/toolkit/navigator';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import { isValidCpfOrCnpj } from '../core/utils/validation';
import { closeDialogRoute, DialogTitleBar } from '../core/ui/dialogs';
import { fullWidthDialogProps } from './account_dialog_frame';
import { UserApi } from './user_api';

const userApi = new UserApi();

const MAX_LENGTH = 14;

function showError(ctx: ViewContext, message: string): void {
  ctx.messenger.showSnackBar(buildErrorSnackBar('', message));
}

/**
 * Before a purchase or a virtual-card use: true when the account has a federal id (it had one, or
 * the user just saved one); false when the user closed the prompt or the user record could not be
 * read; none when the back button dismissed the prompt. Callers go on only with true.
 */
export async function ensureFederalIdRegistered(ctx: ViewContext): Promise<boolean | undefined> {
  try {
    const profile = await userApi.getUser(ctx);
    const federalId = profile.federalIdentification;
    if (federalId !== undefined && federalId !== '') return true;
  } catch (error) {
    logError('ensureFederalIdRegistered', error);
    showError(ctx, errorText(ctx, error));
    return false;
  }
  return showDialog<boolean>(ctx, {
    barrierDismissible: false,
    dialogProps: fullWidthDialogProps,
    builder: () => <FederalIdDialog />,
  });
}

/**
 * The prompt's confirm action: checks the text as a CPF (up to 11 characters) or a CNPJ, sends it as
 * typed and closes the prompt with true. A refusal of either kind leaves the prompt open.
 */
export async function saveFederalId(text: string, ctx: ViewContext, route?: AppRoute): Promise<void> {
  if (!isValidCpfOrCnpj(text)) {
    showError(ctx, ctx.translate('screen.singup.CPF.warning'));
    return;
  }
  try {
    await userApi.saveFederalId(text, ctx);
  } catch (error) {
    logError('saveFederalId', error);
    showError(ctx, errorText(ctx, error));
    return;
  }
  closeDialogRoute(ctx.navigator, route, true);
}

export function FederalIdDialog() {
  const ctx = useViewContext();
  const route = useRoute();
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  // a second tap can arrive before the button re-renders disabled
  const savingNow = useRef(false);
  const color = ctx.theme.primaryColor;

  const confirm = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      await saveFederalId(text, ctx, route);
    } finally {
      savingNow.current = false;
      if (ctx.mounted) setSaving(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <DialogTitleBar>{ctx.translate('dialog.request.federal.id.title')}</DialogTitleBar>
      <Box sx={{ px: 1, pt: 2, color: '#000', fontWeight: 700 }}>{ctx.translate('dialog.request.federal.id.message')}</Box>
      <Box sx={{ px: 1, pt: 1 }}>
        <TextField
          fullWidth
          variant="standard"
          value={text}
          placeholder={ctx.translate('screen.singup.CPF')}
          onChange={(event) => setText(event.target.value.slice(0, MAX_LENGTH))}
          helperText={`${Array.from(text).length}/${MAX_LENGTH}`}
          slotProps={{
            htmlInput: { inputMode: 'numeric', maxLength: MAX_LENGTH, 'aria-label': ctx.translate('screen.singup.CPF') },
            formHelperText: { sx: { textAlign: 'right', mx: 0 } },
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <Box sx={{ p: 1 }}>
          <Button sx={{ color: '#000' }} onClick={() => closeDialogRoute(ctx.navigator, route, false)}>
            {ctx.translate('button.close')}
          </Button>
        </Box>
        <Box sx={{ p: 1 }}>
          <Button
            variant="contained"
            disableElevation
            disabled={saving}
            sx={{ bgcolor: color, color: '#fff', '&:hover': { bgcolor: color } }}
            onClick={() => void confirm()}
          >
            {ctx.translate('button.confirm')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
