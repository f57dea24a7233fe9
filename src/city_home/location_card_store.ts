import { ChangeNotifier } from '../core/toolkit/change_notifier';
import type { MapPoint } from '../core/utils/position';

const EARTH_RADIUS_KM = 6371;
const RADIANS_PER_DEGREE = 0.017453292519943295;

/** The home's location map card. Only its distance is built so far; the card's work comes with the card. */
export class LocationCardStore extends ChangeNotifier {
  /** The app's one distance between two points: great-circle (haversine) kilometres. */
  static distanceKm(a: MapPoint, b: MapPoint): number {
    const phi1 = a.latitude * RADIANS_PER_DEGREE;
    const phi2 = b.latitude * RADIANS_PER_DEGREE;
    const dPhi = (b.latitude - a.latitude) * RADIANS_PER_DEGREE;
    const dLambda = (b.longitude - a.longitude) * RADIANS_PER_DEGREE;
    const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
    // rounding may lift h a hair above 1 for antipodal points, where asin has no value
    return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(Math.min(1, h)));
  }
}
