import { cityKindOf } from '../city_home/city_kind';
import { MainScreenView, homeViewFor } from '../city_home/main_screen_view';

/**
 * A returning user's splash makes its calls before the main page container opens: the container and
 * the home of the stored city's kind load meanwhile, side by side, so that both show at once when the
 * splash is done instead of loading one after the other behind those calls.
 */
export function prefetchHome(instanceType: string | undefined): void {
  // a failed fetch is made again, and reported, by the screen that needs it
  for (const view of [MainScreenView, homeViewFor(cityKindOf(instanceType))]) view.preload().catch(() => undefined);
}
