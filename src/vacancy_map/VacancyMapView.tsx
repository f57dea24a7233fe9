import { useEffect, useRef } from 'react';
import L from 'leaflet';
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
import { setPosition2d, vacancyClusters } from './vacancy_clusters';

export const VACANCY_MAP_MAX_ZOOM = 21;
const INITIAL_ZOOM = 15;
const FIRST_FIT_MAX_ZOOM = 17;

/**
 * The marker panes, bottom to top, above the areas: each layer draws and takes taps above the
 * ones below it, whatever the latitude of its markers.
 */
const MARKER_PANES = ['vmParkingMeters', 'vmSalePoints', 'vmFiscalAgents', 'vmVacancies', 'vmUser'] as const;
const [METER_PANE, SALE_POINT_PANE, AGENT_PANE, VACANCY_PANE, USER_PANE] = MARKER_PANES;
/** Leaflet's own marker pane is 600; tooltips (650) and popups (700) stay above ours. */
const FIRST_PANE_Z_INDEX = 601;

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

type VacancyContent = Extract<MapMarker['content'], { kind: 'vacancy' }>;

/**
 * A vacancy's marker. It draws its own face, as the plugin's clusters do: one element with the
 * number, the car of the user's own drawn by the style sheet, and no icon object or tap handler
 * of its own, for markers come by the ten thousand.
 */
class VacancyMarker extends L.Marker {
  constructor(readonly source: MapMarker, private readonly face: VacancyContent, pane: string) {
    super([source.point.latitude, source.point.longitude], { pane, keyboard: false });
    this.options.icon = this as unknown as L.Icon;
  }

  createIcon(): HTMLElement {
    const size = this.source.width;
    const element = document.createElement('div');
    element.className = 'leaflet-marker-icon vm-vacancy';
    element.textContent = this.face.label;
    element.style.cssText = `width:${size}px;height:${size}px;margin-left:${-size / 2}px;margin-top:${-size / 2}px;`
      + `background:${splitArgb(this.face.fill).color};color:${splitArgb(this.face.labelColor).color}`;
    element.dataset.own = String(this.face.own);
    if (this.face.own) element.style.setProperty('--vm-car', `url("${assetUrl(OWN_VACANCY_IMAGE)}")`);
    return element;
  }

  createShadow(): null {
    return null;
  }
}
(VacancyMarker.prototype as unknown as { _setPos: typeof setPosition2d })._setPos = setPosition2d;

/** An image marker's face as HTML; none without an image. */
function imageHtml(image: string | undefined, width: number, height: number): string {
  return image === undefined ? '' : `<img src="${escapeHtml(assetUrl(image))}" width="${width}" height="${height}" alt="" draggable="false">`;
}

/** A point marker in its pane; one without an image takes no taps. */
function pointMarker(marker: MapMarker, pane: string, onTap: (detail: MarkerDetail) => void): L.Marker {
  const image = marker.content.kind === 'image' ? marker.content.image : undefined;
  const created = L.marker([marker.point.latitude, marker.point.longitude], {
    icon: L.divIcon({ className: 'vm-marker', html: imageHtml(image, marker.width, marker.height), iconSize: [marker.width, marker.height] }),
    pane, keyboard: false, interactive: image !== undefined,
  });
  if (image !== undefined) created.on('click', () => onTap(marker.detail));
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

/**
 * The user's pin, drawn above every other marker. It has no action and takes no taps: its box (the
 * lower half empty, the anchor at its middle) lies over whatever is parked at the user's spot, and
 * a tap there reaches that vacancy, cluster or marker (the style sheet makes it see-through to taps).
 */
export function userMarker(position: MapPoint, color: string, pane: string): L.Marker {
  const width = 40 * screenScale;
  const height = 80 * screenScale;
  const icon = L.divIcon({
    className: 'vm-user',
    html: `<div style="width:${width}px;height:${height}px;display:flex;justify-content:center;padding-bottom:${20 * screenScale}px;box-sizing:border-box;align-items:flex-end">${pinSvg(color, 50 * screenScale)}</div>`,
    iconSize: [width, height],
  });
  return L.marker([position.latitude, position.longitude], { icon, pane, interactive: false, keyboard: false });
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
    MARKER_PANES.forEach((name, i) => {
      created.createPane(name).style.zIndex = String(FIRST_PANE_Z_INDEX + i);
    });
    // the keys zoom and pan the map where there is a keyboard
    created.keyboard.enable();
    created.setView([centre.latitude, centre.longitude], INITIAL_ZOOM, { animate: false });
    createMapTileLayer(50).addTo(created);
    areas.current = { group: L.layerGroup().addTo(created), list: [], drawn: 0 };
    points.current = L.layerGroup().addTo(created);
    const clusters = vacancyClusters(created, VACANCY_PANE, {
      onTap: (layer) => {
        if (layer instanceof VacancyMarker) latest.current.onMarkerTap(layer.source.detail);
      },
      // for the bench: when the last chunk of the vacancy markers is in the layer
      onAllAdded: () => performance.mark('vacancy-markers-added'),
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
    const panes: [readonly MapMarker[], string][] = [[meters, METER_PANE], [sales, SALE_POINT_PANE], [agents, AGENT_PANE]];
    for (const [layer, pane] of panes) for (const marker of layer) pointMarker(marker, pane, tapMarker).addTo(group);
  }, [meters, sales, agents, meters.length, sales.length, agents.length, props.controller]);

  useEffect(() => {
    const group = cluster.current;
    if (!group) return;
    group.clearLayers();
    const markers: L.Marker[] = [];
    for (const marker of props.clustered) if (marker.content.kind === 'vacancy') markers.push(new VacancyMarker(marker, marker.content, VACANCY_PANE));
    if (markers.length > 0) group.addLayers(markers, true);
  }, [props.clustered, props.clustered.length, props.controller]);

  const position = props.user;
  useEffect(() => {
    const shown = map.current;
    user.current?.remove();
    user.current = undefined;
    if (!shown || position === undefined) return;
    user.current = userMarker(position, props.userColor, USER_PANE).addTo(shown);
  }, [position, position?.latitude, position?.longitude, props.userColor, props.controller]);

  return <div ref={element} data-testid="vacancy-map" style={{ position: 'absolute', inset: 0 }} />;
}

export default VacancyMapView;
