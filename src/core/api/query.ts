/** One value of a query parameter. `null` is sent as the bare name; `undefined` leaves the parameter out. */
export type QueryScalar = string | number | boolean | null;

/** A list repeats the parameter's name once per element. */
export type QueryValue = QueryScalar | undefined | readonly QueryScalar[];

/**
 * Query parameters in the order the server gets them: a list of [name, value] pairs, or an object
 * (whose keys keep their order as long as none of them looks like an array index).
 */
export type QueryParams = readonly (readonly [string, QueryValue])[] | Readonly<Record<string, QueryValue>>;

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const encoder = new TextEncoder();

/**
 * Percent-encodes everything outside RFC 3986's unreserved characters, over UTF-8. A lone surrogate
 * becomes U+FFFD instead of throwing, as the encoder does.
 */
export function percentEncode(text: string): string {
  let out = '';
  for (const byte of encoder.encode(text)) {
    const char = String.fromCharCode(byte);
    out += byte < 0x80 && UNRESERVED.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function numberText(name: string, value: number): string {
  // "NaN" or "Infinity" would reach the server as a wrong value
  if (!Number.isFinite(value)) throw new RangeError(`query parameter "${name}" is not a finite number`);
  // whole numbers in plain decimal, never "1e+21"; other reals in the shortest text that reads back the same
  if (Number.isInteger(value)) return BigInt(value).toString();
  return String(value);
}

function pair(name: string, value: QueryScalar): string {
  const key = percentEncode(name);
  if (value === null) return key;
  const text = typeof value === 'number' ? numberText(name, value) : String(value);
  return `${key}=${percentEncode(text)}`;
}

function isPairList(params: QueryParams): params is readonly (readonly [string, QueryValue])[] {
  return Array.isArray(params);
}

/** The query text (without "?") of every REST call. */
export function buildQuery(params: QueryParams): string {
  const entries = isPairList(params) ? params : Object.entries(params);
  const parts: string[] = [];
  for (const [name, value] of entries) {
    if (value === undefined) continue;
    if (Array.isArray(value)) {
      for (const element of value as readonly QueryScalar[]) parts.push(pair(name, element));
    } else {
      parts.push(pair(name, value as QueryScalar));
    }
  }
  return parts.join('&');
}
