/*
 * Draws the registration form and leaves its behaviour to a SignUpScreenState. The component reads
 * text controllers, error maps and visibility flags from that state, and sends submit, toggle, zip
 * code search, picks and cancel back to it. UserStore is passed to the field blocks beside the
 * controllers. The personal fields are in every rendering, while the address toggle, the address
 * block and the terms row depend on the state or on a stored preference.
 */
import Button from '@mui/material/Button';
import { UserStore } from '../account/user_store';
import { AppPreferences } from '../core/preferences/preferences';
import { useBackHandler } from '../core/toolkit/navigator';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext } from '../core/toolkit/view_context';
import { useViewState } from '../core/toolkit/view_state';
import { assetUrl } from '../core/ui/assets';
import { CANCEL_GREY } from '../core/ui/dialogs';
import { AddressBlock, PersonalDataFields, ShowAddressOption, TermsRow } from './sign_up_fields';
import { SignUpScreenState } from './sign_up_screen_state';

/** The registration of a new user, opened from the login screen. */
export function SignUpScreen() {
  const ctx = useViewContext();
  const store = useStore(UserStore);
  const state = useViewState(() => new SignUpScreenState());
  // The answer of state.back() is passed on, so the state decides what the back action does to the
  // page. The migration screen shows the other way, a constant false that keeps its page open.
  useBackHandler(() => state.back());
  // Heights, widths and paddings below are multiples of this factor: at 1.5 a button of 40 * s is
  // 60 pixels high.
  const s = screenScale;
  const color = ctx.theme.primaryColor;
  // A missing text and an empty one both count as no terms: undefined becomes '' and the
  // comparison gives false, which leaves the terms row out. The preference is read again at each
  // render.
  const hasTerms = (new AppPreferences().getGeneralTermsOfUseText() ?? '') !== '';
  return (
    <div
      data-testid="signup-screen"
      style={{ flex: 1, overflowY: 'auto', background: '#fff', scrollbarColor: `${color} transparent`, display: 'flex', flexDirection: 'column' }}
    >
      <form
        noValidate
        onSubmit={(event) => {
          // The browser's own submit would reload the page and lose what was typed. The confirm
          // button is of type submit, so a click on it and Enter in a field both arrive here.
          event.preventDefault();
          void state.confirm();
        }}
        style={{ display: 'flex', flexDirection: 'column', padding: `0 ${20 * s}px` }}
      >
        <div style={{ height: 50 * s }} />
        <img src={assetUrl('assets/images/logo.png')} alt="QV" style={{ alignSelf: 'center', width: 120 * s, height: 'auto' }} />
        <div style={{ height: 20 * s }} />
        <img src={assetUrl('assets/images/icone-add-user.png')} alt="" style={{ alignSelf: 'center', width: 50 * s, height: 50 * s }} />
        <div style={{ height: 10 * s }} />
        <PersonalDataFields ctx={ctx} store={store} controllers={state.personal} errors={state.personalErrors} />
        {!state.addressRequired && <ShowAddressOption ctx={ctx} checked={state.showAddress} onFlip={() => state.toggleShowAddress()} />}
        <div style={{ height: 10 * s }} />
        {state.addressBlockShown && (
          <AddressBlock
            ctx={ctx} store={store} controllers={state.address} errors={state.addressErrors}
            onSearch={() => void state.searchZipCode()} onPickState={(uf) => state.pickState(uf)} onPickCity={(city) => state.pickCity(city)}
          />
        )}
        {hasTerms && <TermsRow ctx={ctx} store={store} />}
        <Button
          type="submit"
          fullWidth
          variant="contained"
          disableElevation
          data-testid="signup-confirm"
          sx={{ height: 40 * s, bgcolor: color, color: '#fff', textTransform: 'none', '&:hover': { bgcolor: color } }}
        >
          {ctx.translate('button.confirm')}
        </Button>
        <div style={{ height: 20 * s }} />
        <Button
          type="button"
          fullWidth
          variant="contained"
          disableElevation
          data-testid="signup-cancel"
          onClick={() => state.cancel()}
          sx={{ height: 40 * s, bgcolor: CANCEL_GREY, color: '#000', textTransform: 'none', '&:hover': { bgcolor: CANCEL_GREY } }}
        >
          {ctx.translate('button.cancel')}
        </Button>
        <div style={{ height: 16 * s }} />
      </form>
    </div>
  );
}

export default SignUpScreen;
