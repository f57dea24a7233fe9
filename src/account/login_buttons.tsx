/*
 * Builds the three social sign-in buttons from one shared shape, differing only in colours, glyph,
 * label and test id. Google's tap calls signInWithGoogle with the store directly, while Facebook's
 * and Apple's go through the object passed as state, which decides how the sign-in runs. Labels
 * are translated when a builder is called, so a language change shows only once the builder runs
 * again.
 */
import type { ReactElement, ReactNode } from 'react';
import Button from '@mui/material/Button';
import AppleIcon from '@mui/icons-material/Apple';
import FacebookIcon from '@mui/icons-material/Facebook';
import { screenScale } from '../core/toolkit/screen_scale';
import { assetUrl } from '../core/ui/assets';
import type { ViewContext } from '../core/toolkit/view_context';
import { signInWithGoogle } from './sign_in_flow';
import type { UserStore } from './user_store';

export const GOOGLE_ICON = 'assets/images/icon-google-login.png';

/**
 * 17 / 16 gives 1.0625rem, which is 17 px at a 16 px root font and grows with the user's font
 * setting.
 */
export const LABEL_SIZE = `${17 / 16}rem`;


/** What the Facebook and Apple buttons run. */
export interface SocialSignIns {
  loginWithFacebook(): Promise<void>;
  loginWithApple(): Promise<void>;
}

interface SignInButtonProps {
  background: string;
  border: string;
  color: string;
  icon: ReactNode;
  label: string;
  testId: string;
  /**
   * Returns nothing, so the builders discard the sign-in's promise with void; failures have to be
   * handled inside the sign-in itself.
   */
  onClick: () => void;
}

/** The 40-high rounded button of a sign-in, its glyph at the left edge and its label centred. */
function SignInButton({ background, border, color, icon, label, testId, onClick }: SignInButtonProps) {
  // The glyph is positioned absolutely, so its width does not push the label off centre. The hover
  // rule repeats the background because a contained Button otherwise changes colour under the
  // pointer.
  return (
    <Button
      fullWidth
      variant="contained"
      data-testid={testId}
      onClick={onClick}
      sx={{
        height: 40 * screenScale, borderRadius: '18px', border: `1px solid ${border}`, bgcolor: background, color,
        textTransform: 'none', fontSize: LABEL_SIZE, position: 'relative', '&:hover': { bgcolor: background },
      }}
    >
      <span style={{ position: 'absolute', left: 14, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>{icon}</span>
      {label}
    </Button>
  );
}

/** The Google sign-in button. */
export function buildGoogleLoginButton(userStore: UserStore, ctx: ViewContext): ReactElement {
  return (
    <SignInButton
      testId="google-login"
      background="#FFFFFF"
      border="#FFFFFF"
      color="#9E9E9E"
      icon={<img src={assetUrl(GOOGLE_ICON)} alt="" style={{ width: 22, height: 22 }} />}
      label={ctx.translate('login.button.google')}
      onClick={() => void signInWithGoogle(userStore, ctx)}
    />
  );
}

/**
 * Needs only the two methods of SocialSignIns, so a LoginScreenState fits without this module
 * importing it.
 */
export function buildFacebookLoginButton(state: SocialSignIns, ctx: ViewContext): ReactElement {
  return (
    <SignInButton
      testId="facebook-login"
      background="#448AFF"
      border="#448AFF"
      color="#FFFFFF"
      icon={<FacebookIcon />}
      label={ctx.translate('login.button.facebook')}
      onClick={() => void state.loginWithFacebook()}
    />
  );
}

export function buildAppleLoginButton(state: SocialSignIns, ctx: ViewContext): ReactElement {
  return (
    <SignInButton
      testId="apple-login"
      background="#000000"
      border="#000000"
      color="#FFFFFF"
      icon={<AppleIcon />}
      label={ctx.translate('login.button.apple')}
      onClick={() => void state.loginWithApple()}
    />
  );
}

