// The adhan settings: city, muezzin (with its sample), the automatic adhan, which prayers get a
// reminder and how many minutes before, and arming them. Kept on the device under
// "nd_adhan_prefs" and, with a session, on the server; reminders run one re-arm at a time and the
// latest settings win.
import { observableRef, runInAction } from 'mobx';
import { tr } from '../../../../../platform/i18n';
import { getKvStore, type JsonValue, type KvContainer, type KvStore } from '../../../../../platform/kv_store';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { CityModel, MuezzinModel } from '../../../../../vesto_libs/data/models/sohrel/prayer_models';
import type { PrayerRepository } from '../../../../../vesto_libs/data/repositories/sohrel/prayer_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { ADHAN_PRAYERS, AdhanScheduler } from '../../../../../vesto_libs/services/adhan_scheduler/adhan_scheduler';
import { zoneOffsetMs, ADHAN_FIXED_ZONE_MINUTES } from '../../../../../vesto_libs/services/prayer_times_service/zone_offsets';
import { MediaUrlUtils } from '../../../../../vesto_libs/utils/media/media_url_utils';
import { nadrimToast } from '../../../../core/feedback/toast';
import type { StudyAudioService } from '../../hub';
import { PrayerCityChoice } from '../../hub';
import { hasSession } from '../../../../core/session/session_state';
import { NadrimLoad, type LoadState } from '../../../../core/loading/load';
import { ADHAN_PREFS_KEY, readAdhanPrefs, type AdhanReminders, type StoredAdhanPrefs } from '../adhan_prefs';
import { queueRearm } from '../adhan_rearm_queue';

export { ADHAN_PREFS_KEY } from '../adhan_prefs';

/**
 * The leads in minutes; setMinutesBefore does not hold its input to this list.
 */
export const LEAD_CHOICES = [0, 5, 10, 15, 30] as const;

type Reminders = AdhanReminders;
/**
 * Built from the scheduler's own prayer list, so a prayer added there starts switched on here too.
 */
const ALL_ON: Reminders = Object.fromEntries(ADHAN_PRAYERS.map((p) => [p, true]));


/**
 * Only the four calls used here, so a plain object can stand in for the whole repository.
 */
export type AdhanSource = Pick<PrayerRepository, 'muezzins' | 'cities' | 'settings' | 'updateSettings'>;

/**
 * A change made by the user goes through the same steps: the field is set, the whole record is
 * written to the device, the server is told when there is a session, and the reminders are
 * re-armed if the change affects them. Failures to save are logged and do not undo the choice on
 * the page.
 */
export class AdhanController extends Controller {
  muezzins: readonly MuezzinModel[] = [];
  muezzin: MuezzinModel | undefined = undefined;
  cities: readonly CityModel[] = [];
  city: CityModel | undefined = undefined;
  autoPlay = false;
  reminders: Reminders = ALL_ON;
  minutesBefore = 0;
  /**
   * The count from the last arming or cancelling that went through; a failed attempt leaves it as
   * it was.
   */
  scheduledCount = 0;
  /**
   * Stays true until an arming has succeeded and the scheduler's own answer is copied here.
   */
  exactAlarms = true;
  /**
   * True only while a re-arm is running, not while one waits in the queue.
   */
  busy = false;

  /**
   * Undefined until _restore has opened the container; until then _persist updates memory only.
   */
  #box: KvContainer | undefined;
  /**
   * Holds the stored ids until the muezzin and city lists arrive and can turn them into models.
   */
  #stored: StoredAdhanPrefs | undefined = undefined;
  /** The prayer pages' stored city choice when the page opened; it wins over the server's. */
  #chosenCityId: number | undefined = undefined;
  /**
   * The muezzins, the cities and the server's settings, each failure logged and the rest kept;
   * once read, a refresh keeps the page as it is until it is done.
   */
  readonly #read = new NadrimLoad<readonly MuezzinModel[]>({ read: () => this._read(), isEmpty: () => false, keepShown: true });

