// A phone number as a person types or pastes it, read into the form sign-in sends: Persian and
// Arabic-Indic digits read as digits, spaces, dashes and brackets dropped, and an Iranian number
// written internationally ("+98 912 …", "0098912…") brought to its national form ("0912…").
import type * as PhoneNumbers from 'libphonenumber-js/min';
import { MoneyFormat } from '../../../../../vesto_libs/utils/format/format';

let phoneNumbers: Promise<typeof PhoneNumbers> | undefined;

/**
 * The phone-number library with its metadata (about 120 KB of code): asked for when the sign-in
 * flow is made or first sends a number, not with the shell that registers the flow. A failed load
 * is asked for again next time.
 */
export function loadPhoneNumbers(): Promise<typeof PhoneNumbers> {
  phoneNumbers ??= import('libphonenumber-js/min').catch((error: unknown) => {
    phoneNumbers = undefined;
    throw error;
  });
  return phoneNumbers;
}

/**
 * What the phone field keeps while typing: Latin digits, with a "+" only at the start (so that a
 * typed "+98" survives until the number is complete).
 */
export function phoneFieldText(typed: string): string {
  const latin = MoneyFormat.latin(typed).trim();
  const digits = latin.replace(/[^0-9]/g, '');
  return latin.startsWith('+') ? `+${digits}` : digits;
}

/**
 * The number to send: an Iranian number in its national form with the leading 0, a number of
 * another country in its international form ("+" and digits), and anything that is no complete
 * number as its digits (which the length rule then refuses when too short).
 */
export async function normalizePhone(typed: string): Promise<string> {
  const { parsePhoneNumberFromString } = await loadPhoneNumbers();
  const field = phoneFieldText(typed);
  const international = field.startsWith('00') ? `+${field.slice(2)}` : field;
  const parsed = parsePhoneNumberFromString(international, 'IR');
  if (parsed?.isValid() === true) return parsed.country === 'IR' ? `0${parsed.nationalNumber}` : parsed.number;
  return international.replace(/^\+98/, '0').replace(/^00+/, '0');
}
