import type { MapPoint } from '../core/utils/position';

/** A map point with its great-circle distance to the user, for the nearest-point searches of the maps. */
export class DistancedPoint {
  constructor(
    readonly distanceKm: number,
    readonly point: MapPoint,
  ) {}

  /** Nearest first; equal distances keep no particular order. */
  static compare(a: DistancedPoint, b: DistancedPoint): number {
    return a.distanceKm - b.distanceKm;
  }
}
