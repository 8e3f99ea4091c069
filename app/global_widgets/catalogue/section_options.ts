// Reading the options of a server-described home section: colours, language texts, language.
import { currentLanguageCode } from '../../../platform/i18n';
import { isJsonMap } from '../../../vesto_libs/utils/json/json_value';
import { hexToColor, type Color } from '../../../vesto_libs/utils/convert/color';

const HEX_COLOUR = /^(?:[0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * The colour of a "bg" option: six digits (opaque) or eight (alpha first), with or without "#".
 * Anything else, which the reader cannot take for a colour, gives none, so the section shows
 * without a background instead of failing.
 */
export function readOptionColor(value: unknown): Color | undefined {
  if (typeof value !== 'string') return undefined;
  const hex = value.replace(/#/g, '');
  return HEX_COLOUR.test(hex) ? hexToColor(hex) : undefined;
}

/** The CSS form of a "bg" option, or none. */
export function optionalColor(value: unknown): string | undefined {
  return readOptionColor(value)?.toCss();
}

/** A language text as a map: a plain text stands for every language; none for anything else. */
export function toLocaleMap(value: unknown): Record<string, string> | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return { fa: value, en: value, ar: value, ku: value, ckb: value };
  if (!isJsonMap(value)) return undefined;
  const out: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) out[key] = typeof entry === 'string' ? entry : JSON.stringify(entry);
  return out;
}

/** The text for the current language, else Persian, else English, else the first; "" for none. */
export function localizedText(value: unknown, language = currentLanguageCode()): string {
  const map = toLocaleMap(value);
  if (map === undefined) return '';
  return map[language] ?? map['fa'] ?? map['en'] ?? Object.values(map)[0] ?? '';
}

/** Left to right for English, right to left for every other language. */
export function sectionDirection(language = currentLanguageCode()): 'ltr' | 'rtl' {
  return language === 'en' ? 'ltr' : 'rtl';
}
