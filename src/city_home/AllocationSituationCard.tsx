import Fab from '@mui/material/Fab';
import LocalParking from '@mui/icons-material/LocalParking';
import { isMapOnHomeEnabled } from '../core/city_records/city_settings';
import { AppPreferences } from '../core/preferences/preferences';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { assetUrl } from '../core/ui/assets';
import { StatementStore } from '../statement/statement_store';
import { HomeStore } from './home_store';
import { LocationMapCard } from './LocationMapCard';
import { goToPage, Page, useMainPageNavigator, type MainPageNavigator } from './main_page_navigator';
import { CardButton, HomeCardFrame } from './TitleCard';

export const SITUATION_IMAGE = 'assets/images/allocation-grey.png';

/**
 * What every allocate button of the home does: notes that the allocation page need not offer the
 * nearby city, and shows the allocation page of the city's kind.
 */
export function openAllocationPage(ctx: ViewContext, navigator: MainPageNavigator | undefined): void {
  void new AppPreferences().setNearbyDialogShown('true');
  goToPage(ctx, navigator, Page.allocation);
}

/** Credit counts only above 0; no balance loaded yet is none. */
export function hasCredit(statement: StatementStore): boolean {
  return (statement.balance?.totalCreditBalance ?? 0) > 0;
}

/** The allocate button laid over a home map: filled in the city's colour, else white with coloured ink. */
export function MapAllocateButton({ testId, filled, onClick }: { testId: string; filled: boolean; onClick: () => void }) {
  const ctx = useViewContext();
  const color = ctx.theme.primaryColor;
  return (
    <Fab
      variant="extended"
      data-testid={testId}
      data-filled={filled}
      onClick={onClick}
      sx={{
        textTransform: 'none', bgcolor: filled ? color : '#fff', color: filled ? '#fff' : color,
        '&:hover': { bgcolor: filled ? color : '#fff' },
      }}
    >
      <LocalParking sx={{ mr: 1, color: filled ? '#fff' : color }} />
      {ctx.translate('screen.cardStatusAllocation.body.situation.allocation.button')}
    </Fab>
  );
}

/**
 * The invitation to park when the user has no active allocation: a card with its text and button, or,
 * where the city shows maps on the home, the location map with the button laid over it.
 */
export function AllocationSituationCard() {
  const ctx = useViewContext();
  useStore(HomeStore);
  const statement = useStore(StatementStore);
  const navigator = useMainPageNavigator();
  const credit = hasCredit(statement);
  const color = ctx.theme.primaryColor;
  const label = ctx.translate('screen.cardStatusAllocation.body.situation.allocation.button');
  const open = () => openAllocationPage(ctx, navigator);
  if (isMapOnHomeEnabled()) {
    return (
      <div data-testid="allocation-situation-card" data-variant="compact" style={{ margin: 8 }}>
        <LocationMapCard action={<MapAllocateButton testId="allocate-button" filled={credit} onClick={open} />} />
      </div>
    );
  }
  const side = 80 * screenScale;
  return (
    <HomeCardFrame
      testId="allocation-situation-card"
      title={ctx.translate('screen.cardStatusAllocation.body.situation')}
      image={<img src={assetUrl(SITUATION_IMAGE)} alt="" style={{ width: side, height: side, display: 'block' }} />}
    >
      <span style={{ color, fontSize: 15 }}>{ctx.translate('screen.cardStatusAllocation.body.situation.allocation')}</span>
      <div style={{ marginTop: 8 }}>
        <CardButton testId="allocate-button" label={label} filled={credit} height={40 * screenScale} onClick={open} />
      </div>
    </HomeCardFrame>
  );
}
