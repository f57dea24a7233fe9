import { useStore } from '../core/toolkit/store_tree';
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext } from '../core/toolkit/view_context';
import { ViewState, useViewState } from '../core/toolkit/view_state';
import { assetUrl } from '../core/ui/assets';
import { formatDateTime } from '../core/utils/format';
import { openAllocationPage } from './AllocationSituationCard';
import { HomeStore } from './home_store';
import { useMainPageNavigator } from './main_page_navigator';
import { CardButton, HomeCardFrame } from './TitleCard';

export const CITY_CLOSED_IMAGE = 'assets/images/icone-warning-grey.png';

/** Each card that enters the screen asks for the status once, so it is fresh while the city is closed. */
export class CityClosedCardState extends ViewState {
  override initState(): void {
    const ctx = this.context;
    void ctx.read(HomeStore).loadPlaceStatus(ctx);
  }
}

/** The closing text: without a next opening time the text stands alone. */
export function closingText(prefix: string, nextInitialPeriod: number | undefined): string {
  return nextInitialPeriod === undefined ? prefix : `${prefix}${formatDateTime(nextInitialPeriod)}`;
}

/** The city is closed: when it opens again and, where the server allows it, the way to park all the same. */
export function CityClosedCard() {
  const ctx = useViewContext();
  const home = useStore(HomeStore);
  useViewState(() => new CityClosedCardState());
  const navigator = useMainPageNavigator();
  const status = home.status;
  const side = 80 * screenScale;
  return (
    <HomeCardFrame
      testId="city-closed-card"
      verticalMargin={16}
      title={ctx.translate('screen.cardStatusAllocation.body.situation')}
      image={<img src={assetUrl(CITY_CLOSED_IMAGE)} alt="" style={{ height: side, display: 'block' }} />}
    >
      <span data-testid="city-closed-text" style={{ color: '#000', fontSize: 15 }}>
        {closingText(ctx.translate('screen.city.status.public.place.situation'), status.nextInitialPeriod)}
      </span>
      <div style={{ minHeight: 40 * screenScale, marginTop: 8 }}>
        {status.canAllocateInClosed === true && (
          <CardButton
            testId="next-period-button"
            label={ctx.translate('screen.cardCityStatus.body.allocation.next.period.button')}
            height={40 * screenScale}
            onClick={() => openAllocationPage(ctx, navigator)}
          />
        )}
      </div>
    </HomeCardFrame>
  );
}
