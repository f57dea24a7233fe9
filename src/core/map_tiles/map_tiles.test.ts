/*
 * Builds layers with createMapTileLayer and checks their options, tile URLs, zoom limits and
 * background, mostly on real Leaflet maps in jsdom. Maps come from newMap, which records them in a
 * shared list so that the afterEach hook can remove them and empty the document. The last test
 * reads the Capacitor configuration instead of a layer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import L from 'leaflet';
import capacitorConfig from '../../../capacitor.config';
import { APP_PACKAGE_ID } from '../config';
import { createMapTileLayer, mapTileSubdomains } from './map_tiles';

// jsdom maps are 0 by 0 pixels: enough for the layer's settings and URLs, not for drawing.
const maps: L.Map[] = [];
function newMap(options: L.MapOptions = {}): L.Map {
  const div = document.createElement('div');
  document.body.append(div);
  const map = L.map(div, options);
  maps.push(map);
  return map;
}

afterEach(() => {
  // splice(0) empties the list as it hands the maps over, so no later test removes a map twice.
  maps.splice(0).forEach((map) => map.remove());
  document.body.innerHTML = '';
});

function tileAt(x: number, y: number, z: number): L.Coords {
  return Object.assign(L.point(x, y), { z });
}

describe('createMapTileLayer', () => {
  it('asks for 256-pixel tiles of the standard scheme from zoom 0, with Leaflet defaults otherwise', () => {
    const layer = createMapTileLayer(50);
    expect(layer.options).toMatchObject({
      tileSize: 256,
      subdomains: ['a', 'b', 'c'],
      maxZoom: 50,
      minZoom: 0,
      zoomOffset: 0,
      tms: false,
      errorTileUrl: '',
    });
  });

  it('shares one subdomain list, in order, and copes with another', () => {
    expect(mapTileSubdomains).toEqual(['a', 'b', 'c']);
    expect(createMapTileLayer(18, ['x']).options.subdomains).toEqual(['x']);
  });

  it.each([
    // column + row picks the subdomain; rows count from the top
    [5, tileAt(10, 11, 5), 'https://a.tile.openstreetmap.org/5/10/11.png'],
    [5, tileAt(10, 12, 5), 'https://b.tile.openstreetmap.org/5/10/12.png'],
    [5, tileAt(11, 12, 5), 'https://c.tile.openstreetmap.org/5/11/12.png'],
  ])('at zoom %i fills the template for %o', (zoom, coords, url) => {
    // The subdomain index is (column + row) % 3: 21 gives 0 and "a", 22 gives 1 and "b", 23 gives
    // 2 and "c". The layer needs a map with a view, because the URL takes its zoom from the layer
    // and not from the coordinates.
    const layer = createMapTileLayer(50).addTo(newMap({ center: [-19.9167, -43.9345], zoom }));
    expect(layer.getTileUrl(coords)).toBe(url);
  });

  it('above the server\'s deepest level scales its tiles instead of asking for levels it lacks', () => {
    const map = newMap({ center: [-19.9167, -43.9345], zoom: 22 });
    const layer = createMapTileLayer(50).addTo(map);
    expect(map.getZoom()).toBe(22);
    // min(50, 19) makes 19 the deepest native level, so Leaflet clamps the tile zoom from 22 to
    // 19.
    expect(layer.getTileUrl(tileAt(0, 0, 22))).toMatch(/\/19\/0\/0\.png$/);
  });

  it.each([
    ['a layer of 50 caps the map at 22', 50, {}, 22],
    ['a layer of 18 keeps the map at 18', 18, {}, 18],
    ['a map with its own maximum keeps it', 50, { maxZoom: 21 }, 21],
  ])('%s', (_case, layerMax, mapOptions, mapMax) => {
    const map = newMap(mapOptions);
    // Without a view the map does not run onAdd yet; the limit is there already because beforeAdd
    // sets it.
    const layer = createMapTileLayer(layerMax).addTo(map);
    expect(map.getMaxZoom()).toBe(mapMax);
    expect(layer.options.maxZoom).toBe(layerMax);
  });

  it('gives the map its grey background and hands the map back when removed', () => {
    const map = newMap({ center: [-19.9167, -43.9345], zoom: 15 });
    const layer = createMapTileLayer(50).addTo(map);
    expect(map.getContainer().style.backgroundColor).toBe('rgb(224, 224, 224)');
    map.removeLayer(layer);
    expect(map.getContainer().style.backgroundColor).toBe('');
    // If the 22 stayed behind, the next layer would take it for the map's own maximum and its 18
    // would not apply.
    expect(map.options.maxZoom).toBeUndefined();
    createMapTileLayer(18).addTo(map);
    expect(map.getMaxZoom()).toBe(18);
  });

  it('the phone\'s web view names the map component and the app in its User-Agent', () => {
    expect(capacitorConfig.android?.appendUserAgent).toBe(`Leaflet (${APP_PACKAGE_ID})`);
  });
});
