/** Checks of what the user typed or the device reports; forms show their own messages. */
import { platform } from '../platform/platform';

/**
 * Up to 11 characters is a CPF, anything longer a CNPJ. The length is taken as typed, punctuation
 * included, because the federal id goes to the server as typed: a punctuated CPF is refused.
 */
export function isValidCpfOrCnpj(document: string): boolean {
  return Array.from(document).length <= 11 ? isValidCpf(document) : isValidCnpj(document);
}

/** Check digit of the federal revenue's modulo-11 rule over `digits` with the given weights. */
function checkDigit(digits: readonly number[], weights: readonly number[]): number {
  let sum = 0;
  weights.forEach((weight, i) => {
    sum += (digits[i] ?? 0) * weight;
  });
  const remainder = sum % 11;
  return remainder < 2 ? 0 : 11 - remainder;
}

function documentDigits(document: string, length: number): number[] | undefined {
  const digits = document.replace(/[^0-9]/g, '');
  if (digits.length !== length) return undefined;
  // A number of one repeated digit passes the arithmetic but is no one's number.
  if (/^(\d)\1*$/.test(digits)) return undefined;
  return Array.from(digits, Number);
}

const CPF_WEIGHTS_1 = [10, 9, 8, 7, 6, 5, 4, 3, 2];
const CPF_WEIGHTS_2 = [11, 10, 9, 8, 7, 6, 5, 4, 3, 2];
const CNPJ_WEIGHTS_1 = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
const CNPJ_WEIGHTS_2 = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

/** A CPF with or without its punctuation (non-digits are ignored). */
export function isValidCpf(document: string): boolean {
  const digits = documentDigits(document, 11);
  if (!digits || digits.join('') === '12345678909') return false;
  return checkDigit(digits, CPF_WEIGHTS_1) === digits[9] && checkDigit(digits, CPF_WEIGHTS_2) === digits[10];
}

/** A CNPJ with or without its punctuation (non-digits are ignored). */
export function isValidCnpj(document: string): boolean {
  const digits = documentDigits(document, 14);
  if (!digits) return false;
  return checkDigit(digits, CNPJ_WEIGHTS_1) === digits[12] && checkDigit(digits, CNPJ_WEIGHTS_2) === digits[13];
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@']+(\.[^<>()[\]\\.,;:\s@']+)*)|('.+'))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

// 6 to 15 characters on one line, not starting with a dot, with a letter and a digit or symbol.
const PASSWORD = /(?=^.{6,15}$)((?=.*\d)|(?=.*\W+))(?![.\n])(?=.*[a-zA-Z]).*$/;

export function isValidPassword(text: string): boolean {
  return PASSWORD.test(text);
}

const FREE_PLATE = /^[A-Za-z0-9]{5,7}$/;
// The old national plates (ABC1234) and the Mercosur plates (ABC1D23).
const NATIONAL_PLATE = /^[A-Z]{3}[0-9][0-9A-Z][0-9]{2}$/;

export function isValidPlate(plate: string, freeFormat: boolean): boolean {
  return (freeFormat ? FREE_PLATE : NATIONAL_PLATE).test(plate.toUpperCase());
}

const SPECIAL_CHARACTER = /[!@#$%^&*(),.?":{}|<>]/;

/** Card holder names may not hold these (checked after removeAccents). */
export function hasSpecialCharacter(text: string): boolean {
  return SPECIAL_CHARACTER.test(text);
}

/** A text of blanks counts as text. */
export function hasText(text: string | null | undefined): boolean {
  return text != null && text.length > 0;
}

const ZERO_ADVERTISING_ID = '00000000-0000-0000-0000-000000000000';

/** Whether the device reports the all-zero advertising id (the user opted out of ad tracking). */
export async function isAdvertisingIdZero(): Promise<boolean> {
  let id = '';
  try {
    id = await platform().device.getAdvertisingId();
  } catch (error) {
    console.debug('advertising id unreadable', error);
  }
  return id === ZERO_ADVERTISING_ID;
}
