// Preferences kept in a map the test reads back, optionally starting from stored values.
import type { JsonValue } from '../../../platform/kv_store';
import type { NadrimPrefsStore } from '../nadrim/prefs_store';

export class MapPrefsStore implements NadrimPrefsStore {
  readonly values = new Map<string, unknown>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  read(key: string): unknown {
    return this.values.get(key);
  }

  write(key: string, value: JsonValue): void {
    this.values.set(key, value);
  }
}
