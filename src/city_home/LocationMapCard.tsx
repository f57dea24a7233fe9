import { Suspense, lazy, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { MapController } from '../core/map_tiles/map_controller';
import { AppPreferences } from '../core/preferences/preferences';
import { afterFrame } from '../core/toolkit/frame';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext } from '../core/toolkit/view_context';
import { ViewState, useViewState } from '../core/toolkit/view_state';
import type { MapPoint } from '../core/utils/position';
import { LocationCardStore } from './location_card_store';

// Leaflet loads with the first card that shows a map, not with the home
const LocationMapView = lazy(() => import('./LocationMapView'));

const BLUR_PX = 5;

/** Which areas the card draws: the city's, or those of the virtual-card rules near the user. */
export type LocationMapAreas = 'city' | 'virtualCardRules';

/** The card's state: one map controller, and the first load of the position and the areas. */
export class LocationMapCardState extends ViewState {
  readonly controller = new MapController();

  constructor(readonly areas: LocationMapAreas = 'city') {
    super();
  }

  override initState(): void {
    afterFrame(() => void this.load());
  }

  override dispose(): void {
    this.controller.dispose();
  }

  async load(): Promise<void> {
    if (!this.mounted) return;
    const ctx = this.context;
    const store = ctx.read(LocationCardStore);
    store.clear();
    await store.loadUserPosition();
    if (this.areas === 'virtualCardRules') await store.loadVirtualCardAreas(ctx, this.controller);
    else await store.loadCityArea(ctx, this.controller);
  }
}

/** The stored city centre, where the map stands while the user's position is unknown. */
function cityCentre(): MapPoint {
  const prefs = new AppPreferences();
  return { latitude: prefs.getInstanceLatitude() ?? 0, longitude: prefs.getInstanceLongitude() ?? 0 };
}

export interface LocationMapCardProps {
  action: ReactNode;
  areas?: LocationMapAreas;
  /** The permission button's text in place of the translated one. */
  permissionLabel?: string;
}

/**
 * A small map of the parking areas around the user with a pin at the user's position, the given
 * action laid over it. Without a position the map is blurred and a button asks for the location.
 */
export function LocationMapCard({ action, areas = 'city', permissionLabel }: LocationMapCardProps) {
  const ctx = useViewContext();
  const store = useStore(LocationCardStore);
  const state = useViewState(() => new LocationMapCardState(areas));
  const located = store.userPosition !== undefined;
  const center = store.userPosition ?? cityCentre();
  const primary = ctx.theme.primaryColor;
  return (
    <Box data-testid="location-map-card" sx={{ position: 'relative', borderRadius: '5px', overflow: 'hidden', height: 180 * screenScale, width: '100%' }}>
      <Box
        data-testid="location-map-panel"
        data-blurred={located ? 'false' : 'true'}
        sx={{
          position: 'absolute', inset: 0, borderRadius: '5px', overflow: 'hidden', bgcolor: '#E0E0E0',
          // scaled a little while blurred, so the blur keeps the card's edges sharp instead of fading them
          filter: located ? 'none' : `blur(${BLUR_PX}px)`, transform: located ? 'none' : 'scale(1.08)',
        }}
      >
        <Suspense fallback={null}>
          <LocationMapView
            controller={state.controller}
            center={center}
            polygons={[...store.areaPolygons]}
            cameraFit={store.cameraFit}
            pinColor={primary}
            pinSize={40 * screenScale}
          />
        </Suspense>
      </Box>
      {located ? (
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 8, display: 'flex', justifyContent: 'center', zIndex: 500 }}>{action}</Box>
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 500 }}>
          <Button
            variant="contained"
            disableElevation
            onClick={() => void store.requestLocationPermission()}
            sx={{
              bgcolor: primary, border: `1px solid ${primary}`, borderRadius: '5px', color: '#fff',
              fontSize: 13 * screenScale, textTransform: 'none', '&:hover': { bgcolor: primary },
            }}
          >
            {permissionLabel ?? ctx.translate('screen.city.status.location.card')}
          </Button>
        </Box>
      )}
    </Box>
  );
}
