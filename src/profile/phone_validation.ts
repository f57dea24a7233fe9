// The phone checks shared by the phone registration screen and the new cell phone dialog.
import type { CellphoneActivationCheck } from '../account/user_records';
import { readStoredInstanceSettings } from '../core/city_records/city_settings';
import type { ViewContext } from '../core/toolkit/view_context';

/** The area codes of the regions whose mobile numbers have 9 digits. */
export const MOBILE_AREA_CODES: ReadonlySet<number> = new Set([
  11, 12, 13, 14, 15, 16, 17, 18, 19, 21, 22, 24, 27, 28, 31, 32, 33, 34, 35, 37, 38, 41, 42, 43, 44, 45, 46, 47, 48, 49,
  51, 53, 54, 55, 61, 62, 63, 64, 65, 66, 67, 68, 69, 71, 73, 74, 75, 77, 79, 81, 82, 83, 84, 85, 86, 87, 88, 89, 91, 92,
  93, 94, 95, 96, 97, 98, 99,
]);

// Radio-network numbers keep 8 digits even in the 9-digit regions.
const EIGHT_DIGIT_PREFIXES: ReadonlySet<number> = new Set([70, 77, 78, 79]);

const DIGITS = /^\d+$/;

/**
 * The translated reason why the number cannot be registered, or none when it can. The fields offer
 * a numeric keyboard but do not filter what is pasted: a field holding anything but digits is refused
 * (area code: the invalid-area-code text; number: the invalid-number text) rather than read as a number.
 */
export function validatePhoneNumber(ctx: ViewContext, areaCode: string, number: string): string | undefined {
  if (number === '' || areaCode === '') return ctx.translate('screen.phone.registration.empty.field');
  if (areaCode.length !== 2 || !DIGITS.test(areaCode)) return ctx.translate('screen.phone.registration.ddd.field.invalid');
  const trimmed = number.trim();
  if (number.length < 8 || !DIGITS.test(trimmed)) return ctx.translate('screen.phone.registration.phone.field.invalid');
  if (!'6789'.includes(trimmed.charAt(0))) return ctx.translate('screen.phone.registration.land.line');
  if (MOBILE_AREA_CODES.has(Number.parseInt(areaCode, 10))) {
    if (EIGHT_DIGIT_PREFIXES.has(Number.parseInt(trimmed.slice(0, 2), 10))) {
      return number.length === 8 ? undefined : ctx.translate('screen.phone.registration.nextel.phone.invalid');
    }
    return number.length === 9 ? undefined : ctx.translate('screen.phone.registration.nine.digit.region');
  }
  return number.length === 8 ? undefined : ctx.translate('screen.phone.registration.eight.digit.region');
}

/** The PIN goes by WhatsApp: the stored city setting is exactly "true" (none stored: off). */
export function isWhatsappActivationEnabled(): boolean {
  return readStoredInstanceSettings().isOn('whatsappIsEnableSendActivationCode');
}

/** The key of the text that says where the PIN went, by the activation check and the PIN channel. */
export function pinMessageKey(check: CellphoneActivationCheck | undefined, whatsapp: boolean): string {
  let key = 'screen.phone.registration.successful.phone.registration';
  if (check?.hasCellPhoneEnable === true) {
    if (check.hasUser === true) key = 'screen.phone.registration.has.user.and.has.cell.phone.enable';
    else if (check.hasUser === false) key = 'screen.phone.registration.has.cell.phone.enable';
  }
  return `${key}.${whatsapp ? 'whatsapp' : 'sms'}`;
}

/** Why the PIN cannot be sent: empty, or not 4 characters; none when it can. */
export function checkPin(ctx: ViewContext, pin: string): string | undefined {
  if (pin === '') return ctx.translate('screen.phone.registration.pin.invalid');
  if (pin.length !== 4) return ctx.translate('screen.phone.registration.pin.four.digit');
  return undefined;
}
