import { lazyView } from '../core/toolkit/lazy_view';
import type { CityKind } from './city_kind';

// The main page container and the two homes, loaded on demand; the splash of a returning user fetches
// them ahead.
export const MainScreenView = lazyView(() => import('./MainScreen'));
export const HomeScreenView = lazyView(() => import('./HomeScreen'));
export const VirtualCardHomeScreenView = lazyView(() => import('./VirtualCardHomeScreen'));

export function homeViewFor(kind: CityKind): typeof HomeScreenView | typeof VirtualCardHomeScreenView {
  return kind === 'virtual-card' ? VirtualCardHomeScreenView : HomeScreenView;
}
