import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { config } from '../config';

// Leaflet comes in with this module only, so it stays in the chunk of the map views.

/** Tile subdomains shared by every map. */
export const mapTileSubdomains: readonly string[] = ['a', 'b', 'c'];

/** Deepest level the tile server draws; deeper zooms scale its tiles instead of showing nothing. */
export const TILE_SERVER_MAX_ZOOM = 19;

/**
 * Highest zoom a map view goes to when it sets none of its own. Leaflet's pixel coordinates lose
 * precision far beyond this, so a layer allowing 50 must not take the map there.
 */
export const MAP_VIEW_MAX_ZOOM = 22;

export const TILE_SIZE = 256;
export const TILE_FADE_MS = 100;
/** Shown where no tile has arrived, or a tile failed. */
export const MAP_BACKGROUND = '#E0E0E0';

// Leaflet's own fade lasts a fixed 200 ms inside GridLayer; these are the members its fade uses.
interface GridTile {
  el: HTMLElement;
  current: boolean;
  loaded?: number;
  active?: boolean;
}
interface GridInternals {
  _map?: L.Map;
  _container?: HTMLElement;
  _tiles: Record<string, GridTile>;
  _noPrune?: boolean;
  _fadeFrame?: number;
  _onOpaqueTile(tile: GridTile): void;
  _pruneTiles(): void;
}

class MapTileLayer extends L.TileLayer {
  private mapMaxZoomSet = false;
  private previousBackground = '';

  // at once, not when the map gets its view: callers read the map's zoom range right after adding
  override beforeAdd(map: L.Map): this {
    super.beforeAdd?.(map);
    const layerMax = this.options.maxZoom;
    if (map.options.maxZoom === undefined && layerMax !== undefined) {
      map.setMaxZoom(Math.min(layerMax, MAP_VIEW_MAX_ZOOM));
      this.mapMaxZoomSet = true;
    }
    return this;
  }

  override onAdd(map: L.Map): this {
    super.onAdd(map);
    const container = map.getContainer();
    this.previousBackground = container.style.backgroundColor;
    container.style.backgroundColor = MAP_BACKGROUND;
    return this;
  }

  override onRemove(map: L.Map): this {
    super.onRemove(map);
    map.getContainer().style.backgroundColor = this.previousBackground;
    if (this.mapMaxZoomSet) {
      // hand the maximum back to the map's remaining layers
      map.options.maxZoom = undefined;
      this.mapMaxZoomSet = false;
    }
    return this;
  }

  /** Leaflet's tile fade, over our own duration. */
  _updateOpacity(): void {
    const self = this as unknown as GridInternals;
    if (!self._map || !self._container) return;
    L.DomUtil.setOpacity(self._container, this.options.opacity ?? 1);
    const now = Date.now();
    let nextFrame = false;
    let willPrune = false;
    for (const tile of Object.values(self._tiles)) {
      if (!tile.current || tile.loaded === undefined) continue;
      const fade = Math.min(1, (now - tile.loaded) / TILE_FADE_MS);
      L.DomUtil.setOpacity(tile.el, fade);
      if (fade < 1) {
        nextFrame = true;
      } else {
        if (tile.active) willPrune = true;
        else self._onOpaqueTile(tile);
        tile.active = true;
      }
    }
    if (willPrune && !self._noPrune) self._pruneTiles();
    if (nextFrame) {
      if (self._fadeFrame !== undefined) L.Util.cancelAnimFrame(self._fadeFrame);
      self._fadeFrame = L.Util.requestAnimFrame(this._updateOpacity, this);
    }
  }
}

/**
 * The background layer of every map: tiles of the configured server in the OpenStreetMap scheme.
 * Callers pass 18 for the allocation maps and 50 for the others.
 *
 * Tile images cannot carry a User-Agent of their own from a web view; the phone's web view appends
 * "Leaflet (com.morvane.qv.mobile.user)" to its own (capacitor.config.ts).
 */
export function createMapTileLayer(maxZoom: number, subdomains: readonly string[] = mapTileSubdomains): L.TileLayer {
  return new MapTileLayer(config.mapTileUrl, {
    maxZoom,
    maxNativeZoom: Math.min(maxZoom, TILE_SERVER_MAX_ZOOM),
    subdomains: [...subdomains],
    tileSize: TILE_SIZE,
  });
}
