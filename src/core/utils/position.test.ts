/*
 * Exercises the position, polygon and link helpers against a fake platform that records the calls
 * and links it receives. A new fake is installed before each test, so answers and records do not
 * carry over, and timers and spies are undone afterwards. Trouble with location is expected to end
 * in undefined, while trouble with opening a link is expected to reject. The polygon tests are
 * plain geometry on latitude and longitude.
 */
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { setPlatform, type LocationPermission } from '../platform/platform';
import {
  getCurrentPositionIfPermitted, getOsType, isPointInAnyPolygon, isPointInPolygon, launchExternalUrl, openNavigationTo,
  positionReadAhead, readHighAccuracyPosition, readPositionAhead, type MapPoint,
} from './position';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const p = (latitude: number, longitude: number): MapPoint => ({ latitude, longitude });

describe('getCurrentPositionIfPermitted', () => {
  it('answers the fix when the permission is given', async () => {
    fake.location.position = { latitude: -23.55052, longitude: -46.633308 };
    await expect(getCurrentPositionIfPermitted()).resolves.toEqual({ latitude: -23.55052, longitude: -46.633308 });
    // The record holds the accuracy flag and the time limit in milliseconds that were passed to
    // the platform.
    expect(fake.location.calls).toEqual(['getCurrentPosition true 5000']);
  });

  it.each<LocationPermission>(['denied', 'deniedForever'])('answers nothing at once for %s, without asking', async (permission) => {
    fake.location.permission = permission;
    await expect(getCurrentPositionIfPermitted()).resolves.toBeUndefined();
    // The empty record shows that the refusal was settled before any position was requested.
    expect(fake.location.calls).toEqual([]);
  });

  it('answers nothing when the permission cannot be read', async () => {
    vi.spyOn(fake.location, 'checkPermission').mockRejectedValue(new Error('service off'));
    // Keeps debug output from this expected failure out of the test run.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(getCurrentPositionIfPermitted()).resolves.toBeUndefined();
  });

  // The fake needs 7000 ms, beyond the 5000 ms limit. The answer must still be open at 4999 ms and
  // be there one millisecond later, which pins the limit from both sides.
  it('answers nothing after 5 seconds when the fix takes 7', async () => {
    vi.useFakeTimers();
    fake.location.delayMs = 7000;
    let settled = false;
    const answer = getCurrentPositionIfPermitted().finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBeUndefined();
  });

  it('answers nothing after 10 seconds when the platform never answers, and logs why', async () => {
    vi.useFakeTimers();
    // This promise never settles and ignores the limit it is given, so the answer at 10 seconds
    // has to come from the helper's own timer. Without that second limit the caller would wait
    // forever.
    vi.spyOn(fake.location, 'getCurrentPosition').mockReturnValue(new Promise(() => {}));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    let settled = false;
    const answer = getCurrentPositionIfPermitted().finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(9999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledOnce();
  });
});

describe('readPositionAhead', () => {
  it('gives its one read to the next positionReadAhead only, and a later one reads again', async () => {
    fake.location.position = { latitude: -19.92, longitude: -43.94 };
    readPositionAhead();
    // The read has started but not yet reached the platform: that happens in a later microtask,
    // not within the call.
    expect(fake.location.calls).toEqual([]);
    // Lets the read ahead pick up the first position before the next line changes it. Without this
    // turn both answers could show the second position.
    await Promise.resolve();
    fake.location.position = { latitude: -3.73, longitude: -38.52 };
    await expect(positionReadAhead()).resolves.toEqual({ latitude: -19.92, longitude: -43.94 });
    await expect(positionReadAhead()).resolves.toEqual({ latitude: -3.73, longitude: -38.52 });
    // One call for the read ahead and one for the second ask, which found nothing left to take.
    expect(fake.location.calls).toHaveLength(2);
  });

  // At 1,005,000 the first read is 5 seconds old, so the second call starts nothing and one
  // platform call is recorded. Another read starts at that time and is left untaken; at 1,020,001
  // it is 15,001 ms old, so the next call replaces it, which makes three.
  it('starts one read while a read started ahead is fresh and not taken, and a new one after', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    fake.location.position = { latitude: -19.92, longitude: -43.94 };
    readPositionAhead();
    now.mockReturnValue(1_005_000);
    readPositionAhead();
    await expect(positionReadAhead()).resolves.toEqual({ latitude: -19.92, longitude: -43.94 });
    expect(fake.location.calls).toHaveLength(1);
    readPositionAhead();
    now.mockReturnValue(1_020_001);
    // Lets the second read reach the platform while the old position is still set, so the final
    // answer can only come from its replacement.
    await Promise.resolve();
    fake.location.position = { latitude: -3.73, longitude: -38.52 };
    readPositionAhead();
    now.mockReturnValue(1_020_002);
    await expect(positionReadAhead()).resolves.toEqual({ latitude: -3.73, longitude: -38.52 });
    expect(fake.location.calls).toHaveLength(3);
  });

  it('is not taken once 10 seconds old: the position is read again', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    fake.location.position = { latitude: -19.92, longitude: -43.94 };
    readPositionAhead();
    // The read is now 10,001 ms old, just past the limit.
    now.mockReturnValue(1_010_001);
    fake.location.position = { latitude: -3.73, longitude: -38.52 };
    await expect(positionReadAhead()).resolves.toEqual({ latitude: -3.73, longitude: -38.52 });
  });

  // The read ahead starts while permission is denied, so its result is undefined. The direct call
  // gets a position because it does its own read, and the last line still finds the undefined
  // result: the direct call did not take it, and an empty result is handed over instead of being
  // read again.
  it('leaves getCurrentPositionIfPermitted reading afresh', async () => {
    fake.location.permission = 'denied';
    readPositionAhead();
    fake.location.permission = 'granted';
    fake.location.position = { latitude: -3.73, longitude: -38.52 };
    await expect(getCurrentPositionIfPermitted()).resolves.toEqual({ latitude: -3.73, longitude: -38.52 });
    await expect(positionReadAhead()).resolves.toBeUndefined();
  });
});

