import { lazyView } from '../core/toolkit/lazy_view';

/** The main page container, loaded on demand; the splash of a returning user fetches it ahead. */
export const MainScreenView = lazyView(() => import('./MainScreen'));
