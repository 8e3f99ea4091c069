/** The one guarded write to a key-value container: it never throws and never corrupts the container. */
import type { KvContainer } from '../../../platform/kv_store';
import { StorageSafeEncode } from './storage_safe_encode';

export const DEFAULT_MAX_VALUE_BYTES = 524288;

export const SafeKeyValueWrite = {
  /**
   * Writes the sanitised value; a value that cannot be stored (none, no JSON
   * form, over `maxBytes`) is skipped and the key keeps what it had. Errors of
   * the container are swallowed.
   */
  async writeSafe(container: KvContainer, key: string, value: unknown, maxBytes = DEFAULT_MAX_VALUE_BYTES): Promise<void> {
    const prepared = StorageSafeEncode.prepareForStorage(value, maxBytes);
    if (prepared === undefined) return;
    try {
      await container.write(key, prepared);
    } catch {
      // The container refused (full, unavailable); the key keeps its old value.
    }
  },

  /** As `writeSafe`, but a refusal of the container reaches the caller (the key keeps its old value). */
  async writeChecked(container: KvContainer, key: string, value: unknown, maxBytes = DEFAULT_MAX_VALUE_BYTES): Promise<void> {
    const prepared = StorageSafeEncode.prepareForStorage(value, maxBytes);
    if (prepared === undefined) return;
    await container.write(key, prepared);
  },
};
