/**
 * When this browser erased an account's end-to-end keys at a sign-out. What was sealed on this
 * browser before then, or for it, no longer opens here; the thread says so instead of naming
 * another device. A time and an account id, nothing secret; kept past the sign-out on purpose.
 */
import { getClock } from '../platform/clock';
import { getKvStore, type KvStore } from '../platform/kv_store';
import { Log } from '../vesto_libs/logger/log';

const CONTAINER = 'chat_key_erasures';

export async function noteKeysErased(account: string, at: number, kv: KvStore = getKvStore()): Promise<void> {
  await (await kv.openContainer(CONTAINER)).write(account, at);
}

/** Notes an erasure that has just run; a note that cannot be written is logged, never thrown. */
export async function noteKeysErasedNow(account: string): Promise<void> {
  await noteKeysErased(account, getClock().now()).catch((error: unknown) => Log.logger.warning('chat key erasure note failed: ', error));
}

/** The last erasure's time in milliseconds; none when this browser never erased the account's keys. */
export async function keysErasedAt(account: string, kv: KvStore = getKvStore()): Promise<number | undefined> {
  const value = (await kv.openContainer(CONTAINER)).read(account);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
