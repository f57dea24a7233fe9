import { useEffect, useRef } from 'react';
import L from 'leaflet';
import { createMapTileLayer, mapTileSubdomains } from './map_tiles';

export interface TileMapViewProps {
  latitude: number;
  longitude: number;
  zoom: number;
  /** Maximum zoom of the tile layer. */
  maxZoom: number;
  height: number | string;
}

/** A plain map with only the tile layer: lets the browser tests see tiles before any screen has a map. */
export function TileMapView({ latitude, longitude, zoom, maxZoom, height }: TileMapViewProps) {
  const element = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const div = element.current;
    if (!div) return;
    const map = L.map(div, { center: [latitude, longitude], zoom });
    createMapTileLayer(maxZoom, mapTileSubdomains).addTo(map);
    return () => {
      map.remove();
    };
  }, [latitude, longitude, zoom, maxZoom]);

  return <div ref={element} data-testid="tile-map" style={{ width: '100%', height }} />;
}
