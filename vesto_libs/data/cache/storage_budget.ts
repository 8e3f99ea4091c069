/**
 * How much of the origin's storage the response cache may use: a fixed ceiling, lowered to a share
 * of the quota the browser grants where it says (`navigator.storage.estimate`). The cache also asks,
 * once, for the origin's storage to be kept under pressure (`navigator.storage.persist`).
 */
import { Log } from '../../logger/log';

export const DEFAULT_CACHE_BUDGET_BYTES = 24 * 1024 * 1024;
const MIN_CACHE_BUDGET_BYTES = 1024 * 1024;
/** The share of the origin's quota the cache may take. */
const QUOTA_SHARE = 0.1;

export interface StorageManagerLike {
  estimate?: () => Promise<{ quota?: number; usage?: number }>;
  persist?: () => Promise<boolean>;
  persisted?: () => Promise<boolean>;
}

function browserStorage(): StorageManagerLike | undefined {
  return (globalThis.navigator as { storage?: StorageManagerLike } | undefined)?.storage;
}

/** The budget in bytes; the ceiling where the browser gives no estimate. */
export async function responseCacheBudget(storage: StorageManagerLike | undefined = browserStorage()): Promise<number> {
  try {
    const estimate = await storage?.estimate?.();
    const quota = estimate?.quota;
    if (typeof quota !== 'number' || !Number.isFinite(quota) || quota <= 0) return DEFAULT_CACHE_BUDGET_BYTES;
    return Math.max(MIN_CACHE_BUDGET_BYTES, Math.min(DEFAULT_CACHE_BUDGET_BYTES, Math.floor(quota * QUOTA_SHARE)));
  } catch (error) {
    Log.logger.warning('storage estimate failed: ', error);
    return DEFAULT_CACHE_BUDGET_BYTES;
  }
}

/** Asks for persistent storage unless it is granted already; answers whether it is. Never throws. */
export async function requestPersistentStorage(storage: StorageManagerLike | undefined = browserStorage()): Promise<boolean> {
  try {
    if (await storage?.persisted?.()) return true;
    return (await storage?.persist?.()) ?? false;
  } catch (error) {
    Log.logger.warning('persistent storage request failed: ', error);
    return false;
  }
}
