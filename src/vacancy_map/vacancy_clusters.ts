import L from 'leaflet';
// the plugin extends the Leaflet object imported above
import 'leaflet.markercluster';

// The vacancy cluster layer: the cluster plugin with the map's rules for taps, spreads and cities
// of many thousand vacancies. A few of them reach into the plugin's private members, which is why
// package.json pins it.

const CLUSTER_SIZE = 40;
const CLUSTER_RADIUS = 40;
/** From this zoom on the vacancies are no longer clustered. */
const UNCLUSTERED_ZOOM = 19;
const CLUSTER_TAP_MAX_ZOOM = 17;
const CLUSTER_TAP_PADDING = 10;
const SPREAD_RADIUS = 40;
const SPREAD_CIRCLE_MAX = 9;
/** The room a spread marker needs beside its neighbour: the marker and a small gap. */
const SPREAD_STEP = 44;
/** How much of the map around the screen keeps its clusters drawn, as a share of the screen. */
const VISIBLE_MARGIN = 0.25;
/**
 * Above this many clusters and markers drawn, a zoom step lands at once: moving and fading
 * hundreds of them together holds the page for seconds on a phone.
 */
const ANIMATED_MAX = 100;

interface PluginCluster {
  _zoom: number;
  _childCount: number;
  _markers: unknown[];
  _childClusters: PluginCluster[];
}

interface PluginGroup {
  _map: L.Map;
  _maxZoom: number;
  _featureGroup: L.FeatureGroup;
  _noAnimation: object;
  _withAnimation: object;
  _getExpandedVisibleBounds(): L.LatLngBounds;
  _checkBoundsMaxLat(bounds: L.LatLngBounds): L.LatLngBounds;
  _mergeSplitClusters(): void;
}

type PositionedMarker = L.Marker & { _icon?: HTMLElement & { _leaflet_pos?: L.Point }; _zIndex: number; _resetZIndex(): void };

/**
 * Places a marker's icon with a plain 2D translation (a marker's `_setPos`). Leaflet's 3D one
 * gives each of hundreds of clusters and vacancies a compositing layer of its own, and the page a
 * long frame at each zoom.
 */
export function setPosition2d(this: PositionedMarker, pos: L.Point): void {
  if (this._icon) {
    // where Leaflet's own positioning keeps it
    this._icon._leaflet_pos = pos;
    this._icon.style.transform = `translate(${pos.x}px,${pos.y}px)`;
  }
  this._zIndex = pos.y + (this.options.zIndexOffset ?? 0);
  this._resetZIndex();
}
(L.MarkerCluster.prototype as unknown as { _setPos: typeof setPosition2d })._setPos = setPosition2d;

/**
 * A cluster's face: one element holding the count, sized and centred like Leaflet's icons, with
 * no HTML to parse for each of hundreds of clusters.
 */
class TextIcon extends L.Icon {
  constructor(private readonly className: string, private readonly text: string, private readonly size: number) {
    super({ iconUrl: '' });
  }

  override createIcon(): HTMLElement {
    const element = document.createElement('div');
    const size = this.size;
    element.className = `leaflet-marker-icon ${this.className}`;
    element.textContent = this.text;
    element.style.cssText = `width:${size}px;height:${size}px;margin-left:${-size / 2}px;margin-top:${-size / 2}px`;
    return element;
  }
}

interface PluginMarker {
  __parent?: L.MarkerCluster & { _zoom: number };
  _spiderLeg?: unknown;
}

/**
 * Where a tapped cluster's markers spread, around its centre: a circle of radius 40, widened only
 * where more markers would overlap, and a spiral above 9 markers.
 */
export function spreadPositions(count: number, centre: L.Point): L.Point[] {
  if (count <= SPREAD_CIRCLE_MAX) {
    const radius = count < 2 ? SPREAD_RADIUS : Math.max(SPREAD_RADIUS, SPREAD_STEP / 2 / Math.sin(Math.PI / count));
    return Array.from({ length: count }, (_, i) => {
      const angle = (2 * Math.PI * i) / count - Math.PI / 2;
      return L.point(centre.x + radius * Math.cos(angle), centre.y + radius * Math.sin(angle)).round();
    });
  }
  // an Archimedean spiral whose turns and steps leave a marker's room
  const positions: L.Point[] = [];
  let radius = SPREAD_RADIUS;
  let angle = 0;
  for (let i = 0; i < count; i++) {
    positions.push(L.point(centre.x + radius * Math.cos(angle), centre.y + radius * Math.sin(angle)).round());
    const step = SPREAD_STEP / radius;
    angle += step;
    radius += (SPREAD_STEP * step) / (2 * Math.PI);
  }
  return positions;
}

/** How many clusters and markers a zoom step moves: those drawn now, or after it when it splits them. */
function drawnInStep(group: PluginGroup): number {
  const zoom = Math.round(group._map.getZoom());
  const at = (cluster: PluginCluster): number => {
    if (cluster._zoom >= zoom) return 1;
    if (zoom > group._maxZoom) return cluster._childCount;
    return cluster._childClusters.reduce((sum, child) => sum + at(child), cluster._markers.length);
  };
  let now = 0;
  let after = 0;
  group._featureGroup.eachLayer((layer) => {
    now++;
    after += layer instanceof L.MarkerCluster ? at(layer as unknown as PluginCluster) : 1;
  });
  return Math.max(now, after);
}

