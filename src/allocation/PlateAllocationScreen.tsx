/*
 * Draws the page for activating parking time in one of three bodies: a loading indicator, a plain
 * scrolling form, or a map with the same form sections in a draggable sheet. The component reads
 * the store and the screen state and hands both to plain builder functions, which are called and
 * not mounted as components, so they must not use hooks. Plates, cards, periods and failures come
 * from the store, while the typed plate, the form key, the scroll offset and the map controller
 * belong to the screen state. Button presses, scrolling and pin drops go to the state; the card
 * choice and the location button act on the store directly.
 */
import { Suspense, lazy, type ReactNode } from 'react';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import CloseIcon from '@mui/icons-material/Close';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { UserStore } from '../account/user_store';
import { buildCityAppBar } from '../city_home/city_app_bar';
import { CityScaffold, SCREEN_BACK_PRECEDENCE } from '../city_home/CityScaffold';
import { SideMenu } from '../city_home/SideMenu';
import { useBackHandler } from '../core/toolkit/navigator';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { useViewState } from '../core/toolkit/view_state';
import { CANCEL_GREY } from '../core/ui/dialogs';
import { CityFooter } from '../core/ui/CityFooter';
import { DraggableSheet } from '../core/ui/DraggableSheet';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { SafeHtml } from '../core/ui/SafeHtml';
import { AlarmOptionSection } from './AlarmOptionSection';
import { PeriodSelectSection } from './PeriodSelectSection';
import { PlateAllocationStore } from './plate_allocation_store';
import { PlateAllocationScreenState } from './plate_allocation_screen_state';
import { RegisteredPlatesSection } from './RegisteredPlatesSection';

// Leaflet and the map code load only when a city shows the allocation map
const PolygonMapView = lazy(() => import('../core/map_tiles/PolygonMapView'));

function InfoRow({ ctx }: { ctx: ViewContext }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 12px' }}>
      <InfoOutlined sx={{ color: ctx.theme.primaryColor }} />
      <span style={{ fontSize: 12, fontWeight: 700, color: '#000' }}>{ctx.translate('screen.allocation.body.info')}</span>
    </div>
  );
}

/** The activation is offered only for a type with periods on sale, and only once the plates are there. */
function offersActivation(store: PlateAllocationStore): boolean {
  // Both layouts ask here, and so does the sheet's bottom offset. Keeping the rule in one place
  // ensures that the sheet leaves room exactly when the buttons are drawn. A failed load hides the
  // cancel button together with the activate button.
  return store.isPaymentRequired && store.loadFailure === undefined;
}

/**
 * Shared by both layouts: the plain form puts the buttons at the end of its scrolling content, the
 * map layout in a strip fixed to the bottom. The caller checks offersActivation first; nothing in
 * here does.
 */
function buildButtons(state: PlateAllocationScreenState, ctx: ViewContext): ReactNode {
  const height = 40 * screenScale;
  const button = { height, minWidth: 120, border: 'none', borderRadius: 4, padding: '0 16px', fontSize: 14, cursor: 'pointer' } as const;
  return (
    <div data-testid="allocation-buttons" style={{ display: 'flex', justifyContent: 'space-evenly', padding: '8px 0' }}>
      <button type="button" data-testid="allocation-cancel" onClick={() => state.onCancelPressed()} style={{ ...button, background: CANCEL_GREY, color: '#000' }}>
        {ctx.translate('button.cancel')}
      </button>
      <button
        type="button"
        data-testid="allocation-activate"
        onClick={() => state.onActivatePressed()}
        style={{ ...button, background: ctx.theme.primaryColor, color: '#fff', fontWeight: 700 }}
      >
        {ctx.translate('screen.allocation.body.buttonAllocate')}
      </button>
    </div>
  );
}

