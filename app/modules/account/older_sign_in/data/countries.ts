// The countries of the older sign-in's phone field: dial code and national-number lengths from
// the phone-number metadata, the English name from the platform's display names, the flag as
// regional-indicator letters.
import { getCountries, getCountryCallingCode, Metadata, type CountryCode } from 'libphonenumber-js/min';

export interface Country {
  readonly iso: string;
  /** A plus sign and digits: "+964". */
  readonly dialCode: string;
  readonly name: string;
  readonly flag: string;
  readonly minLength: number;
  readonly maxLength: number;
}

export const FIRST_COUNTRY = 'IQ';
const REGIONAL_A = 0x1f1e6;

/** The flag emoji of a two-letter code. */
export function flagOf(iso: string): string {
  return String.fromCodePoint(...[...iso.toUpperCase()].map((c) => REGIONAL_A + c.charCodeAt(0) - 65));
}

let names: Intl.DisplayNames | undefined;

function englishName(iso: string): string {
  try {
    names ??= new Intl.DisplayNames(['en'], { type: 'region' });
    return names.of(iso) ?? iso;
  } catch {
    return iso;
  }
}

let list: readonly Country[] | undefined;

/** Every country the metadata knows, by English name. */
export function countries(): readonly Country[] {
  if (list) return list;
  const metadata = new Metadata();
  list = getCountries()
    .map((iso: CountryCode) => {
      metadata.selectNumberingPlan(iso);
      const lengths = metadata.numberingPlan?.possibleLengths() ?? [];
      return {
        iso,
        dialCode: `+${getCountryCallingCode(iso)}`,
        name: englishName(iso),
        flag: flagOf(iso),
        minLength: lengths.length > 0 ? Math.min(...lengths) : 1,
        maxLength: lengths.length > 0 ? Math.max(...lengths) : 15,
      };
    })
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return list;
}

export function countryOf(iso: string): Country | undefined {
  return countries().find((c) => c.iso === iso);
}

/** Countries whose name, code or dial code holds the query. */
export function searchCountries(query: string): readonly Country[] {
  const q = query.trim().toLowerCase();
  if (q === '') return countries();
  return countries().filter((c) => c.name.toLowerCase().includes(q) || c.iso.toLowerCase() === q || c.dialCode.includes(q.replace(/^\+?/, '+')));
}
