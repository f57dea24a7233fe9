import type L from 'leaflet';
import type { MapBounds, MapCamera, MapPadding } from './map_controller';

/** The camera of a Leaflet map, without animations: the stores move it in steps that must land at once. */
export function leafletCamera(map: L.Map): MapCamera {
  return {
    fitBounds(bounds: MapBounds, padding: MapPadding, maxZoom: number) {
      const { southWest: sw, northEast: ne } = bounds;
      map.fitBounds(
        [[sw.latitude, sw.longitude], [ne.latitude, ne.longitude]],
        { paddingTopLeft: [padding.left, padding.top], paddingBottomRight: [padding.right, padding.bottom], maxZoom, animate: false },
      );
    },
    move(center, zoom) {
      map.setView([center.latitude, center.longitude], zoom, { animate: false });
    },
    center() {
      const c = map.getCenter();
      return { latitude: c.lat, longitude: c.lng };
    },
    zoom() {
      return map.getZoom();
    },
  };
}
