/*
 * Fakes the map's camera in memory. Each fit or move adds one line of text to a shared list and
 * updates the stored centre and zoom, which the getters then report, so code that reads the
 * position after moving the camera gets a matching answer.
 */
import type { MapBounds, MapCamera, MapPadding } from '../core/map_tiles/map_controller';
import type { MapPoint } from '../core/utils/position';

/** A map camera that records what it is asked; a fit lands on the box's centre at zoom 16.5. */
export class RecordingCamera implements MapCamera {
  readonly calls: string[] = [];
  private at: MapPoint = { latitude: 0, longitude: 0 };
  private level = 13;
  fitBounds(bounds: MapBounds, padding: MapPadding, maxZoom: number): void {
    const { southWest: sw, northEast: ne } = bounds;
    this.calls.push(`fit ${sw.latitude},${sw.longitude} ${ne.latitude},${ne.longitude} pad ${padding.left},${padding.top},${padding.right},${padding.bottom} max ${maxZoom}`);
    // The plain midpoint: corners -10,-40 and -8,-36 land on -9,-38. Padding and maxZoom only
    // reach the recorded text, not the landing.
    this.at = { latitude: (sw.latitude + ne.latitude) / 2, longitude: (sw.longitude + ne.longitude) / 2 };
    this.level = 16.5;
  }
  move(center: MapPoint, zoom: number): void {
    this.calls.push(`move ${center.latitude},${center.longitude} z${zoom}`);
    this.at = center;
    this.level = zoom;
  }
  center(): MapPoint {
    return this.at;
  }
  zoom(): number {
    return this.level;
  }
}
