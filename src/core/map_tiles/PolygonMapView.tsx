import { useEffect, useRef } from 'react';
import L from 'leaflet';
import { leafletCamera } from './leaflet_camera';
import { splitArgb, type MapBounds, type MapController, type MapPolygon } from './map_controller';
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
// Material's "location on" pin in its 24 box
const PIN_PATH = 'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z';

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
    html: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${PIN_SIZE}" height="${PIN_SIZE}"><path fill="${color}" d="${PIN_PATH}"/></svg>`,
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
    const map = L.map(div, {
      maxZoom: POLYGON_MAP_MAX_ZOOM,
      inertia: false,
      dragging: true,
      touchZoom: true,
      doubleClickZoom: true,
      scrollWheelZoom: false,
      boxZoom: false,
      keyboard: false,
      zoomControl: false,
      attributionControl: false,
    });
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
    group.clearLayers();
    for (const polygon of polygons) {
      const fill = splitArgb(polygon.fillColor);
      const border = splitArgb(polygon.borderColor);
      L.polygon(
        polygon.points.map((p) => [p.latitude, p.longitude] as L.LatLngTuple),
        {
          color: border.color, opacity: border.opacity, weight: polygon.borderWidth,
          fill: polygon.filled, fillColor: fill.color, fillOpacity: fill.opacity,
          lineCap: 'round', lineJoin: 'round', interactive: false,
        },
      ).addTo(group);
    }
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
