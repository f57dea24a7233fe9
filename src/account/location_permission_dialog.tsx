import { useState } from 'react';
import { useRoute } from '../core/toolkit/navigator';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { assetUrl } from '../core/ui/assets';
import { CancelButton, DialogTitleBar, FilledButton, closeDialogRoute } from '../core/ui/dialogs';
import { fullWidthDialogProps } from './account_dialog_frame';

export const CHANGE_CITY_IMAGE = 'assets/images/icone_menu_alterar_cidade.png';

interface Props {
  buttonText: string;
  description: string;
  action: () => Promise<void>;
}

function LocationPermissionDialog({ buttonText, description, action }: Props) {
  const ctx = useViewContext();
  const route = useRoute();
  const [running, setRunning] = useState(false);

  const runAction = async () => {
    // a second tap while the action runs would close the dialog twice, and the screen under it with it
    if (running) return;
    setRunning(true);
    try {
      await action();
    } catch (error) {
      console.warn('location permission action failed:', error instanceof Error ? error.message : error);
      setRunning(false);
      return;
    }
    closeDialogRoute(ctx.navigator, route);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0, background: '#fff' }}>
      <DialogTitleBar>PERMISSÂO</DialogTitleBar>
      <img
        src={assetUrl(CHANGE_CITY_IMAGE)}
        alt=""
        style={{ width: 50, height: 'auto', marginTop: 30, alignSelf: 'center', flex: 'none' }}
      />
      <p
        style={{
          margin: 0, padding: '30px 16px 0', color: '#000', fontWeight: 700, textAlign: 'center',
          flex: '0 1 auto', minHeight: 0, overflowY: 'auto',
        }}
      >
        {description}
      </p>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 20, flex: 'none' }}>
        <div style={{ padding: 8 }}>
          <CancelButton onClick={() => closeDialogRoute(ctx.navigator, route)}>{ctx.translate('button.cancel')}</CancelButton>
        </div>
        <div style={{ padding: 8 }}>
          <FilledButton background={ctx.theme.primaryColor} disabled={running} onClick={() => void runAction()}>
            {buttonText}
          </FilledButton>
        </div>
      </div>
    </div>
  );
}

/**
 * Explains why the app wants the device's location and offers one action. The action button closes
 * the dialog once the action has finished; a failed action leaves it open. A tap outside does nothing.
 */
export function showLocationPermissionDialog(
  buttonText: string,
  ctx: ViewContext,
  description: string,
  action: () => Promise<void>,
): Promise<unknown> {
  return ctx.navigator.push({
    kind: 'dialog',
    barrierDismissible: false,
    dialogProps: fullWidthDialogProps,
    builder: () => <LocationPermissionDialog buttonText={buttonText} description={description} action={action} />,
  });
}
