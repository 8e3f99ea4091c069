// The application's three translation tables and their installation into the lookup. Persian is
// bundled with the start-up code; English and Arabic are separate chunks fetched when selected.
import {
  mergeLayers,
  translations as appLookup,
  type TranslationLayers,
  type TranslationTable,
  type Translations,
} from '../../../platform/i18n';
import { Log } from '../../../vesto_libs/logger/log';
import { faIRLayers } from './fa_IR_layers';

export const APP_LOCALES = ['fa_IR', 'en_US', 'ar_SA'] as const;
export type AppLocale = (typeof APP_LOCALES)[number];
export const DEFAULT_LOCALE: AppLocale = 'fa_IR';

/** The stored language ("selected_locale"): one of the three, anything else gives Persian. */
export function resolveAppLocale(stored: unknown): AppLocale {
  return APP_LOCALES.find((l) => l === stored) ?? DEFAULT_LOCALE;
}

const layerLoaders: Record<AppLocale, () => Promise<TranslationLayers>> = {
  fa_IR: () => Promise.resolve(faIRLayers),
  en_US: () => import('./en_US_layers').then((m) => m.enUSLayers),
  ar_SA: () => import('./ar_SA_layers').then((m) => m.arSALayers),
};

let allTables: Promise<Readonly<Record<AppLocale, TranslationTable>>> | null = null;

export const AppTranslation = {
  /** The three tables by locale name, built once on first use and kept for the process. */
  translations(): Promise<Readonly<Record<AppLocale, TranslationTable>>> {
    allTables ??= Promise.all(APP_LOCALES.map((l) => layerLoaders[l]())).then(
      ([fa, en, ar]) => ({ fa_IR: mergeLayers(fa!), en_US: mergeLayers(en!), ar_SA: mergeLayers(ar!) }),
      (error: unknown) => {
        allTables = null;
        throw error;
      },
    );
    return allTables;
  },
};

const installed = new WeakSet<Translations>();

/** Gives the lookup the Persian table at once and the other two as tables loaded on demand. */
export function registerAppTables(lookup: Translations = appLookup): void {
  if (installed.has(lookup)) return;
  installed.add(lookup);
  lookup.register('fa_IR', faIRLayers);
  lookup.registerLazy('en_US', layerLoaders.en_US);
  lookup.registerLazy('ar_SA', layerLoaders.ar_SA);
}

/**
 * Start-up: registers the tables and selects the stored language, which also becomes the
 * fallback language for the rest of the run. Answers the language in use. When the selected
 * table cannot be fetched, Persian is used.
 */
export async function installTranslations(
  selected: unknown = DEFAULT_LOCALE,
  lookup: Translations = appLookup,
): Promise<AppLocale> {
  registerAppTables(lookup);
  const locale = resolveAppLocale(selected);
  lookup.setFallbackLocale(locale);
  try {
    await lookup.setLocale(locale);
    return locale;
  } catch (error) {
    Log.logger.warning(`translation table ${locale} load failed: `, error);
    lookup.setFallbackLocale(DEFAULT_LOCALE);
    lookup.setLocaleNow(DEFAULT_LOCALE);
    return DEFAULT_LOCALE;
  }
}

/** A language switch while running; the fallback language stays the one chosen at start. */
export async function changeAppLocale(locale: AppLocale, lookup: Translations = appLookup): Promise<void> {
  registerAppTables(lookup);
  await lookup.setLocale(locale);
}
