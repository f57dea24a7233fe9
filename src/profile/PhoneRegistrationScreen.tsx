/*
 * Draws the phone registration page from a screen state object that owns the input, the errors and
 * the requests. Whether a phone is pending decides most of the layout: without one the user enters
 * an area code and number and registers them, with one the page asks for the PIN and offers
 * resending or deleting. User actions go to the state, which the component reads again at the next
 * render. A separate flag chooses between the number fields and a message, so that choice must not
 * be derived from the pending phone here.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import TextField from '@mui/material/TextField';
import { UserStore } from '../account/user_store';
import { buildCityAppBar } from '../city_home/city_app_bar';
import { CityScaffold, SCREEN_BACK_PRECEDENCE } from '../city_home/CityScaffold';
import { useBackHandler } from '../core/toolkit/navigator';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext } from '../core/toolkit/view_context';
import { useViewState } from '../core/toolkit/view_state';
import { CancelButton, FilledButton } from '../core/ui/dialogs';
import { TintedImage } from '../core/ui/TintedImage';
import { PhoneRegistrationScreenState } from './phone_registration_screen_state';

/**
 * Exported so that other modules can refer to the same asset path instead of repeating it.
 */
export const PHONE_IMAGE = 'assets/images/Icones-aplicativo-QVPrancheta-21.png';

/**
 * Spread into the inputs beside their own maxLength: 2 for the area code, 10 for the number and 4
 * for the PIN. It only suggests a numeric keypad, so checking the characters is left to the
 * handlers and the state.
 */
const numeric = { inputMode: 'numeric' as const };

/** The route "/phone-registration": a mobile number registered and confirmed by its PIN. */
export function PhoneRegistrationScreen() {
  const ctx = useViewContext();
  const state = useViewState(() => new PhoneRegistrationScreenState());
  // The returned store is not used here. The hook is called for its effect on this component,
  // while the data itself is read through the state object.
  useStore(UserStore);
  // Back actions are handed to the state first, and its return value is passed on to the
  // navigator. The precedence constant comes from the scaffold module, which keeps this handler's
  // rank in line with the scaffold's.
  useBackHandler(() => state.handleBack(), SCREEN_BACK_PRECEDENCE);
  const color = ctx.theme.primaryColor;
  // Read once per render, so that the heading, the PIN field and the buttons agree. Undefined
  // gives the heading and one OK button that registers; a phone gives a coloured divider, the PIN
  // field with its resend button, and a delete and OK pair where OK confirms the PIN.
  const pending = state.pendingPhone;
  // True replaces both number fields with the state's message, whose wording depends on whether a
  // PIN was sent. An error, if there is one, is drawn above either of them.
  const showsMessage = state.showsMessage;
  return (
    <CityScaffold appBar={buildCityAppBar(ctx, undefined, ctx.translate('screen.phone.registration.title'))}>
      <div data-testid="phone-registration-screen" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Card elevation={2} sx={{ m: 1 }}>
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, textAlign: 'center' }}>
            <div style={{ height: 80 * screenScale, width: 80 * screenScale }}>
              <TintedImage src={PHONE_IMAGE} color={color} />
            </div>
            <div style={{ color: '#000', fontSize: 16 }}>{ctx.translate('screen.phone.registration.descrition')}</div>
            <div style={{ color: '#757575', fontSize: 13 }}>{ctx.translate('screen.phone.registration.descrition1')}</div>
            {pending === undefined ? (
              <div style={{ color: '#000', fontSize: 16 }}>{ctx.translate('screen.phone.registration.phone.title')}</div>
            ) : (
              <div data-testid="phone-divider" style={{ width: 70, height: 3, background: color }} />
            )}
            {state.errorShown && (
              <div data-testid="phone-error" role="alert" style={{ color, fontSize: 13 }}>{state.errorMessage}</div>
            )}
            {showsMessage ? (
              <div data-testid="phone-message" style={{ color: '#000', fontSize: 16 }}>{state.phoneMessage(state.pinSent)}</div>
            ) : (
              <div style={{ display: 'flex', gap: 12, justifyContent: 'center' }}>
                <TextField
                  variant="standard"
                  label={ctx.translate('screen.phone.registration.ddd.field')}
                  value={state.areaCodeController.text}
                  onChange={(event) => state.onAreaCodeChanged(event.target.value)}
                  onKeyDown={(event) => {
                    // Enter in the area code field works as "next", matching the enterKeyHint
                    // given to mobile keyboards. Other keys keep their normal behaviour.
                    if (event.key === 'Enter') {
                      // Stops the browser's own reaction to Enter, so the key press does nothing
                      // but move the focus.
                      event.preventDefault();
                      // The ref is empty while the number field is not mounted, and the optional
                      // chaining turns that case into no action.
                      state.numberFocus.current?.focus();
                    }
                  }}
                  inputRef={state.areaCodeFocus}
                  slotProps={{ htmlInput: { ...numeric, maxLength: 2, enterKeyHint: 'next' } }}
                  sx={{ width: 50 }}
                />
                <TextField
                  variant="standard"
                  label={ctx.translate('screen.phone.registration.phone.field')}
                  value={state.numberController.text}
                  onChange={(event) => state.onNumberChanged(event.target.value)}
                  inputRef={state.numberFocus}
                  slotProps={{ htmlInput: { ...numeric, maxLength: 10 } }}
                  sx={{ width: 150 }}
                />
              </div>
            )}
            {pending !== undefined && (
              <>
                <TextField
                  variant="standard"
                  label={ctx.translate('screen.phone.registration.pin.field')}
                  value={state.pinController.text}
                  onChange={(event) => state.onPinChanged(event.target.value)}
                  slotProps={{ htmlInput: { ...numeric, maxLength: 4 } }}
                  sx={{ width: 80 * screenScale }}
                />
                <Button variant="text" onClick={() => void state.resendPin()} sx={{ color: '#2196F3', textTransform: 'none' }}>
                  {ctx.translate('screen.update.registration.new.cell.phone.dialog.button.pin')}
                </Button>
              </>
            )}
            <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-evenly', marginTop: 8 }}>
              {pending !== undefined ? (
                <>
                  <CancelButton onClick={() => void state.deletePhone()}>{ctx.translate('screen.phone.registration.delete.button')}</CancelButton>
                  <FilledButton background={color} onClick={() => void state.confirmPin(state.pinController.text)}>
                    {ctx.translate('button.ok')}
                  </FilledButton>
                </>
              ) : (
                <FilledButton
                  background={color}
                  onClick={() => void state.registerPhone(state.areaCodeController.text, state.numberController.text)}
                >
                  {ctx.translate('button.ok')}
                </FilledButton>
              )}
            </div>
          </div>
        </Card>
      </div>
    </CityScaffold>
  );
}

/**
 * The same component as the named export, offered as a default too, which is the form React.lazy
 * expects from a module.
 */
export default PhoneRegistrationScreen;
