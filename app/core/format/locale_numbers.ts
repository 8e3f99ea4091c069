// Numbers in the page's own language, for the screens whose digits no fixed rule sets: Persian
// digits on a Persian page, Arabic-Indic digits on an Arabic one, Western digits otherwise; and
// the plural form of a counted phrase as the language counts (Arabic has six forms, English two).
import { currentLanguageCode, trHolds } from '../../../platform/i18n';

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

function zeroOf(language: string): number | undefined {
  if (language === 'fa') return PERSIAN_ZERO;
  if (language === 'ar') return ARABIC_INDIC_ZERO;
  return undefined;
}

/** The text with its ASCII digits written in the digits of the language (the page's by default). */
export function pageDigits(value: string | number, language: string = currentLanguageCode()): string {
  const text = String(value);
  const zero = zeroOf(language);
  if (zero === undefined) return text;
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(zero + digit.charCodeAt(0) - 0x30));
}

const pluralRules = new Map<string, Intl.PluralRules>();

/** The language's plural category of a count ("one", "two", "few", "many", "other" or "zero"). */
export function pluralCategory(count: number, language: string = currentLanguageCode()): Intl.LDMLPluralRule {
  let rules = pluralRules.get(language);
  if (rules === undefined) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules.select(count);
}

/**
 * The translation key of a counted phrase for a count: the key followed by "_" and the count's
 * plural category when the current language's table holds that form, else the key itself (a
 * language whose phrase does not change with the count, Persian, needs no forms).
 */
export function pluralKey(key: string, count: number, language: string = currentLanguageCode()): string {
  const form = `${key}_${pluralCategory(count, language)}`;
  return trHolds(form) ? form : key;
}
