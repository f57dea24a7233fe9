// Test support: a request as one line of its wire form, for tables that pin every call of an `...Api` class.

/** What the wire form reads of a request, as the test servers record it. */
export interface WireRequest {
  method: string;
  path: string;
  /** The query text without "?", as sent. */
  query: string;
  body: string;
  /** The "Content-Type" header, or none. */
  contentType: string | undefined | null;
}

/** The query's names in the order sent, a name repeated as often as it was; values are left out. */
function queryNames(query: string): string[] {
  return query === '' ? [] : query.split('&').map((pair) => decodeURIComponent(pair.split('=')[0] ?? ''));
}

function bodyForm(request: WireRequest): string {
  const type = request.contentType ?? undefined;
  if (request.body === '') return type === undefined ? 'no body' : `an empty body typed ${type}`;
  if (type === undefined || !/^application\/json\b/.test(type)) return `a body typed ${type ?? 'nothing'}`;
  let json: unknown;
  try {
    json = JSON.parse(request.body);
  } catch {
    return 'a body that is not JSON';
  }
  // an object shows its keys in the order sent: the back end reads some bodies by position
  if (typeof json === 'object' && json !== null && !Array.isArray(json)) return `json {${Object.keys(json).join(',')}}`;
  return `json ${json === null ? 'null' : Array.isArray(json) ? 'list' : typeof json}`;
}

/**
 * "METHOD /path?name1&name2 body": the query's names in order, and the body as "no body" (no content
 * type either), "json {key1,key2}" (an object's keys in order) or what else came.
 */
export function wireForm(request: WireRequest): string {
  const names = queryNames(request.query);
  return `${request.method} ${request.path}${names.length === 0 ? '' : `?${names.join('&')}`} ${bodyForm(request)}`;
}

/**
 * The wire forms of what one call sent through a test server's record, whatever the answer was: a
 * table of every call of an `...Api` class compares them, not the answers.
 */
export async function wireFormsOfCall(requests: WireRequest[], call: () => Promise<unknown>): Promise<string[]> {
  requests.length = 0;
  await call().catch(() => undefined);
  return requests.map(wireForm);
}
