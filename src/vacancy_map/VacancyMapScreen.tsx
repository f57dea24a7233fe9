/*
 * Draws the vacancy map with its controls laid over it: a column of map buttons and a scrolling
 * strip of layer buttons. Nearly everything shown comes from the store, and taps go back to it as
 * calls or open a sheet or dialog. The page state starts the store's init, and a loading indicator
 * replaces the whole page while the store is busy. The strip's scroll controller also belongs to
 * the store, so the strip's element has to be attached to it whenever it mounts.
 */
import { useCallback, type CSSProperties, type ReactNode } from 'react';
import AddIcon from '@mui/icons-material/Add';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import RefreshIcon from '@mui/icons-material/Refresh';
import RemoveIcon from '@mui/icons-material/Remove';
import { AppPreferences } from '../core/preferences/preferences';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { ViewState, useViewState } from '../core/toolkit/view_state';
import { useViewContext } from '../core/toolkit/view_context';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { assetUrl } from '../core/ui/assets';
import { VacancyMapView } from './VacancyMapView';
import { showMarkerDetail } from './vacancy_map_dialogs';
import { SectorDetailsSheet, StreetsListSheet, showVacancyFilterSheet } from './vacancy_map_sheets';
import { VacancyMapStore } from './vacancy_map_store';

/**
 * How far one tap on an arrow moves the strip: from offset 200 the right arrow asks for 350, the
 * left one for 50.
 */
const ARROW_STEP = 150;

/** The page's state: it only starts the store, which outlives it. */
export class VacancyMapScreenState extends ViewState {
  /**
   * The promise is not awaited; the page follows the progress through the store's busy flag. As
   * the store outlives the page, init can meet a store that already holds data.
   */
  override initState(): void {
    void this.context.read(VacancyMapStore).init(this.context);
  }

  /**
   * Inside the body the bare name means the imported function, not this method, so the call does
   * not recurse. It adds the page's own context to the store.
   */
  showVacancyFilterSheet(store: VacancyMapStore) {
    return showVacancyFilterSheet(this.context, store);
  }
}

/**
 * Shared look of the map buttons, without a radius: each button adds its own, which lets the two
 * zoom buttons round only their outer corners and read as one block.
 */
const squareButton: CSSProperties = {
  width: 40, height: 40, border: 'none', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center',
  boxShadow: '0 1px 4px rgba(0,0,0,0.3)', cursor: 'pointer', padding: 0, color: '#424242', overflow: 'hidden',
};
// in px, not rem: the app's root font grows with wide windows, and an icon larger than its
// button would cover the one above it
const buttonIcon = { fontSize: 24 };

/**
 * The label is both the accessible name and the end of the test id ("map-zoom-in"), so rewording
 * it also changes what tests look up.
 */
function MapButton({ label, radius, onClick, children }: { label: string; radius: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" aria-label={label} data-testid={`map-${label}`} onClick={onClick} style={{ ...squareButton, borderRadius: radius }}>
      {children}
    </button>
  );
}

/**
 * The border is 2px in both states and only turns transparent when off, so toggling a layer does
 * not shift its neighbours. With flex "none" the buttons keep their width, and the strip overflows
 * and scrolls instead of squeezing them.
 */
function LayerButton({ testId, label, image, bordered, onClick }: { testId: string; label: string; image: string; bordered: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-on={bordered}
      onClick={onClick}
      style={{
        flex: 'none', display: 'flex', alignItems: 'center', gap: 6, height: 32 * screenScale, margin: `0 4px`, padding: '0 12px',
        background: '#fff', borderRadius: 16 * screenScale, border: bordered ? '2px solid #212121' : '2px solid transparent',
        boxShadow: '0 1px 3px rgba(0,0,0,0.3)', fontSize: 12 * screenScale, color: '#000', whiteSpace: 'nowrap', cursor: 'pointer',
      }}
    >
      <img src={assetUrl(image)} alt="" style={{ width: 20 * screenScale, height: 20 * screenScale }} />
      {label}
    </button>
  );
}

/**
 * The side is used as the CSS property name as well: "left" yields left: 4, pinning the arrow to
 * that edge. Its parent must be positioned and must not be the scrolling strip, or the arrow would
 * scroll away with the buttons.
 */
function ArrowButton({ side, onClick }: { side: 'left' | 'right'; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={side}
      data-testid={`strip-arrow-${side}`}
      onClick={onClick}
      style={{
        position: 'absolute', top: '50%', transform: 'translateY(-50%)', [side]: 4, width: 28, height: 28, borderRadius: '50%',
        border: 'none', background: '#fff', boxShadow: '0 1px 3px rgba(0,0,0,0.4)', display: 'flex', alignItems: 'center',
        justifyContent: 'center', padding: 0, cursor: 'pointer',
      }}
    >
      {side === 'left' ? <ChevronLeftIcon fontSize="small" /> : <ChevronRightIcon fontSize="small" />}
    </button>
  );
}

