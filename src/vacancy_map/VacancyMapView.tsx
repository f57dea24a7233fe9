import { useEffect, useRef } from 'react';
import L from 'leaflet';
// the plugin extends the Leaflet object imported above
import 'leaflet.markercluster';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import './vacancy_map.css';
import { leafletCamera } from '../core/map_tiles/leaflet_camera';
import { createAreaMap, pinSvg } from '../core/map_tiles/leaflet_areas';
import { splitArgb, type MapBounds, type MapController, type MapPolygon } from '../core/map_tiles/map_controller';
import { createMapTileLayer } from '../core/map_tiles/map_tiles';
import { screenScale } from '../core/toolkit/screen_scale';
import { assetUrl } from '../core/ui/assets';
import type { MapPoint } from '../core/utils/position';
import type { MapMarker, MarkerDetail } from './vacancy_map_markers';
import { OWN_VACANCY_IMAGE } from './vacancy_map_markers';

export const VACANCY_MAP_MAX_ZOOM = 21;
const INITIAL_ZOOM = 15;
const FIRST_FIT_MAX_ZOOM = 17;
const CLUSTER_TAP_MAX_ZOOM = 17;
const CLUSTER_SIZE = 40;

// The library spirals from 9 markers on; ours only above 9.
(L.MarkerCluster.prototype as unknown as { _circleSpiralSwitchover: number })._circleSpiralSwitchover = 10;

