// Making a channel, and a channel's settings: name, description, visibility, picture, and the
// topics the service posts into the channel by itself (the adhan needs a city).
import { runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { CityModel } from '../../../../../vesto_libs/data/models/sohrel/prayer_models';
import type { PrayerRepository } from '../../../../../vesto_libs/data/repositories/sohrel/prayer_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import {
  ChannelAutoPostModel,
  ChannelAutoPostResult,
  ChannelForbiddenException,
  ChannelSettingsResult,
  type ChannelModel,
} from '../data/channel_models';
import type { ChannelRepository } from '../data/channel_repository';
import { NadrimLoad } from '../../../../core/loading/load';

/**
 * Holds the creation form's visibility and its in-flight flag; the name and description are not
 * kept here but arrive as arguments to `submit`.
 */
export class ChannelCreateController extends Controller {
  isPublic = true;
  submitting = false;

  constructor(readonly repository: ChannelRepository) {
    super();
    makeControllerObservable(this, { repository: false } as never);
  }

  setPublic(value: boolean): void {
    this.isPublic = value;
  }

  /** The new channel; none (nothing sent) for an empty name. A failure passes to the caller. */
  async submit(name: string, description: string): Promise<ChannelModel | undefined> {
    const trimmed = name.trim();
    if (trimmed === '') return undefined;
    // Raised only after the name check, so an empty name never makes the form look busy.
    runInAction(() => (this.submitting = true));
    try {
      // The `await` matters: returning the bare promise would run the `finally` at once and drop
      // `submitting` while the request is still under way.
      return await this.repository.createChannel(trimmed, description.trim(), this.isPublic);
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }
}

/**
 * Narrowed to the one method the settings need, so any object with a matching `cities` can stand
 * in for the whole repository.
 */
export type CitiesPort = Pick<PrayerRepository, 'cities'>;

/**
 * Three independent reads hold the channel, the automatic posts and the cities. Edits to topics
 * and city are written straight into the automatic-post read's value and reach the service only
 * through `saveAutoPost`; the visibility switch is a separate draft that goes out with `save`.
 */
export class ChannelSettingsController extends Controller {
  saving = false;
  avatarBusy = false;
  /**
   * The switch's draft, not the saved value: it starts true and takes the channel's own visibility
   * when `load` succeeds.
   */
  isPublic = true;
  autoPostSaving = false;

