/*
 * Shows a fixed card with an icon and two translated texts inside the usual city layout. It loads
 * nothing and offers no action of its own, so the app bar and side menu are the ways on from here.
 */
import Card from '@mui/material/Card';
import ConstructionIcon from '@mui/icons-material/Construction';
import { useViewContext } from '../core/toolkit/view_context';
import { ViewState, useViewState } from '../core/toolkit/view_state';
import { ERROR_RED } from '../core/ui/snack_bars';
import { buildCityAppBar } from '../city_home/city_app_bar';
import { CityScaffold } from '../city_home/CityScaffold';
import { SideMenu } from '../city_home/SideMenu';

/** The placeholder page holds nothing of its own. */
export class PageInConstructionScreenState extends ViewState {}

/** The page of a feature not offered yet, with the city app bar and the side menu. */
export function PageInConstructionScreen() {
  // The returned state is not kept, because the page reads nothing from it.
  useViewState(() => new PageInConstructionScreenState());
  const ctx = useViewContext();
  // Used twice: as the app bar's title and as the last line of the card.
  const title = ctx.translate('screen.construction.title');
  return (
    <CityScaffold appBar={buildCityAppBar(ctx, undefined, title)} drawer={<SideMenu />} background="#CFDFE1">
      <Card data-testid="page-in-construction" elevation={2} sx={{ borderRadius: '4px', mx: 1, my: 2, flex: 'none' }}>
        <div style={{ height: 150, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
          <ConstructionIcon sx={{ fontSize: 50, color: ERROR_RED }} />
          <span>{ctx.translate('screen.construction.description')}</span>
          <span>{title}</span>
        </div>
      </Card>
    </CityScaffold>
  );
}

/**
 * A default export is the form React.lazy expects of a module.
 */
export default PageInConstructionScreen;
