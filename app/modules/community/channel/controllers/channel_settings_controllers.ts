// Making a channel, and a channel's settings: name, description, visibility, picture, and the
// topics the service posts into the channel by itself (the adhan needs a city).
import { observableRef, runInAction } from 'mobx';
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
    runInAction(() => (this.submitting = true));
    try {
      return await this.repository.createChannel(trimmed, description.trim(), this.isPublic);
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }
}

export type CitiesPort = Pick<PrayerRepository, 'cities'>;

export class ChannelSettingsController extends Controller {
  channel: ChannelModel | null = null;
  loading = true;
  saving = false;
  avatarBusy = false;
  isPublic = true;
  autoPost = new ChannelAutoPostModel();
  autoPostSaving = false;
  cities: readonly CityModel[] = [];

  constructor(
    readonly channelId: string,
    readonly prayerRepository: CitiesPort,
    readonly repository: ChannelRepository,
  ) {
    super();
    makeControllerObservable(this, { channel: observableRef, autoPost: observableRef, cities: observableRef, repository: false, prayerRepository: false } as never);
  }

  override onInit(): void {
    void this.load();
    void this.loadAutoPost();
  }

  async load(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const channel = await this.repository.fetchChannel(this.channelId);
      runInAction(() => Object.assign(this, { channel, isPublic: channel.isPublic }));
    } catch (error) {
      Log.logger.warning('ChannelSettingsController.load failed: ', error);
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  async loadAutoPost(): Promise<void> {
    try {
      const autoPost = await this.repository.fetchAutoPost(this.channelId);
      runInAction(() => (this.autoPost = autoPost));
    } catch (error) {
      Log.logger.warning('ChannelSettingsController.loadAutoPost failed: ', error);
    }
    await this._loadCities();
  }

  async _loadCities(): Promise<void> {
    try {
      const answer = await this.prayerRepository.cities({ limit: 200 });
      if (answer.items.length > 0) runInAction(() => (this.cities = answer.items));
    } catch (error) {
      Log.logger.warning('ChannelSettingsController._loadCities failed: ', error);
    }
  }

  setPublic(value: boolean): void {
    this.isPublic = value;
  }

  async save(name: string, description: string): Promise<ChannelSettingsResult> {
    const trimmed = name.trim();
    if (trimmed === '') return ChannelSettingsResult.failed;
    runInAction(() => (this.saving = true));
    try {
      const channel = await this.repository.updateChannel(this.channelId, trimmed, description.trim(), this.isPublic);
      runInAction(() => (this.channel = channel));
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
      runInAction(() => this.channel && (this.channel = this.channel.copyWith({ avatarUrl: url })));
      return ChannelSettingsResult.ok;
    } catch (error) {
      Log.logger.warning('ChannelSettingsController.changeAvatar failed: ', error);
      return ChannelSettingsResult.failed;
    } finally {
      runInAction(() => (this.avatarBusy = false));
    }
  }

  toggleTopic(topic: string, on: boolean): void {
    const current = this.autoPost.topics;
    const topics = on ? (current.includes(topic) ? [...current] : [...current, topic]) : current.filter((t) => t !== topic);
    this.autoPost = this.autoPost.copyWith({ topics, enabled: topics.length > 0 });
  }

  selectCity(city: CityModel): void {
    this.autoPost = this.autoPost.copyWith({ cityId: city.id });
  }

  get selectedCity(): CityModel | undefined {
    const cityId = this.autoPost.cityId;
    return cityId === undefined ? undefined : this.cities.find((city) => city.id === cityId);
  }

  async saveAutoPost(): Promise<ChannelAutoPostResult> {
    const settings = this.autoPost.copyWith({ enabled: this.autoPost.topics.length > 0 });
    if (settings.needsCity && settings.cityId === undefined) return ChannelAutoPostResult.cityRequired;
    runInAction(() => (this.autoPostSaving = true));
    try {
      const saved = await this.repository.saveAutoPost(this.channelId, settings);
      runInAction(() => (this.autoPost = saved));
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
