import { isMapOnHomeEnabled } from '../core/city_records/city_settings';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext } from '../core/toolkit/view_context';
import { assetUrl } from '../core/ui/assets';
import { StatementStore } from '../statement/statement_store';
import { hasCredit, MapAllocateButton, openAllocationPage, SITUATION_IMAGE } from './AllocationSituationCard';
import { useMainPageNavigator } from './main_page_navigator';
import { MapLinkCard } from './MapLinkCard';
import { CardButton, HomeCardFrame } from './TitleCard';

/** The virtual-card home's picture of the situation cards. */
export function SituationPicture() {
  const side = 80 * screenScale;
  return <img src={assetUrl(SITUATION_IMAGE)} alt="" data-testid="virtual-card-situation-picture" style={{ width: side, height: side, display: 'block' }} />;
}

/**
 * The invitation to use a card while the user has none active: its text and button, or, where the
 * city shows maps on the home, the map of the rule areas around the user with the button over it.
 */
export function VirtualCardSituationCard() {
  const ctx = useViewContext();
  const statement = useStore(StatementStore);
  const navigator = useMainPageNavigator();
  const color = ctx.theme.primaryColor;
  const open = () => openAllocationPage(ctx, navigator);
  if (isMapOnHomeEnabled()) {
    // over the map the button is filled whatever the credit
    return (
      <div data-testid="virtual-card-situation-card" data-variant="map" style={{ margin: 8 }}>
        <MapLinkCard button={<MapAllocateButton testId="virtual-card-allocate-button" filled onClick={open} />} />
      </div>
    );
  }
  return (
    <HomeCardFrame testId="virtual-card-situation-card" title={ctx.translate('screen.card.virtual.card.status.body.situation')} image={<SituationPicture />}>
      <span style={{ color, fontSize: 15, marginRight: 5 }}>{ctx.translate('screen.card.virtual.card.status.body.situation.activation')}</span>
      <div style={{ margin: '10px 5px 10px 8px' }}>
        <CardButton
          testId="virtual-card-activation-button"
          label={ctx.translate('screen.card.virtual.card.status.body.situation.activation.button')}
          filled={hasCredit(statement)}
          height={40 * screenScale}
          onClick={open}
        />
      </div>
    </HomeCardFrame>
  );
}
