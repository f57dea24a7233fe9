import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import L from 'leaflet';
import { MAP_VIEW_MAX_ZOOM, createMapTileLayer } from '../core/map_tiles/map_tiles';
import { screenScale } from '../core/toolkit/screen_scale';
import { vehicleTypeIcon } from '../core/utils/labels';

export interface AllocationPlaceMapProps {
  latitude: number;
  longitude: number;
  vehicleType: string | undefined;
  /** Drag, pinch and double-tap zoom (no fling): for a map the user may look around on. */
  gestures?: boolean;
  maxZoom?: number;
}

/**
 * The small map of an allocation's card: centred on where it was made, at zoom 18, with the vehicle's
 * icon there. By default it only shows the place, so it takes no gestures of its own and leaves the
 * home's scroll alone.
 */
export function AllocationPlaceMap({ latitude, longitude, vehicleType, gestures = false, maxZoom = MAP_VIEW_MAX_ZOOM }: AllocationPlaceMapProps) {
  const element = useRef<HTMLDivElement>(null);
  const [markerElement, setMarkerElement] = useState<HTMLElement | undefined>();
  const markerSide = 40 * screenScale;

  useEffect(() => {
    const div = element.current;
    if (!div) return;
    const map = L.map(div, {
      center: [latitude, longitude],
      zoom: 18,
      maxZoom,
      zoomControl: false,
      attributionControl: false,
      dragging: gestures,
      inertia: false,
      scrollWheelZoom: false,
      doubleClickZoom: gestures,
      touchZoom: gestures,
      boxZoom: false,
      keyboard: false,
    });
    createMapTileLayer(50).addTo(map);
    const html = document.createElement('div');
    L.marker([latitude, longitude], {
      interactive: false,
      icon: L.divIcon({ html, className: '', iconSize: [markerSide, markerSide], iconAnchor: [markerSide / 2, markerSide / 2] }),
    }).addTo(map);
    setMarkerElement(html);
    return () => {
      setMarkerElement(undefined);
      map.remove();
    };
  }, [latitude, longitude, markerSide, gestures, maxZoom]);

  const Icon = vehicleTypeIcon(vehicleType);
  return (
    <div ref={element} data-testid="allocation-place-map" style={{ width: '100%', height: '100%' }}>
      {markerElement && createPortal(<Icon color="primary" sx={{ fontSize: markerSide, display: 'block' }} />, markerElement)}
    </div>
  );
}

export default AllocationPlaceMap;