describe('readHighAccuracyPosition', () => {
  it('asks for high accuracy within 5 seconds', async () => {
    await expect(readHighAccuracyPosition()).resolves.toMatchObject({ latitude: -19.9167 });
    expect(fake.location.calls).toEqual(['getCurrentPosition true 5000']);
  });

  it('answers nothing when the platform fails', async () => {
    // Having no position set is how the fake is made to fail.
    fake.location.position = undefined;
    await expect(readHighAccuracyPosition()).resolves.toBeUndefined();
  });
});

describe('isPointInPolygon', () => {
  // latitude 0..10, longitude 0..10; the east side runs exactly north–south
  const square = [p(0, 0), p(10, 0), p(10, 10), p(0, 10)];
  // The same ring with its first vertex repeated at the end, which adds a side of zero length that
  // must not change an answer.
  const closedSquare = [...square, p(0, 0)];
  // a diamond whose ring passes through the vertices (5, 0) and (5, 10)
  const diamond = [p(0, 5), p(5, 10), p(10, 5), p(5, 0)];
  const concave = [p(0, 0), p(10, 0), p(10, 10), p(5, 5), p(0, 10)]; // notch cut from the east

  // The south and west sides count as inside, the north and east sides as outside, so a point on a
  // side shared by two neighbouring squares belongs to just one of them. In the diamond rows the
  // point is level with vertices where two sides meet; counting such a crossing twice, or not at
  // all, would turn the answer round. The notch point (5, 8) is within the ring's outer bounds,
  // but at latitude 5 the area ends at longitude 5. Rings of fewer than three vertices enclose
  // nothing.
  it.each([
    ['the centre', square, p(5, 5), true],
    ['a point outside to the east', square, p(5, 11), false],
    ['a point outside to the north', square, p(11, 5), false],
    ['a point outside to the west', square, p(5, -1), false],
    ['on the west side', square, p(5, 0), true],
    ['on the south side', square, p(0, 5), true],
    ['on the east side', square, p(5, 10), false],
    ['on the north side', square, p(10, 5), false],
    ['on the south-west vertex', square, p(0, 0), true],
    ['on the north-east vertex', square, p(10, 10), false],
    ['the diamond centre, level with two vertices', diamond, p(5, 5), true],
    ['west of the diamond, level with two vertices', diamond, p(5, -1), false],
    ['inside the concave ring', concave, p(2, 2), true],
    ['in the notch of the concave ring', concave, p(5, 8), false],
    ['a ring of two vertices', [p(0, 0), p(10, 10)], p(5, 4), false],
    ['a ring of one vertex', [p(5, 5)], p(5, 4), false],
    ['an empty ring', [], p(5, 5), false],
  ])('%s', (_label, ring, point, inside) => {
    expect(isPointInPolygon(point, ring)).toBe(inside);
  });

  // The list includes points on sides and on a vertex, where an extra side would be most likely to
  // change the result.
  it.each([p(5, 5), p(0, 0), p(5, 10), p(10, 5), p(-1, 5), p(3, 9.999)])(
    'answers alike with and without the first vertex repeated (%o)',
    (point) => {
      expect(isPointInPolygon(point, closedSquare)).toBe(isPointInPolygon(point, square));
    },
  );
});

describe('isPointInAnyPolygon', () => {
  // The two squares leave a gap from longitude 10 to 20. A point at longitude 15 falls inside the
  // overall extent of both, but inside neither square.
  const west = { points: [p(0, 0), p(10, 0), p(10, 10), p(0, 10)] };
  const east = { points: [p(0, 20), p(10, 20), p(10, 30), p(0, 30)] };

  it.each([
    ['inside the second polygon', [west, east], 5, 25, true],
    ['between the polygons', [west, east], 5, 15, false],
    ['an empty list', [], 5, 5, false],
  ])('%s', (_label, polygons, latitude, longitude, inside) => {
    expect(isPointInAnyPolygon(latitude, longitude, polygons)).toBe(inside);
  });
});

