// Component tests look keys up in the application's real tables.
import { translations, type LocaleName } from '../../../platform/i18n';
import { registerAppTables } from '../../data/translation/app_translation';

/** Selects a locale of the application's tables in the process-wide lookup; answers the lookup. */
export async function selectAppLocale(locale: LocaleName = 'fa_IR'): Promise<typeof translations> {
  registerAppTables();
  await translations.setLocale(locale);
  translations.setFallbackLocale('fa_IR');
  return translations;
}
