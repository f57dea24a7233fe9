/*
 * Pins down how JSON values are read into typed members and what the error says when a value does
 * not fit. The cases go from single members through lists and nested records to whole texts and
 * response bodies, with one writer helper in between. Since the message, record and member of a
 * JsonFormatError are part of what is checked, failing reads mostly go through formatError, which
 * hands the error back for inspection.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from './json';
import {
  JsonFormatError,
  asJsonObject,
  jsonBool,
  jsonInt,
  jsonRecord,
  jsonString,
  omitUndefined,
  parseJson,
  parseJsonObject,
  readBareOrData,
  readBool,
  readDouble,
  readInt,
  readList,
  readObject,
  readOptionalBool,
  readOptionalDouble,
  readOptionalInt,
  readOptionalList,
  readOptionalObject,
  readOptionalRaw,
  readOptionalRecord,
  readOptionalString,
  readString,
} from './json';

/**
 * Returns the format error that run raises. Another kind of error is rethrown, so a TypeError
 * cannot pass for a refusal, and a run that ends normally fails the test through the last line.
 */
function formatError(run: () => unknown): JsonFormatError {
  try {
    run();
  } catch (error) {
    if (error instanceof JsonFormatError) return error;
    throw error;
  }
  throw new Error('no format error was raised');
}

type Reader = (json: JsonObject, key: string, record: string) => unknown;

describe('readers of one member', () => {
  // The false row matters: a presence check by truthiness would report it as missing.
  const required: [string, Reader, JsonValue][] = [
    ['readInt', readInt, 12],
    ['readDouble', readDouble, 2.5],
    ['readString', readString, 'curitiba'],
    ['readBool', readBool, false],
    ['readObject', readObject, { a: 1 }],
  ];

  it.each(required)('%s gives the value of its kind', (_name, read, value) => {
    expect(read({ v: value }, 'v', 'Rec')).toEqual(value);
  });

  // In the null row the refusal comes from readMember before the reader of the kind runs, so the
  // message says "must not be null" and names no expected kind.
  it.each([
    ['readInt', readInt, '12', 'must be an integer, found a text'],
    ['readInt', readInt, 12.5, 'must be an integer, found a real number'],
    ['readDouble', readDouble, '2.5', 'must be a number, found a text'],
    ['readString', readString, 3, 'must be a text, found an integer'],
    ['readBool', readBool, 'true', 'must be a truth value, found a text'],
    ['readObject', readObject, [1], 'must be an object, found a list'],
    ['readInt', readInt, null, 'must not be null'],
  ] as [string, Reader, JsonValue, string][])('%s refuses %j, naming the record and the member', (_name, read, value, problem) => {
    const error = formatError(() => read({ v: value }, 'v', 'Rec'));
    expect(error.message).toBe(`Rec: member "v" ${problem}`);
    expect(error).toMatchObject({ record: 'Rec', member: 'v' });
  });

  it('a required member that is absent is refused', () => {
    expect(formatError(() => readString({}, 'code', 'Place')).message).toBe('Place: member "code" is missing');
  });

  it('readDouble accepts integers too', () => {
    // JSON does not tell -19 from -19.0, so a whole-degree coordinate has to pass as a real.
    expect(readDouble({ latitude: -19 }, 'latitude', 'Place')).toBe(-19);
  });

  const optional: [string, Reader][] = [
    ['readOptionalInt', readOptionalInt],
    ['readOptionalDouble', readOptionalDouble],
    ['readOptionalString', readOptionalString],
    ['readOptionalBool', readOptionalBool],
    ['readOptionalObject', readOptionalObject],
  ];

  it.each(optional)('%s gives undefined for an absent member and for null', (_name, read) => {
    expect(read({}, 'v', 'Rec')).toBeUndefined();
    expect(read({ v: null }, 'v', 'Rec')).toBeUndefined();
  });

  it.each(optional)('%s still refuses a present value of another kind', (_name, read) => {
    // An empty list is wrong for all five readers, even the object one: typeof gives 'object' for
    // a list, and isJsonObject rules it out separately.
    expect(() => read({ v: [] }, 'v', 'Rec')).toThrow(JsonFormatError);
  });

  it('finds only the object\'s own members, not those of its prototype', () => {
    // An empty object still inherits toString and constructor. A plain json[key] would return the
    // inherited function here, and would make the next line throw instead of giving undefined.
    expect(readOptionalRaw({}, 'toString')).toBeUndefined();
    expect(readOptionalString({}, 'constructor', 'Rec')).toBeUndefined();
  });

  it('readOptionalRaw keeps any kind unchanged and reads null as undefined', () => {
    expect(readOptionalRaw({ v: { deep: [1, 'a'] } }, 'v')).toEqual({ deep: [1, 'a'] });
    expect(readOptionalRaw({ v: null }, 'v')).toBeUndefined();
  });
});

