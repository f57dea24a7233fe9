/*
 * Checks the phone rules as tables of inputs and expected texts, using a context whose
 * translations show the key. The number, PIN and message checks depend on their arguments, while
 * the WhatsApp switch reads stored settings, so its test starts a fake platform first.
 */
import { CellphoneActivationCheck } from '../account/user_records';
import { createTestContext } from '../test/backend';
import { startFakePlatform } from '../test/fake_device';
import { checkPin, isWhatsappActivationEnabled, MOBILE_AREA_CODES, pinMessageKey, validatePhoneNumber } from './phone_validation';

const ctx = createTestContext();
const t = (key: string) => `t(screen.phone.registration.${key})`;

it('knows the 67 area codes of the 9-digit regions', () => {
  expect(MOBILE_AREA_CODES.size).toBe(67);
  expect([20, 23, 25, 26, 29, 30, 36, 39, 40, 50, 52, 56, 60, 70, 72, 76, 78, 80, 90].some((code) => MOBILE_AREA_CODES.has(code))).toBe(false);
});

// The checks run in order: empty field, area code, length and digits, first digit, region. So 11
// with 51234567 is a landline although it is also a digit short, and 31 with 77123456 passes
// because prefix 77 keeps 8 digits where 91234567 needs a ninth.
it.each([
  ['31', '912345678', undefined],
  ['31', '91234567', t('nine.digit.region')],
  ['31', '77123456', undefined],
  ['31', '771234567', t('nextel.phone.invalid')],
  ['20', '91234567', undefined],
  ['20', '912345678', t('eight.digit.region')],
  ['11', '51234567', t('land.line')],
  ['20', '31234567', t('land.line')],
  ['1', '912345678', t('ddd.field.invalid')],
  ['', '912345678', t('empty.field')],
  ['31', '', t('empty.field')],
  ['', '', t('empty.field')],
  ['31', '9123456', t('phone.field.invalid')],
  // pasted non-digits are refused, never read as numbers
  ['3a', '912345678', t('ddd.field.invalid')],
  ['31', '9123-5678', t('phone.field.invalid')],
  ['31', '9.12345678', t('phone.field.invalid')],
])('area code %j with %j gives %j', (areaCode, number, expected) => {
  expect(validatePhoneNumber(ctx, areaCode, number)).toBe(expected);
});

it.each([
  [{ whatsappIsEnableSendActivationCode: 'true' }, true],
  [{ whatsappIsEnableSendActivationCode: '1' }, false],
  [{ whatsappIsEnableSendActivationCode: 'TRUE' }, false],
  [{}, false],
  [undefined, false],
])('settings %j: WhatsApp %s', async (settings, expected) => {
  // With undefined nothing is stored at all, which must read as off just like an empty settings
  // object.
  await startFakePlatform(settings === undefined ? {} : { instanceAllSettings: JSON.stringify(settings) });
  expect(isWhatsappActivationEnabled()).toBe(expected);
});

const base = 'screen.phone.registration';
// hasUser counts only when hasCellPhoneEnable is true. If it is missing then, the base key stays:
// undefined is not taken for false.
it.each([
  [{ hasUser: true, hasCellPhoneEnable: true }, `${base}.has.user.and.has.cell.phone.enable`],
  [{ hasUser: false, hasCellPhoneEnable: true }, `${base}.has.cell.phone.enable`],
  [{ hasCellPhoneEnable: true }, `${base}.successful.phone.registration`],
  [{ hasUser: true, hasCellPhoneEnable: false }, `${base}.successful.phone.registration`],
  [{}, `${base}.successful.phone.registration`],
  [undefined, `${base}.successful.phone.registration`],
])('activation check %j: %s, by WhatsApp or SMS', (check, key) => {
  const record = check === undefined ? undefined : new CellphoneActivationCheck(check);
  expect(pinMessageKey(record, true)).toBe(`${key}.whatsapp`);
  expect(pinMessageKey(record, false)).toBe(`${key}.sms`);
});

// The length must be exactly 4, so a fifth character is refused as well as a missing one.
it.each([
  ['', t('pin.invalid')],
  ['123', t('pin.four.digit')],
  ['12345', t('pin.four.digit')],
  ['1234', undefined],
])('PIN %j gives %j', (pin, expected) => {
  expect(checkPin(ctx, pin)).toBe(expected);
});
