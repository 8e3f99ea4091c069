// The prayer times card: today's times of the chosen city (the server's, else computed on the
// device), the next time and a countdown ticking every second from the city's own wall clock, and
// the sahar and iftar times in Ramadan.
import { observableRef, reaction, runInAction } from 'mobx';
import { getClock, type Clock } from '../../../../../platform/clock';
import { getKvStore, type KvStore } from '../../../../../platform/kv_store';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { PrayerCityChoice } from '../shared/prayer_city_choice';
import type { CityModel, PrayerTimesModel } from '../../../../../vesto_libs/data/models/sohrel/prayer_models';
import type { PrayerRepository } from '../../../../../vesto_libs/data/repositories/sohrel/prayer_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { PrayerTimesService } from '../../../../../vesto_libs/services/prayer_times_service/prayer_times_service';
import { zoneOffsetMs } from '../../../../../vesto_libs/services/prayer_times_service/zone_offsets';
import { NadrimToday } from '../shared/today';
import { faClock, faDigits } from '../../../../core/format/persian_numbers';
import { NadrimLoad, type LoadState, type NadrimLoadRequest } from '../../../../core/loading/load';

export { PRAYER_CITY_KEY } from '../shared/prayer_city_choice';
export const CARD_SLOT_NAMES = ['fajr', 'sunrise', 'dhuhr', 'sunset', 'maghrib', 'midnight'] as const;
const DAY_MS = 86_400_000;
const TICK_MS = 1000;

/** One time on the card; `time` is the city's wall clock as a device-local date-time. */
export class PrayerSlot {
  constructor(
    readonly name: string,
    readonly time: Date | undefined,
    readonly local: string | undefined,
  ) {}

  get clock(): string {
    return this.local !== undefined && this.local !== '' ? faDigits(this.local) : faClock(this.time);
  }

  get isBlank(): boolean {
    return this.time === undefined && (this.local === undefined || this.local === '');
  }
}

/** An instant as the wall clock of a zone, carried as a device-local date-time with those fields. */
export function cityWallClock(instantMs: number, zone: string): Date {
  const shifted = new Date(instantMs + zoneOffsetMs(zone, instantMs));
  return new Date(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate(), shifted.getUTCHours(), shifted.getUTCMinutes(), shifted.getUTCSeconds(), shifted.getUTCMilliseconds());
}

/** The next slot after `now` in display order, else the first with a time (tomorrow's). */
export function nextSlot(slots: readonly PrayerSlot[], now: Date): PrayerSlot | undefined {
  const at = now.getTime();
  return slots.find((s) => s.time !== undefined && s.time.getTime() > at) ?? slots.find((s) => s.time !== undefined);
}

/** Milliseconds to the slot's clock time, within one day. */
export function countdownTo(slot: PrayerSlot | undefined, now: Date): number {
  if (slot?.time === undefined) return 0;
  return (((slot.time.getTime() - now.getTime()) % DAY_MS) + DAY_MS) % DAY_MS;
}

export interface PrayerWidgetDeps {
  readonly clock?: Clock;
  readonly kv?: KvStore;
  readonly service?: PrayerTimesService;
  /**
   * Holds the times back until `shown` is called (the card on screen). Placing them needs the city
   * zone's offsets, and the browser's first date formatter, which gives them, takes a tenth of a
   * second of a phone's main thread to set up; a card built hidden (the study tab at the shell's
   * start) should not spend that while the application starts. The times are fetched meanwhile.
   */
  readonly untilShown?: boolean;
}

export type PrayerCardSource = Pick<PrayerRepository, 'cities' | 'times'>;

export class PrayerWidgetController extends Controller {
  cities: readonly CityModel[] = [];
  city: CityModel | undefined = undefined;
  slots: readonly PrayerSlot[] = [];
  sahar: PrayerSlot | undefined = undefined;
  iftar: PrayerSlot | undefined = undefined;
  isRamadan = false;
  next: PrayerSlot | undefined = undefined;
  /** Milliseconds. */
  countdown = 0;
  computed = false;

  readonly #clock: Clock;
  readonly #kv: KvStore;
  readonly #service: PrayerTimesService;
  /** The featured cities and the city the card opens on; once read, the card keeps what it shows. */
  readonly #cityRead = new NadrimLoad<CityModel | null>({ read: () => this._readCities(), isEmpty: () => false, keepShown: true });
  /** The chosen city's times; a city chosen after drops the answer still on its way, placed or waiting. */
  readonly #times = new NadrimLoad<null>({ read: (request) => this._readTimes(request), isEmpty: () => false, keepShown: true });
  #shown: boolean;
  /** The latest times to place once shown. */
  #whenShown: (() => void) | undefined;

  constructor(
    private readonly repository: PrayerCardSource,
    deps: PrayerWidgetDeps = {},
  ) {
    super();
    this.#clock = deps.clock ?? getClock();
    this.#kv = deps.kv ?? getKvStore();
    this.#service = deps.service ?? new PrayerTimesService(this.#clock);
    this.#shown = deps.untilShown !== true;
    makeControllerObservable(this, { cities: observableRef, city: observableRef, slots: observableRef, sahar: observableRef, iftar: observableRef, next: observableRef });
  }

