import { useViewContext } from '../core/toolkit/view_context';
import { NotBuiltScreen } from '../core/ui/NotBuiltScreen';
import { buildCityAppBar } from './city_app_bar';
import { CityScaffold } from './CityScaffold';
import { SideMenu } from './SideMenu';

/** A page whose screen is not built yet, already with the city app bar and the side menu around it. */
export function NotBuiltPage({ name, titleKey }: { name: string; titleKey: string }) {
  const ctx = useViewContext();
  return (
    <CityScaffold appBar={buildCityAppBar(ctx, undefined, ctx.translate(titleKey))} drawer={<SideMenu />}>
      <NotBuiltScreen name={name} />
    </CityScaffold>
  );
}
