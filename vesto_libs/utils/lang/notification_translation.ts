/**
 * Notification titles and bodies arrive as maps of language code to text;
 * these pick the text in the user's language.
 */
import { currentLanguageCode } from '../../../platform/i18n';
import { isJsonMap } from '../json/json_value';
import { jsonTextForm } from '../json/json_readers';

const NOTIFICATION_LANGUAGES = new Set(['en', 'ku', 'fa', 'ar']);

/** The language to pick notification texts in: the app's, with "ckb" as "ku"; anything unknown is "fa". */
export function notificationLocaleCode(languageCode: string = currentLanguageCode()): string {
  const code = languageCode === 'ckb' ? 'ku' : languageCode;
  return NOTIFICATION_LANGUAGES.has(code) ? code : 'fa';
}

export function resolveNotificationTranslation(map: Readonly<Record<string, string>>): string {
  return resolveNotificationTranslationForLang(map, notificationLocaleCode());
}

/** The text for the language, else the Kurdish one, else the first non-blank one, trimmed. */
export function resolveNotificationTranslationForLang(map: Readonly<Record<string, string>>, code: string): string {
  const own = map[code]?.trim();
  if (own) return own;
  const kurdish = map['ku']?.trim();
  if (kurdish) return kurdish;
  for (const value of Object.values(map)) {
    const text = typeof value === 'string' ? value.trim() : '';
    if (text !== '') return text;
  }
  return '';
}

/** A translation map from a JSON text or a map; anything unreadable gives an empty map. */
export function parseNotificationTranslationJson(value: unknown): Record<string, string> {
  let source: unknown = value;
  if (typeof value === 'string') {
    if (value.trim() === '') return {};
    try {
      source = JSON.parse(value);
    } catch {
      return {};
    }
  }
  if (!isJsonMap(source)) return {};
  const out: Record<string, string> = {};
  for (const [key, v] of Object.entries(source)) {
    if (v === null || v === undefined) continue;
    const text = jsonTextForm(v).trim();
    if (text !== '' && key !== '__proto__') out[key] = text;
  }
  return out;
}
