import type { ReactElement } from 'react';
import { useViewContext } from '../core/toolkit/view_context';
import { buildCityAppBar } from '../city_home/city_app_bar';
import { CityScaffold } from '../city_home/CityScaffold';
import { SideMenu } from '../city_home/SideMenu';

/** Stands in, in a test, for a screen tested on its own: it only shows its name. */
export function StandInScreen({ name }: { name: string }) {
  return <div data-testid="stand-in-screen">{name}</div>;
}

/** A stand-in page with the city app bar and the side menu around it, as the real pages have. */
export function StandInPage({ name, titleKey }: { name: string; titleKey: string }) {
  const ctx = useViewContext();
  return (
    <CityScaffold appBar={buildCityAppBar(ctx, undefined, ctx.translate(titleKey))} drawer={<SideMenu />}>
      <StandInScreen name={name} />
    </CityScaffold>
  );
}

/** For `vi.mock`: a screen module whose view (named `name`, and the default export) is a `StandInScreen`. */
export function standInScreenModule(name: string): Record<string, () => ReactElement> {
  const View = () => <StandInScreen name={name} />;
  return { [name]: View, default: View };
}

/** For `vi.mock`: a page module whose view (named `name`, and the default export) is a `StandInPage`. */
export function standInPageModule(name: string, titleKey: string): Record<string, () => ReactElement> {
  const View = () => <StandInPage name={name} titleKey={titleKey} />;
  return { [name]: View, default: View };
}