  readonly #channel = new NadrimLoad<ChannelModel>({
    read: () => this.repository.fetchChannel(this.channelId),
    isEmpty: () => false,
    logAs: 'ChannelSettingsController.load',
  });
  /** The automatic posts as saved; the page edits them in place. A failed read keeps the defaults. */
  readonly #autoPost = new NadrimLoad<ChannelAutoPostModel>({
    read: () => this.repository.fetchAutoPost(this.channelId),
    isEmpty: () => false,
    logAs: 'ChannelSettingsController.loadAutoPost',
  });
  /**
   * A single request for at most 200 cities; no further page is asked for.
   */
  readonly #cities = new NadrimLoad<readonly CityModel[]>({
    read: async () => (await this.prayerRepository.cities({ limit: 200 })).items,
    logAs: 'ChannelSettingsController._loadCities',
  });
  /**
   * The fallback behind `autoPost`: no topics, no city, language 'fa', disabled. The model is
   * frozen and edits make new instances, so one object can serve each read of the getter.
   */
  readonly #noAutoPost = new ChannelAutoPostModel();

  constructor(
    readonly channelId: string,
    readonly prayerRepository: CitiesPort,
    readonly repository: ChannelRepository,
  ) {
    super();
    this.disposables.add(() => [this.#channel, this.#autoPost, this.#cities].forEach((read) => read.close()));
    makeControllerObservable(this, { repository: false, prayerRepository: false } as never);
  }

  override onInit(): void {
    // Both run side by side, so the channel can show before the automatic posts and cities have
    // come.
    void this.load();
    void this.loadAutoPost();
  }

  get channel(): ChannelModel | null {
    return this.#channel.value ?? null;
  }

  /** Until the channel's first read settles, and while a read runs again. */
  get loading(): boolean {
    return this.#channel.state === 'loading';
  }

  get autoPost(): ChannelAutoPostModel {
    return this.#autoPost.value ?? this.#noAutoPost;
  }

  get cities(): readonly CityModel[] {
    return this.#cities.value ?? [];
  }

  async load(): Promise<void> {
    const current = await this.#channel.load();
    const channel = this.channel;
    // A failed read leaves the switch where it was, because the draft is copied only from a
    // channel in the 'loaded' state.
    if (current && this.#channel.state === 'loaded' && channel !== null) runInAction(() => (this.isPublic = channel.isPublic));
  }

  /** The automatic posts, then the cities the adhan may be posted for; a failure of either leaves the page as it is. */
  async loadAutoPost(): Promise<void> {
    await this.#autoPost.load();
    // Starts once the automatic-post read has settled, so the two requests run one after the
    // other.
    await this.#cities.load();
  }

  setPublic(value: boolean): void {
    this.isPublic = value;
  }

  /**
   * Sends the trimmed name and description with the visibility draft. An empty name answers
   * `failed` with nothing sent, while an empty description is allowed.
   */
  async save(name: string, description: string): Promise<ChannelSettingsResult> {
    const trimmed = name.trim();
    if (trimmed === '') return ChannelSettingsResult.failed;
    runInAction(() => (this.saving = true));
    try {
      const channel = await this.repository.updateChannel(this.channelId, trimmed, description.trim(), this.isPublic);
      // The service's answer becomes the shown channel, so no second read is needed after a save.
      this.#channel.replace(channel);
      return ChannelSettingsResult.ok;
    } catch (error) {
      if (error instanceof ChannelForbiddenException) return ChannelSettingsResult.forbidden;
      Log.logger.warning('ChannelSettingsController.save failed: ', error);
      return ChannelSettingsResult.failed;
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  async changeAvatar(file: File): Promise<ChannelSettingsResult> {
    runInAction(() => (this.avatarBusy = true));
    try {
      const url = await this.repository.uploadAvatar(this.channelId, file);
      // Read after the upload rather than before it, so a save that finished meanwhile keeps its
      // new name and description and only the picture address changes.
      const channel = this.channel;
      if (channel !== null) this.#channel.replace(channel.copyWith({ avatarUrl: url }));
      return ChannelSettingsResult.ok;
    } catch (error) {
      Log.logger.warning('ChannelSettingsController.changeAvatar failed: ', error);
      return ChannelSettingsResult.failed;
    } finally {
      runInAction(() => (this.avatarBusy = false));
    }
  }

  /**
   * Changes the local settings only. With ['dua'] shown, turning 'hadith' on gives ['dua',
   * 'hadith'], turning 'dua' on again adds no duplicate, and turning 'dua' off gives [] with
   * `enabled` false.
   */
  toggleTopic(topic: string, on: boolean): void {
    const current = this.autoPost.topics;
    const topics = on ? (current.includes(topic) ? [...current] : [...current, topic]) : current.filter((t) => t !== topic);
    this.#autoPost.replace(this.autoPost.copyWith({ topics, enabled: topics.length > 0 }));
  }

  selectCity(city: CityModel): void {
    this.#autoPost.replace(this.autoPost.copyWith({ cityId: city.id }));
  }

  /**
   * Looks the saved id up among the cities read, so it is undefined when no city is chosen, while
   * the cities have not come, and when the id is not among them.
   */
  get selectedCity(): CityModel | undefined {
    const cityId = this.autoPost.cityId;
    return cityId === undefined ? undefined : this.cities.find((city) => city.id === cityId);
  }

  async saveAutoPost(): Promise<ChannelAutoPostResult> {
    // Derived again because the settings may come from the service untouched by `toggleTopic`:
    // topics ['dua'] read with `enabled` false are sent with `enabled` true.
    const settings = this.autoPost.copyWith({ enabled: this.autoPost.topics.length > 0 });
    // Decided before the busy flag is raised and before anything is sent: ['adhan'] without a city
    // stops here, ['dua'] without one goes on.
    if (settings.needsCity && settings.cityId === undefined) return ChannelAutoPostResult.cityRequired;
    runInAction(() => (this.autoPostSaving = true));
    try {
      const saved = await this.repository.saveAutoPost(this.channelId, settings);
      this.#autoPost.replace(saved);
      return ChannelAutoPostResult.ok;
    } catch (error) {
      if (error instanceof ChannelForbiddenException) return ChannelAutoPostResult.forbidden;
      Log.logger.warning('ChannelSettingsController.saveAutoPost failed: ', error);
      return ChannelAutoPostResult.failed;
    } finally {
      runInAction(() => (this.autoPostSaving = false));
    }
  }
}
