/** Formatting of server values (money, epoch times, phones, names) into what the user reads. */

/**
 * An amount in reais as "1.234,56": two decimals, "," before the cents, "." between thousands,
 * "-" before negatives (negative zero included). No currency symbol; screens put "R$ " before it.
 * The cents are the binary double's own two-decimal rounding (as `toFixed(2)`), not locale rounding.
 */
export function formatMoney(amount: number): string {
  const sign = amount < 0 || Object.is(amount, -0) ? '-' : '';
  const fixed = fixedTwoDecimals(Math.abs(amount));
  const point = fixed.indexOf('.');
  const whole = fixed.slice(0, point).replace(/\B(?=(\d{3})+$)/g, '.');
  return `${sign}${whole},${fixed.slice(point + 1)}`;
}

function fixedTwoDecimals(abs: number): string {
  // NaN and Infinity carry no digits (JSON cannot send them): they show as zero, as the money mask starts.
  if (!Number.isFinite(abs)) return '0.00';
  // toFixed switches to exponent form from 1e21 on; doubles that large are whole numbers,
  // so BigInt gives their exact digits.
  if (abs >= 1e21) return `${BigInt(abs).toString()}.00`;
  return abs.toFixed(2);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function datePart(date: Date): string {
  return `${pad(date.getDate(), 2)}/${pad(date.getMonth() + 1, 2)}/${pad(date.getFullYear(), 4)}`;
}

function timePart(date: Date): string {
  return `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}`;
}

/** Epoch milliseconds as "dd/MM/yyyy" in the device's time zone. */
export function formatDate(epochMs: number): string {
  return datePart(new Date(epochMs));
}

/** Epoch milliseconds as "HH:mm" in the device's time zone. */
export function formatTime(epochMs: number): string {
  return timePart(new Date(epochMs));
}

/** Epoch milliseconds as "dd/MM/yyyy HH:mm" in the device's time zone. */
export function formatDateTime(epochMs: number): string {
  const date = new Date(epochMs);
  return `${datePart(date)} ${timePart(date)}`;
}

/** A moment as "yyyy-MM-dd HH:mm:ss" in the device's time zone, the form in which the app stores its own dates. */
export function formatLocalTimestamp(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`
  );
}

/**
 * Reads "yyyy-MM-dd HH:mm:ss" (or "yyyy-MM-ddTHH:mm:ss", with optional fractions of a second) as a
 * moment in the device's time zone; none for any other text or a day that does not exist.
 */
export function parseLocalTimestamp(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hours, minutes, seconds] = m.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  const ms = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
  const date = new Date(year, month - 1, day, hours, minutes, seconds, ms);
  // Date rolls 2026-02-30 over into March: such a text is no date
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return date;
}

/**
 * Whether more than `minutes` minutes have passed since the moment, counted from the start of
 * its minute (its seconds are dropped). The minutes are real elapsed time, so a window that
 * crosses the end of daylight saving time does not last an hour longer.
 */
export function hasMinutesElapsedSince(epochMs: number, minutes: number): boolean {
  const start = new Date(epochMs);
  start.setSeconds(0, 0);
  return Date.now() > start.getTime() + minutes * 60_000;
}

/** "(11) 98765-4321" for 11 characters, "(11) 3456-7890" for 10; any other text comes back as it is. */
export function formatPhoneNumber(phone: string | null | undefined): string {
  if (phone == null) return '';
  const chars = Array.from(phone);
  const part = (from: number, to?: number) => chars.slice(from, to).join('');
  if (chars.length === 10) return `(${part(0, 2)}) ${part(2, 6)}-${part(6)}`;
  if (chars.length === 11) return `(${part(0, 2)}) ${part(2, 7)}-${part(7)}`;
  return phone;
}

const PLAIN_LETTERS: ReadonlyMap<string, string> = new Map(
  (
    [
      ['áàâãä', 'a'], ['ÁÀÂÃÄ', 'A'],
      ['éèêë', 'e'], ['ÉÈÊË', 'E'],
      ['íìîï', 'i'], ['ÍÌÎÏ', 'I'],
      ['óòôõö', 'o'], ['ÓÒÔÕÖ', 'O'],
      ['úùûü', 'u'], ['ÚÙÛÜ', 'U'],
      ['ç', 'c'], ['Ç', 'C'],
    ] as const
  ).flatMap(([accented, plain]) => Array.from(accented, (letter): [string, string] => [letter, plain])),
);

let graphemes: Intl.Segmenter | undefined;

/** The user-perceived characters of the text. The segmenter is made at the first call: making one is slow. */
export function graphemesOf(text: string): string[] {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(graphemes.segment(text), ({ segment }) => segment);
}

/**
 * Replaces the precomposed Portuguese accented letters (and ä, ë, ï, ö, ü, è, ì, ò, ù) by their
 * plain letters, for card holder names and city-name comparison. Walks user-perceived characters,
 * so a letter carrying a further combining mark is left as it is.
 */
export function removeAccents(text: string): string {
  let result = '';
  for (const segment of graphemesOf(text)) result += PLAIN_LETTERS.get(segment) ?? segment;
  return result;
}