  /** Loaded once times are placed; empty when no city could be chosen; loading until then. */
  get state(): LoadState {
    if (this.slots.length > 0) return 'loaded';
    if (this.city === undefined && this.#cityRead.state !== 'loading') return 'empty';
    return 'loading';
  }

  override onClose(): void {
    this.#cityRead.close();
    this.#times.close();
  }

  override onInit(): void {
    const timer = this.#clock.setInterval(() => this.recomputeCountdown(), TICK_MS);
    this.disposables.add(() => this.#clock.clearInterval(timer));
    this.isRamadan = NadrimToday.isRamadan;
    this.disposables.add(reaction(() => NadrimToday.hijriMonth.get(), (month) => runInAction(() => (this.isRamadan = month === 9))));
    void this._followChoice();
    void this.load();
  }

  /** The card is on screen: times held back are placed now, and later ones at once. */
  shown(): void {
    if (this.#shown) return;
    this.#shown = true;
    const place = this.#whenShown;
    this.#whenShown = undefined;
    place?.();
  }

  /** Runs `place` now when shown, else when shown (only the latest one waits). */
  private _onceShown(place: () => void): void {
    if (this.#shown) place();
    else this.#whenShown = place;
  }

  /** A city chosen on another prayer page (the adhan page, the qibla) shows here at once. */
  private async _followChoice(): Promise<void> {
    const stop = await PrayerCityChoice.follow(this.#kv, (cityId) => {
      if (this.city?.id === cityId) return;
      const city = this._pick(cityId);
      if (city !== undefined) void this.selectCity(city, false);
    });
    // Released at once when the card closed while the store opened.
    this.disposables.add(stop);
  }

  async load(): Promise<void> {
    await this.#cityRead.load();
  }

  private async _readCities(): Promise<CityModel | null> {
    try {
      const read = await this.repository.cities({
        featuredOnly: true,
        refresh: true,
        onCache: (rows) => {
          if (this.cities.length === 0 && rows.length > 0) runInAction(() => (this.cities = rows));
        },
      });
      if (read.items.length > 0) runInAction(() => (this.cities = read.items));
    } catch (error) {
      Log.logger.warning(`prayer cities failed: ${String(error)}`);
    }
    const stored = await this._storedCityId();
    const city = this._pick(stored) ?? this.cities[0];
    if (city !== undefined) await this.selectCity(city, false);
    return city ?? null;
  }

  async selectCity(city: CityModel, persist = true): Promise<void> {
    // The times still on their way belong to the city chosen before.
    this.#times.clear();
    runInAction(() => (this.city = city));
    if (persist) await PrayerCityChoice.choose(this.#kv, city.id);
    await this.loadTimes();
  }

  async loadTimes(): Promise<void> {
    if (this.city === undefined) return;
    await this.#times.load();
  }

  private async _readTimes(request: NadrimLoadRequest<null>): Promise<null> {
    const city = this.city;
    if (city === undefined) return null;
    const current = request.isCurrent;
    const place = (apply: () => void) =>
      this._onceShown(() => {
        if (!current()) return;
        apply();
        this.recomputeCountdown();
      });
    try {
      const read = await this.repository.times(city.id, {
        onCache: (stored) => {
          if (stored !== undefined && current()) place(() => this._applyTimes(stored, city));
        },
      });
      if (!current()) return null;
      const item = read.item;
      place(() => (item !== undefined ? this._applyTimes(item, city) : this._applyComputed(city)));
    } catch (error) {
      if (!current()) return null;
      Log.logger.warning(`prayer times failed: ${String(error)}`);
      place(() => this._applyComputed(city));
    }
    return null;
  }

  private _applyTimes(model: PrayerTimesModel, city: CityModel): void {
    const times = model.times;
    if (times === undefined) return this._applyComputed(city);
    const slotOf = (name: string, shownAs: string = name) => {
      const slot = times.get(name);
      if (slot === undefined) return undefined;
      const at = slot.at;
      return new PrayerSlot(shownAs, at === undefined ? undefined : cityWallClock(at.getTime(), city.timezone), slot.local);
    };
    const slots = CARD_SLOT_NAMES.map((name) => slotOf(name) ?? new PrayerSlot(name, undefined, undefined));
    if (slots.every((slot) => slot.isBlank)) return this._applyComputed(city);
    runInAction(() => {
      this.slots = slots;
      this.sahar = slotOf('imsak', 'sahar');
      this.iftar = slotOf('maghrib', 'iftar');
      this.computed = false;
    });
  }

  private _applyComputed(city: CityModel | undefined): void {
    if (city === undefined) return;
    const day = this.#service.forCity(city);
    runInAction(() => {
      this.slots = CARD_SLOT_NAMES.map((name) => new PrayerSlot(name, day.get(name), undefined));
      this.sahar = new PrayerSlot('sahar', day.imsak, undefined);
      this.iftar = new PrayerSlot('iftar', day.maghrib, undefined);
      this.computed = true;
    });
  }

  /** The next time and the countdown, from the city's present wall clock (not the device's). */
  recomputeCountdown(): void {
    if (this.slots.length === 0) return;
    const now = cityWallClock(this.#clock.now(), this.city?.timezone ?? '');
    const next = nextSlot(this.slots, now);
    const countdown = countdownTo(next, now);
    runInAction(() => {
      if (this.next !== next) this.next = next;
      this.countdown = countdown;
    });
  }

  private _pick(cityId: number | undefined): CityModel | undefined {
    return cityId === undefined ? undefined : this.cities.find((c) => c.id === cityId);
  }

  private _storedCityId(): Promise<number | undefined> {
    return PrayerCityChoice.stored(this.#kv);
  }
}
