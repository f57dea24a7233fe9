/*
 * Checks the helpers that turn amounts, epoch times, phones and names into display text, mostly
 * through tables that pair an input with the exact text expected. The date tables are written for
 * a process whose local zone is America/Sao_Paulo, because the helpers read the device's zone.
 * Only the elapsed-minutes group replaces the clock, and it restores the real one after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  formatDate, formatDateTime, formatLocalTimestamp, parseLocalTimestamp, formatMoney, formatPhoneNumber, formatTime, hasMinutesElapsedSince, removeAccents,
} from './format';

const at = (iso: string) => Date.parse(iso);

describe('formatMoney', () => {
  // The thousands separator goes in by lookahead only where a multiple of three digits follows, so
  // 1000000 gains two dots and 0 or 3 gains none.
  it.each([
    [0, '0,00'],
    [0.1, '0,10'],
    [3, '3,00'],
    [-3, '-3,00'],
    [1234.5, '1.234,50'],
    [1000000, '1.000.000,00'],
    [999999.99, '999.999,99'],
    [-1234567.891, '-1.234.567,89'],
  ])('%d gives %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  // The sign is taken off before rounding, so -0.125 mirrors 0.125 instead of rounding towards
  // zero. Grouping runs on the rounded text: 999.995 first becomes "1000.00", and only then gets
  // its dot.
  it.each([
    // exact binary halves round up
    [0.125, '0,13'],
    [0.375, '0,38'],
    [-0.125, '-0,13'],
    // written halves whose double lies below or above the half
    [1.005, '1,00'],
    [2.675, '2,67'],
    [0.015, '0,01'],
    [0.005, '0,01'],
    // rounding that carries into the thousands
    [999.995, '1.000,00'],
  ])('rounds the binary value at the half cent: %d gives %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  // The sign is read from the input, not from the rounded text. `-0 < 0` is false, so that row
  // depends on the separate `Object.is` test.
  it.each([
    [-0, '-0,00'],
    [-0.001, '-0,00'],
    [0.001, '0,00'],
  ])('keeps the sign of a negative that rounds to zero: %d gives %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  // The first two rows go through `toFixed`; the last three have a magnitude of at least 1e21 and
  // take the BigInt path, where the exact integer digits are written out.
  it.each([
    [1e12, '1.000.000.000.000,00'],
    [-123456789012.345, '-123.456.789.012,35'],
    [1e21, '1.000.000.000.000.000.000.000,00'],
    [-1e21, '-1.000.000.000.000.000.000.000,00'],
    [2 ** 70, '1.180.591.620.717.411.303.424,00'],
  ])('formats large amounts in full: %d gives %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  it('writes every digit of the largest double', () => {
    const text = formatMoney(Number.MAX_VALUE);
    // The whole part has 309 digits, which is 103 full groups of three, so the text starts with a
    // full group and not with one or two digits.
    expect(text).toMatch(/^179\.769\.313(\.\d{3})+,00$/);
    expect(text.replace(/[.,]/g, '')).toHaveLength(309 + 2);
  });

  // The zero text stands in for the digits only. The sign is worked out separately, so negative
  // infinity keeps its "-", while NaN compares false with 0 and gets none.
  it.each([
    [Number.NaN, '0,00'],
    [Number.POSITIVE_INFINITY, '0,00'],
    [Number.NEGATIVE_INFINITY, '-0,00'],
  ])('shows a value without digits as zero: %d gives %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});

describe('formatDate, formatTime, formatDateTime (America/Sao_Paulo)', () => {
  // Local time is UTC-3, or UTC-2 during daylight saving, so 12:07:59.999Z reads 09:07: seconds
  // are cut off, not rounded up to 09:08.
  it.each([
    ['1970-01-01T00:00:00Z', '31/12/1969', '21:00'],
    ['2024-01-05T12:07:59.999Z', '05/01/2024', '09:07'],
    // either side of local midnight
    ['2024-03-10T02:59:59.999Z', '09/03/2024', '23:59'],
    ['2024-03-10T03:00:00Z', '10/03/2024', '00:00'],
    // daylight saving starts: local midnight of 2018-11-04 never happens
    ['2018-11-04T02:59:00Z', '03/11/2018', '23:59'],
    ['2018-11-04T03:00:00Z', '04/11/2018', '01:00'],
    // daylight saving ends: 23:00 to 23:59 of 2019-02-16 happens twice
    ['2019-02-17T01:59:00Z', '16/02/2019', '23:59'],
    ['2019-02-17T02:00:00Z', '16/02/2019', '23:00'],
    ['2019-02-17T02:59:00Z', '16/02/2019', '23:59'],
    ['2019-02-17T03:00:00Z', '17/02/2019', '00:00'],
  ])('%s is %s %s', (iso, date, time) => {
    const ms = at(iso);
    expect(formatDate(ms)).toBe(date);
    expect(formatTime(ms)).toBe(time);
    expect(formatDateTime(ms)).toBe(`${date} ${time}`);
  });

  it('never writes a hyphen in a date', () => {
    expect(formatDateTime(at('2023-12-31T23:59:00Z'))).toBe('31/12/2023 20:59');
    expect(formatDate(at('2023-12-31T23:59:00Z'))).not.toContain('-');
  });
});

describe('hasMinutesElapsedSince', () => {
  // A fake clock left installed would carry over into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Freezes the clock at `now` before asking, since the function under test reads `Date.now()`
  // itself.
  const elapsedAt = (now: string, moment: string, minutes: number) => {
    vi.useFakeTimers({ now: at(now) });
    return hasMinutesElapsedSince(at(moment), minutes);
  };

  // 13:00:45.500Z is cut to 13:00:00.000Z, and 15 minutes later is 13:15:00.000Z. The comparison
  // is strict, so that exact instant is still false and one millisecond more is true.
  it.each([
    // the moment's seconds are dropped before the minutes are added
    ['2024-05-10T13:14:59.999Z', false],
    ['2024-05-10T13:15:00.000Z', false],
    ['2024-05-10T13:15:00.001Z', true],
    ['2024-05-10T13:15:44.000Z', true],
  ])('10:00:45 plus 15 minutes, at %s: %s', (now, elapsed) => {
    expect(elapsedAt(now, '2024-05-10T13:00:45.500Z', 15)).toBe(elapsed);
  });

  // The last column is the final instant that does not yet count as elapsed. In the repeated hour,
  // 01:30Z and 02:30Z both read 23:30 locally, so only arithmetic on epoch milliseconds finds the
  // 60 minutes between them.
  it.each([
    ['across midnight', '2024-05-11T02:50:30Z', 15, '2024-05-11T03:05:00Z'],
    ['a whole day', '2024-05-10T13:00:10Z', 1440, '2024-05-11T13:00:00Z'],
    ['into daylight saving time', '2018-11-04T02:50:20Z', 15, '2018-11-04T03:05:00Z'],
    ['out of daylight saving time', '2019-02-17T01:50:20Z', 15, '2019-02-17T02:05:00Z'],
    ['over the repeated hour', '2019-02-17T01:30:00Z', 60, '2019-02-17T02:30:00Z'],
  ])('counts real minutes %s', (_case, moment, minutes, end) => {
    expect(elapsedAt(end, moment, minutes)).toBe(false);
    expect(elapsedAt(new Date(at(end) + 1).toISOString(), moment, minutes)).toBe(true);
  });

  it('with no minutes, answers whether the moment\'s minute has begun to pass', () => {
    expect(elapsedAt('2024-05-10T13:00:00.000Z', '2024-05-10T13:00:00.000Z', 0)).toBe(false);
    // The moment is cut back to 13:00:00.000, so the answer is true although the clock still
    // stands before the moment itself.
    expect(elapsedAt('2024-05-10T13:00:00.001Z', '2024-05-10T13:00:59.000Z', 0)).toBe(true);
  });
});

describe('formatPhoneNumber', () => {
  // Only the number of characters picks the layout; nothing checks for digits. In "11 3456789" the
  // space is the third of ten characters, so it lands in the middle part and two spaces follow the
  // bracket.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['1134567890', '(11) 3456-7890'],
    ['11987654321', '(11) 98765-4321'],
    ['abcdefghij', '(ab) cdef-ghij'],
    ['11 3456789', '(11)  345-6789'],
    ['987654321', '987654321'],
    ['551198765432', '551198765432'],
    ['(11) 98765-4321', '(11) 98765-4321'],
    ['1', '1'],
  ])('%s gives %s', (phone, text) => {
    expect(formatPhoneNumber(phone)).toBe(text);
  });
});

describe('removeAccents', () => {
  const accented = 'áàâãäÁÀÂÃÄéèêëÉÈÊËíìîïÍÌÎÏóòôõöÓÒÔÕÖúùûüÚÙÛÜçÇ';
  const plain = 'aaaaaAAAAAeeeeEEEEiiiiIIIIoooooOOOOOuuuuUUUUcC';

  it('maps each of the 46 letters of the table to its plain letter', () => {
    // Guards the literals above: if they were stored decomposed, a letter would split into base
    // and accent, and the pairing by index below would slip.
    expect(accented.normalize('NFC')).toBe(accented);
    const pairs = Array.from(accented, (letter, i) => [letter, plain[i]]);
    expect(pairs).toHaveLength(46);
    for (const [letter, expected] of pairs) expect(removeAccents(letter ?? '')).toBe(expected);
  });

  // The lookup takes one whole grapheme at a time, so "e" plus a combining accent is not found as
  // "é", and a joined emoji is written back in one piece.
  it.each([
    ['São Gonçalo', 'Sao Goncalo'],
    ['JOSÉ DA CONCEIÇÃO', 'JOSE DA CONCEICAO'],
    ['Piauí, Ceará', 'Piaui, Ceara'],
    ['', ''],
    ['Maria 123 !?', 'Maria 123 !?'],
    // letters outside the table pass unchanged
    ['Muñoz', 'Muñoz'],
    ['ýÿÅåñÑøßœ', 'ýÿÅåñÑøßœ'],
    // a base letter with a separate combining accent is one character not in the table
    ['Jose\u0301', 'Jose\u0301'],
    // a table letter carrying a further mark is a different character
    ['a\u0301\u0327', 'a\u0301\u0327'],
    ['\u00e1\u0301', '\u00e1\u0301'],
    ['Conceição 👩‍👩‍👧', 'Conceicao 👩‍👩‍👧'],
  ])('%s gives %s', (text, expected) => {
    expect(removeAccents(text)).toBe(expected);
  });
});

describe('formatLocalTimestamp and parseLocalTimestamp', () => {
  it('writes local time as "yyyy-MM-dd HH:mm:ss" and reads it back', () => {
    // Built from local parts (month 0 is January), so this round trip holds in whatever zone the
    // tests run. It has no milliseconds, which the written form would lose.
    const date = new Date(2026, 0, 5, 7, 8, 9);
    expect(formatLocalTimestamp(date)).toBe('2026-01-05 07:08:09');
    expect(parseLocalTimestamp('2026-01-05 07:08:09')?.getTime()).toBe(date.getTime());
  });

  // The 30 February text matches the pattern but rolls over into March, and 24:00:00 rolls into
  // the next day; both are caught by comparing the date parts afterwards. The other rows already
  // fail the pattern.
  it.each(['', 'ontem', '2026-02-30 10:00:00', '2026-01-05 24:00:00', '2026-01-05', '05/01/2026 07:08:09'])(
    'reads %j as no date',
    (text) => expect(parseLocalTimestamp(text)).toBeUndefined(),
  );

  it('takes the "T" form with fractions of a second', () => {
    expect(parseLocalTimestamp('2026-01-05T07:08:09.250')?.getTime()).toBe(new Date(2026, 0, 5, 7, 8, 9, 250).getTime());
  });
});
