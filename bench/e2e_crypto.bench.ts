// The pairwise encryption against bare WebCrypto: sealing and opening a 64 KiB body against one
// AES-GCM seal and open of it; and opening a far step right after a near one against opening step
// 10 after step 0, which shows the chain positions are remembered.
import { createMemorySecureStore } from '../platform/secure_store';
import { E2eCrypto, STORE_NAMES, type KeyBundle, type KeyExchangeApi } from '../app/modules/chat/data/e2e_crypto';
import { createLocalLock, SecureContainerKeyStore } from '../app/modules/chat/data/e2e_key_store';
import { compareRatio, type RatioResult } from './ratio';

/** The key directory in memory, for two devices in one process. */
class MemoryDirectory {
  identities = new Map<string, Uint8Array>();
  prekeys = new Map<string, Uint8Array[]>();
  api(userId: string): KeyExchangeApi {
    return {
      uploadIdentityKey: async (key) => void this.identities.set(userId, key),
      uploadOneTimePrekeys: async (keys) => void this.prekeys.set(userId, [...(this.prekeys.get(userId) ?? []), ...keys]),
      fetchBundle: async (id: string): Promise<KeyBundle> => {
        const identityKey = this.identities.get(id);
        if (identityKey === undefined) throw new Error(`no keys for ${id}`);
        const prekey = this.prekeys.get(id)?.shift();
        return { identityKey: Uint8Array.from(identityKey), oneTimePrekey: prekey === undefined ? undefined : Uint8Array.from(prekey) };
      },
      fetchListedIdentity: async (id: string) => {
        const identityKey = this.identities.get(id);
        return identityKey === undefined ? undefined : Uint8Array.from(identityKey);
      },
    };
  }
}

function device(directory: MemoryDirectory, userId: string) {
  const container = new SecureContainerKeyStore(() => createMemorySecureStore());
  const crypto = new E2eCrypto(directory.api(userId), { account: userId, store: container, lock: createLocalLock(), requestPersistence: async () => true });
  return { store: crypto.store, crypto };
}

export async function run(): Promise<RatioResult[]> {
  const directory = new MemoryDirectory();
  const a = device(directory, 'a');
  const b = device(directory, 'b');
  for (const d of [a, b]) {
    await d.crypto.ensureIdentity();
    await d.crypto.topUpPrekeys();
  }
  const body = crypto.getRandomValues(new Uint8Array(64 * 1024));
  await b.crypto.decryptFromConversation('c', await a.crypto.encryptForConversation('c', 'b', body), 'a');
  const rawKey = await crypto.subtle.importKey('raw', crypto.getRandomValues(new Uint8Array(32)), 'AES-GCM', false, ['encrypt', 'decrypt']);

  // A handshake at step 0, then envelopes at steps 1, 11, 9,990 and 10,000 of the same chain.
  await b.crypto.decryptFromConversation('far', await a.crypto.encryptForConversation('far', 'b', Uint8Array.of(1)), 'a');
  const steps = new Map<number, Uint8Array>();
  for (const step of [1, 11, 9990, 10_000]) {
    await a.store.write(STORE_NAMES.sendStep('far'), String(step));
    steps.set(step, await a.crypto.encryptForConversation('far', 'b', Uint8Array.of(1)));
  }
  const open = (step: number) => b.crypto.decryptFromConversation('far', steps.get(step) as Uint8Array, 'a');
  await open(9990);
  await open(10_000);

  let sink = 0;
  return [
    await compareRatio({
      name: 'pairwise seal + open of 64 KiB vs bare AES-GCM seal + open of it',
      subject: async () => {
        const sealed = await a.crypto.encryptForConversation('c', 'b', body);
        sink += (await b.crypto.decryptFromConversation('c', sealed, 'a')).length;
      },
      reference: async () => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, rawKey, body);
        sink += (await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, rawKey, sealed)).byteLength;
      },
      target: 4,
    }),
    await compareRatio({
      name: 'opening step 10,000 right after step 9,990 vs step 11 right after step 1',
      subject: async () => {
        await open(9990);
        sink += (await open(10_000)).length;
      },
      reference: async () => {
        await open(1);
        sink += (await open(11)).length;
      },
      target: 2,
    }),
  ].map((r) => (sink === -1 ? { ...r, detail: String(sink) } : r));
}
