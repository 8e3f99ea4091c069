// The stored adhan choices ("nd_adhan_prefs"), read by the settings page and by the start-up keeper
// with the same rules: `autoPlay` only for a stored true, `minutesBefore` a stored integer else 0,
// `reminders` replaced only by a stored map (a prayer missing from it is off), ids as integers or
// texts that parse as integers.
import type { JsonValue } from '../../../../platform/kv_store';
import { ADHAN_PRAYERS } from '../../../../vesto_libs/services/adhan_scheduler/adhan_scheduler';

export const ADHAN_PREFS_KEY = 'nd_adhan_prefs';

export type AdhanReminders = Readonly<Record<string, boolean>>;

export interface StoredAdhanPrefs {
  readonly muezzinId: number | undefined;
  readonly cityId: number | undefined;
  readonly autoPlay: boolean;
  readonly minutesBefore: number;
  /** Undefined when no map is stored (the current choice stays). */
  readonly reminders: AdhanReminders | undefined;
}

export const intOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number.parseInt(value, 10) : undefined;

const storedInt = (value: unknown): number | undefined => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored record read by those rules, or undefined when what is stored is not a map. */
export function readAdhanPrefs(record: JsonValue | undefined): StoredAdhanPrefs | undefined {
  if (!isMap(record)) return undefined;
  const reminders = record['reminders'];
  return {
    muezzinId: intOf(record['muezzinId']),
    cityId: intOf(record['cityId']),
    autoPlay: record['autoPlay'] === true,
    // A stored integer only: the page writes a number, so a text is not its value.
    minutesBefore: storedInt(record['minutesBefore']) ?? 0,
    reminders: isMap(reminders) ? Object.fromEntries(ADHAN_PRAYERS.map((p) => [p, reminders[p] === true])) : undefined,
  };
}
