// The counter's state per person (an account, or the device's guest), in the object database: it
// is written at each batch of taps and, unlike the settings' localStorage, survives a browser that
// is killed right after. What one person counted is never read under another.
import { getKvStore, type KvStore } from '../../../../../platform/kv_store';
import { makeRow } from '../../../../../vesto_libs/data/local/cache_rows/cached_row';
import { StudyItemCache } from '../../../../../vesto_libs/data/local/cache_rows/collections';
import { SohrelCacheStore } from '../../../../../vesto_libs/data/local/cache_store';
import { isJsonMap, type JsonMap } from '../../../../../vesto_libs/utils/json/json_value';
import { Log } from '../../../../../vesto_libs/logger/log';

/** Where an older version kept the one state of the device, in the settings. */
export const TASBIH_STATE_KEY = 'nd_tasbih_state';

const STATE_KIND = 'tasbih-state';

/** The cache key of a person's state. */
export function tasbihStateKey(person: string): string {
  return `${STATE_KIND}|${person}`;
}

export interface TasbihStateStore {
  /** The person's stored state; none when nothing is stored or it cannot be read (logged). */
  read(person: string): Promise<JsonMap | undefined>;
  /** Resolves once the state is stored; a failure is logged, never thrown. */
  write(person: string, state: JsonMap): Promise<void>;
  /**
   * Keeps the state at once, in storage written before this returns: a page being left by its
   * address may be gone before the object database has stored it. The next read takes whichever
   * copy is newer (by the state's `at`).
   */
  keep?(person: string, state: JsonMap): void;
}

/** Where a state kept while its page was left waits until the object database holds it too. */
export function keptStateKey(person: string): string {
  return `nd_tasbih_kept|${person}`;
}

function stampOf(state: JsonMap | undefined): number {
  const at = state?.['at'];
  return typeof at === 'number' && Number.isFinite(at) ? at : -1;
}

export class TasbihStates implements TasbihStateStore {
  constructor(
    private readonly store: SohrelCacheStore = SohrelCacheStore.instance,
    private readonly kv: KvStore = getKvStore(),
  ) {}

  async read(person: string): Promise<JsonMap | undefined> {
    const stored = await this.readStored(person);
    const kept = await this.readKept(person);
    return kept !== undefined && stampOf(kept) > stampOf(stored) ? kept : stored;
  }

  private async readStored(person: string): Promise<JsonMap | undefined> {
    await this.store.init();
    const row = await this.store.loadOne(StudyItemCache, tasbihStateKey(person));
    if (row === null) return this.adoptDeviceState(person);
    try {
      const state: unknown = JSON.parse(row.data);
      return isJsonMap(state) ? state : undefined;
    } catch (error) {
      Log.logger.warning('tasbih state unreadable: ', error);
      return undefined;
    }
  }

  private async readKept(person: string): Promise<JsonMap | undefined> {
    try {
      const kept = await (await this.kv.defaultContainer()).reread(keptStateKey(person));
      return isJsonMap(kept) ? kept : undefined;
    } catch (error) {
      Log.logger.warning('tasbih kept state unreadable: ', error);
      return undefined;
    }
  }

  async write(person: string, state: JsonMap): Promise<void> {
    await this.store.init();
    const cacheKey = tasbihStateKey(person);
    const row = makeRow(StudyItemCache, { cacheKey, itemId: 0, kind: STATE_KIND, slug: person, title: '', data: JSON.stringify(state), cachedAt: new Date() });
    await this.store.save(StudyItemCache, cacheKey, [row]);
    // The database holds it now: a kept copy no newer than it has served its turn. This runs after
    // every batch of taps, so it looks in memory, not storage (a copy kept by another tab that this
    // one has not seen stays for the next read, which compares them).
    const box = await this.kv.defaultContainer();
    const kept = box.read(keptStateKey(person));
    if (isJsonMap(kept) && stampOf(kept) <= stampOf(state)) await box.remove(keptStateKey(person));
  }

  keep(person: string, state: JsonMap): void {
    // The settings' storage writes before this returns; the container is open once the start has run.
    void this.kv
      .defaultContainer()
      .then((box) => box.write(keptStateKey(person), state))
      .catch((error: unknown) => Log.logger.warning('tasbih state could not be kept: ', error));
  }

  /**
   * The device-wide state an older version left in the settings is the counts of whoever counted
   * last: it goes to the first person who opens the counter here, once, and leaves the settings.
   */
  private async adoptDeviceState(person: string): Promise<JsonMap | undefined> {
    try {
      const box = await this.kv.defaultContainer();
      const stored = await box.reread(TASBIH_STATE_KEY);
      if (stored === undefined) return undefined;
      if (isJsonMap(stored)) await this.write(person, stored);
      await box.remove(TASBIH_STATE_KEY);
      return isJsonMap(stored) ? stored : undefined;
    } catch (error) {
      Log.logger.warning('tasbih device state could not be taken over: ', error);
      return undefined;
    }
  }
}
