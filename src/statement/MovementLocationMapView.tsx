import { useContext, useEffect, useRef } from 'react';
import L from 'leaflet';
import { createMapTileLayer, mapTileSubdomains } from '../core/map_tiles/map_tiles';
import { DialogShownContext } from './movement_layout';

// Leaflet comes in with this view only, loaded when a movement detail shows a stored position.

const ZOOM = 15;
const TILE_MAX_ZOOM = 50;
// Material's location pin, its tip at (12, 22) of the 24 box
const PIN_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 1.74.5 3.37 1.41 4.84.95 1.54 2.2 2.86 3.16 4.4.47.75.81 1.45 1.17 2.26.26.55.47 1.5 1.26 1.5s1-.95 1.25-1.5c.37-.81.7-1.51 1.17-2.26.96-1.53 2.21-2.85 3.16-4.4C18.5 12.37 19 10.74 19 9c0-3.87-3.13-7-7-7m0 9.75c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5';

export interface MovementLocationMapViewProps {
  latitude: number;
  longitude: number;
  markerWidth: number;
  markerHeight: number;
  color: string;
}

function markerIcon(width: number, height: number, color: string): L.DivIcon {
  return L.divIcon({
    className: 'qv-movement-pin',
    html: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${width}" height="${height}"><path fill="${color}" d="${PIN_PATH}"/></svg>`,
    iconSize: [width, height],
    iconAnchor: [width / 2, (height * 22) / 24],
  });
}

/**
 * The tiles around the stored position with one pin on it, every gesture on. Leaflet cannot turn
 * the map, so the rotation gesture has nothing to do.
 */
export function MovementLocationMapView({ latitude, longitude, markerWidth, markerHeight, color }: MovementLocationMapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const shown = useContext(DialogShownContext);

  useEffect(() => {
    const div = element.current;
    if (!div) return;
    const map = L.map(div, {
      center: [latitude, longitude],
      zoom: ZOOM,
      dragging: true,
      inertia: true,
      touchZoom: true,
      doubleClickZoom: true,
      scrollWheelZoom: true,
      zoomControl: false,
      attributionControl: false,
    });
    createMapTileLayer(TILE_MAX_ZOOM, mapTileSubdomains).addTo(map);
    L.marker([latitude, longitude], { icon: markerIcon(markerWidth, markerHeight, color), interactive: false, keyboard: false }).addTo(map);
    let gone = false;
    const resize = () => {
      if (!gone) map.invalidateSize({ animate: false });
    };
    // the dialog fades in around the map: measure again once it is fully shown, and on any change of size
    void shown.then(resize);
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(resize);
    observer?.observe(div);
    return () => {
      gone = true;
      observer?.disconnect();
      map.remove();
    };
  }, [latitude, longitude, markerWidth, markerHeight, color, shown]);

  return <div ref={element} data-testid="movement-location-map-view" style={{ width: '100%', height: '100%' }} />;
}

export default MovementLocationMapView;
