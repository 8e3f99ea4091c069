/**
 * The remote configuration of the application (feature switches, settings, maintenance, version
 * gate), with the last good copy kept in the settings store so that the application can start with
 * it when the network is down.
 */
import { Log } from '../../../logger/log';
import type { JsonMap } from '../../../utils/json/json_value';
import type { AppConfigSource } from '../../../services/feature_flags/feature_flags';
import { AppConfigModel } from '../../models/sohrel/app_config_models';
import type { JsonObject } from '../../models/sohrel/reader_kit';
import { registeredStorage } from './sessions_repository';
import { earlyRequest } from './early_request';
import { freshApiClient, NetworkRepository } from './offline_repository';

/** The configuration request sent ahead of the first fetch, until a fetch takes its answer. */
const early = earlyRequest(() => freshApiClient().appConfig({}));

/**
 * Sends the configuration request now, through the shared client and its hooks as they stand;
 * the next fetch over the shared client waits for this answer instead of asking again. The
 * start-up calls it as soon as the client's hooks are in place, so that the answer is on its way
 * while the rest of the start-up runs; where it is awaited does not change.
 */
export function sendAppConfigRequestEarly(): void {
  early.send();
}

export class AppConfigRepository extends NetworkRepository implements AppConfigSource<AppConfigModel> {
  /** The stored copy; none without a store, without a stored map, or for an empty one. */
  cached(): AppConfigModel | undefined {
    const stored = registeredStorage()?.appConfigCache;
    if (stored === undefined || Object.keys(stored).length === 0) return undefined;
    try {
      return AppConfigModel.fromJson(stored as JsonObject);
    } catch (error) {
      Log.logger.warning('app config cache is corrupt: ', error);
      return undefined;
    }
  }

  /** The fresh configuration, stored as the new copy; the stored copy when the fetch gives none. Never throws. */
  async fetch(): Promise<AppConfigModel | undefined> {
    let fresh: AppConfigModel | undefined;
    try {
      // A repository given its own client asks through it; the shared one takes the early answer.
      const sent = this.client === undefined ? early.take() : undefined;
      fresh = (await (sent ?? this.api().appConfig({}))).data;
    } catch (error) {
      Log.logger.warning('app config fetch failed: ', error);
      return this.cached();
    }
    if (fresh === undefined) return this.cached();
    this.store(fresh);
    return fresh;
  }

  private store(config: AppConfigModel): void {
    const storage = registeredStorage();
    if (!storage) return;
    try {
      // The writer gives JSON values only; the store's safe write checks and sanitises them again.
      storage.appConfigCache = config.toJson() as JsonMap;
    } catch (error) {
      Log.logger.warning('could not persist app config: ', error);
    }
  }
}
