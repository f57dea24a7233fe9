/**
 * JSON helpers shared by every record of the app.
 *
 * Reading: a record's `static fromJson(json: JsonObject)` reads each member with the reader of its
 * type. A member of another type raises one `JsonFormatError` naming the record and the member, so a
 * wrong value never travels on as a wrong value. The `readOptional...` readers give `undefined` for an
 * absent member and for a JSON null; the plain ones also refuse those.
 *
 *   static fromJson(json: JsonObject): Sector {
 *     return new Sector({
 *       code: readOptionalInt(json, 'code', 'Sector'),
 *       streets: readOptionalList(json, 'streets', 'Sector', jsonRecord(Street.fromJson)),
 *     });
 *   }
 *
 * Writing: a record's `toJson()` returns an object literal in the key order of its table (plain
 * objects keep the insertion order of non-numeric keys). `?? null` writes an empty field as null;
 * an empty field left `undefined` is dropped by `omitUndefined`, for keys written only when present.
 *
 *   toJson(): JsonObject {
 *     return omitUndefined({ code: this.code ?? null, streets: this.streets?.map((s) => s.toJson()) });
 *   }
 */

/** A decoded JSON value. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;

/** A decoded JSON object. */
export type JsonObject = { [key: string]: JsonValue };

/**
 * Reads one JSON value already taken out of its object. `record` and `member` only name the place
 * for the error message.
 */
export type JsonReader<T> = (value: JsonValue, record: string, member: string) => T;