  constructor(
    private readonly audio: StudyAudioService,
    private readonly repository: AdhanSource,
    private readonly scheduler: AdhanScheduler = new AdhanScheduler(),
    private readonly kv: KvStore = getKvStore(),
  ) {
    super();
    // These fields are observed by reference, so they must be replaced with new values; changing a
    // list or map in place would not update the page.
    makeControllerObservable(this, { muezzins: observableRef, muezzin: observableRef, cities: observableRef, city: observableRef, reminders: observableRef });
  }

  /** Loading until the first read is done; then loaded when there are muezzins to pick, else empty. */
  get state(): LoadState {
    if (this.#read.state === 'loading') return 'loading';
    return this.muezzins.length > 0 ? 'loaded' : 'empty';
  }

  /** The city's offset from UTC on the day, from its zone; the adhan table only for zones the browser does not know. */
  static utcOffsetFor(zone: string, atMs: number = Date.now()): number {
    return zoneOffsetMs(zone, atMs, ADHAN_FIXED_ZONE_MINUTES);
  }

  /**
   * Restoring comes first because the load resolves the stored ids. The city choice is followed
   * before the load; a change heard while the city list is still empty is dropped by _followCity,
   * but _loadCities reads the stored choice again once its list is in.
   */
  override async onInit(): Promise<void> {
    await this._restore();
    this.disposables.add(await PrayerCityChoice.follow(this.kv, (cityId) => void this._followCity(cityId)));
    await this.load();
  }

  /** A city chosen on the card at the page's top or on the qibla: the reminders follow it. */
  private async _followCity(cityId: number): Promise<void> {
    const city = this.cities.find((c) => c.id === cityId);
    // An id equal to the present city is ignored, so hearing back a choice made by selectCity
    // starts no second save and re-arm.
    if (city === undefined || this.city?.id === cityId) return;
    await this.selectCity(city);
  }

  /**
   * Leaving the page stops the sound but leaves the scheduled reminders in place.
   */
  override onClose(): void {
    this.#read.close();
    void this.audio.stop().catch(() => undefined);
  }

  private async _restore(): Promise<void> {
    try {
      this.#box = await this.kv.defaultContainer();
      const record = this.#box.read(ADHAN_PREFS_KEY);
      const prefs = readAdhanPrefs(record);
      if (prefs === undefined) return;
      this.#stored = prefs;
      runInAction(() => {
        this.autoPlay = prefs.autoPlay;
        this.minutesBefore = prefs.minutesBefore;
        // No stored map keeps the all-on default, while a stored empty map turns every prayer off.
        if (prefs.reminders !== undefined) this.reminders = prefs.reminders;
      });
    } catch (error) {
      Log.logger.warning(`adhan prefs read failed: ${String(error)}`);
    }
  }

  async load(): Promise<void> {
    await this.#read.load();
  }

  /**
   * The server settings wait for both lists: a server muezzin id is looked up among the loaded
   * muezzins, and the server's city is used only once the device's own choice is known to be
   * missing.
   */
  private async _read(): Promise<readonly MuezzinModel[]> {
    await Promise.all([this._loadMuezzins(), this._loadCities()]);
    await this._loadServerSettings();
    return this.muezzins;
  }

  private async _loadMuezzins(): Promise<void> {
    try {
      const read = await this.repository.muezzins();
      runInAction(() => {
        if (read.items.length > 0) this.muezzins = read.items;
        // A refresh keeps the muezzin already picked and only fills in a missing one.
        this.muezzin ??= this._pickMuezzin(this.#stored?.muezzinId);
      });
    } catch (error) {
      Log.logger.warning(`adhan muezzins failed: ${String(error)}`);
    }
  }

  /**
   * With voices 4 and 5, id 5 gives 5, and an unknown or missing id gives 4; an empty list gives
   * undefined.
   */
  private _pickMuezzin(id: number | undefined): MuezzinModel | undefined {
    return this.muezzins.find((m) => m.id === id) ?? this.muezzins[0];
  }

  private async _loadCities(): Promise<void> {
    try {
      const read = await this.repository.cities({
        featuredOnly: true,
        refresh: true,
        onCache: (rows) => {
          // Cached rows fill an empty list only, so a refresh does not put older rows over those
          // already shown.
          if (this.cities.length === 0) runInAction(() => (this.cities = rows));
        },
      });
      if (read.items.length > 0) runInAction(() => (this.cities = read.items));
    } catch (error) {
      Log.logger.warning(`adhan cities failed: ${String(error)}`);
    }
    // This sits outside the try, so a city is still picked from cached rows when the fresh read
    // fails.
    this.#chosenCityId = await PrayerCityChoice.stored(this.kv);
    const storedId = this.#chosenCityId ?? this.#stored?.cityId;
    // The shared choice comes first, then the adhan record's city, then the first in the list: a
    // shared choice of 2 with a record of 1 gives city 2. A city already set is kept.
    runInAction(() => (this.city ??= this.cities.find((c) => c.id === storedId) ?? this.cities[0]));
  }

  private async _loadServerSettings(): Promise<void> {
    if (!hasSession()) return;
    try {
      const settings = await this.repository.settings();
      if (settings === undefined) return;
      runInAction(() => {
        // A full muezzin from the server is taken as it is; a bare id must be in the loaded list,
        // or the present muezzin stays.
        if (settings.muezzin !== undefined) this.muezzin = settings.muezzin;
        else if (settings.muezzinId !== undefined) this.muezzin = this.muezzins.find((m) => m.id === settings.muezzinId) ?? this.muezzin;
        // The device's own choice is the latest: the server's city only fills in when there is none.
        if (settings.city !== undefined && this.#chosenCityId === undefined) this.city = settings.city;
        this.autoPlay = settings.adhanEnabled;
        // A map with entries replaces the whole choice, so { fajr: true } turns the other prayers
        // off; an empty map changes nothing.
        if (Object.keys(settings.reminders).length > 0) this.reminders = Object.fromEntries(ADHAN_PRAYERS.map((p) => [p, settings.reminders[p] === true]));
      });
      this._persist();
      if (this.city !== undefined) await PrayerCityChoice.choose(this.kv, this.city.id);
      // When the device's city won over the server's, the server is brought into line: device 2
      // against server 1 sends 2.
      if (this.city !== undefined && this.city.id !== (settings.city?.id ?? settings.cityId)) await this._pushSettings();
    } catch (error) {
      Log.logger.warning(`adhan server settings failed: ${String(error)}`);
    }
  }

  /**
   * Missing ids are stored as null, which readAdhanPrefs turns back into undefined. #stored is
   * renewed at once, while the write is not awaited and a failure is only logged.
   */
  private _persist(): void {
    const record: Record<string, JsonValue> = {
      muezzinId: this.muezzin?.id ?? null,
      cityId: this.city?.id ?? null,
      autoPlay: this.autoPlay,
      minutesBefore: this.minutesBefore,
      reminders: { ...this.reminders },
    };
    this.#stored = readAdhanPrefs(record);
    void this.#box?.write(ADHAN_PREFS_KEY, record).catch((error: unknown) => Log.logger.warning(`adhan prefs write failed: ${String(error)}`));
  }

  /**
   * The lead is not sent, so it lives on the device alone. Errors end here, which lets callers go
   * on to re-arm when the server cannot be reached.
   */
  private async _pushSettings(): Promise<void> {
    if (!hasSession()) return;
    try {
      await this.repository.updateSettings({ adhanEnabled: this.autoPlay, cityId: this.city?.id, muezzinId: this.muezzin?.id, reminders: { ...this.reminders } });
    } catch (error) {
      Log.logger.warning(`adhan settings save failed: ${String(error)}`);
    }
  }

  get remindersOn(): boolean {
    return ADHAN_PRAYERS.some((p) => this.reminders[p] === true);
  }

  /**
   * The field and the record change before the first wait, so the page and a re-arm already queued
   * see the new city at once.
   */
  async selectCity(city: CityModel): Promise<void> {
    this.city = city;
    this._persist();
    await PrayerCityChoice.choose(this.kv, city.id);
    await this._pushSettings();
    if (this.remindersOn) await this.rearm();
  }

  /**
   * No re-arm is needed, because reminders carry no muezzin; AdhanSound reads the stored one when
   * a reminder is due. The same holds for toggleAutoPlay.
   */
  async selectMuezzin(muezzin: MuezzinModel): Promise<void> {
    this.muezzin = muezzin;
    this._persist();
    await this._pushSettings();
  }

  async toggleAutoPlay(): Promise<void> {
    this.autoPlay = !this.autoPlay;
    this._persist();
    await this._pushSettings();
  }

  async toggleReminder(prayer: string): Promise<void> {
    // A prayer missing from the map counts as off, so its first toggle turns it on.
    this.reminders = { ...this.reminders, [prayer]: this.reminders[prayer] !== true };
    this._persist();
    await this._pushSettings();
    // Runs even when no prayer is left on, since that re-arm is what cancels the pending
    // reminders.
    await this.rearm();
  }

  async setMinutesBefore(minutes: number): Promise<void> {
    // 7.9 becomes 7 and -3 becomes 0. Whole numbers matter because readAdhanPrefs reads a fraction
    // back as 0.
    this.minutesBefore = Math.max(0, Math.trunc(minutes));
    this._persist();
    if (this.remindersOn) await this.rearm();
  }

  isSamplePlaying(muezzin: MuezzinModel): boolean {
    // The id must be built as in playSample, or the page would not recognise the running sample.
    return this.audio.isPlaying(`muezzin:${muezzin.id}`);
  }

  async playSample(muezzin: MuezzinModel): Promise<void> {
    // The short sample is preferred here, while AdhanSound prefers the full audio; each falls back
    // to the other.
    const url = MediaUrlUtils.resolve(muezzin.sampleUrl !== '' ? muezzin.sampleUrl : muezzin.audioUrl);
    if (url === '') {
      nadrimToast(tr('nd_adhan_no_sample'), { error: true });
      return;
    }
    try {
      await this.audio.toggle({ id: `muezzin:${muezzin.id}`, url });
    } catch {
      nadrimToast(tr('nd_adhan_no_sample'), { error: true });
    }
  }

  /** Re-arms with the present settings, after any re-arm already running; waiting ones are superseded. */
  rearm(): Promise<number> {
    // The settings are read when the queued work runs, not when it is queued. A superseded call
    // answers the last known count, as it scheduled nothing itself.
    return queueRearm(
      () => this._rearmNow(),
      () => this.scheduledCount,
    );
  }

  private async _rearmNow(): Promise<number> {
    // The city is held for the whole run, so its zone and coordinates stay a pair even if another
    // is chosen during a wait.
    const city = this.city;
    if (city === undefined) return 0;
    runInAction(() => (this.busy = true));
    try {
      if (!(await this.scheduler.init())) {
        nadrimToast(tr('nd_adhan_unsupported'), { error: true });
        return 0;
      }
      const prayers = ADHAN_PRAYERS.filter((p) => this.reminders[p] === true);
      // Checked before the permission request, so switching everything off never prompts the user.
      if (prayers.length === 0) {
        await this.scheduler.cancelAll();
        runInAction(() => (this.scheduledCount = 0));
        nadrimToast(tr('nd_adhan_cancelled'));
        return 0;
      }
      if (!(await this.scheduler.requestPermissions())) {
        nadrimToast(tr('nd_adhan_permission'), { error: true });
        return 0;
      }
      const count = await this.scheduler.rearm(this.minutesBefore, prayers, AdhanController.utcOffsetFor(city.timezone), city.lat, city.lng);
      runInAction(() => {
        this.scheduledCount = count;
        this.exactAlarms = this.scheduler.exactAlarms;
      });
      // Inexact alarms are still scheduled and counted; only the message differs.
      if (this.scheduler.exactAlarms) nadrimToast(tr('nd_adhan_scheduled'));
      else nadrimToast(tr('nd_adhan_inexact'), { error: true });
      return count;
    } catch (error) {
      Log.logger.warning(`adhan rearm failed: ${String(error)}`);
      nadrimToast(tr('nd_adhan_unsupported'), { error: true });
      return 0;
    } finally {
      // The early returns above pass through here too, so busy cannot stay set.
      runInAction(() => (this.busy = false));
    }
  }
}
