/**
 * What a sign-out removes of the leaving account besides its session keys: the response cache
 * (it holds the account's answers), the secure copy of its personal fields, the per-user rows of the object cache store, the per-user keys
 * of the default container (recent searches) and, after one last delivery, the writes a guest
 * session queued offline (a signed-in account's wait for its next sign-in). Device-wide content stays.
 */
import { Log } from '../../logger/log';
import type { KvStore } from '../../../platform/kv_store';
import { clearPerUserRows, clearPerUserSettings } from '../local/per_user_rows';
import { SohrelCacheStore } from '../local/cache_store';
import { accountFields } from './account_fields';
import { ApiCacheService } from './api_cache_service';
import { settleOutboxAtSignOut, type OutboxEntry, type SignOutOutboxOptions } from './offline_outbox_service';

export { outboxOwnerOf } from './offline_outbox_service';

export interface AccountDataClearing {
  /** The queued writes of a guest session that could not be sent before it ended; they were dropped. */
  readonly unsent: readonly OutboxEntry[];
  /** The account's queued writes still unsent: they wait for its next sign-in. */
  readonly kept: number;
  /** False when a part could not be removed (each failure is logged). */
  readonly complete: boolean;
}

/** Runs while the leaving session's token is still stored; never throws. */
export async function clearAccountData(options: SignOutOutboxOptions & { store?: SohrelCacheStore; kv?: KvStore } = {}): Promise<AccountDataClearing> {
  const { unsent, kept } = await settleOutboxAtSignOut(options);
  let complete = true;
  try {
    await ApiCacheService.clearAll();
  } catch (error) {
    complete = false;
    Log.logger.warning('response cache clear failed: ', error);
  }
  await accountFields().forget();
  if (!(await clearPerUserRows(options.store ?? SohrelCacheStore.instance))) complete = false;
  if (!(await clearPerUserSettings(options.kv))) complete = false;
  return { unsent, kept, complete };
}
