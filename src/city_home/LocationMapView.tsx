import { useEffect, useRef } from 'react';
import L from 'leaflet';
import { leafletCamera } from '../core/map_tiles/leaflet_camera';
import { createAreaMap, drawAreas, pinSvg } from '../core/map_tiles/leaflet_areas';
import type { MapBounds, MapController, MapPolygon } from '../core/map_tiles/map_controller';
import { createMapTileLayer } from '../core/map_tiles/map_tiles';
import type { MapPoint } from '../core/utils/position';

// Leaflet comes in with this view only, loaded when a location card shows.

const INITIAL_ZOOM = 13;
const MAX_ZOOM = 21;
const INITIAL_FIT_PADDING = 10;

export interface LocationMapViewProps {
  controller: MapController;
  center: MapPoint;
  polygons: readonly MapPolygon[];
  cameraFit: MapBounds | undefined;
  pinColor: string;
  /** The pin's size in pixels. */
  pinSize: number;
}

function pinIcon(color: string, size: number): L.DivIcon {
  return L.divIcon({
    className: 'qv-location-pin',
    html: pinSvg(color, size),
    iconSize: [size, size],
    iconAnchor: [size / 2, (size * 22) / 24],
  });
}

/** The small map of the location card: tiles, the areas and a pin at the centre point; its camera is the controller's. */
export function LocationMapView({ controller, center, polygons, cameraFit, pinColor, pinSize }: LocationMapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map>(undefined);
  const areas = useRef<L.LayerGroup>(undefined);
  const pin = useRef<L.Marker>(undefined);

  useEffect(() => {
    const div = element.current;
    if (!div) return;
    const created = createAreaMap(div, MAX_ZOOM, { zoomSnap: 0 });
    if (cameraFit === undefined) created.setView([center.latitude, center.longitude], INITIAL_ZOOM);
    else {
      const { southWest: sw, northEast: ne } = cameraFit;
      created.fitBounds([[sw.latitude, sw.longitude], [ne.latitude, ne.longitude]], { padding: [INITIAL_FIT_PADDING, INITIAL_FIT_PADDING], maxZoom: MAX_ZOOM });
    }
    createMapTileLayer(50).addTo(created);
    areas.current = L.layerGroup().addTo(created);
    pin.current = L.marker([center.latitude, center.longitude], { icon: pinIcon(pinColor, pinSize), interactive: false, keyboard: false }).addTo(created);
    map.current = created;
    const camera = leafletCamera(created);
    // the card lays the map out after it is made: size it once laid out, then let the store's camera in
    const frame = requestAnimationFrame(() => {
      created.invalidateSize({ animate: false });
      controller.attach(camera);
    });
    return () => {
      cancelAnimationFrame(frame);
      controller.detach(camera);
      created.remove();
      map.current = undefined;
    };
    // made once: later positions and fits reach the map through the controller
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  useEffect(() => {
    const group = areas.current;
    if (!group) return;
    drawAreas(group, polygons);
  }, [polygons]);

  useEffect(() => {
    pin.current?.setLatLng([center.latitude, center.longitude]);
  }, [center.latitude, center.longitude]);

  useEffect(() => {
    pin.current?.setIcon(pinIcon(pinColor, pinSize));
  }, [pinColor, pinSize]);

  return <div ref={element} data-testid="location-map" style={{ width: '100%', height: '100%' }} />;
}

export default LocationMapView;
