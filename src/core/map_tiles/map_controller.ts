import type { MapPoint } from '../utils/position';

// What the stores know of a map: shapes and a camera, without Leaflet, so that their camera logic
// is tested with a recording fake and Leaflet loads only with a map view.

/** A polygon of a map view. Colours are 0xAARRGGBB; rounded caps and joins throughout. */
export interface MapPolygon {
  readonly points: readonly MapPoint[];
  readonly fillColor: number;
  readonly borderColor: number;
  readonly borderWidth: number;
  /** False: the outline only. */
  readonly filled: boolean;
}

/** The box spanned by two corners. */
export interface MapBounds {
  readonly southWest: MapPoint;
  readonly northEast: MapPoint;
}

/** The smallest box holding both points. */
export function boundsOf(a: MapPoint, b: MapPoint): MapBounds {
  return {
    southWest: { latitude: Math.min(a.latitude, b.latitude), longitude: Math.min(a.longitude, b.longitude) },
    northEast: { latitude: Math.max(a.latitude, b.latitude), longitude: Math.max(a.longitude, b.longitude) },
  };
}

/** The smallest box around the points; none without points. */
export function boundsAround(points: readonly MapPoint[]): MapBounds | undefined {
  if (points.length === 0) return undefined;
  const latitudes = points.map((point) => point.latitude);
  const longitudes = points.map((point) => point.longitude);
  return {
    southWest: { latitude: Math.min(...latitudes), longitude: Math.min(...longitudes) },
    northEast: { latitude: Math.max(...latitudes), longitude: Math.max(...longitudes) },
  };
}

/** Space kept free around a fitted box, in pixels. */
export interface MapPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The camera of one map view. Zooms may be fractional. */
export interface MapCamera {
  fitBounds(bounds: MapBounds, padding: MapPadding, maxZoom: number): void;
  move(center: MapPoint, zoom: number): void;
  /** None while no map is shown. */
  center(): MapPoint | undefined;
  zoom(): number | undefined;
}

/**
 * The map controller a view makes and hands to its store. Until the view's map is there (it loads
 * on demand) the last camera change waits and is applied when the map attaches; once the view has
 * gone, every change is dropped.
 */
export class MapController implements MapCamera {
  private camera: MapCamera | undefined;
  private pending: ((camera: MapCamera) => void) | undefined;
  private disposed = false;

  /** False once the view that made it has gone. */
  get active(): boolean {
    return !this.disposed;
  }

  /** A map is shown and takes camera changes now (not only once it attaches). */
  get attached(): boolean {
    return this.camera !== undefined;
  }

  attach(camera: MapCamera): void {
    if (this.disposed) return;
    this.camera = camera;
    const pending = this.pending;
    this.pending = undefined;
    pending?.(camera);
  }

  detach(camera: MapCamera): void {
    if (this.camera === camera) this.camera = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.camera = undefined;
    this.pending = undefined;
  }

  fitBounds(bounds: MapBounds, padding: MapPadding, maxZoom: number): void {
    this.apply((camera) => camera.fitBounds(bounds, padding, maxZoom));
  }

  move(center: MapPoint, zoom: number): void {
    this.apply((camera) => camera.move(center, zoom));
  }

  center(): MapPoint | undefined {
    return this.camera?.center();
  }

  zoom(): number | undefined {
    return this.camera?.zoom();
  }

  private apply(change: (camera: MapCamera) => void): void {
    if (this.disposed) return;
    if (this.camera === undefined) this.pending = change;
    else change(this.camera);
  }
}

/** A 0xAARRGGBB colour as CSS "#rrggbb" and an opacity from 0 to 1, the form Leaflet takes. */
export function splitArgb(argb: number): { color: string; opacity: number } {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const rgb = value & 0xffffff;
  return { color: `#${rgb.toString(16).padStart(6, '0')}`, opacity: alpha / 255 };
}