function buildCardChoice(store: PlateAllocationStore, ctx: ViewContext): ReactNode {
  // Checked before anything else, so the row takes no space in the form when saved cards are not
  // to be shown.
  if (!store.showSavedCards) return null;
  const color = ctx.theme.primaryColor;
  const cards = store.offeredCards ?? [];
  // The drop-down works with positions in the card list, written as strings, because its values
  // cannot tell cards apart by an id that may be missing. The third card is "2", and the change
  // handler turns "2" back into cards[2]. No selected card gives the empty string, which Select
  // shows as no choice.
  const selected = store.selectedSavedCard === undefined ? '' : String(cards.indexOf(store.selectedSavedCard));
  return (
    <div data-testid="allocation-card-choice" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' }}>
      <span style={{ flex: 1, textAlign: 'right', fontSize: 12, fontWeight: 700, color: '#000' }}>{ctx.translate('screen.allocation.body.cardSelected')}</span>
      <div style={{ flex: 1, background: '#fff', border: `${2 * screenScale}px solid ${color}`, borderRadius: 8 * screenScale, padding: '0 6px' }}>
        <Select
          variant="standard"
          disableUnderline
          fullWidth
          value={selected}
          inputProps={{ 'aria-label': ctx.translate('screen.allocation.body.cardSelected') }}
          onChange={(event) => {
            // An index outside the list yields undefined, and the store is then left as it is.
            const card = cards[Number(event.target.value)];
            if (card !== undefined) store.setSelectedCard(card);
          }}
          sx={{ color, fontSize: 14 }}
        >
          {cards.map((card, index) => (
            <MenuItem key={card.mrvuid ?? index} value={String(index)}>{card.identification ?? ''}</MenuItem>
          ))}
        </Select>
      </div>
    </div>
  );
}

/**
 * The outer box is the scroll container: a minimum height of 0 lets it shrink below its content
 * inside the flex column, so the content scrolls and does not push the footer down. Its scroll
 * position is reported to the screen state, as the sheet's is in the map layout.
 */
function buildForm(state: PlateAllocationScreenState, store: PlateAllocationStore, ctx: ViewContext): ReactNode {
  return (
    <div
      data-testid="allocation-form"
      onScroll={(event) => state.onFormScrolled(event.currentTarget.scrollTop)}
      style={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}
    >
      <Card elevation={2} sx={{ m: 1, borderRadius: '4px' }}>
        <RegisteredPlatesSection store={store} plateController={state.plateController} formKey={state.formKey} />
        {buildCardChoice(store, ctx)}
        <PeriodSelectSection store={store} />
        <AlarmOptionSection store={store} />
        <InfoRow ctx={ctx} />
      </Card>
      {offersActivation(store) && buildButtons(state, ctx)}
    </div>
  );
}

function buildRulesText(store: PlateAllocationStore, ctx: ViewContext): ReactNode {
  // The description alone decides what is shown. Undefined leaves just the location button, even
  // when there is an alert message; an empty description still opens the text box.
  const description = store.nearSector.sectorVO?.description;
  if (description === undefined) return buildLocationRow(ctx, store);
  return (
    <div style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="allocation-sector-text"
        style={{ background: 'rgba(0, 0, 0, 0.6)', padding: 5, display: 'flex', flexDirection: 'column', gap: 5, pointerEvents: 'none', color: '#fff', fontSize: 12, fontWeight: 700 }}
      >
        <SafeHtml html={store.nearSector.alertMessage ?? ''} />
        <SafeHtml html={description} />
      </div>
      <div style={{ position: 'relative', height: 40 }}>{buildLocationRow(ctx, store)}</div>
    </div>
  );
}

/**
 * The button is positioned absolutely, so its place depends on the caller's nearest positioned
 * box. Below the sector texts that is the 40 pixel strip, which also reserves the height the
 * button itself does not take up. Without texts it is the whole map layout, and the button sits in
 * its top right corner. A press reloads the store and its result is not awaited.
 */
function buildLocationRow(ctx: ViewContext, store: PlateAllocationStore): ReactNode {
  return (
    <button
      type="button"
      data-testid="allocation-remove-location"
      onClick={() => void store.reload(ctx)}
      style={{
        position: 'absolute', top: 8, right: 8, display: 'flex', alignItems: 'center', gap: 4, padding: '2px 8px',
        background: '#9E9E9E', border: 'none', borderRadius: 10, color: '#fff', cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: 10 * screenScale, height: 20 * screenScale, display: 'flex', alignItems: 'center' }}>{ctx.translate('remove.location')}</span>
      <CloseIcon sx={{ fontSize: 15 * screenScale, color: '#fff' }} />
    </button>
  );
}

