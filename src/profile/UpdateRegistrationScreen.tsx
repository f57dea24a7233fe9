/*
 * Renders the registration page and connects its inputs to a view state and the user store. Text
 * typed in a field goes into that field's controller, which the view state owns; the save and the
 * delete dialog work from there. The store holds the error line and the flags that hide the
 * passwords. The body shows a loading indicator, a failure with a retry, or the form, depending on
 * how far the profile load has come.
 */
import { useCallback, useState, useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import type { TextFieldController } from '../account/form_fields';
import { UserStore } from '../account/user_store';
import { buildCityAppBar } from '../city_home/city_app_bar';
import { CityScaffold, SCREEN_BACK_PRECEDENCE } from '../city_home/CityScaffold';
import { useMainPageNavigator } from '../city_home/main_page_navigator';
import { SideMenu } from '../city_home/SideMenu';
import { useBackHandler } from '../core/toolkit/navigator';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext } from '../core/toolkit/view_context';
import { useViewState } from '../core/toolkit/view_state';
import { CityFooter } from '../core/ui/CityFooter';
import { CANCEL_GREY } from '../core/ui/dialogs';
import { LoadFailedView } from '../core/ui/LoadFailedView';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { TintedImage } from '../core/ui/TintedImage';
import { ScrollElementContext } from '../core/ui/WindowedList';
import { AddressForm } from './AddressForm';
import { AdditionalInformationDivider } from './profile_dialogs';
import { AutomaticAllocationCard, UserPreferencesCard } from './ProfileOptionCards';
import { RegisteredItemsCard } from './RegisteredItemsCard';
import { profileStatusValues, UpdateRegistrationScreenState } from './update_registration_screen_state';

export const REGISTRATION_IMAGE = 'assets/images/Icones-aplicativo-QVPrancheta-9.png';

/**
 * Ties a controller to React: a change of its text re-renders the calling component, whether it
 * came from typing or from code such as the profile load. The snapshot is a string, compared by
 * value, so setting the same text again causes no render. subscribe is handed over detached from
 * its controller, so it must work without being called as a method.
 */
