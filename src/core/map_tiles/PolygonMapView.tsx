import { useEffect, useRef } from 'react';
import L from 'leaflet';
import { leafletCamera } from './leaflet_camera';
import { createAreaMap, drawAreas, pinSvg } from './leaflet_areas';
import type { MapBounds, MapController, MapPolygon } from './map_controller';
import { createMapTileLayer } from './map_tiles';
import type { MapPoint } from '../utils/position';

// Leaflet comes in with this view only: the screens that show it load it on demand.

export const POLYGON_MAP_MAX_ZOOM = 18;
export const POLYGON_MAP_INITIAL_ZOOM = 13;
/** Space kept free around fitted bounds, in pixels. */
export const POLYGON_MAP_FIT_PADDING = 10;
const PIN_SIZE = 30;
/** The pin is drawn this much above the point it stands for. */
const PIN_LIFT = 12;

export interface PolygonMapViewProps {
  /** The camera's port: fits and moves after the first view go through it. */
  controller: MapController;
  /** Where the draggable pin stands. */
  pin: MapPoint;
  polygons: readonly MapPolygon[];
  /** The first view's bounds; without them the first view centres the pin at zoom 13. */
  initialBounds: MapBounds | undefined;
  pinColor: string;
  /** A drag of the pin ended there. */
  onDrop(point: MapPoint): void;
}

function pinIcon(color: string): L.DivIcon {
  return L.divIcon({
    className: 'qv-drag-pin',
    html: pinSvg(color, PIN_SIZE),
    iconSize: [PIN_SIZE, PIN_SIZE],
    // the box's centre stands 12 above the point
    iconAnchor: [PIN_SIZE / 2, PIN_SIZE / 2 + PIN_LIFT],
  });
}

/** A map of areas with one draggable pin, up to zoom 18, without fling; its drop reports the point. */
export function PolygonMapView({ controller, pin, polygons, initialBounds, pinColor, onDrop }: PolygonMapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const areas = useRef<L.LayerGroup>(undefined);
  const marker = useRef<L.Marker>(undefined);
  const dropped = useRef(onDrop);
  dropped.current = onDrop;

  useEffect(() => {
    const div = element.current;
    if (!div) return;
    const map = createAreaMap(div, POLYGON_MAP_MAX_ZOOM);
    const firstView = () => {
      if (initialBounds === undefined) map.setView([pin.latitude, pin.longitude], POLYGON_MAP_INITIAL_ZOOM, { animate: false });
      else {
        const { southWest: sw, northEast: ne } = initialBounds;
        map.fitBounds([[sw.latitude, sw.longitude], [ne.latitude, ne.longitude]], {
          padding: [POLYGON_MAP_FIT_PADDING, POLYGON_MAP_FIT_PADDING], maxZoom: POLYGON_MAP_MAX_ZOOM, animate: false,
        });
      }
    };
    firstView();
    createMapTileLayer(POLYGON_MAP_MAX_ZOOM).addTo(map);
    areas.current = L.layerGroup().addTo(map);
    const created = L.marker([pin.latitude, pin.longitude], { icon: pinIcon(pinColor), draggable: true, autoPan: false, keyboard: false });
    created.on('dragend', () => {
      const at = created.getLatLng();
      dropped.current({ latitude: at.lat, longitude: at.lng });
    });
    created.addTo(map);
    marker.current = created;
    const camera = leafletCamera(map);
    // the screen lays the map out after it is made: size it once laid out, then let the camera in
    const frame = requestAnimationFrame(() => {
      map.invalidateSize({ animate: false });
      firstView();
      controller.attach(camera);
    });
    return () => {
      cancelAnimationFrame(frame);
      controller.detach(camera);
      map.remove();
      marker.current = undefined;
      areas.current = undefined;
    };
    // made once: later pins, areas and fits reach the map through the effects below and the controller
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  useEffect(() => {
    const group = areas.current;
    if (!group) return;
    drawAreas(group, polygons);
    // the store fills its list in place, so its length counts too
  }, [polygons, polygons.length]);

  useEffect(() => {
    marker.current?.setLatLng([pin.latitude, pin.longitude]);
  }, [pin.latitude, pin.longitude]);

  useEffect(() => {
    marker.current?.setIcon(pinIcon(pinColor));
  }, [pinColor]);

  return <div ref={element} data-testid="polygon-map" style={{ width: '100%', height: '100%' }} />;
}

export default PolygonMapView;