/** The maps tab of the public-parking home: areas, sale points, meters, agents and the chosen vacancies. */
export function VacancyMapScreen() {
  const state = useViewState(() => new VacancyMapScreenState());
  const ctx = useViewContext();
  const store = useStore(VacancyMapStore);
  // Both dependencies of the ref callback below come from the store. While they stay the same the
  // callback keeps its identity, and React calls it only when the strip mounts or unmounts; a new
  // function on each render would detach and attach the strip every time.
  const scroll = store.filterBarScroll;
  // a new strip (after a reload's loading state) starts at its left end: its arrows follow it
  const stripRef = useCallback(
    (element: HTMLDivElement | null) => {
      // React passes null when the strip goes away, which becomes undefined here and releases the
      // old element.
      scroll.attach(element ?? undefined);
      // Waits until React's current commit is over, so the store is not changed in the middle of
      // it.
      if (element !== null) queueMicrotask(() => store.updateScrollArrows());
    },
    [scroll, store],
  );

  // Has to stay below the hooks: a hook after this return would be skipped while busy, and React
  // needs the same hooks in the same order on every render.
  if (store.busy) return <LoadingIndicator />;

  const prefs = new AppPreferences();
  // A city without stored coordinates falls back to 0,0.
  const centre = { latitude: prefs.getInstanceLatitude() ?? 0, longitude: prefs.getInstanceLongitude() ?? 0 };
  // Only decides the border of the vacancies button: one active filter, say the elderly one, is
  // enough to mark it.
  const anyFilter = store.allFilter || store.normalFilter || store.elderlyFilter || store.deficientFilter;
  // The relative position anchors the overlays, and their z-index lifts them over the map. A
  // hidden point layer is passed as an empty list rather than left out, so meters, sale points and
  // agents keep their places in pointLayers; agents have no switch here. The computed key gets the
  // CSS variable past the style type, which knows no custom properties.
  return (
    <div data-testid="vacancy-map-screen" style={{ position: 'relative', width: '100%', height: '100%', minHeight: 300, overflow: 'hidden', ['--vm-primary' as string]: ctx.theme.primaryColor }}>
      <VacancyMapView
        controller={store.mapController}
        centre={centre}
        firstFit={store.cameraFitBounds}
        polygons={store.areaPolygons}
        pointLayers={[store.showParkingMeters ? store.parkingMeterMarkers : [], store.showSalePoints ? store.salePointMarkers : [], store.fiscalAgentMarkers]}
        clustered={store.clusterMarkers()}
        user={store.userPosition}
        userColor={ctx.theme.primaryColor}
        onMarkerTap={(detail) => showMarkerDetail(ctx, detail)}
        onMapTap={(point) => void store.showSectorDetails(point, ctx, (details) => void SectorDetailsSheet(ctx, details))}
      />
      <div style={{ position: 'absolute', right: 8, bottom: 8, zIndex: 1000, display: 'flex', flexDirection: 'column' }}>
        <MapButton label="locate" radius="4px" onClick={() => void store.centreOnUser()}><MyLocationIcon sx={buttonIcon} /></MapButton>
        <div style={{ height: 6 }} />
        <MapButton label="zoom-in" radius="4px 4px 0 0" onClick={() => store.zoomIn()}><AddIcon sx={buttonIcon} /></MapButton>
        <MapButton label="zoom-out" radius="0 0 4px 4px" onClick={() => store.zoomOut()}><RemoveIcon sx={buttonIcon} /></MapButton>
        <div style={{ height: 6 }} />
        <MapButton label="reload" radius="4px" onClick={() => void store.reload(ctx)}><RefreshIcon sx={buttonIcon} /></MapButton>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 45 * screenScale, zIndex: 1000 }}>
        <div
          ref={stripRef}
          data-testid="layer-strip"
          onScroll={() => scroll.scrolled()}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', height: '100%', overflowX: 'auto', scrollbarWidth: 'none', padding: '0 4px' }}
        >
          <LayerButton testId="layer-vacancies" label={ctx.translate('vacancy.map.vacancy.button.title.vacancies')} image="assets/images/icone_mapa_vagas.png" bordered={anyFilter} onClick={() => void state.showVacancyFilterSheet(store)} />
          <LayerButton testId="layer-sale-points" label={ctx.translate('vacancy.map.vacancy.button.title.sale.points')} image="assets/images/icone_mapa_pdv.png" bordered={store.showSalePoints} onClick={() => store.toggleSalePoints()} />
          <LayerButton testId="layer-parking-meters" label={ctx.translate('vacancy.map.vacancy.button.title.parking.meters')} image="assets/images/icone_mapa_parquimetros.png" bordered={store.showParkingMeters} onClick={() => store.toggleParkingMeters()} />
          <LayerButton testId="layer-streets" label={ctx.translate('vacancy.map.vacancy.button.title.streets.list')} image="assets/images/icone_mapa_ruas_vagas_ativas.png" bordered={false} onClick={() => void StreetsListSheet(ctx, store.activeStreets)} />
        </div>
        {store.showLeftArrow && <ArrowButton side="left" onClick={() => scroll.animateTo(scroll.offset - ARROW_STEP)} />}
        {store.showRightArrow && <ArrowButton side="right" onClick={() => scroll.animateTo(scroll.offset + ARROW_STEP)} />}
      </div>
    </div>
  );
}

/**
 * Exported by name and as the default, the same two forms that standInScreenModule gives a
 * replacement screen.
 */
export default VacancyMapScreen;
