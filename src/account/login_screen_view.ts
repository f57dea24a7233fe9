import { lazyView } from '../core/toolkit/lazy_view';

// The login route's screen, out of the first script: it loads while the splash makes its calls, so the
// splash paints sooner and the form is there when the splash is done.
export const LoginScreenView = lazyView(() => import('./LoginScreen'));
