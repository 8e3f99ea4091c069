// The settings of the account area: the spirituality shortcuts, theme, playback quality, sleep
// timer, chat link previews and clearing the cached data. Every choice is stored at once.
import { Controller, getContainer, makeControllerObservable } from '../../../../../platform/state';
import { tr } from '../../../../../platform/i18n';
import { CacheMaintenance } from '../../../../../vesto_libs/data/cache/cache_maintenance';
import { StorageService, type ThemeMode } from '../../../../../vesto_libs/data/settings_store/storage_service';
import { FeatureGate } from '../../../../../vesto_libs/services/feature_flags/feature_gate';
import { faDigits } from '../../../../../vesto_libs/utils/format/persian_digits';
import type { NadrimPrefs, NadrimQuality } from '../../../../core/nadrim/prefs';
import type { NdIconName } from '../../../../core/ui_kit/icon';
import { NadrimProfileController } from './profile_controller';

/**
 * `featureKey` decides whether the entry is listed, and `linkKind` picks the value shown beside it
 * in `trailingValue`.
 */
export interface SpiritualityEntry {
  readonly labelKey: string;
  readonly icon: NdIconName;
  readonly featureKey: string;
  readonly linkKind: string;
}

/**
 * Filtering keeps this order, so moving a row here moves it in `spirituality` too.
 */
export const SPIRITUALITY: readonly SpiritualityEntry[] = [
  { labelKey: 'nd_settings_khatms', icon: 'groups', featureKey: 'feature.khatm', linkKind: 'khatm' },
  { labelKey: 'nd_settings_tasbih', icon: 'circle', featureKey: 'feature.tools.tasbih', linkKind: 'tasbih' },
  { labelKey: 'nd_settings_quiz', icon: 'trophy', featureKey: 'feature.tools.quiz', linkKind: 'quiz' },
  { labelKey: 'nd_settings_adhan', icon: 'volume', featureKey: 'feature.adhan', linkKind: 'adhan' },
  { labelKey: 'nd_settings_calendar', icon: 'calendar', featureKey: 'feature.calendar', linkKind: 'occasion' },
];

export const THEME_CHOICES: readonly ThemeMode[] = ['system', 'light', 'dark'];
export const SLEEP_CHOICES: readonly number[] = [0, 10, 15, 30, 45, 60, 90];

/**
 * `isComplete` false is no failure: `clearCache` then answers with the key for a partly cleared
 * cache.
 */
export interface CacheClearer {
  clearAll(): Promise<{ isComplete: boolean }>;
}

export class NadrimSettingsController extends Controller {
  clearing = false;

  /**
   * The profile controller is looked up on every use instead of being held, so one registered
   * later is still found, and its absence just leaves the counts empty.
   */
  constructor(
    readonly prefs: NadrimPrefs,
    private readonly cache: CacheClearer = CacheMaintenance,
    private readonly profile: () => NadrimProfileController | undefined = () => getContainer().maybeFind(NadrimProfileController),
  ) {
    super();
    // `prefs` is excluded because it is an object handed in, not state this controller replaces.
    makeControllerObservable(this, { prefs: false });
  }

  /**
   * The gate is asked again whenever the list is computed; nothing is remembered here.
   */
  get spirituality(): readonly SpiritualityEntry[] {
    return SPIRITUALITY.filter((e) => FeatureGate.enabled(e.featureKey));
  }

  /**
   * The three counted kinds show an empty text until the stats are there, so an unknown count is
   * not shown as zero. Kinds without a count, such as `adhan` and `occasion`, fall to the default
   * and need no profile.
   */
  trailingValue(entry: SpiritualityEntry): string {
    const stats = this.profile()?.stats;
    switch (entry.linkKind) {
      case 'tasbih':
        return stats ? faDigits(stats.dhikr) : '';
      case 'quiz':
        // Unlike the bare counts of the other two, this one carries its label: a quiz value of 12
        // reads as the translated label, a colon and ۱۲.
        return stats ? `${tr('nd_stat_quiz')}: ${faDigits(stats.quiz)}` : '';
      case 'khatm':
        return stats ? faDigits(stats.khatms) : '';
      default:
        return tr('nd_settings_on');
    }
  }

  get linkPreviews(): boolean {
    return this.prefs.linkPreviews;
  }

  /**
   * The preference is set first and outside the try, so a missing store cannot stop the theme
   * change, while an error from the preference itself still reaches the caller.
   */
  setTheme(mode: ThemeMode): void {
    this.prefs.setThemeMode(mode);
    try {
      StorageService.get().themeMode = mode;
    } catch {
      // No settings store: the preference and the running theme are set already.
    }
  }

  setQuality(quality: NadrimQuality): void {
    this.prefs.setQuality(quality);
  }

  setSleepMinutes(minutes: number): void {
    this.prefs.setSleepMinutes(minutes);
  }

  setLinkPreviews(value: boolean): void {
    this.prefs.setLinkPreviews(value);
  }

  /** The result message key of one cache clear; a clear already running answers "nd_cache_clearing". */
  async clearCache(): Promise<string> {
    // The flag is tested and set before the first await, so two quick taps start one clear.
    if (this.clearing) return 'nd_cache_clearing';
    this.clearing = true;
    try {
      const result = await this.cache.clearAll();
      // There is no catch: a rejected `clearAll` passes to the caller, who gets no message key,
      // but the finally block still frees the flag for another try.
      return result.isComplete ? 'nd_cache_cleared' : 'nd_cache_cleared_partly';
    } finally {
      this.setClearing(false);
    }
  }

  /**
   * A method of its own because the flag changes after an await, outside the action that started
   * the clear.
   */
  private setClearing(value: boolean): void {
    this.clearing = value;
  }
}
