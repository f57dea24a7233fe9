import L from 'leaflet';
import { splitArgb, type MapPolygon } from './map_controller';

// Pieces of the Leaflet area maps; Leaflet comes in only with the views that import them.

/** Material's "location on" pin in its 24 box, tip at (12, 22). */
const PIN_PATH = 'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z';

/** The pin drawn in the colour, `size` pixels square. */
export function pinSvg(color: string, size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}"><path fill="${color}" d="${PIN_PATH}"/></svg>`;
}

/**
 * A map without controls, keyboard, box or wheel zoom and without fling: dragged, pinched and
 * double-tapped only.
 */
export function createAreaMap(div: HTMLElement, maxZoom: number, options: L.MapOptions = {}): L.Map {
  return L.map(div, {
    ...options,
    maxZoom,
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
}

/** Draws the areas anew in the group; they take no taps. */
export function drawAreas(group: L.LayerGroup, polygons: readonly MapPolygon[]): void {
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
}
