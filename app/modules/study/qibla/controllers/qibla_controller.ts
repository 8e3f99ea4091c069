// The qibla screen: the featured cities, the chosen one's direction, and the compass heading. The
// city is the prayer pages' one choice: picked here, it is the card's and the adhan's too.
import { observableRef, runInAction } from 'mobx';
import { getCompassHeading, type CompassHeading } from '../../../../../platform/device';
import { getKvStore, type KvStore } from '../../../../../platform/kv_store';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { CityModel } from '../../../../../vesto_libs/data/models/sohrel/prayer_models';
import type { PrayerRepository } from '../../../../../vesto_libs/data/repositories/sohrel/prayer_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { QiblaService, type QiblaDirection } from '../../../../../vesto_libs/services/qibla_service/qibla_service';
import { PrayerCityChoice } from '../../hub';
import { NadrimLoad, type LoadState, type NadrimLoadRequest } from '../../../../core/loading/load';

export class QiblaController extends Controller {
  cities: readonly CityModel[] = [];
  city: CityModel | undefined = undefined;
  direction: QiblaDirection | undefined = undefined;
  heading: number | undefined = undefined;
  /**
   * A heading has been read. Browsers offer the orientation event on devices without a sensor
   * too, so the readings, not the event's presence, tell that there is a compass.
   */
  hasCompass = false;

  /**
   * The featured cities and the city they open on (none when there is no city to show). Once it
   * has answered, a load again keeps the page as it is until the next answer.
   */
  readonly #read = new NadrimLoad<CityModel | null>({ read: (request) => this._readCities(request), isEmpty: () => false, keepShown: true });
  #refresh = true;

  constructor(
    private readonly repository: Pick<PrayerRepository, 'cities'>,
    private readonly compass: CompassHeading = getCompassHeading(),
    private readonly kv: KvStore = getKvStore(),
  ) {
    super();
    makeControllerObservable(this, { cities: observableRef, city: observableRef, direction: observableRef });
  }

  /** Loaded while a city shows, loading until the first load answers, else empty. */
  get state(): LoadState {
    if (this.city !== undefined) return 'loaded';
    return this.#read.state === 'loading' ? 'loading' : 'empty';
  }

  override onClose(): void {
    this.#read.close();
  }

  override onInit(): void {
    void this._followChoice();
    void this.load();
    this._listenHeading();
  }

  /** A city chosen on another prayer page while this one is open shows here at once. */
  private async _followChoice(): Promise<void> {
    const stop = await PrayerCityChoice.follow(this.kv, (cityId) => {
      const city = this.cities.find((c) => c.id === cityId);
      if (city !== undefined && this.city?.id !== cityId) this._show(city);
    });
    this.disposables.add(stop);
  }

  get needsPermission(): boolean {
    return this.compass.needsPermission;
  }

  /** From a tap: lets a browser that asks first start the readings. */
  async enableCompass(): Promise<void> {
    if (this.compass.needsPermission) await this.compass.requestPermission();
  }

  private _listenHeading(): void {
    try {
      const stop = QiblaService.listenHeading(
        (heading) =>
          runInAction(() => {
            this.heading = heading;
            if (heading !== undefined) this.hasCompass = true;
          }),
        this.compass,
      );
      if (stop !== undefined) this.disposables.add(stop);
    } catch (error) {
      Log.logger.warning(`qibla compass failed: ${String(error)}`);
      this.hasCompass = false;
    }
  }

  async load(options: { refresh?: boolean } = {}): Promise<void> {
    this.#refresh = options.refresh ?? true;
    await this.#read.load();
  }

  private async _readCities(request: NadrimLoadRequest<CityModel | null>): Promise<CityModel | null> {
    try {
      const read = await this.repository.cities({
        featuredOnly: true,
        refresh: this.#refresh,
        onCache: (rows) => {
          if (request.isCurrent() && this.cities.length === 0 && rows.length > 0) runInAction(() => (this.cities = rows));
        },
      });
      if (request.isCurrent() && read.items.length > 0) runInAction(() => (this.cities = read.items));
    } catch (error) {
      Log.logger.warning(`qibla cities failed: ${String(error)}`);
    }
    const storedId = this.city === undefined ? await PrayerCityChoice.stored(this.kv) : undefined;
    const city = this.city ?? this.cities.find((c) => c.id === storedId) ?? this.cities[0];
    if (city !== undefined && request.isCurrent()) this._show(city);
    return city ?? null;
  }

  /** A city picked on this screen: shown, and stored as the prayer pages' choice. */
  selectCity(city: CityModel): void {
    this._show(city);
    void PrayerCityChoice.choose(this.kv, city.id);
  }

  private _show(city: CityModel): void {
    runInAction(() => {
      this.city = city;
      this.direction = QiblaService.forCity(city);
    });
  }

  get needle(): number {
    return this.direction?.rotationFor(this.heading) ?? 0;
  }
}
