// Translation lookup: tables of key → text per locale ("fa_IR", "en_US", "ar_SA"), the current
// locale as an observable value, "@name" parameters, and the rule that a key without a text shows
// as the key itself. The tables themselves belong to the application, which registers them at
// start-up; libraries only look keys up.
import { action, makeObservable, observable } from 'mobx';
import { BrowserDeviceLanguage } from './browser';
import { MemoryDeviceLanguage } from './memory';
import type { DeviceLanguage } from './types';

export type { DeviceLanguage } from './types';

export { BrowserDeviceLanguage } from './browser';
export { MemoryDeviceLanguage } from './memory';

/** A locale name: language code, underscore, country code ("fa_IR"). */
export type LocaleName = string;

/** One language's table: key → text. */
export type TranslationTable = Readonly<Record<string, string>>;

/** A language's table as it is written: a base map and overlays applied in order, the last winning. */
export interface TranslationLayers {
  readonly base: TranslationTable;
  readonly overlays?: readonly TranslationTable[];
}

/** Parameter values for "@name" placeholders, replaced in the map's order. */
export type TranslationParams = Readonly<Record<string, string | number>>;

export type TableLoader = () => Promise<TranslationLayers | TranslationTable>;

export type TextDirection = 'rtl' | 'ltr';

// Languages written right to left. Beyond the list the shell was given, Sorani (ckb), Dhivehi (dv) and
// Yiddish (yi) are kept: all three are written right to left and were already laid out that way.
const RTL_LANGUAGES = new Set(['ar', 'fa', 'ku', 'he', 'ur', 'ps', 'sd', 'ckb', 'dv', 'yi']);

// The standard replacement of withdrawn language codes by their current ones.
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = { iw: 'he', ji: 'yi', in: 'id' };

/** Accepts "fa_IR", "fa-IR" or "fa"; answers the underscore form. */
export function normaliseLocale(locale: string): LocaleName {
  return locale.trim().replace(/-/g, '_');
}

/** The language code of a locale name ("en" of "en_GB"), lower case. */
export function languageCodeOf(locale: string): string {
  return (normaliseLocale(locale).split('_')[0] ?? '').toLowerCase();
}

/** The BCP 47 tag of a locale name, for the `lang` attribute ("fa-IR"). */
export function languageTagOf(locale: string): string {
  return normaliseLocale(locale).replace(/_/g, '-');
}

export function textDirectionOf(locale: string): TextDirection {
  const code = languageCodeOf(locale);
  return RTL_LANGUAGES.has(DEPRECATED_LANGUAGE_CODES[code] ?? code) ? 'rtl' : 'ltr';
}

/** Builds one table: the base entries, then each overlay's entries replacing earlier ones. */
export function mergeLayers(layers: TranslationLayers | TranslationTable): TranslationTable {
  if (!isLayers(layers)) return { ...layers };
  const table: Record<string, string> = { ...layers.base };
  for (const overlay of layers.overlays ?? []) Object.assign(table, overlay);
  return table;
}

function isLayers(v: TranslationLayers | TranslationTable): v is TranslationLayers {
  return typeof (v as { base?: unknown }).base === 'object' && (v as { base?: unknown }).base !== null;
}

/**
 * Fills "@name" placeholders. An entry replaces "@" + its name wherever the name is not the start
 * of a longer placeholder ("@n" leaves "@name" alone); a placeholder without an entry stays as it is.
 * The text is read once, so a value that itself holds "@other" is put in as it is.
 */
export function fillParams(text: string, params: TranslationParams): string {
  const values = new Map<string, string>();
  for (const [name, value] of Object.entries(params)) {
    if (name !== '' && text.includes(`@${name}`)) values.set(name, String(value));
  }
  if (values.size === 0) return text;
  return text.replace(placeholderPattern([...values.keys()]), (needle, name: string) => values.get(name) ?? needle);
}

/** Patterns by their names: texts are filled again on every redraw (a like writes its label), always with the same few names. */
const placeholderPatterns = new Map<string, RegExp>();
const MAX_PLACEHOLDER_PATTERNS = 256;

