/*
 * Feeds tables of typed text to each check of validation.ts and compares the boolean it gives.
 * Every row is a test of its own, so a changed pattern or weight shows up as the exact input that
 * changed sides. The number, text and plate checks depend on their arguments alone and need no
 * setup. Only the advertising id check reads the platform, so its group installs a fake before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/platform';
import {
  hasSpecialCharacter, hasText, isAdvertisingIdZero, isValidCnpj, isValidCpf, isValidCpfOrCnpj, isValidEmail,
  isValidPassword, isValidPlate,
} from './validation';

/**
 * Gives ten strings, one per digit; `repeated(11)` runs from eleven zeros to eleven nines.
 */
const repeated = (length: number) => Array.from({ length: 10 }, (_, digit) => String(digit).repeat(length));

describe('isValidCpf', () => {
  // Worked for 52998224725: the first nine digits weighted 10 down to 2 sum to 295, 295 % 11 = 9,
  // so the tenth digit is 11 - 9 = 2. With it, weights 11 down to 2 sum to 347, 347 % 11 = 6, and
  // the last digit is 5.
  it.each([
    '52998224725',
    '11144477735',
    '00000000191',
    '98765432100', // check-digit remainders 0 and 1 both give 0
    '529.982.247-25',
    ' 111 444 777 35 ',
  ])('accepts %s', (cpf) => {
    expect(isValidCpf(cpf)).toBe(true);
  });

  // 12345678909 has correct check digits (210 % 11 = 1 gives 0, 255 % 11 = 2 gives 9), so only the
  // explicit exception in `isValidCpf` refuses it.
  it.each([
    ['first check digit wrong', '52998224715'],
    ['second check digit wrong', '52998224726'],
    ['digits swapped', '25998224725'],
    ['10 digits', '5299822472'],
    ['12 digits', '529982247250'],
    ['CPF made into a sequence', '12345678909'],
    ['empty', ''],
    ['no digits', 'abc.def.ghi-jk'],
  ])('refuses %s', (_case, cpf) => {
    expect(isValidCpf(cpf)).toBe(false);
  });

  // For eleven ones the weight sums are 54 and 65; both leave 10, which gives 1 again. Without the
  // repeated-digit test in `documentDigits` these would pass.
  it.each(repeated(11))('refuses the repeated digits %s, whose check digits work out', (cpf) => {
    expect(isValidCpf(cpf)).toBe(false);
  });
});

describe('isValidCnpj', () => {
  // For 11222333000181 the sums are 102 (remainder 3, digit 8) and 120 (remainder 10, digit 1).
  it.each([
    '11222333000181',
    '11444777000161',
    '12345678000195',
    '00000000000191',
    '11.222.333/0001-81',
  ])('accepts %s', (cnpj) => {
    expect(isValidCnpj(cnpj)).toBe(true);
  });

  it.each([
    ['first check digit wrong', '11222333000191'],
    ['second check digit wrong', '11222333000182'],
    ['13 digits', '1122233300018'],
    ['15 digits', '112223330001810'],
    ['a valid CPF', '52998224725'],
    ['empty', ''],
  ])('refuses %s', (_case, cnpj) => {
    expect(isValidCnpj(cnpj)).toBe(false);
  });

  // Here the arithmetic alone would stop nine of the ten: fourteen ones sum to 58, 58 % 11 = 3,
  // and the digit would have to be 8. Only the zeros depend on the repeated-digit test.
  it.each(repeated(14))('refuses the repeated digits %s', (cnpj) => {
    expect(isValidCnpj(cnpj)).toBe(false);
  });
});

describe('isValidCpfOrCnpj', () => {
  it.each([
    ['a CPF of 11 digits', '52998224725', true],
    ['a CPF with a wrong check digit', '52998224726', false],
    ['11 equal digits', '11111111111', false],
    ['the CPF 12345678909', '12345678909', false],
    // the length as typed decides: a punctuated CPF is taken for a CNPJ
    ['a punctuated CPF (14 characters)', '529.982.247-25', false],
    ['a CPF with only its dash (12 characters)', '529982247-25', false],
    ['12 digits', '123456789012', false],
    ['13 digits', '1234567890123', false],
    ['a CPF of 10 digits with a dash (11 characters)', '5299822472-', false],
    ['a CNPJ of 14 digits', '11222333000181', true],
    ['a punctuated CNPJ (18 characters)', '11.222.333/0001-81', true],
    ['a punctuated CNPJ with a wrong check digit', '11.222.333/0001-80', false],
    ['14 equal digits', '22222222222222', false],
    ['empty', '', false],
  ])('%s: %s gives %s', (_case, document, valid) => {
    expect(isValidCpfOrCnpj(document)).toBe(valid);
  });
});

