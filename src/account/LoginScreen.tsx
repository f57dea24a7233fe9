import { Suspense, lazy } from 'react';
import { AppPreferences } from '../core/preferences/preferences';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext } from '../core/toolkit/view_context';
import { useViewState } from '../core/toolkit/view_state';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { LoginForm } from './LoginForm';
import { LoginScreenState } from './login_screen_state';
import { UserStore } from './user_store';

// loaded on demand, like every screen after the first two
const MainScreen = lazy(() => import('../city_home/MainScreen'));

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
        <MainScreen />
      </Suspense>
    );
  }
  return <LoginForm state={state} userStore={userStore} ctx={ctx} />;
}

export default LoginScreen;