describe('lists and nested records', () => {
  // A minimal fromJson with one required member, used to see how errors travel out of nested
  // records.
  const point = (json: JsonObject) => ({ x: readInt(json, 'x', 'Point') });

  it('reads a list element by element, in order', () => {
    expect(readList({ l: [3, 1, 2] }, 'l', 'Rec', jsonInt)).toEqual([3, 1, 2]);
    expect(readOptionalList({ l: [{ x: 1 }, { x: 2 }] }, 'l', 'Rec', jsonRecord(point))).toEqual([{ x: 1 }, { x: 2 }]);
  });

  it('names the element at fault', () => {
    const error = formatError(() => readList({ l: [1, 'two'] }, 'l', 'Rec', jsonInt));
    // The index counts from zero and is added by jsonList: 1 passes as l[0], then 'two' fails as
    // l[1].
    expect(error.member).toBe('l[1]');
  });

  it('refuses a list that is not one, and a nested record that is not an object', () => {
    // Optional covers absence and null only; a present value of the wrong kind is refused as in
    // the required readers.
    expect(formatError(() => readOptionalList({ l: {} }, 'l', 'Rec', jsonInt)).message).toBe(
      'Rec: member "l" must be a list, found an object',
    );
    expect(formatError(() => readOptionalRecord({ p: 'x' }, 'p', 'Rec', point)).message).toBe(
      'Rec: member "p" must be an object, found a text',
    );
  });

  it('an error inside a nested record names that record', () => {
    // The outer read accepts p as an object and hands it to point, whose readInt fails on '1'
    // under its own names. The error therefore says Point and x, not Rec and p.
    const error = formatError(() => readOptionalRecord({ p: { x: '1' } }, 'p', 'Rec', point));
    expect(error).toMatchObject({ record: 'Point', member: 'x' });
  });
});

describe('asJsonObject and parsing', () => {
  // Each row is an argument list, so the empty list needs a second pair of brackets to arrive as a
  // value. The pattern stops before the found kind, which differs from row to row.
  it.each([[null], [[]], ['text'], [3], [undefined]])('refuses %j as an object', (value) => {
    expect(formatError(() => asJsonObject(value, 'PlaceStatus')).message).toMatch(/^PlaceStatus: must be an object/);
  });

  it('parses JSON text and refuses text that is not JSON without quoting it', () => {
    expect(parseJson('[1,null]', 'Rec')).toEqual([1, null]);
    expect(parseJsonObject('{"a":true}', 'Rec')).toEqual({ a: true });
    // The text breaks off inside a string, so JSON.parse throws. Its own message may quote the
    // input, which is why parseJson replaces it with a fixed one.
    const error = formatError(() => parseJson('{"token":"42:secret', 'LoginRecord'));
    expect(error.message).toBe('LoginRecord: is not valid JSON text');
    expect(error.message).not.toContain('secret');
    // A list is valid JSON, so parseJson lets it through and the refusal comes from asJsonObject.
    expect(() => parseJsonObject('[]', 'Rec')).toThrow(JsonFormatError);
  });
});

describe('omitUndefined', () => {
  it('drops undefined members and keeps nulls, in the given key order', () => {
    const json = omitUndefined({ b: 1, a: undefined, c: null, d: [] });
    // Compared as text because toEqual would overlook both an undefined member and a changed key
    // order.
    expect(JSON.stringify(json)).toBe('{"b":1,"c":null,"d":[]}');
  });
});

describe('readBareOrData', () => {
  // The false rows guard the difference between a negative answer and none: only undefined, null
  // and the empty text count as an empty body, and false must come back as false.
  it.each<[string, unknown, unknown]>([
    ['a bare truth value', true, true],
    ['a bare false', false, false],
    ['the same value in "data"', { status: 'OK', data: true }, true],
    ['false in "data"', { status: 'OK', data: false }, false],
    ['an empty body', '', undefined],
    ['no body', undefined, undefined],
    ['a null body', null, undefined],
    ['an object without "data"', { status: 'OK' }, undefined],
    ['a null "data"', { status: 'OK', data: null }, undefined],
  ])('reads %s', (_case, body, expected) => {
    expect(readBareOrData(body, 'Consent', jsonBool)).toBe(expected);
  });

  // A bare value is reported under the made-up member name "body", a wrapped one under "data". A
  // list is not an object to isJsonObject, so it is read as a bare value and never searched for
  // "data".
  it.each<[string, unknown, string]>([
    ['a bare text where a truth value is due', 'true', 'Consent: member "body" must be a truth value, found a text'],
    ['a text in "data"', { data: 'true' }, 'Consent: member "data" must be a truth value, found a text'],
    ['a list', [true], 'Consent: member "body" must be a truth value, found a list'],
  ])('refuses %s, naming where it was', (_case, body, message) => {
    expect(formatError(() => readBareOrData(body, 'Consent', jsonBool)).message).toBe(message);
  });

  it('reads texts and integers the same way', () => {
    // The reader passed in decides the accepted kind; the unwrapping is the same for each.
    expect(readBareOrData({ data: 'PIN enviado' }, 'Pin', jsonString)).toBe('PIN enviado');
    expect(readBareOrData(42, 'Id', jsonInt)).toBe(42);
  });
});
