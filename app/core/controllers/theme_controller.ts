// The chosen theme mode of the running application. The mode is one setting: it is kept under
// theme_mode in the settings container and, for the preferences, under "nd_theme_mode"; both are
// written together so that the settings page and the sidebar's switch never disagree.
import { Controller, makeControllerObservable } from '../../../platform/state';
import type { ThemeMode } from '../../../vesto_libs/data/settings_store/storage_service';
import type { NadrimPrefsStore } from '../nadrim/prefs_store';

export const ND_THEME_MODE_KEY = 'nd_theme_mode';

/** The settings store's theme_mode (`StorageService` answers it). */
export interface ThemeModeSettings {
  themeMode: ThemeMode;
}

export function parseThemeMode(value: unknown): ThemeMode {
  return value === 'light' || value === 'system' ? value : 'dark';
}

export class ThemeController extends Controller {
  themeMode: ThemeMode = 'dark';

  readonly #settings: ThemeModeSettings | undefined;
  #prefsStore: NadrimPrefsStore | undefined;

  constructor(settings: ThemeModeSettings | undefined, prefsStore?: NadrimPrefsStore) {
    super();
    this.#settings = settings;
    this.#prefsStore = prefsStore;
    makeControllerObservable(this);
  }

  override onInit(): void {
    this.themeMode = this.readStored();
    this.alignPrefsCopy();
  }

  get isDarkMode(): boolean {
    return this.themeMode === 'dark';
  }

  /**
   * Gives a controller made before the preferences existed their store, so that the sidebar's
   * switch writes both copies from now on, and brings the preference's copy in line.
   */
  adoptPrefsStore(store: NadrimPrefsStore): void {
    if (this.#prefsStore) return;
    this.#prefsStore = store;
    this.alignPrefsCopy();
  }

  /** The preferences' copy follows the mode in use. */
  private alignPrefsCopy(): void {
    const store = this.#prefsStore;
    if (store && store.read(ND_THEME_MODE_KEY) !== this.themeMode) store.write(ND_THEME_MODE_KEY, this.themeMode);
  }

  /** Dark becomes light; light and system become dark. */
  toggleTheme(): void {
    this.setTheme(this.themeMode === 'dark' ? 'light' : 'dark');
  }

  setTheme(mode: ThemeMode): void {
    this.themeMode = mode;
    try {
      if (this.#settings) this.#settings.themeMode = mode;
    } catch {
      // A settings store that cannot write leaves the mode changed for this run.
    }
    this.#prefsStore?.write(ND_THEME_MODE_KEY, mode);
  }

  /** theme_mode when the settings store answers, else the preference's copy, else dark. */
  private readStored(): ThemeMode {
    try {
      if (this.#settings) return parseThemeMode(this.#settings.themeMode);
    } catch {
      // fall through to the preference's copy
    }
    return parseThemeMode(this.#prefsStore?.read(ND_THEME_MODE_KEY));
  }
}