/**
 * The vacancy clusters in their pane. A tap on a cluster zooms to its markers (at most zoom 17);
 * at the last clustered zoom, or where zooming in would not part them, its markers spread.
 */
export function vacancyClusters(map: L.Map, pane: string, handlers: { onTap(marker: L.Marker): void; onAllAdded(): void }): L.MarkerClusterGroup {
  const clusters = L.markerClusterGroup({
    maxClusterRadius: CLUSTER_RADIUS,
    disableClusteringAtZoom: UNCLUSTERED_ZOOM,
    clusterPane: pane,
    showCoverageOnHover: false,
    zoomToBoundsOnClick: false,
    spiderfyOnMaxZoom: false,
    spiderfyShapePositions: spreadPositions,
    // short chunks, back to back: taps get through, and the first clusters come soon
    chunkedLoading: true,
    chunkInterval: 100,
    chunkDelay: 0,
    chunkProgress: (processed, total) => {
      if (processed === total) handlers.onAllAdded();
    },
    iconCreateFunction: (group) => new TextIcon('vm-cluster', String(group.getChildCount()), CLUSTER_SIZE),
  });
  const plugin = clusters as unknown as PluginGroup;
  // The plugin keeps a screen each way around a desktop window drawn (a phone's screen only):
  // thousands of elements at a city's zoom. A quarter of a screen around is enough for a drag.
  plugin._getExpandedVisibleBounds = function (this: PluginGroup) {
    return this._checkBoundsMaxLat(this._map.getBounds().pad(VISIBLE_MARGIN));
  };
  const mergeSplit = plugin._mergeSplitClusters;
  plugin._mergeSplitClusters = function (this: PluginGroup) {
    L.extend(this, drawnInStep(this) > ANIMATED_MAX ? this._noAnimation : this._withAnimation);
    mergeSplit.call(this);
  };
  // Spread markers gather into their cluster again, which the plugin then draws. Where the map
  // draws the markers one by one (a stack spread there, or a cluster spread at the last clustered
  // zoom and gathered only after a zoom step in), they must come back as markers.
  clusters.on('unspiderfied', (event) => {
    const { markers } = event as L.LeafletEvent & { markers: L.Marker[] };
    if (map.getZoom() < UNCLUSTERED_ZOOM) return;
    // (not those of a list replaced meanwhile: a spread gathers 200 ms after it is undone)
    for (const marker of markers) if (clusters.hasLayer(marker)) plugin._featureGroup.addLayer(marker);
  });
  // one handler for the taps on all the group's markers
  clusters.on('click', (event) => {
    const tapped = (event as L.LeafletEvent & { layer: L.Layer }).layer;
    if (tapped instanceof L.Marker) tapVacancyMarker(clusters, tapped, () => handlers.onTap(tapped));
  });
  clusters.on('clusterclick', (event) => {
    const tapped = (event as L.LeafletEvent & { layer: L.MarkerCluster }).layer;
    const bounds = tapped.getBounds();
    const zoom = map.getZoom();
    const oneSpot = bounds.getSouthWest().equals(bounds.getNorthEast());
    const padding = L.point(2 * CLUSTER_TAP_PADDING, 2 * CLUSTER_TAP_PADDING);
    const fitZoom = Math.min(map.getBoundsZoom(bounds, false, padding), CLUSTER_TAP_MAX_ZOOM);
    if (oneSpot || zoom >= UNCLUSTERED_ZOOM - 1 || fitZoom <= zoom) tapped.spiderfy();
    else map.fitBounds(bounds, { padding: [CLUSTER_TAP_PADDING, CLUSTER_TAP_PADDING], maxZoom: CLUSTER_TAP_MAX_ZOOM });
  });
  return clusters;
}

/**
 * The markers at a vacancy marker's spot, itself included, while the map draws them one by one
 * (markers at one spot always share a cluster at the last clustered zoom).
 */
function stackAt(map: L.Map, marker: L.Marker): L.Marker[] {
  const parent = (marker as unknown as PluginMarker).__parent;
  if (map.getZoom() < UNCLUSTERED_ZOOM || parent === undefined || parent._zoom !== UNCLUSTERED_ZOOM - 1) return [marker];
  const spot = marker.getLatLng();
  return parent.getAllChildMarkers().filter((m) => m.getLatLng().equals(spot));
}

/**
 * A tap on a vacancy marker. Unclustered markers at one spot (two of the user's plates on one
 * vacancy) would hide all but the top one: the first tap spreads them like a cluster's, and a tap
 * on a spread marker opens it.
 */
function tapVacancyMarker(clusters: L.MarkerClusterGroup, marker: L.Marker, open: () => void): void {
  const plugin = clusters as unknown as PluginGroup;
  const stack = (marker as unknown as PluginMarker)._spiderLeg === undefined ? stackAt(plugin._map, marker) : [marker];
  if (stack.length < 2) {
    open();
    return;
  }
  // a cluster of the stack alone, never drawn, spreads it with the plugin's own legs and moves and
  // gathers it again on a zoom or a tap on the map
  const standIn = Object.assign(Object.create(L.MarkerCluster.prototype) as L.MarkerCluster, {
    _group: clusters, _latlng: marker.getLatLng(), _markers: stack, _childClusters: [], _childCount: stack.length, options: {},
  });
  standIn.spiderfy();
}
