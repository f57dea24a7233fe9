import { Suspense } from 'react';
import { AppPreferences } from '../core/preferences/preferences';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext } from '../core/toolkit/view_context';
import { useViewState } from '../core/toolkit/view_state';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { MainScreenView } from '../city_home/main_screen_view';
import { LoginForm } from './LoginForm';
import { LoginScreenState } from './login_screen_state';
import { UserStore } from './user_store';


/** "isLoggedIn" counts only beside a login record: without one there is nobody signed in. */
function isSignedIn(): boolean {
  const prefs = new AppPreferences();
  return prefs.getLoggedIn() !== undefined && (prefs.getLogin() !== undefined || prefs.getToken() !== undefined);
}

/**
 * The route "/login": the sign-in form, or, for a user who signed in before ("isLoggedIn" stored),
 * the main page container.
 */
export function LoginScreen() {
  const state = useViewState(() => new LoginScreenState());
  const userStore = useStore(UserStore);
  const ctx = useViewContext();
  if (isSignedIn()) {
    return (
      <Suspense fallback={<div style={{ margin: 'auto' }}><LoadingIndicator /></div>}>
        <MainScreenView />
      </Suspense>
    );
  }
  return <LoginForm state={state} userStore={userStore} ctx={ctx} />;
}

export default LoginScreen;