describe('isValidEmail', () => {
  // The bracketed form checks only that there are four groups of one to three digits, not their
  // range, so 999 passes. A blank is possible only between apostrophes, through the pattern's
  // second alternative.
  it.each([
    'maria@example.com',
    'maria.souza@mail.example.com.br',
    'maria+park@example.co',
    'maria_souza-1@sub-domain.example.org',
    'maria@[192.168.0.1]',
    'maria@[999.0.0.1]',
    "'maria souza'@example.com",
  ])('accepts %s', (email) => {
    expect(isValidEmail(email)).toBe(true);
  });

  // Without the `m` flag `$` matches only at the very end in JavaScript, so a trailing line break
  // is refused.
  it.each([
    ['a domain ending in one letter', 'maria@example.c'],
    ['two at signs in a row', 'maria@@example.com'],
    ['a blank in the local part', 'maria souza@example.com'],
    ['no at sign', 'maria.example.com'],
    ['no dot in the domain', 'maria@example'],
    ['a domain ending in digits', 'maria@1.2.3.4'],
    ['three numbers in brackets', 'maria@[192.168.0]'],
    ['a four-digit number in brackets', 'maria@[1921.168.0.1]'],
    ['a leading dot', '.maria@example.com'],
    ['two dots in a row', 'maria..souza@example.com'],
    ['an underscore in the domain', 'maria@exa_mple.com'],
    ['an apostrophe in the local part', "d'souza@example.com"],
    ['a trailing line break', 'maria@example.com\n'],
    ['a leading blank', ' maria@example.com'],
    ['empty', ''],
  ])('refuses %s', (_case, email) => {
    expect(isValidEmail(email)).toBe(false);
  });
});

describe('isValidPassword', () => {
  // `\W` knows ASCII word characters only, so é counts as the symbol but never as the required
  // letter.
  it.each([
    ['letters and digits', 'abc123'],
    ['letters and a hyphen', 'abcde-'],
    ['letters and a blank', 'abc def'],
    ['an accented letter as the symbol', 'senhaé'],
    ['15 characters', 'abcdefghijklm12'],
    ['a dot after the start', 'a.bcde'],
    ['a digit first', '1abcde'],
  ])('accepts %s', (_case, password) => {
    expect(isValidPassword(password)).toBe(true);
  });

  // The underscore belongs to `\w`, so it is neither digit nor symbol here. A line break fails the
  // length test, because `.` does not match it.
  it.each([
    ['letters only', 'abcdef'],
    ['digits only', '123456'],
    ['symbols and digits only', '12-34!'],
    ['accented letters only', 'éééééé'],
    ['letters and underscore only', 'abc_def'],
    ['a leading dot', '.abc123'],
    ['three characters', 'ab1'],
    ['five characters', 'abc12'],
    ['sixteen characters', 'abcdefghijklmn12'],
    ['a line break', 'abc12\n3'],
    ['a trailing line break', 'abc123\n'],
    ['empty', ''],
  ])('refuses %s', (_case, password) => {
    expect(isValidPassword(password)).toBe(false);
  });
});

describe('isValidPlate', () => {
  // The second column picks the pattern. Input is upper-cased first but not trimmed, and the free
  // format asks for 5 to 7 letters or digits in any mix.
  it.each([
    ['ABC1234', false, true],
    ['abc1d23', false, true],
    ['ABC1D23', false, true],
    ['ABC-1234', false, false],
    ['AB12345', false, false],
    ['ABC12D3', false, false],
    ['ABC123', false, false],
    ['ABC12345', false, false],
    [' ABC1234', false, false],
    ['ABCD', true, false],
    ['AB123', true, true],
    ['ab12c', true, true],
    ['12345', true, true],
    ['ABC1234', true, true],
    ['ABCD1234', true, false],
    ['AB-12', true, false],
    ['ABÇ12', true, false],
    ['', true, false],
  ])('%s (free format %s) gives %s', (plate, free, valid) => {
    expect(isValidPlate(plate, free)).toBe(valid);
  });
});

describe('hasSpecialCharacter', () => {
  // One case per character, placed inside a word, so a character dropped from the class fails
  // under its own name.
  it.each(Array.from('!@#$%^&*(),.?":{}|<>'))('finds %s', (char) => {
    expect(hasSpecialCharacter(`MARIA${char}SOUZA`)).toBe(true);
  });

  it.each(["MARIA D'SOUZA", 'ANA-MARIA', 'JOAO_1', 'MARIA [SOUZA]', 'MARIA/SOUZA', ''])('finds none in %s', (text) => {
    expect(hasSpecialCharacter(text)).toBe(false);
  });
});

describe('hasText', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [' ', true],
    ['a', true],
  ])('%j gives %s', (text, expected) => {
    expect(hasText(text)).toBe(expected);
  });
});

describe('isAdvertisingIdZero', () => {
  let fake: FakePlatform;
  // `isAdvertisingIdZero` calls `platform()` when it runs, so the fake has to be installed before
  // the call. A new one each time keeps an id set by one test out of the next.
  beforeEach(() => {
    fake = createFakePlatform();
    setPlatform(fake);
  });
  // Puts `console.debug` back even when the test that replaced it fails.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['00000000-0000-0000-0000-000000000000', true],
    ['38400000-8cf0-11bd-b23e-10b96e40000d', false],
    ['00000000000000000000000000000000', false],
    ['', false],
  ])('%s gives %s', async (id, zero) => {
    fake.device.advertisingId = id;
    await expect(isAdvertisingIdZero()).resolves.toBe(zero);
  });

  it('answers false when the id cannot be read, and logs why', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const failure = new Error('no play services');
    // An Error in place of the id makes the fake's read fail with it.
    fake.device.advertisingId = failure;
    await expect(isAdvertisingIdZero()).resolves.toBe(false);
    // The wording of the message is left open, but the cause must be logged with it.
    expect(debug).toHaveBeenCalledWith(expect.any(String), failure);
  });
});
