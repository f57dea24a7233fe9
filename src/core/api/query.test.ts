/*
 * Pins the exact query text that REST calls send: order, null and undefined, number forms, lists
 * and escaping. `buildQuery` is compared as a whole string, since a changed order or a stray "&"
 * matters, and `percentEncode` is then tried alone on single texts.
 */
import { buildQuery, percentEncode, type QueryParams } from './query';

describe('buildQuery', () => {
  // Plain `String` would write 1e21 as "1e+21"; whole numbers go through BigInt instead, which
  // also turns -0 into "0". An empty list adds no part at all, while a null inside a list still
  // adds the bare name.
  it.each<[string, QueryParams, string]>([
    ['keeps the order of pairs', [['z', 'last'], ['a', 'first']], 'z=last&a=first'],
    ['keeps the order of an object', { longitude: 1, latitude: 2 }, 'longitude=1&latitude=2'],
    ['sends null as the bare name', [['place', null], ['x', 'y']], 'place&x=y'],
    ['leaves undefined out', [['a', undefined], ['b', 'c']], 'b=c'],
    ['writes integers in decimal, even huge ones', [['n', -7], ['big', 1e21], ['zero', -0]], 'n=-7&big=1000000000000000000000&zero=0'],
    ['writes reals in the shortest text that reads back', [['lat', -25.428356], ['third', 0.1 + 0.2], ['tiny', 1e-7]], 'lat=-25.428356&third=0.30000000000000004&tiny=1e-7'],
    ['writes truth values as words', [['t', true], ['f', false]], 't=true&f=false'],
    ['repeats the name for each element of a list', [['plate', ['A', 'B']], ['empty', []], ['mixed', [1, null]]], 'plate=A&plate=B&mixed=1&mixed'],
    ['encodes names as values are', [['a b', 'c'], ['é', '1']], 'a%20b=c&%C3%A9=1'],
    ['gives nothing for no parameters', [], ''],
  ])('%s', (_case, params, query) => {
    expect(buildQuery(params)).toBe(query);
  });

  // The pattern looks for the quoted name, so the error must tell which parameter was wrong.
  it.each([NaN, Infinity, -Infinity])('refuses %s, which the server would read as a wrong value', (value) => {
    expect(() => buildQuery([['latitude', value]])).toThrow(/"latitude"/);
  });
});

describe('percentEncode', () => {
  // Each UTF-8 byte gets its own escape: "ç" takes two, "€" three and the emoji four.
  it.each([
    ['keeps the unreserved characters', 'AZaz09-._~', 'AZaz09-._~'],
    ['encodes the reserved ones, space as %20', " !#$&'()*+,/:;=?@[]", '%20%21%23%24%26%27%28%29%2A%2B%2C%2F%3A%3B%3D%3F%40%5B%5D'],
    ['encodes UTF-8 bytes in upper-case hex', 'ção€😀', '%C3%A7%C3%A3o%E2%82%AC%F0%9F%98%80'],
    ['encodes % itself', '100%', '100%25'],
    ['turns a lone surrogate into U+FFFD rather than failing', 'a\uD800b', 'a%EF%BF%BDb'],
  ])('%s', (_case, text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });
});