describe('openNavigationTo', () => {
  // Whole numbers must carry ".0", which plain JavaScript number text leaves out: -23 becomes
  // "-23.0". Other values keep their full digits, and 1e-7 stays in exponent form with nothing
  // added.
  it.each([
    [-23.5, -46.6, 'google.navigation:q=-23.5,-46.6&mode=d'],
    [-23.55052, -46.633308, 'google.navigation:q=-23.55052,-46.633308&mode=d'],
    [-23, -46, 'google.navigation:q=-23.0,-46.0&mode=d'],
    [0, 0, 'google.navigation:q=0.0,0.0&mode=d'],
    [1e-7, 12.000000000000002, 'google.navigation:q=1e-7,12.000000000000002&mode=d'],
  ])('hands over the link for %d, %d', async (latitude, longitude, link) => {
    await openNavigationTo(latitude, longitude);
    expect(fake.links.opened).toEqual([link]);
  });

  // The fake uses up `answers` in order, one for each attempt, and an Error in the list makes that
  // attempt fail. A first success must leave the record at one link.
  it.each([
    ['reports false', [false, true], 2],
    ['fails', [new Error('no maps app'), true], 2],
    ['succeeds', [true], 1],
  ])('asks again once only when the first attempt %s', async (_label, answers, attempts) => {
    fake.links.answers = answers;
    await openNavigationTo(-23.5, -46.6);
    expect(fake.links.opened).toHaveLength(attempts);
  });

  // The second attempt decides what the caller sees: its own error is passed on unchanged, while a
  // plain false is turned into the "Could not launch" message with the link.
  it.each([
    ['fails', [false, new Error('no maps app')], 'no maps app'],
    ['reports false', [false, false], 'Could not launch google.navigation:q=-23.5,-46.6&mode=d'],
  ])('passes on a second attempt that %s, with no third', async (_label, answers, message) => {
    fake.links.answers = answers;
    await expect(openNavigationTo(-23.5, -46.6)).rejects.toThrow(message);
    expect(fake.links.opened).toHaveLength(2);
  });

  it('refuses coordinates that are not numbers', async () => {
    // `toThrow` with a string looks for a substring, so the text after "launch " is left open
    // here.
    await expect(openNavigationTo(Number.NaN, -46.6)).rejects.toThrow('Could not launch ');
    expect(fake.links.opened).toEqual([]);
  });
});

describe('launchExternalUrl', () => {
  // Three kinds of address are accepted: https, tel and the navigation link in the form
  // `openNavigationTo` builds. Each must arrive at the platform unchanged.
  it.each([
    ['https://pagamento.example.com.br/boleto?id=12'],
    ['tel:+5531999990000'],
    ['google.navigation:q=-23.5,-46.6&mode=d'],
  ])('hands %s to another application', async (url) => {
    await launchExternalUrl(url);
    expect(fake.links.opened).toEqual([url]);
  });

  // The platform is asked whether it can open the address before it is told to, so a no leaves the
  // record of opened links empty.
  it('fails when the platform cannot open the address, and opens nothing', async () => {
    fake.links.canOpen = () => false;
    await expect(launchExternalUrl('https://example.com/x')).rejects.toThrow('Could not launch https://example.com/x');
    expect(fake.links.opened).toEqual([]);
  });

  // Here the platform is willing but its attempt answers false; that must reject too, or the
  // caller would take the launch as done.
  it('fails when the platform reports that it did not open the address', async () => {
    fake.links.answers = [false];
    await expect(launchExternalUrl('https://example.com/x')).rejects.toThrow('Could not launch https://example.com/x');
  });

  // These are refused on their text alone, as the empty `checked` record shows. The rows vary the
  // scheme by case and leading space, and include plain http, an https address with a single
  // slash, a space in the host, and a navigation link with text added after its known form.
  it.each([
    ['javascript:alert(document.cookie)'],
    ['JavaScript:alert(1)'],
    [' javascript:alert(1)'],
    ['file:///data/data/app/shared_prefs/x.xml'],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['data:text/html,<script>alert(1)</script>'],
    ['http://example.com/'],
    ['https:/example.com'],
    ['https://exa mple.com/'],
    ['google.navigation:q=1,2&mode=d&x=javascript:alert(1)'],
    ['com.example.otherapp'],
    [''],
  ])('refuses %s without asking the platform', async (url) => {
    await expect(launchExternalUrl(url)).rejects.toThrow(`Could not launch ${url}`);
    expect(fake.links.checked).toEqual([]);
    expect(fake.links.opened).toEqual([]);
  });
});

// Stands outside the describe blocks, but the `beforeEach` at the top still installs the fake
// platform first.
it('getOsType answers android', async () => {
  await expect(getOsType()).resolves.toBe('android');
});
