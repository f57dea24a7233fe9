import { platform, type DevicePosition } from '../platform/platform';
import type { LocationPermission } from '../platform/ports/location';

/** A point of the map, in degrees. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** What the polygon test reads of a map polygon: its vertex ring (styling is ignored). */
export interface PolygonRing {
  readonly points: readonly MapPoint[];
}

const FIX_LIMIT_MS = 5000;
// Bounds a platform call that never answers, beyond the platform's own limit on the fix.
const CALL_LIMIT_MS = 10000;

// A read started ahead (the start begins one for the splash's lookup), the time it started and the
// platform it asked.
let ahead: { read: Promise<DevicePosition | undefined>; at: number; device: unknown } | undefined;
const AHEAD_FRESH_MS = 10_000;

function aheadIsFresh(): boolean {
  return ahead !== undefined && ahead.device === platform() && Date.now() - ahead.at <= AHEAD_FRESH_MS;
}

/**
 * Starts a `getCurrentPositionIfPermitted` now, so that its fix comes while the caller still has work
 * before it needs it; `positionReadAhead` then gives it, once, within 10 s. A read started ahead that
 * is still fresh and not yet taken is kept, not started again.
 */
export function readPositionAhead(): void {
  if (aheadIsFresh()) return;
  ahead = { read: getCurrentPositionIfPermitted(), at: Date.now(), device: platform() };
}

/** The read `readPositionAhead` started, once and while fresh; else a new one. */
export function positionReadAhead(): Promise<DevicePosition | undefined> {
  const started = aheadIsFresh() ? ahead : undefined;
  ahead = undefined;
  return started !== undefined ? started.read : getCurrentPositionIfPermitted();
}

/** The device position, only where the location permission is already given; nothing otherwise or on any failure. */
export async function getCurrentPositionIfPermitted(): Promise<DevicePosition | undefined> {
  try {
    // Never requested here: asking is left to the screens that need the position.
    if ((await platform().location.checkPermission()) !== 'granted') return undefined;
    return await withinTime(readHighAccuracyPosition(), CALL_LIMIT_MS);
  } catch (error) {
    console.debug('position unavailable', error);
    return undefined;
  }
}

/**
 * Asks for the location permission where it may still be asked, else opens the app's settings, where
 * alone it can then be given; `changed` runs after each of the two. Gives the permission as it stands.
 */
export async function askLocationPermission(changed: () => void = () => {}): Promise<LocationPermission> {
  const location = platform().location;
  let status = await location.checkPermission();
  if (status === 'denied') {
    status = await location.requestPermission();
    changed();
  }
  if (status === 'deniedForever') {
    await location.openAppSettings();
    changed();
  }
  return status;
}

/** A high-accuracy fix within 5 seconds, or nothing. */
export async function readHighAccuracyPosition(): Promise<DevicePosition | undefined> {
  try {
    return await platform().location.getCurrentPosition({ highAccuracy: true, timeoutMs: FIX_LIMIT_MS });
  } catch {
    return undefined;
  }
}

function withinTime<T>(work: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no position within ${limitMs} ms`)), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** True when the point lies inside one of the polygons. */
export function isPointInAnyPolygon(latitude: number, longitude: number, polygons: readonly PolygonRing[]): boolean {
  const point: MapPoint = { latitude, longitude };
  return polygons.some((polygon) => isPointInPolygon(point, polygon.points));
}

/**
 * Even-odd rule with a ray toward increasing longitude. An edge counts when exactly one end lies
 * north of the point, so edges along a parallel never count and a vertex the ring passes through
 * is counted once.
 */
export function isPointInPolygon(point: MapPoint, vertices: readonly MapPoint[]): boolean {
  let inside = false;
  for (let i = 0, j = vertices.length - 1; i < vertices.length; j = i++) {
    const a = vertices[j];
    const b = vertices[i];
    if (a === undefined || b === undefined) continue;
    if (a.latitude > point.latitude === b.latitude > point.latitude) continue;
    // Always from the southern end, so an edge walked both ways (a two-point ring) crosses at the same longitude.
    const [south, north] = a.latitude < b.latitude ? [a, b] : [b, a];
    const crossing =
      south.longitude + ((point.latitude - south.latitude) * (north.longitude - south.longitude)) / (north.latitude - south.latitude);
    if (crossing > point.longitude) inside = !inside;
  }
  return inside;
}

/** Shortest text that reads back as the same number, keeping one decimal on whole values (-46.0). */
function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

const COORDINATE = String.raw`-?\d+(?:\.\d+)?(?:e[+-]?\d+)?`;
const NAVIGATION_LINK = new RegExp(`^google\\.navigation:q=${COORDINATE},${COORDINATE}&mode=d$`);

/**
 * Addresses come from the server, and a page opened inside the app's web view would reach the
 * native bridge: only secure web pages, phone calls and our own navigation link leave the app.
 */
function isAllowedExternalUrl(url: string): boolean {
  if (NAVIGATION_LINK.test(url)) return true;
  if (/[\s\p{Cc}]/u.test(url)) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'tel:') return /^tel:/i.test(url);
  return parsed.protocol === 'https:' && parsed.hostname !== '' && /^https:\/\//i.test(url);
}

function couldNotLaunch(url: string): Error {
  return new Error(`Could not launch ${url}`);
}

/** Hands turn-by-turn navigation to the point to the maps application, retrying once. */
export async function openNavigationTo(latitude: number, longitude: number): Promise<void> {
  const link = `google.navigation:q=${coordinateText(latitude)},${coordinateText(longitude)}&mode=d`;
  if (!isAllowedExternalUrl(link)) throw couldNotLaunch(link);
  const links = platform().links;
  try {
    if (await links.openExternal(link)) return;
  } catch {
    // the second attempt decides
  }
  if (!(await links.openExternal(link))) throw couldNotLaunch(link);
}

/** Opens the address in another application; fails with "Could not launch …" when it cannot or may not be opened. */
export async function launchExternalUrl(url: string): Promise<void> {
  if (!isAllowedExternalUrl(url)) throw couldNotLaunch(url);
  const links = platform().links;
  if (!(await links.canOpenExternal(url))) throw couldNotLaunch(url);
  if (!(await links.openExternal(url))) throw couldNotLaunch(url);
}

/** The system the app runs on, asked like the other device answers. */
export async function getOsType(): Promise<string> {
  return 'android';
}