export interface VacancyMapViewProps {
  controller: MapController;
  centre: MapPoint;
  firstFit: MapBounds | undefined;
  polygons: readonly MapPolygon[];
  /** The point-marker layers, bottom to top. */
  pointLayers: readonly (readonly MapMarker[])[];
  clustered: readonly MapMarker[];
  user: MapPoint | undefined;
  userColor: string;
  onMarkerTap(detail: MarkerDetail): void;
  onMapTap(point: MapPoint): void;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The marker's face as HTML: markers come by the ten thousand, so no React root each. */
function markerHtml(marker: MapMarker): string {
  const content = marker.content;
  if (content.kind === 'image') {
    return content.image === undefined ? '' : `<img src="${escapeHtml(assetUrl(content.image))}" width="${marker.width}" height="${marker.height}" alt="" draggable="false">`;
  }
  const fill = splitArgb(content.fill).color;
  const label = splitArgb(content.labelColor).color;
  const car = content.own
    ? `<span class="vm-car" style="background-color:${label};-webkit-mask-image:url('${escapeHtml(assetUrl(OWN_VACANCY_IMAGE))}');mask-image:url('${escapeHtml(assetUrl(OWN_VACANCY_IMAGE))}')"></span>`
    : '';
  return `<div class="vm-vacancy" data-own="${content.own}" style="background:${fill};color:${label}"><span>${escapeHtml(content.label)}</span>${car}</div>`;
}

function leafletMarker(marker: MapMarker, onTap: (detail: MarkerDetail) => void): L.Marker {
  const icon = L.divIcon({ className: 'vm-marker', html: markerHtml(marker), iconSize: [marker.width, marker.height] });
  const created = L.marker([marker.point.latitude, marker.point.longitude], { icon, keyboard: false });
  created.on('click', () => onTap(marker.detail));
  return created;
}

function polygonLayer(polygon: MapPolygon): L.Polygon {
  const fill = splitArgb(polygon.fillColor);
  const border = splitArgb(polygon.borderColor);
  return L.polygon(polygon.points.map((p) => [p.latitude, p.longitude] as L.LatLngTuple), {
    color: border.color, opacity: border.opacity, weight: polygon.borderWidth,
    fill: polygon.filled, fillColor: fill.color, fillOpacity: fill.opacity,
    lineCap: 'round', lineJoin: 'round', interactive: false,
  });
}

/** The vacancy map: tiles, areas, point markers, the vacancy clusters and the user. */
export function VacancyMapView(props: VacancyMapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map>(undefined);
  const areas = useRef<{ group: L.LayerGroup; list: readonly MapPolygon[]; drawn: number }>(undefined);
  const points = useRef<L.LayerGroup>(undefined);
  const cluster = useRef<L.MarkerClusterGroup>(undefined);
  const user = useRef<L.Marker>(undefined);
  const latest = useRef(props);
  latest.current = props;
  const tapMarker = (detail: MarkerDetail) => latest.current.onMarkerTap(detail);

  useEffect(() => {
    const div = element.current;
    if (!div) return;
    const { centre, firstFit, controller } = latest.current;
    const created = createAreaMap(div, VACANCY_MAP_MAX_ZOOM);
    created.setView([centre.latitude, centre.longitude], INITIAL_ZOOM, { animate: false });
    createMapTileLayer(50).addTo(created);
    areas.current = { group: L.layerGroup().addTo(created), list: [], drawn: 0 };
    points.current = L.layerGroup().addTo(created);
    const clusters = L.markerClusterGroup({
      maxClusterRadius: 40,
      disableClusteringAtZoom: 19,
      showCoverageOnHover: false,
      zoomToBoundsOnClick: false,
      spiderfyOnMaxZoom: true,
      chunkedLoading: true,
      // for the bench: when the last chunk of the vacancy markers is on the map
      chunkProgress: (processed, total) => {
        if (processed === total) performance.mark('vacancy-markers-added');
      },
      iconCreateFunction: (group) =>
        L.divIcon({ className: 'vm-cluster-icon', html: `<div class="vm-cluster">${group.getChildCount()}</div>`, iconSize: [CLUSTER_SIZE, CLUSTER_SIZE] }),
    });
    clusters.on('clusterclick', (event) => {
      const tapped = (event as L.LeafletEvent & { layer: L.MarkerCluster }).layer;
      created.fitBounds(tapped.getBounds(), { padding: [10, 10], maxZoom: CLUSTER_TAP_MAX_ZOOM });
    });
    clusters.addTo(created);
    cluster.current = clusters;
    created.on('click', (event: L.LeafletMouseEvent) => latest.current.onMapTap({ latitude: event.latlng.lat, longitude: event.latlng.lng }));
    map.current = created;
    const camera = leafletCamera(created);
    // the tab lays the map out after it is made: size it first, then the one first fit, then the camera
    const frame = requestAnimationFrame(() => {
      created.invalidateSize({ animate: false });
      if (firstFit !== undefined) {
        const { southWest: sw, northEast: ne } = firstFit;
        created.fitBounds([[sw.latitude, sw.longitude], [ne.latitude, ne.longitude]], { maxZoom: FIRST_FIT_MAX_ZOOM, animate: false });
      }
      controller.attach(camera);
    });
    return () => {
      cancelAnimationFrame(frame);
      controller.detach(camera);
      created.remove();
      map.current = undefined;
      areas.current = undefined;
      points.current = undefined;
      cluster.current = undefined;
      user.current = undefined;
    };
  }, [props.controller]);

  // the store adds its areas one by one, notifying after each: draw only the new ones
  useEffect(() => {
    const state = areas.current;
    if (!state) return;
    if (state.list !== props.polygons || props.polygons.length < state.drawn) {
      state.group.clearLayers();
      state.list = props.polygons;
      state.drawn = 0;
    }
    for (; state.drawn < props.polygons.length; state.drawn++) {
      const polygon = props.polygons[state.drawn];
      if (polygon !== undefined) polygonLayer(polygon).addTo(state.group);
    }
  });

  const [meters = [], sales = [], agents = []] = props.pointLayers;
  useEffect(() => {
    const group = points.current;
    if (!group) return;
    group.clearLayers();
    for (const layer of [meters, sales, agents]) for (const marker of layer) leafletMarker(marker, tapMarker).addTo(group);
  }, [meters, sales, agents, meters.length, sales.length, agents.length, props.controller]);

  useEffect(() => {
    const group = cluster.current;
    if (!group) return;
    group.clearLayers();
    if (props.clustered.length > 0) group.addLayers(props.clustered.map((marker) => leafletMarker(marker, tapMarker)));
  }, [props.clustered, props.clustered.length, props.controller]);

  const position = props.user;
  useEffect(() => {
    const shown = map.current;
    user.current?.remove();
    user.current = undefined;
    if (!shown || position === undefined) return;
    const width = 40 * screenScale;
    const height = 80 * screenScale;
    const icon = L.divIcon({
      className: 'vm-user',
      html: `<div style="width:${width}px;height:${height}px;display:flex;justify-content:center;padding-bottom:${20 * screenScale}px;box-sizing:border-box;align-items:flex-end">${pinSvg(props.userColor, 50 * screenScale)}</div>`,
      iconSize: [width, height],
    });
    user.current = L.marker([position.latitude, position.longitude], { icon, interactive: false, keyboard: false }).addTo(shown);
  }, [position, position?.latitude, position?.longitude, props.userColor, props.controller]);

  return <div ref={element} data-testid="vacancy-map" style={{ position: 'absolute', inset: 0 }} />;
}

export default VacancyMapView;
