/*
 * Renders the login step of the migration, with its two fields, the agreement row and the import
 * and cancel buttons. Text, focus target and field errors live in the form's state object, while
 * the agreement and the password's visibility live in the shared store. A keystroke is written to
 * a text controller, whose subscription brings the new value back into the field. Submit, forgot
 * password and cancel are handed to the state object, and its results return as error texts or
 * store changes. The agreement row and the button styles are exported for use outside this form.
 */
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import type { TextFieldController } from '../account/form_fields';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext } from '../core/toolkit/view_context';
import { useViewState } from '../core/toolkit/view_state';
import { CANCEL_GREY } from '../core/ui/dialogs';
import { FitText } from '../core/ui/FitText';
import { StandardField } from '../core/ui/StandardField';
import { MigrationLoginFormState } from './migration_login_form_state';
import { UserMigrationStore } from './user_migration_store';

/**
 * Redraws the component when the controller's text changes; the snapshot is a plain string, so a
 * notification that leaves the text equal causes no redraw. React calls subscribe detached from
 * its controller, so it must work without a receiver, and it must stay the same function between
 * renders or React subscribes again each time.
 */
function useText(controller: TextFieldController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

/** The box a title line shrinks to fit. */
const oneLine = { overflow: 'hidden' } as const;

/** The box and its label flip the migration agreement. */
export function MigrationAgreementRow({ store, label }: { store: UserMigrationStore; label: string }) {
  // The row does not subscribe to the store itself: the tick follows only when the component that
  // renders it redraws on store changes. The box passes on its new checked value, while the label
  // negates the stored one. The label is a plain span, so its click is not forwarded to the box
  // and the flag flips once.
  return (
    <div data-testid="migration-agreement" style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <Checkbox
        data-testid="migration-agreement-box"
        checked={store.migrationAgreed}
        onChange={(event) => store.setMigrationAgreed(event.target.checked)}
        size="small"
      />
      <Box
        component="span"
        // on narrow screens the label wraps to share the row with its box
        sx={{ fontWeight: 700, fontSize: 12, color: '#000', cursor: 'pointer', minWidth: 0, '@media (min-width: 601px)': { whiteSpace: 'nowrap' } }}
        onClick={() => store.setMigrationAgreed(!store.migrationAgreed)}
      >
        {label}
      </Box>
    </div>
  );
}

/** Two buttons 200 by 40, 10 apart; on narrow screens they shrink to share the row. */
export const buttonRowSx = { display: 'flex', justifyContent: 'center', gap: '10px' } as const;
/**
 * Up to 600 px wide a button starts at 200 times the scale and may shrink but not grow. At scale 1
 * in a 300 px row, two buttons and the 10 px gap need 410 px, so each gives up 55 and ends at 145.
 * Without the zero minimum width, shrinking would stop at the button's own minimum. From 601 px
 * the width is fixed. Hover repeats the background because a contained button otherwise changes to
 * its theme's hover colour.
 */
export const rowButtonSx = (background: string, color: string) => ({
  flex: `0 1 ${200 * screenScale}px`, minWidth: 0, height: 40 * screenScale, bgcolor: background, color, textTransform: 'none',
  '&:hover': { bgcolor: background },
  '@media (min-width: 601px)': { flex: 'none', width: 200 * screenScale },
});

/** In place of the search, for a person found with an account here. */
export function MigrationLoginForm() {
  const ctx = useViewContext();
  const store = useStore(UserMigrationStore);
  const state = useViewState(() => new MigrationLoginFormState());
  const user = useText(state.userController);
  const password = useText(state.passwordController);
  // One flag sets the input type, the icon and the spoken label of the eye button. The label names
  // what a click will do, so a hidden password offers "show".
  const hidden = store.passwordHidden;
  const color = ctx.theme.primaryColor;
  const gap = 16 * screenScale;
  return (
    <form
      noValidate
      data-testid="migration-login-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. The import
        // button and Enter in the password field both arrive here; forgot password and cancel are
        // plain buttons and do not. Native validation is off, so the messages come from the
        // state's error texts.
        event.preventDefault();
        void state.importUser();
      }}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <div style={oneLine}><FitText text={ctx.translate('detached.component.registered.user.title1')} size={16} color="#000" fontWeight={700} /></div>
      <div style={oneLine}><FitText text={ctx.translate('detached.component.registered.user.title2')} size={16} color="#000" fontWeight={700} /></div>
      <div style={{ height: 20 }} />
      <StandardField
        label={ctx.translate('login.textformfield.email')}
        value={user}
        onChange={(event) => (state.userController.text = event.target.value)}
        onKeyDown={(event) => {
          // Enter in a form with a submit button would start the import from the user field.
          // Cancelling it moves the focus to the password instead; the optional call covers the
          // time when no password input is mounted.
          if (event.key === 'Enter') {
            event.preventDefault();
            state.passwordFocus.current?.focus();
          }
        }}
        error={state.userError !== undefined}
        helperText={state.userError}
        inputProps={{ inputMode: 'email', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, 'data-testid': 'migration-login-user' } as object}
        startAdornment={<InputAdornment position="start"><PersonOutlined /></InputAdornment>}
      />
      <div style={{ height: gap }} />
      <StandardField
        label={ctx.translate('login.textformfield.password')}
        value={password}
        type={hidden ? 'password' : 'text'}
        onChange={(event) => (state.passwordController.text = event.target.value)}
        inputRef={(element: HTMLInputElement | null) => {
          // React passes the element on mount and null on unmount, so the state never keeps a
          // removed input as its focus target.
          state.passwordFocus.current = element;
        }}
        error={state.passwordError !== undefined}
        helperText={state.passwordError}
        inputProps={{ autoCorrect: 'off', spellCheck: false, 'data-testid': 'migration-login-password' } as object}
        startAdornment={<InputAdornment position="start"><LockOutlined /></InputAdornment>}
        endAdornment={
          <InputAdornment position="end">
            <IconButton
              aria-label={ctx.translate(hidden ? 'login.button.showPassword' : 'login.button.hidePassword')}
              onClick={() => store.setPasswordHidden(!hidden)}
              edge="end"
            >
              {hidden ? <Visibility /> : <VisibilityOff />}
            </IconButton>
          </InputAdornment>
        }
      />
      <div style={{ height: gap }} />
      <Button type="button" data-testid="migration-forgot-password" onClick={() => void state.forgotPassword()} sx={{ alignSelf: 'flex-end', color: '#000', textTransform: 'none' }}>
        {ctx.translate('login.button.forgotPassword')}
      </Button>
      <div style={{ height: 20 }} />
      <MigrationAgreementRow store={store} label={ctx.translate('detached.component.migration.agree.checkbox.text')} />
      <div style={{ height: 20 }} />
      <div style={buttonRowSx}>
        <Button type="submit" variant="contained" disableElevation data-testid="migration-import" sx={rowButtonSx(color, '#fff')}>
          {ctx.translate('detached.component.import.button')}
        </Button>
        <Button type="button" variant="contained" disableElevation data-testid="migration-login-cancel" onClick={() => state.cancel()} sx={rowButtonSx(CANCEL_GREY, '#000')}>
          {ctx.translate('detached.component.cancel.button')}
        </Button>
      </div>
    </form>
  );
}
