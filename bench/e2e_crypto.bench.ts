// The pairwise encryption against bare WebCrypto: sealing and opening a 64 KiB body against one
// AES-GCM seal and open of it; and reading an opened 64 KiB message again (a history reload, from
// its record) against one AES-GCM open of it.
import { createMemorySecureStore } from '../platform/secure_store';
import { createLocalLock, E2eCrypto, SecureContainerKeyStore, type KeyBundle, type KeyExchangeApi } from '../e2ee_engine';
import { compareRatio, type RatioResult } from './ratio';

/** The key directory in memory, for two devices in one process. */
class MemoryDirectory {
  /**
   * Holds the very array that was uploaded. The reads below hand out copies, so a caller that
   * overwrites its result leaves this entry intact.
   */
  identities = new Map<string, Uint8Array>();
  prekeys = new Map<string, Uint8Array[]>();
  /**
   * The returned object uploads under `userId` but can look up any id, so devices given the same
   * directory find each other's keys.
   */
  api(userId: string): KeyExchangeApi {
    return {
      uploadIdentityKey: async (key) => void this.identities.set(userId, key),
      // Appends into a new array, so the `shift` in `fetchBundle` never shortens the array the
      // uploader passed in.
      uploadOneTimePrekeys: async (keys) => void this.prekeys.set(userId, [...(this.prekeys.get(userId) ?? []), ...keys]),
      fetchBundle: async (id: string): Promise<KeyBundle> => {
        const identityKey = this.identities.get(id);
        if (identityKey === undefined) throw new Error(`no keys for ${id}`);
        // Taking the prekey removes it, so each uploaded one is handed out once. When none are
        // left the bundle still resolves, with `oneTimePrekey` undefined.
        const prekey = this.prekeys.get(id)?.shift();
        return { identityKey: Uint8Array.from(identityKey), oneTimePrekey: prekey === undefined ? undefined : Uint8Array.from(prekey) };
      },
      // Unlike `fetchBundle`, an unknown id gives undefined here instead of an error, and no
      // prekey is used up.
      fetchListedIdentity: async (id: string) => {
        const identityKey = this.identities.get(id);
        return identityKey === undefined ? undefined : Uint8Array.from(identityKey);
      },
    };
  }
}

/**
 * Inside this function `crypto` is the engine and hides the global WebCrypto object, which `run`
 * uses under the same name.
 */
function device(directory: MemoryDirectory, userId: string) {
  const container = new SecureContainerKeyStore(() => createMemorySecureStore());
  const crypto = new E2eCrypto(directory.api(userId), { account: userId, store: container, lock: createLocalLock(), requestPersistence: async () => true });
  return { store: crypto.store, crypto };
}

export async function run(): Promise<RatioResult[]> {
  const directory = new MemoryDirectory();
  const a = device(directory, 'a');
  const b = device(directory, 'b');
  // Both devices publish before anything is sealed, since `fetchBundle` throws for an id without
  // an identity key.
  for (const d of [a, b]) {
    await d.crypto.ensureIdentity();
    await d.crypto.topUpPrekeys();
  }
  // 65,536 bytes is the most `getRandomValues` fills in one call; a larger body would have to be
  // filled in pieces.
  const body = crypto.getRandomValues(new Uint8Array(64 * 1024));
  let id = 0;
  // This round trip uses id `m0` before timing starts, so what only a first message costs stays
  // out of the samples, which begin at `m1`.
  await b.crypto.decryptFromConversation('c', await a.crypto.encryptForConversation('c', 'b', body), 'a', { messageId: `m${id++}` });
  const rawKey = await crypto.subtle.importKey('raw', crypto.getRandomValues(new Uint8Array(32)), 'AES-GCM', false, ['encrypt', 'decrypt']);

  const opened = await a.crypto.encryptForConversation('c', 'b', body);
  // The first opening happens untimed, so the second comparison measures only repeats under the id
  // `reloaded`.
  await b.crypto.decryptFromConversation('c', opened, 'a', { messageId: 'reloaded' });
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const bareSealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, rawKey, body);

  let sink = 0;
  return [
    await compareRatio({
      name: 'pairwise seal + open of 64 KiB vs bare AES-GCM seal + open of it',
      subject: async () => {
        const sealed = await a.crypto.encryptForConversation('c', 'b', body);
        sink += (await b.crypto.decryptFromConversation('c', sealed, 'a', { messageId: `m${id++}` })).length;
      },
      reference: async () => {
        // A fresh IV for every seal, because AES-GCM must not encrypt twice under one key and IV.
        // The outer `iv` seals once and afterwards only decrypts.
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, rawKey, body);
        sink += (await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, rawKey, sealed)).byteLength;
      },
      target: 4,
    }),
    await compareRatio({
      name: 'reading an opened 64 KiB message again (a history reload) vs a bare AES-GCM open of it',
      subject: async () => {
        sink += (await b.crypto.decryptFromConversation('c', opened, 'a', { messageId: 'reloaded' })).length;
      },
      reference: async () => {
        sink += (await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, rawKey, bareSealed)).byteLength;
      },
      target: 4,
    }),
  ].map((r) => (sink === -1 ? { ...r, detail: String(sink) } : r));
}
