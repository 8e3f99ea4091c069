// The mosques directory: offline-first rows of one city (or all), the featured cities as the
// filter's choices, and the reminder mark kept in the user preferences.
import { observableRef, runInAction } from 'mobx';
import { makeControllerObservable } from '../../../../../platform/state';
import type { NadrimLoadRequest } from '../../../../core/loading/load';
import { NadrimLoadedController } from '../../../../core/loading/loaded_controller';
import { storedFirstRows } from '../../../../core/loading/read_adapters';
import { NadrimPrefs } from '../../../../core/nadrim/prefs';
import type { MosqueModel } from '../../../../../vesto_libs/data/models/sohrel/community_models';
import type { CityModel } from '../../../../../vesto_libs/data/models/sohrel/prayer_models';
import type { CommunityRepository } from '../../../../../vesto_libs/data/repositories/sohrel/community_repository';
import { PrayerRepository } from '../../../../../vesto_libs/data/repositories/sohrel/prayer_repository';
import { tr } from '../../../../../platform/i18n';
import { nadrimToast } from '../../../../core/feedback/toast';
import { offlineFirstListOptions } from './offline_first_load';
import { armingNoticeKey, MosqueProgramReminders, type MosqueArming } from '../data/mosque_program_reminders';

export type MosquesRepositoryPort = Pick<CommunityRepository, 'mosques'>;
export type CitiesPort = Pick<PrayerRepository, 'cities'>;

/** The mark of one mosque: flips it in the preferences, or stays off without them. */
export function toggleMosqueMark(mosqueId: number): boolean {
  return NadrimPrefs.maybe()?.toggleMosqueReminder(mosqueId) ?? false;
}

export function hasMosqueMark(mosqueId: number): boolean {
  return NadrimPrefs.maybe()?.hasMosqueReminder(mosqueId) ?? false;
}

export type MosqueNotice = (text: string) => void;

/**
 * Arms (or clears) the reminders that a mosque's mark promises. Asked from a tap, the permission
 * may be requested and a mark that arms nothing says why; a load arms again quietly.
 */
export async function remindOfMosque(reminders: MosqueProgramReminders, mosque: MosqueModel, on: boolean, notice?: MosqueNotice): Promise<MosqueArming | undefined> {
  if (!on) {
    await reminders.disarm(mosque.id);
    return undefined;
  }
  const arming = await reminders.arm(mosque, { ask: notice !== undefined });
  const key = armingNoticeKey(arming);
  if (key !== undefined) notice?.(tr(key));
  return arming;
}

const toast: MosqueNotice = (text) => nadrimToast(text);

export class MosquesController extends NadrimLoadedController<readonly MosqueModel[]> {
  cities: readonly CityModel[] = [];
  selectedCityId: number | null = null;
  /** Marked mosques whose reminders are armed: their bells say "enabled" only then. */
  armed: ReadonlySet<number> = new Set();

  private readonly prayer: CitiesPort;

  constructor(
    private readonly repository: MosquesRepositoryPort,
    prayer?: CitiesPort,
    readonly reminders: MosqueProgramReminders = new MosqueProgramReminders(),
    private readonly notice: MosqueNotice = toast,
  ) {
    super(offlineFirstListOptions);
    this.prayer = prayer ?? new PrayerRepository();
    makeControllerObservable(this, { cities: observableRef, armed: observableRef });
  }

  get mosques(): readonly MosqueModel[] {
    return this.loaded ?? [];
  }

  /** Any read running, a refresh over the rows shown too: the older name the tests read. */
  get loading(): boolean {
    return this.reading;
  }

  /** The error text while the error view shows, else null: the older name the tests read. */
  get error(): string | null {
    return this.state === 'error' ? this.errorMessage : null;
  }

  /** "nd_weekday_0" (Saturday) to "nd_weekday_6" (Friday); a missing weekday counts as Saturday. */
  static weekdayKey(weekday: number | null | undefined): string {
    const rest = (weekday ?? 0) % 7;
    return `nd_weekday_${rest < 0 ? rest + 7 : rest}`;
  }

  override onInit(): void {
    void this.loadCities();
    super.onInit();
  }

  // Stored rows first; a late answer for a city no longer chosen changes nothing.
  protected async read(request: NadrimLoadRequest<readonly MosqueModel[]>): Promise<readonly MosqueModel[]> {
    const list = await this.repository.mosques(this.selectedCityId ?? undefined, (rows) => request.showStored(rows));
    return storedFirstRows(request, list);
  }

  override async load(): Promise<void> {
    const current = await this.loadCurrent();
    // Fresh programs of the marked mosques replace what was armed from older ones.
    if (current) for (const mosque of this.mosques) if (hasMosqueMark(mosque.id)) void this.arm(mosque, true);
  }

  private async arm(mosque: MosqueModel, on: boolean, notice?: MosqueNotice): Promise<void> {
    const arming = await remindOfMosque(this.reminders, mosque, on, notice);
    runInAction(() => {
      const armed = new Set(this.armed);
      if (on && arming === 'armed' && hasMosqueMark(mosque.id)) armed.add(mosque.id);
      else armed.delete(mosque.id);
      this.armed = armed;
    });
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

  /** Flips the mark at once; the reminders it promises are armed (or cleared) after. */
  toggleReminder(mosqueId: number): boolean {
    const on = toggleMosqueMark(mosqueId);
    const mosque = this.mosques.find((m) => m.id === mosqueId);
    if (mosque !== undefined && NadrimPrefs.maybe() !== undefined) void this.arm(mosque, on, this.notice);
    return on;
  }
}
