/**
 * When this browser erased an account's end-to-end keys at a sign-out. What was sealed on this
 * browser before then, or for it, no longer opens here; the thread says so instead of naming
 * another device. A time and an account id, nothing secret; kept past the sign-out on purpose.
 */
import { getKvStore, type KvStore } from '../platform/kv_store';

const CONTAINER = 'chat_key_erasures';

export async function noteKeysErased(account: string, at: number, kv: KvStore = getKvStore()): Promise<void> {
  await (await kv.openContainer(CONTAINER)).write(account, at);
}

/** The last erasure's time in milliseconds; none when this browser never erased the account's keys. */
export async function keysErasedAt(account: string, kv: KvStore = getKvStore()): Promise<number | undefined> {
  const value = (await kv.openContainer(CONTAINER)).read(account);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
