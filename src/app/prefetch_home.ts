import { cityKindOf } from '../city_home/city_kind';
import { MainScreenView } from '../city_home/main_screen_view';

/**
 * A returning user's splash makes its calls before the main page container opens: the container and
 * the home of the stored city's kind load meanwhile, side by side, so that both show at once when the
 * splash is done instead of loading one after the other behind those calls.
 */
export function prefetchHome(instanceType: string | undefined): void {
  const kind = cityKindOf(instanceType);
  // the home's code is fetched beside the container's; the container then makes it its own
  const home = kind === 'virtual-card' ? import('../city_home/VirtualCardHomeScreen') : import('../city_home/HomeScreen');
  home.catch(() => undefined);
  MainScreenView.preload()
    .then((main) => main.preloadHome(kind))
    // a failed fetch is made again, and reported, by the screen that needs it
    .catch(() => undefined);
}