/** The one error of JSON reading: a value that is not of the expected kind, or not JSON at all. */
export class JsonFormatError extends Error {
  constructor(
    /** The record being read, such as "Place". */
    readonly record: string,
    /** The member at fault, such as "code" or "places[2]"; undefined when the whole value is at fault. */
    readonly member: string | undefined,
    problem: string,
  ) {
    // values are never quoted: a member may hold a credential
    super(member === undefined ? `${record}: ${problem}` : `${record}: member "${member}" ${problem}`);
    this.name = 'JsonFormatError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a real number';
    case 'boolean':
      return 'a truth value';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function refuse(record: string, member: string | undefined, expected: string, value: unknown): never {
  throw new JsonFormatError(record, member, `must be ${expected}, found ${kindOf(value)}`);
}

// ---- readers of single values ----

/** A JSON integer (a number without fraction). */
export const jsonInt: JsonReader<number> = (value, record, member) =>
  typeof value === 'number' && Number.isInteger(value) ? value : refuse(record, member, 'an integer', value);

/** A JSON number: an integer or a real. */
export const jsonDouble: JsonReader<number> = (value, record, member) =>
  typeof value === 'number' && Number.isFinite(value) ? value : refuse(record, member, 'a number', value);

/** A JSON text. */
export const jsonString: JsonReader<string> = (value, record, member) =>
  typeof value === 'string' ? value : refuse(record, member, 'a text', value);

/** A JSON truth value. */
export const jsonBool: JsonReader<boolean> = (value, record, member) =>
  typeof value === 'boolean' ? value : refuse(record, member, 'a truth value', value);

/** Any JSON value, unchanged: for members the app carries as it received them. */
export const jsonRaw: JsonReader<JsonValue> = (value) => value;

/** Whether a value (the outcome of `JSON.parse`, an HTTP body) is a JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A JSON object. Takes `unknown` so that it also checks the outcome of `JSON.parse` or an HTTP body;
 * the members themselves are checked by the record that reads them.
 */
export function asJsonObject(value: unknown, record: string, member?: string): JsonObject {
  if (isJsonObject(value)) return value;
  return refuse(record, member, 'an object', value);
}

/** A reader of a nested record: checks that the value is an object, then hands it to `fromJson`. */
export function jsonRecord<T>(fromJson: (json: JsonObject) => T): JsonReader<T> {
  return (value, record, member) => fromJson(asJsonObject(value, record, member));
}

/** A reader of a list whose elements are read one by one with `element`, in order. */
export function jsonList<T>(element: JsonReader<T>): JsonReader<T[]> {
  return (value, record, member) => {
    if (!Array.isArray(value)) return refuse(record, member, 'a list', value);
    return value.map((item, index) => element(item, record, `${member}[${index}]`));
  };
}

// ---- readers of object members ----

function memberOf(json: JsonObject, key: string): JsonValue | undefined {
  // own members only: "constructor" or "toString" must not find the prototype's
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** Reads a member that must be present and not null. */
export function readMember<T>(json: JsonObject, key: string, record: string, reader: JsonReader<T>): T {
  const value = memberOf(json, key);
  if (value === undefined || value === null) {
    throw new JsonFormatError(record, key, value === null ? 'must not be null' : 'is missing');
  }
  return reader(value, record, key);
}

/** Reads a member that may be absent or null; both give `undefined`. */
export function readOptionalMember<T>(
  json: JsonObject,
  key: string,
  record: string,
  reader: JsonReader<T>,
): T | undefined {
  const value = memberOf(json, key);
  return value === undefined || value === null ? undefined : reader(value, record, key);
}

export const readInt = (json: JsonObject, key: string, record: string): number =>
  readMember(json, key, record, jsonInt);
export const readOptionalInt = (json: JsonObject, key: string, record: string): number | undefined =>
  readOptionalMember(json, key, record, jsonInt);

/** Accepts integers as well as reals. */
export const readDouble = (json: JsonObject, key: string, record: string): number =>
  readMember(json, key, record, jsonDouble);
export const readOptionalDouble = (json: JsonObject, key: string, record: string): number | undefined =>
  readOptionalMember(json, key, record, jsonDouble);

export const readString = (json: JsonObject, key: string, record: string): string =>
  readMember(json, key, record, jsonString);
export const readOptionalString = (json: JsonObject, key: string, record: string): string | undefined =>
  readOptionalMember(json, key, record, jsonString);

export const readBool = (json: JsonObject, key: string, record: string): boolean =>
  readMember(json, key, record, jsonBool);
export const readOptionalBool = (json: JsonObject, key: string, record: string): boolean | undefined =>
  readOptionalMember(json, key, record, jsonBool);

export const readObject = (json: JsonObject, key: string, record: string): JsonObject =>
  readMember(json, key, record, asJsonObject);
export const readOptionalObject = (json: JsonObject, key: string, record: string): JsonObject | undefined =>
  readOptionalMember(json, key, record, asJsonObject);

/** A member carried as received (text, number, object...); null reads as `undefined`. */
export const readOptionalRaw = (json: JsonObject, key: string): JsonValue | undefined => {
  const value = memberOf(json, key);
  return value === null ? undefined : value;
};

export const readList = <T>(json: JsonObject, key: string, record: string, element: JsonReader<T>): T[] =>
  readMember(json, key, record, jsonList(element));
export const readOptionalList = <T>(
  json: JsonObject,
  key: string,
  record: string,
  element: JsonReader<T>,
): T[] | undefined => readOptionalMember(json, key, record, jsonList(element));

export const readRecord = <T>(json: JsonObject, key: string, record: string, fromJson: (json: JsonObject) => T): T =>
  readMember(json, key, record, jsonRecord(fromJson));
export const readOptionalRecord = <T>(
  json: JsonObject,
  key: string,
  record: string,
  fromJson: (json: JsonObject) => T,
): T | undefined => readOptionalMember(json, key, record, jsonRecord(fromJson));

/**
 * A single value that the back end answers either as the whole body or wrapped in the body's "data"
 * member ({"status": "OK", "data": value}): both forms read the same. An empty body, a null, or an
 * object without "data" is none; any other kind of value fails with a format error.
 */
export function readBareOrData<T>(body: unknown, record: string, reader: JsonReader<T>): T | undefined {
  if (body === undefined || body === null || body === '') return undefined;
  if (isJsonObject(body)) return readOptionalMember(body, 'data', record, reader);
  return reader(body as JsonValue, record, 'body');
}

// ---- texts ----

/** Decodes JSON text; text that is not JSON raises `JsonFormatError` (without quoting the text). */
export function parseJson(text: string, record: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    throw new JsonFormatError(record, undefined, 'is not valid JSON text');
  }
}

/** Decodes JSON text that must hold an object, such as a stored record. */
export function parseJsonObject(text: string, record: string): JsonObject {
  return asJsonObject(parseJson(text, record), record);
}

// ---- records ----

/** The data fields of a record class, all optional: what its constructor takes. */
export type RecordInit<T> = Partial<{
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
}>;

// ---- writers ----

/**
 * The object without its `undefined` members, in the same key order. Writers leave a field
 * `undefined` for a key written only when present, and write `?? null` for a key always written.
 */
export function omitUndefined(members: { [key: string]: JsonValue | undefined }): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(members)) {
    if (value !== undefined) out[key] = value;
  }
  return out;
}
