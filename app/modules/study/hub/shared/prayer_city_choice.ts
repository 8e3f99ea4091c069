// The one chosen city of the prayer pages: the prayer times card, the adhan page with its
// reminders, and the qibla read it from and write it to the same stored value, and each follows a
// change made by another at once (the store tells its listeners of every write).
import type { JsonValue, KvContainer, KvStore } from '../../../../../platform/kv_store';
import { Log } from '../../../../../vesto_libs/logger/log';

/** The chosen city's id in the default container. */
export const PRAYER_CITY_KEY = 'nd_prayer_city_id';

/** An integer, or a text that parses as one; anything else is no city. */
export function prayerCityIdOf(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

export const PrayerCityChoice = {
  /** The stored choice; none when nothing readable is stored or the store fails. */
  async stored(kv: KvStore): Promise<number | undefined> {
    try {
      return prayerCityIdOf((await kv.defaultContainer()).read(PRAYER_CITY_KEY));
    } catch (error) {
      Log.logger.warning(`prayer city read failed: ${String(error)}`);
      return undefined;
    }
  },

  /** Stores the choice; every page that follows it hears of it. A failing store is logged. */
  async choose(kv: KvStore, cityId: number): Promise<void> {
    try {
      const box = await kv.defaultContainer();
      if (prayerCityIdOf(box.read(PRAYER_CITY_KEY)) === cityId) return;
      await box.write(PRAYER_CITY_KEY, cityId);
    } catch (error) {
      Log.logger.warning(`prayer city save failed: ${String(error)}`);
    }
  },

  /** Calls `onChosen` with each new choice stored from here on; answers the stop. */
  async follow(kv: KvStore, onChosen: (cityId: number) => void): Promise<() => void> {
    let box: KvContainer;
    try {
      box = await kv.defaultContainer();
    } catch (error) {
      Log.logger.warning(`prayer city follow failed: ${String(error)}`);
      return () => undefined;
    }
    return box.listen(PRAYER_CITY_KEY, (value) => {
      const id = prayerCityIdOf(value);
      if (id !== undefined) onChosen(id);
    });
  },
};
