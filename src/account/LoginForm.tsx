import { useDeferredValue, useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { screenScale } from '../core/toolkit/screen_scale';
import { assetUrl } from '../core/ui/assets';
import { StandardField } from '../core/ui/StandardField';
import type { ViewContext } from '../core/toolkit/view_context';
import type { TextFieldController } from './form_fields';
import { LABEL_SIZE, buildFacebookLoginButton, buildGoogleLoginButton } from './login_buttons';
import type { LanguageFlag, LoginScreenState } from './login_screen_state';
import type { UserStore } from './user_store';

export const LOGO_IMAGE = 'assets/images/logo.png';

const FLAGS: readonly { flag: LanguageFlag; asset: string; label: string }[] = [
  { flag: 'pt', asset: 'assets/images/brasil.png', label: 'Português' },
  { flag: 'en', asset: 'assets/images/estados-unidos.png', label: 'English' },
  { flag: 'es', asset: 'assets/images/espanha.png', label: 'Español' },
];

// The policy, its HTML view and the sanitiser load only when the link is tapped.
function openPrivacyPolicy(ctx: ViewContext): void {
  import('./privacy_policy_dialog')
    .then(({ showPrivacyPolicyDialog }) => void showPrivacyPolicyDialog(ctx))
    .catch(() => console.error('the privacy policy could not be loaded'));
}


function useText(controller: TextFieldController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

function LanguageFlags({ state }: { state: LoginScreenState }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
      {FLAGS.map(({ flag, asset, label }) => (
        <button
          key={flag}
          type="button"
          aria-label={label}
          onClick={() => state.selectLanguage(flag)}
          style={{ border: 0, padding: 4, background: 'none', cursor: 'pointer', display: 'flex' }}
        >
          <img src={assetUrl(asset)} alt="" width={135} height={90} style={{ height: 30, width: 'auto', borderRadius: 2 }} />
        </button>
      ))}
    </div>
  );
}

/** The other ways in under the sign-in button: the social sign-ins, the languages, the sign-up and the policy. */
function OtherWaysIn({ state, userStore, ctx }: { state: LoginScreenState; userStore: UserStore; ctx: ViewContext }) {
  return (
    <>
      {buildGoogleLoginButton(userStore, ctx)}
      {buildFacebookLoginButton(state, ctx)}
      {state.buildAppleLoginButton()}
      <LanguageFlags state={state} />
      <Button type="button" onClick={() => void ctx.navigator.pushNamed('/signup')} sx={{ color: '#000', textTransform: 'none' }}>
        {ctx.translate('login.text.notHaveAnAccount')}&nbsp;<strong>{ctx.translate('login.button.singup')}</strong>
      </Button>
      <Button type="button" color="primary" onClick={() => openPrivacyPolicy(ctx)} sx={{ fontWeight: 700, textTransform: 'none' }}>
        {ctx.translate('login.button.privacypolicy')}
      </Button>
    </>
  );
}

/** The sign-in form of the login route. */
export function LoginForm({ state, userStore, ctx }: { state: LoginScreenState; userStore: UserStore; ctx: ViewContext }) {
  const user = useText(state.userController);
  const password = useText(state.passwordController);
  const hidden = userStore.passwordHidden;
  const gap = 12 * screenScale;
  // what lies under the sign-in button renders just after the fields are on screen, in a render that
  // gives way to the browser, so that the fields are there sooner
  const restShown = useDeferredValue(true, false);

  return (
    <form
      noValidate
      data-testid="login-form"
      onSubmit={(event) => {
        event.preventDefault();
        void state.submit();
      }}
      style={{ flex: 1, overflowY: 'auto', background: '#fff' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap, padding: `0 ${20 * screenScale}px ${24 * screenScale}px` }}>
        <div style={{ height: 80 * screenScale - gap, flex: 'none' }} />
        {/* the file's own size gives the box its height before the picture is decoded: nothing under it moves */}
        <img
          src={assetUrl(LOGO_IMAGE)}
          alt="QV"
          width={360}
          height={360}
          style={{ alignSelf: 'center', width: 120 * screenScale, height: 'auto' }}
        />
        <StandardField
          label={ctx.translate('login.textformfield.email')}
          value={user}
          onChange={(event) => {
            state.userController.text = event.target.value;
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              state.passwordFocus.current?.focus();
            }
          }}
          error={state.userError !== undefined}
          helperText={state.userError}
          inputProps={{ inputMode: 'email', autoComplete: 'username', autoCapitalize: 'none', spellCheck: false }}
          startAdornment={<InputAdornment position="start"><PersonOutlined /></InputAdornment>}
        />
        <StandardField
          label={ctx.translate('login.textformfield.password')}
          value={password}
          type={hidden ? 'password' : 'text'}
          onChange={(event) => {
            state.passwordController.text = event.target.value;
          }}
          inputRef={(element: HTMLInputElement | null) => {
            state.passwordFocus.current = element;
          }}
          error={state.passwordError !== undefined}
          helperText={state.passwordError}
          inputProps={{ autoComplete: 'current-password' }}
          startAdornment={<InputAdornment position="start"><LockOutlined /></InputAdornment>}
          endAdornment={
            <InputAdornment position="end">
              <IconButton
                aria-label={ctx.translate(hidden ? 'login.button.showPassword' : 'login.button.hidePassword')}
                onClick={() => userStore.setPasswordHidden(!hidden)}
                edge="end"
              >
                {hidden ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          }
        />
        <Button
          type="button"
          onClick={() => void state.forgotPassword()}
          sx={{ alignSelf: 'flex-end', color: '#000', textTransform: 'none' }}
        >
          {ctx.translate('login.button.forgotPassword')}
        </Button>
        <Button
          type="submit"
          fullWidth
          variant="contained"
          color="primary"
          data-testid="login-button"
          sx={{
            height: 40 * screenScale, borderRadius: '18px', border: '1px solid', borderColor: 'primary.main',
            textTransform: 'none', fontSize: LABEL_SIZE, color: '#fff',
          }}
        >
          {ctx.translate('login.button')}
        </Button>
        {restShown && <OtherWaysIn state={state} userStore={userStore} ctx={ctx} />}
      </div>
    </form>
  );
}
