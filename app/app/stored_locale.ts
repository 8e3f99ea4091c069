// The interface language chosen at start: "selected_locale" of the settings container.
import type { KvStore } from '../../platform/kv_store';
import { SETTINGS_CONTAINER_NAME, StorageKeys } from '../../vesto_libs/data/settings_store/storage_service';

/** The stored value as it stands; a store that cannot be read gives none (and so Persian). */
export async function storedLocale(kv: KvStore): Promise<unknown> {
  try {
    return (await kv.openContainer(SETTINGS_CONTAINER_NAME)).read(StorageKeys.selectedLocale);
  } catch {
    return undefined;
  }
}
