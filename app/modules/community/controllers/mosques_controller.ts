// The mosques directory: offline-first rows of one city (or all), the featured cities as the
// filter's choices, and the reminder mark kept in the user preferences.
import { observableRef, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../platform/state';
import { loadOfflineFirst } from './offline_first_load';
import { NadrimPrefs } from '../../../core/nadrim/nadrim_prefs';
import type { MosqueModel } from '../../../../vesto_libs/data/models/sohrel/community_models';
import type { CityModel } from '../../../../vesto_libs/data/models/sohrel/prayer_models';
import type { CommunityRepository } from '../../../../vesto_libs/data/repositories/sohrel/community_repository';
import { PrayerRepository } from '../../../../vesto_libs/data/repositories/sohrel/prayer_repository';

export type MosquesRepositoryPort = Pick<CommunityRepository, 'mosques'>;
export type CitiesPort = Pick<PrayerRepository, 'cities'>;

/** The mark of one mosque: flips it in the preferences, or stays off without them. */
export function toggleMosqueMark(mosqueId: number): boolean {
  return NadrimPrefs.maybe()?.toggleMosqueReminder(mosqueId) ?? false;
}

export function hasMosqueMark(mosqueId: number): boolean {
  return NadrimPrefs.maybe()?.hasMosqueReminder(mosqueId) ?? false;
}

export class MosquesController extends Controller {
  mosques: readonly MosqueModel[] = [];
  cities: readonly CityModel[] = [];
  selectedCityId: number | null = null;
  loading = false;
  error: string | null = null;

  // A late answer for a city no longer chosen must not replace the current one's rows.
  private generation = 0;
  private readonly prayer: CitiesPort;

  constructor(
    private readonly repository: MosquesRepositoryPort,
    prayer?: CitiesPort,
  ) {
    super();
    this.prayer = prayer ?? new PrayerRepository();
    makeControllerObservable(this, { mosques: observableRef, cities: observableRef });
  }

  /** "nd_weekday_0" (Saturday) to "nd_weekday_6" (Friday); a missing weekday counts as Saturday. */
  static weekdayKey(weekday: number | null | undefined): string {
    const rest = (weekday ?? 0) % 7;
    return `nd_weekday_${rest < 0 ? rest + 7 : rest}`;
  }

  override onInit(): void {
    void this.loadCities();
    void this.load();
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    await loadOfflineFirst({ state: this, rows: () => this.mosques, setRows: (rows) => (this.mosques = rows) }, current, (onCache) => this.repository.mosques(this.selectedCityId ?? undefined, onCache));
  }

  async loadCities(): Promise<void> {
    try {
      const answer = await this.prayer.cities({ featuredOnly: true });
      runInAction(() => (this.cities = answer.items));
    } catch {
      // The chip row keeps its choices; "all cities" is always there.
    }
  }

  selectCity(cityId: number | null): void {
    if (cityId === this.selectedCityId) return;
    runInAction(() => (this.selectedCityId = cityId));
    void this.load();
  }

  toggleReminder(mosqueId: number): boolean {
    return toggleMosqueMark(mosqueId);
  }
}
