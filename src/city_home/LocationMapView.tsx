import { useEffect, useRef } from 'react';
import L from 'leaflet';
import { leafletCamera } from '../core/map_tiles/leaflet_camera';
import { splitArgb, type MapBounds, type MapController, type MapPolygon } from '../core/map_tiles/map_controller';
import { createMapTileLayer } from '../core/map_tiles/map_tiles';
import type { MapPoint } from '../core/utils/position';

// Leaflet comes in with this view only, loaded when a location card shows.

const INITIAL_ZOOM = 13;
const MAX_ZOOM = 21;
const INITIAL_FIT_PADDING = 10;
// Material's "location on" pin, tip at (12, 22) of its 24 box
const PIN_PATH = 'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z';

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
    html: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}"><path fill="${color}" d="${PIN_PATH}"/></svg>`,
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
    const created = L.map(div, {
      zoomSnap: 0,
      maxZoom: MAX_ZOOM,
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
