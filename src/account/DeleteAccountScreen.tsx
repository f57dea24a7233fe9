import Card from '@mui/material/Card';
import NoAccountsIcon from '@mui/icons-material/NoAccounts';
import { useBackHandler } from '../core/toolkit/navigator';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext } from '../core/toolkit/view_context';
import { useViewState } from '../core/toolkit/view_state';
import { CityFooter } from '../core/ui/CityFooter';
import { CancelButton, FilledButton } from '../core/ui/dialogs';
import { ERROR_RED } from '../core/ui/snack_bars';
import { buildCityAppBar } from '../city_home/city_app_bar';
import { CityScaffold, SCREEN_BACK_PRECEDENCE } from '../city_home/CityScaffold';
import { SideMenu } from '../city_home/SideMenu';
import { CodeBoxesField } from './CodeBoxesField';
import { DeleteAccountStore } from './delete_account_store';
import { DELETE_CODE_LENGTH, DeleteAccountScreenState } from './delete_account_screen_state';
import { UserStore } from './user_store';

/** The account deletion: the code the server e-mailed, then the confirmation. */
export function DeleteAccountScreen() {
  const ctx = useViewContext();
  const state = useViewState(() => new DeleteAccountScreenState());
  useStore(UserStore);
  useStore(DeleteAccountStore);
  // asked before the parts inside, whose effects React runs first
  useBackHandler(() => state.handleBack(), SCREEN_BACK_PRECEDENCE);
  const color = ctx.theme.primaryColor;
  return (
    <CityScaffold appBar={buildCityAppBar(ctx, undefined, ctx.translate('screen.delete.user.title'))} drawer={<SideMenu />} background="#CFDFE1">
      <div data-testid="delete-account-screen" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Card elevation={2} sx={{ m: 1 }}>
          <div style={{ padding: 8, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <NoAccountsIcon sx={{ fontSize: 50 * screenScale, color: ERROR_RED }} />
            <p style={{ margin: 0, padding: 8, textAlign: 'center' }}>{ctx.translate('screen.delete.user.description')}</p>
            <form
              noValidate
              style={{ padding: 8, alignSelf: 'stretch' }}
              onSubmit={(event) => {
                event.preventDefault();
                void state.confirm();
              }}
            >
              <div style={{ padding: '8px 30px' }}>
                <CodeBoxesField
                  value={state.codeController.text}
                  length={DELETE_CODE_LENGTH}
                  onChange={(text) => state.onCodeChanged(text)}
                  shakes={state.shakes}
                  error={state.showsError ? state.codeError : undefined}
                  color={color}
                  label={ctx.translate('screen.delete.user.title')}
                />
              </div>
            </form>
            <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-evenly', margin: '8px 0 15px' }}>
              <CancelButton onClick={() => state.leave()}>{ctx.translate('button.cancel')}</CancelButton>
              <FilledButton background={color} onClick={() => void state.confirm()}>{ctx.translate('screen.delete.user.button.confirm')}</FilledButton>
            </div>
          </div>
        </Card>
      </div>
      <CityFooter />
    </CityScaffold>
  );
}

export default DeleteAccountScreen;
