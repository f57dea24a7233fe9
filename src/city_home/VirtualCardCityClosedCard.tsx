/*
 * Words the closing notice with `closingText` from a translated text and the next opening period,
 * and frames it beside the situation picture, above a button whose tap hands the context and
 * navigator to `openAllocationPage`.
 */
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext } from '../core/toolkit/view_context';
import { openAllocationPage } from './AllocationSituationCard';
import { closingText } from './CityClosedCard';
import { useMainPageNavigator } from './main_page_navigator';
import { CardButton, HomeCardFrame } from './TitleCard';
import { SituationPicture } from './VirtualCardSituationCard';

/**
 * The virtual-card city is closed: when it opens again, and always the way to the allocation page, as
 * a use may be prepared for the next period.
 */
export function VirtualCardCityClosedCard({ nextInitialPeriod }: { nextInitialPeriod: number | undefined }) {
  const ctx = useViewContext();
  // Hooks may run only during render, so the tap handler below closes over this value instead of
  // fetching it itself.
  const navigator = useMainPageNavigator();
  // An undefined period goes to `closingText` unchanged and does not affect the button. The
  // button's height follows the screen: a scale of 1.5 gives 60, where `CardButton` alone would
  // stay at 40.
  return (
    <HomeCardFrame testId="virtual-card-city-closed-card" title={ctx.translate('screen.card.virtual.card.status.body.situation')} image={<SituationPicture />}>
      <span data-testid="virtual-card-closing-text" style={{ color: '#000', fontSize: 15, marginRight: 5 }}>
        {closingText(ctx.translate('screen.city.status.public.place.situation'), nextInitialPeriod)}
      </span>
      <div style={{ margin: '10px 5px 10px 8px' }}>
        <CardButton
          testId="virtual-card-next-period-button"
          label={ctx.translate('screen.virtual.card.status.next.period.button')}
          filled
          height={40 * screenScale}
          onClick={() => openAllocationPage(ctx, navigator)}
        />
      </div>
    </HomeCardFrame>
  );
}