function buildFormSheet(state: PlateAllocationScreenState, store: PlateAllocationStore, ctx: ViewContext): ReactNode {
  // The handle icon follows the reported scroll offset: at 0 or 1 it is the drag handle, from
  // anything above 1 it is the upward arrow. The small tolerance keeps the icon steady at the very
  // top.
  const Handle = state.scrollOffset > 1 ? ExpandLessIcon : DragHandleIcon;
  // The box covers three quarters of the layout's height and ignores pointer events itself, so
  // that its empty area above the sheet does not block the map underneath. At a screen scale of 1
  // it ends 72 pixels above the bottom while the buttons are offered, and at 0 otherwise. The
  // sections are those of the plain form in another order, with the plates after the period.
  return (
    <div
      data-testid="allocation-sheet-box"
      style={{ position: 'absolute', left: 5, right: 5, bottom: offersActivation(store) ? 72 * screenScale : 0, height: '75%', pointerEvents: 'none' }}
    >
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <DraggableSheet initialSize={0.5} minSize={0.4} maxSize={0.8} onScroll={(offset) => state.onFormScrolled(offset)}>
          <Card sx={{ borderRadius: '4px', mb: 1 }}>
            <div data-drag-handle data-testid="allocation-sheet-handle" style={{ display: 'flex', justifyContent: 'center', cursor: 'grab', touchAction: 'none' }}>
              <Handle sx={{ color: '#9E9E9E' }} />
            </div>
            {buildCardChoice(store, ctx)}
            <PeriodSelectSection store={store} />
            <RegisteredPlatesSection store={store} plateController={state.plateController} formKey={state.formKey} />
            <AlarmOptionSection store={store} />
            <InfoRow ctx={ctx} />
          </Card>
        </DraggableSheet>
      </div>
    </div>
  );
}

function buildMap(state: PlateAllocationScreenState, store: PlateAllocationStore, ctx: ViewContext): ReactNode {
  // The page picks the map layout only when this same call gives a centre, so the null below
  // mainly narrows the type for the pin. Both places must keep asking the same method, or the
  // layout could appear without its map.
  const centre = state.mapCentre(store);
  if (centre === undefined) return null;
  // The fallback fills the map's place while its code is being loaded, so the sheet and the texts
  // are usable before the map is there.
  return (
    // a stacking context of its own: Leaflet's panes would otherwise stand over the sheet and the texts
    <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: '80%', zIndex: 0 }}>
      <Suspense fallback={<LoadingIndicator />}>
        <PolygonMapView
          controller={state.mapController}
          pin={centre}
          polygons={store.mapPolygons}
          initialBounds={store.mapBounds}
          pinColor={ctx.theme.primaryColor}
          onDrop={(point) => state.onPinDropped(point)}
        />
      </Suspense>
    </div>
  );
}

/**
 * The order of the children matters: they overlap, and later ones are painted over earlier ones.
 * The map comes first, then the sheet, the sector texts and finally the button strip. The outer
 * box is positioned because the children measure their offsets and percentage heights from it, and
 * it clips whatever reaches beyond its edges.
 */
function buildBody(state: PlateAllocationScreenState, store: PlateAllocationStore, ctx: ViewContext): ReactNode {
  return (
    <div data-testid="allocation-map-layout" style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
      {buildMap(state, store, ctx)}
      {buildFormSheet(state, store, ctx)}
      {buildRulesText(store, ctx)}
      {offersActivation(store) && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: '#fff' }}>{buildButtons(state, ctx)}</div>
      )}
    </div>
  );
}

/** The page on which parking time is activated for a plate: the plain form, or the map with the form in a sheet. */
export function PlateAllocationScreen() {
  const ctx = useViewContext();
  const state = useViewState(() => new PlateAllocationScreenState());
  const store = useStore(PlateAllocationStore);
  useStore(UserStore);
  // Hands the back action to the screen state, with the precedence that the city scaffold defines
  // for screens.
  useBackHandler(() => state.handleBack(), SCREEN_BACK_PRECEDENCE);
  // Loading is tested first, so neither layout is built from half-loaded data. After that the map
  // needs two things, a city that shows it and a centre for the pin. As this is decided anew at
  // each render, losing the centre later switches an open map to the plain form.
  let body: ReactNode;
  // without a point and a stored centre there is nowhere to put the pin: the plain form stands in
  if (store.isLoading) body = <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><LoadingIndicator /></div>;
  else if (store.showMap && state.mapCentre(store) !== undefined) body = buildBody(state, store, ctx);
  else body = buildForm(state, store, ctx);
  // The scaffold and the footer stay the same around all three bodies, so a change of body does
  // not remount them.
  return (
    <CityScaffold appBar={buildCityAppBar(ctx, undefined, ctx.translate('screen.allocation.title'))} drawer={<SideMenu />}>
      <div data-testid="plate-allocation-screen" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </div>
      <CityFooter />
    </CityScaffold>
  );
}

export default PlateAllocationScreen;