function useText(controller: TextFieldController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

interface FieldSetup {
  testId: string;
  label: string;
  controller: TextFieldController;
  /**
   * Reaches the HTML input, where it limits what the user enters. Text assigned to the controller
   * from code is not cut by it.
   */
  maxLength: number;
  inputMode?: 'email' | 'numeric';
  digitsOnly?: boolean;
  /**
   * Present for password fields. Leaving it out gives a plain text input without the eye button.
   */
  hidden?: { value: boolean; toggle: () => void };
}

/**
 * A component of its own, so that each field calls useText once for its own controller instead of
 * the screen calling a hook in a loop. The input is controlled: onChange writes to the controller,
 * and the subscription brings the new text back as value.
 */
function ProfileField({ setup }: { setup: FieldSetup }) {
  const text = useText(setup.controller);
  const hidden = setup.hidden;
  return (
    <TextField
      variant="standard"
      fullWidth
      label={setup.label}
      value={text}
      type={hidden?.value === true ? 'password' : 'text'}
      onChange={(event) => {
        // Non-digits are dropped after the browser has applied maxLength. Pasting '123.456.789-00'
        // into the empty federal id field fits its limit of 14 characters and is stored as the 11
        // digits '12345678900'; a limit of 11 would cut the pasted text before the punctuation was
        // removed.
        setup.controller.text = setup.digitsOnly === true ? event.target.value.replace(/\D/g, '') : event.target.value;
      }}
      slotProps={{
        htmlInput: { maxLength: setup.maxLength, inputMode: setup.inputMode, 'data-testid': setup.testId },
        input: hidden === undefined ? undefined : {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label={`${setup.testId}-visibility`} onClick={hidden.toggle} edge="end">
                {hidden.value ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
      sx={{ mt: 1 }}
    />
  );
}

/** Page 5: the registration form, the registered items, the option cards and the account deletion. */
export function UpdateRegistrationScreen() {
  const ctx = useViewContext();
  const store = useStore(UserStore);
  const state = useViewState(() => new UpdateRegistrationScreenState());
  // Assigned on every render, so the handlers of the state navigate with the navigator of the
  // latest render.
  state.pages = useMainPageNavigator();
  // The scrolling element is kept in state, not in a ref, because it mounts after the load has
  // ended. Setting it causes the render that passes it on to the content below.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // The getter changes identity when the element does, which makes the context consumers read it
  // again. It returns null until the form is mounted, so consumers must cope with null.
  const getScroller = useCallback(() => scroller, [scroller]);
  useBackHandler(() => state.onBack(), SCREEN_BACK_PRECEDENCE);
  const color = ctx.theme.primaryColor;
  // Read afresh on each render. When no city status is stored, offered is false, so the allocation
  // card stays away, and both e-mail choices come out ticked.
  const status = profileStatusValues();
  const t = (key: string) => ctx.translate(key);
  const buttonHeight = 40 * screenScale;
  // The array order is the order on screen. testId doubles as the React key and as the start of
  // the eye button's label, so it must be unique. Each password has its own hidden flag in the
  // store, and its toggle writes the opposite of the value seen at this render, so revealing one
  // leaves the other two masked.
  const fields: FieldSetup[] = [
    { testId: 'profile-full-name', label: t('screen.singup.name'), controller: state.fullNameField, maxLength: 50 },
    { testId: 'profile-federal-id', label: t('screen.singup.CPF'), controller: state.federalIdField, maxLength: 14, inputMode: 'numeric', digitsOnly: true },
    { testId: 'profile-email', label: t('screen.singup.email'), controller: state.emailField, maxLength: 80, inputMode: 'email' },
    {
      testId: 'profile-current-password', label: t('screen.update.registration.current.password'), controller: state.currentPasswordField, maxLength: 80,
      hidden: { value: store.currentPasswordHidden, toggle: () => store.setCurrentPasswordHidden(!store.currentPasswordHidden) },
    },
    {
      testId: 'profile-new-password', label: t('screen.update.registration.new.password'), controller: state.newPasswordField, maxLength: 50,
      hidden: { value: store.passwordHidden, toggle: () => store.setPasswordHidden(!store.passwordHidden) },
    },
    {
      testId: 'profile-password-confirmation', label: t('screen.update.registration.password.confirmation'), controller: state.passwordConfirmationField, maxLength: 50,
      hidden: { value: store.passwordRepeatHidden, toggle: () => store.setPasswordRepeatHidden(!store.passwordRepeatHidden) },
    },
  ];
  // Loading is tested first, so a retry can replace an old failure with the indicator; app bar and
  // footer stay in all three cases. The error line belongs to more than the address: password and
  // server problems appear there too, and 'pre-line' keeps their line breaks. Confirm stays
  // disabled until profileLoaded is true, so fields that were never filled cannot be saved. The
  // delete button needs the string 'true' and passes on the e-mail as typed, saved or not. The
  // provider must enclose the cards for them to find the scrolling element.
  return (
    <CityScaffold appBar={buildCityAppBar(ctx, undefined, t('screen.update.registration.title'))} drawer={<SideMenu />}>
      {state.loading ? (
        <LoadingIndicator />
      ) : state.loadFailure !== undefined ? (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 8 }}>
          <LoadFailedView testId="profile-load-failure" message={state.loadFailure} onRetry={() => state.retryLoad()} />
        </div>
      ) : (
        <div
          data-testid="update-registration-screen"
          ref={setScroller}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', scrollbarColor: `${color} transparent` }}
        >
          <ScrollElementContext.Provider value={getScroller}>
            <Card data-testid="registration-card" sx={{ borderRadius: '4px', m: 1, p: 1.5 }}>
              <div style={{ height: 50, display: 'flex', justifyContent: 'center' }}>
                <div style={{ width: 50, height: 50 }}><TintedImage src={REGISTRATION_IMAGE} color={color} /></div>
              </div>
              {store.addressError && (
                <div
                  data-testid="profile-error-line"
                  style={{ textAlign: 'center', color, fontSize: 13, fontWeight: 600, whiteSpace: 'pre-line', marginTop: 8 }}
                >
                  {store.addressErrorText}
                </div>
              )}
              {fields.map((setup) => <ProfileField key={setup.testId} setup={setup} />)}
              {state.viewAddress ? (
                <AddressForm formKey={state.addressFormKey} onHide={() => state.hideAddress()} showHideButton />
              ) : (
                <Button
                  fullWidth variant="contained" disableElevation data-testid="profile-view-address" onClick={() => state.showAddress()}
                  sx={{ mt: 2, height: buttonHeight, bgcolor: CANCEL_GREY, color: '#000', textTransform: 'none', '&:hover': { bgcolor: CANCEL_GREY } }}
                >
                  {t('screen.update.registration.view.address')}
                </Button>
              )}
              <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
                <Button
                  fullWidth variant="contained" disableElevation onClick={() => state.cancel()}
                  sx={{ height: buttonHeight, bgcolor: CANCEL_GREY, color: '#000', textTransform: 'none', '&:hover': { bgcolor: CANCEL_GREY } }}
                >
                  {t('button.cancel')}
                </Button>
                <Button
                  fullWidth variant="contained" disableElevation data-testid="profile-confirm" onClick={() => void state.confirmSave()}
                  disabled={!state.profileLoaded}
                  sx={{
                    height: buttonHeight, bgcolor: color, color: '#fff', textTransform: 'none', '&:hover': { bgcolor: color },
                    '&.Mui-disabled': { bgcolor: CANCEL_GREY, color: '#757575' },
                  }}
                >
                  {t('button.confirm')}
                </Button>
              </div>
            </Card>
            <AdditionalInformationDivider />
            <RegisteredItemsCard />
            {status.offered && <AutomaticAllocationCard userStore={store} agree={status.agreed} />}
            <UserPreferencesCard userStore={store} sendEmailStopAllocation={status.stopAllocation} sendEmailUseCredit={status.useCredit} />
            {state.settings.isEnableDeleteUserButton === 'true' && (
              <div style={{ padding: 8 }}>
                <Button
                  fullWidth variant="contained" disableElevation data-testid="profile-delete-user"
                  onClick={() => void state.openDeleteUserDialog(state.emailField.text)}
                  sx={{ height: buttonHeight, bgcolor: CANCEL_GREY, color: '#000', textTransform: 'none', '&:hover': { bgcolor: CANCEL_GREY } }}
                >
                  {t('screen.update.registration.delete.user')}
                </Button>
              </div>
            )}
          </ScrollElementContext.Provider>
        </div>
      )}
      <CityFooter />
    </CityScaffold>
  );
}

export default UpdateRegistrationScreen;