function placeholderPattern(names: string[]): RegExp {
  // Longer names first, so that "@name" is not taken for "@n" followed by "ame".
  const alternatives = names.sort((a, b) => b.length - a.length).map(escapeRegExp).join('|');
  let pattern = placeholderPatterns.get(alternatives);
  if (pattern === undefined) {
    if (placeholderPatterns.size >= MAX_PLACEHOLDER_PATTERNS) placeholderPatterns.clear();
    // Global patterns are shared safely: `replace` starts each search from the text's beginning.
    pattern = new RegExp(`@(${alternatives})(?![0-9A-Za-z_])`, 'g');
    placeholderPatterns.set(alternatives, pattern);
  }
  return pattern;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The lookup with its tables, current locale and fallback locale. */
export class Translations {
  /** The current locale; none answers every key as itself. */
  locale: LocaleName | null = null;
  /** Tried after the current locale; the app sets it to the language selected at start. */
  fallbackLocale: LocaleName | null = null;
  /** Bumped when a table is added, so views that looked keys up rebuild. */
  revision = 0;

  private readonly tables = new Map<LocaleName, TranslationTable>();
  private readonly loaders = new Map<LocaleName, TableLoader>();
  private readonly loading = new Map<LocaleName, Promise<void>>();

  constructor() {
    makeObservable<Translations, 'bump'>(this, {
      locale: observable,
      fallbackLocale: observable,
      revision: observable,
      setLocaleNow: action,
      setFallbackLocale: action,
      bump: action,
    });
  }

  /** Adds (or replaces) a locale's table, built from its layers. */
  register(locale: LocaleName, layers: TranslationLayers | TranslationTable): void {
    const name = normaliseLocale(locale);
    this.tables.set(name, mergeLayers(layers));
    this.loaders.delete(name);
    this.bump();
  }

  /** Names a table that is fetched the first time its locale is selected (or `load`ed). */
  registerLazy(locale: LocaleName, loader: TableLoader): void {
    const name = normaliseLocale(locale);
    if (this.tables.has(name)) return;
    this.loaders.set(name, loader);
  }

  /** Locales with a table, loaded or not. */
  get locales(): LocaleName[] {
    return [...new Set([...this.tables.keys(), ...this.loaders.keys()])];
  }

  isLoaded(locale: LocaleName): boolean {
    return this.tables.has(normaliseLocale(locale));
  }

  /**
   * Loads the table that serves a locale (its own, else one of the same language) when it is a
   * lazy one. A failed load rejects and can be tried again.
   */
  load(locale: LocaleName): Promise<void> {
    const name = this.servingLocale(normaliseLocale(locale));
    if (name === null || this.tables.has(name)) return Promise.resolve();
    const loader = this.loaders.get(name);
    if (!loader) return Promise.resolve();
    const pending = this.loading.get(name);
    if (pending) return pending;
    const p = loader()
      .then((layers) => {
        if (!this.tables.has(name)) this.register(name, layers);
      })
      .finally(() => this.loading.delete(name));
    this.loading.set(name, p);
    return p;
  }

  /** Switches the locale once its table is loaded, so no screen shows raw keys in between. */
  async setLocale(locale: LocaleName): Promise<void> {
    const name = normaliseLocale(locale);
    await this.load(name);
    this.setLocaleNow(name);
  }

  /** Switches at once; keys of a table still loading show through the fallback meanwhile. */
  setLocaleNow(locale: LocaleName | null): void {
    this.locale = locale === null ? null : normaliseLocale(locale);
  }

  setFallbackLocale(locale: LocaleName | null): void {
    this.fallbackLocale = locale === null ? null : normaliseLocale(locale);
  }

  /** The text of a key in the current locale, else the fallback locale, else the key itself. */
  tr(key: string): string {
    void this.revision; // read so that observers rebuild when a table arrives
    const locale = this.locale;
    if (locale === null) return key;
    const own = this.find(locale, key);
    if (own !== undefined) return own;
    const fallback = this.fallbackLocale;
    if (fallback !== null) {
      const text = this.find(fallback, key);
      if (text !== undefined) return text;
    }
    return key;
  }

  trParams(key: string, params: TranslationParams): string {
    return fillParams(this.tr(key), params);
  }

  /** Whether the current locale's own tables (not the fallback's) hold the key. */
  holds(key: string): boolean {
    void this.revision;
    return this.locale !== null && this.find(this.locale, key) !== undefined;
  }

  /** The looked-up text, or the caller's built-in text when the lookup answers the key itself. */
  trOr(key: string, builtIn: string, params?: TranslationParams): string {
    let text: string;
    try {
      text = this.tr(key);
    } catch {
      return params ? fillParams(builtIn, params) : builtIn;
    }
    const chosen = text === key ? builtIn : text;
    return params ? fillParams(chosen, params) : chosen;
  }

  /** The language code of the current locale ("fa" when none is set). */
  get languageCode(): string {
    return this.locale === null ? 'fa' : languageCodeOf(this.locale);
  }

  get direction(): TextDirection {
    return textDirectionOf(this.locale ?? 'fa_IR');
  }

  private find(locale: LocaleName, key: string): string | undefined {
    const exact = this.tables.get(locale);
    if (exact !== undefined && Object.hasOwn(exact, key)) return exact[key];
    const code = languageCodeOf(locale);
    for (const [name, table] of this.tables) {
      if (name === locale || languageCodeOf(name) !== code) continue;
      if (Object.hasOwn(table, key)) return table[key];
    }
    return undefined;
  }

  /** The registered locale (loaded or lazy) that answers for a locale: itself, else one of its language. */
  private servingLocale(locale: LocaleName): LocaleName | null {
    if (this.tables.has(locale) || this.loaders.has(locale)) return locale;
    const code = languageCodeOf(locale);
    for (const name of this.locales) if (languageCodeOf(name) === code) return name;
    return null;
  }

  private bump(): void {
    this.revision += 1;
  }
}

/** The application's one lookup. */
export const translations = new Translations();

/** The text of a key in the current language; a key without a text answers itself. */
export function tr(key: string): string {
  return translations.tr(key);
}

/** `tr` with "@name" placeholders filled from the parameters. */
export function trParams(key: string, params: TranslationParams): string {
  return translations.trParams(key, params);
}

/** Whether the current language's own table holds the key (the fallback language's does not count). */
export function trHolds(key: string): boolean {
  return translations.holds(key);
}

/** For callers with a built-in text beside the key: that text when the lookup answers the key itself. */
export function trOr(key: string, builtIn: string, params?: TranslationParams): string {
  return translations.trOr(key, builtIn, params);
}

/** The current locale name, or none before the application selected one. */
export function currentLocale(): LocaleName | null {
  return translations.locale;
}

/** The language code of the current locale ("fa" when none is set). */
export function currentLanguageCode(): string {
  return translations.languageCode;
}

/** The browser's language where there is a window, else one that never changes. */
export function getDeviceLanguage(): DeviceLanguage {
  return typeof window !== 'undefined' && typeof navigator !== 'undefined' ? new BrowserDeviceLanguage() : new MemoryDeviceLanguage();
}

export interface FollowDeviceLanguageOptions {
  /** Told when the table of the new language cannot be fetched; the language in use stays. */
  readonly onError?: (error: unknown) => void;
}

/**
 * While the application runs, a change of the device's language switches the lookup: to the
 * device's locale when a table of its language exists (an English locale of any country finds the
 * English table), otherwise back to the fallback language, the one selected at start. The stored
 * choice is not changed, so it applies again at the next start. Only the latest change wins when
 * tables load out of order. Answers a function that stops following.
 */
export function followDeviceLanguage(
  device: DeviceLanguage,
  lookup: Translations = translations,
  options: FollowDeviceLanguageOptions = {},
): () => void {
  const onError = options.onError ?? ((error: unknown) => console.warn('device language switch failed: ', error));
  let generation = 0;
  return device.onChange((deviceLocale) => {
    const current = ++generation;
    const name = normaliseLocale(deviceLocale);
    const code = languageCodeOf(name);
    const hasTable = code !== '' && lookup.locales.some((l) => languageCodeOf(l) === code);
    const target = hasTable ? name : lookup.fallbackLocale;
    if (target === null) return;
    lookup.load(target).then(
      () => {
        if (current === generation) lookup.setLocaleNow(target);
      },
      (error: unknown) => {
        if (current === generation) onError(error);
      },
    );
  });
}
