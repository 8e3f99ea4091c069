// The application's three translation tables and their installation into the lookup. The Persian
// texts of the first screens (the splash and the tab shell's bars) are bundled with the start-up
// code; the whole Persian table is its own chunk, asked for once the shell's bars are drawn or a
// page that needs it opens. English and Arabic are separate chunks fetched when selected.
import { observable, runInAction } from 'mobx';
import {
  mergeLayers,
  translations as appLookup,
  type TranslationLayers,
  type TranslationTable,
  type Translations,
} from '../../../platform/i18n';
import { Log } from '../../../vesto_libs/logger/log';
import { faIRFirstScreen } from './fa_IR_first_screen';

export const APP_LOCALES = ['fa_IR', 'en_US', 'ar_SA'] as const;
export type AppLocale = (typeof APP_LOCALES)[number];
export const DEFAULT_LOCALE: AppLocale = 'fa_IR';

/** The stored language ("selected_locale"): one of the three, anything else gives Persian. */
export function resolveAppLocale(stored: unknown): AppLocale {
  return APP_LOCALES.find((l) => l === stored) ?? DEFAULT_LOCALE;
}

const layerLoaders: Record<AppLocale, () => Promise<TranslationLayers>> = {
  fa_IR: () => import('./fa_IR_layers').then((m) => m.faIRLayers),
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

/**
 * Whether the lookup holds the whole table of the language in use (Persian's comes in after the
 * first screens; any other was loaded before the first frame). Observable: a view that
 * reads it is built again when it turns true.
 */
export function wholeTableIn(lookup: Translations = appLookup): boolean {
  void lookup.revision; // observed: a table added bumps it
  const locale = lookup.locale;
  return locale === null || lookup.isLoaded(locale);
}

/** Lookups whose latest fetch of the whole Persian table failed (observable). */
const failedFetches = observable.set<Translations>([], { deep: false });

/**
 * Whether a view waiting for the whole table should draw now: the table is in, or its latest
 * fetch failed (the view then shows what the lookup has rather than nothing; the next fetch may
 * still bring the rest).
 */
export function wholeTableSettled(lookup: Translations = appLookup): boolean {
  return wholeTableIn(lookup) || failedFetches.has(lookup);
}

/**
 * The whole Persian table in the lookup (fetched once; a failed fetch is tried again by the next
 * call). Every page past the splash, and the tab shell's bodies, wait for it, so no screen shows
 * a raw key.
 */
export function loadPersianTable(lookup: Translations = appLookup): Promise<void> {
  registerAppTables(lookup);
  return lookup.load(DEFAULT_LOCALE).then(
    () => {
      runInAction(() => failedFetches.delete(lookup));
    },
    (error: unknown) => {
      runInAction(() => failedFetches.add(lookup));
      throw error;
    },
  );
}

/** Lookups that hold the home screen's Persian texts beside the first screens' (observable). */
const homeTexts = observable.set<Translations>([], { deep: false });

/**
 * Adds the home screen's Persian texts to the table that serves Persian until the whole table is
 * in: the home then draws without waiting for the whole table. Nothing to add once the whole
 * table of the language in use is in (any other language's is, before the first frame).
 */
export function addHomeScreenTexts(texts: TranslationTable, lookup: Translations = appLookup): void {
  registerAppTables(lookup);
  if (homeTexts.has(lookup) || wholeTableIn(lookup)) return;
  lookup.register('fa', { ...faIRFirstScreen, ...texts });
  runInAction(() => homeTexts.add(lookup));
}

/** Whether the home can draw: its texts are in, or the whole table is (or its fetch failed). Observable. */
export function homeTextsSettled(lookup: Translations = appLookup): boolean {
  return homeTexts.has(lookup) || wholeTableSettled(lookup);
}

/** The whole Persian table for a screen that waits for it: a failed fetch is logged, and the screen opens anyway. */
export function ensurePersianTable(): Promise<void> {
  return loadPersianTable().catch((error: unknown) => Log.logger.warning('translation table fa_IR load failed: ', error));
}

/**
 * Gives the lookup the first screen's Persian texts at once, as the table of the Persian language
 * that serves every Persian locale until the whole "fa_IR" table is in, and names the three whole
 * tables as loaded on demand (selecting "fa_IR" with `setLocale` waits for the whole table).
 */
export function registerAppTables(lookup: Translations = appLookup): void {
  if (installed.has(lookup)) return;
  installed.add(lookup);
  lookup.register('fa', faIRFirstScreen);
  lookup.registerLazy('fa_IR', layerLoaders.fa_IR);
  lookup.registerLazy('en_US', layerLoaders.en_US);
  lookup.registerLazy('ar_SA', layerLoaders.ar_SA);
}

/**
 * Start-up: registers the tables and selects the stored language, which also becomes the
 * fallback language for the rest of the run. Answers the language in use. When the selected
 * table cannot be fetched, Persian is used. Persian answers at once with the first screens' texts;
 * its whole table is fetched later, through {@link loadPersianTable}: fetched at the start it
 * competed with the splash's and the shell's own code.
 */
export async function installTranslations(
  selected: unknown = DEFAULT_LOCALE,
  lookup: Translations = appLookup,
): Promise<AppLocale> {
  registerAppTables(lookup);
  const locale = resolveAppLocale(selected);
  lookup.setFallbackLocale(locale);
  if (locale === DEFAULT_LOCALE) {
    // The first frames draw with the first screens' texts.
    lookup.setLocaleNow(locale);
    return locale;
  }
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
