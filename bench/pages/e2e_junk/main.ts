/**
 * Two devices in the page, over a key directory in memory, B's first message opened by A.
 * `window.e2eJunkRound(kind)` times one open by A (milliseconds): a junk envelope at the largest
 * step A accepts ("junk"), a genuine envelope at that same step ("genuineAtGap"), or B's next
 * genuine envelope ("genuineNext"). The envelopes are sealed before the clock starts.
 */
import { createMemorySecureStore } from '../../../platform/secure_store';
import { E2eCrypto, STORE_NAMES, type KeyBundle, type KeyExchangeApi } from '../../../app/modules/messaging/chat/data/e2e_crypto';
import { createLocalLock, SecureContainerKeyStore } from '../../../app/modules/messaging/chat/data/e2e_key_store';
import { MemoryKeyVault } from '../../../app/modules/messaging/chat/data/e2e_key_vault';
import { MAX_GAP } from '../../../app/modules/messaging/chat/data/e2e_receive_log';

declare global {
  interface Window {
    e2eJunkRound?: (kind: 'junk' | 'genuineAtGap' | 'genuineNext') => Promise<number>;
  }
}

const identities = new Map<string, Uint8Array>();
const prekeys = new Map<string, Uint8Array[]>();
const api = (userId: string): KeyExchangeApi => ({
  uploadIdentityKey: async (key) => void identities.set(userId, key),
  uploadOneTimePrekeys: async (keys) => void prekeys.set(userId, [...(prekeys.get(userId) ?? []), ...keys]),
  fetchBundle: async (id): Promise<KeyBundle> => {
    const prekey = prekeys.get(id)?.shift();
    return { identityKey: Uint8Array.from(identities.get(id) ?? new Uint8Array(32)), oneTimePrekey: prekey === undefined ? undefined : Uint8Array.from(prekey) };
  },
  fetchListedIdentity: async (id) => {
    const key = identities.get(id);
    return key === undefined ? undefined : Uint8Array.from(key);
  },
});
const device = (userId: string) =>
  new E2eCrypto(api(userId), { account: userId, store: new SecureContainerKeyStore(() => createMemorySecureStore()), vault: new MemoryKeyVault(), lock: createLocalLock(), requestPersistence: async () => true });

const a = device('a');
const b = device('b');
let opened = 0;

/** The next step A expects of B: B's first message was step 0. */
let expected = 1;

async function sealAt(step: number): Promise<Uint8Array> {
  await b.store.write(STORE_NAMES.sendStep('c'), String(step));
  return b.encryptForConversation('c', 'a', Uint8Array.of(1, 2, 3));
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function start(): Promise<void> {
  for (const d of [a, b]) {
    await d.ensureIdentity();
    await d.topUpPrekeys();
  }
  await a.decryptFromConversation('c', await b.encryptForConversation('c', 'a', Uint8Array.of(0)), 'b', { messageId: 'first' });
  window.e2eJunkRound = async (kind) => {
    const next = expected;
    const gapStep = next - 1 + MAX_GAP;
    if (kind === 'junk') {
      const junk = Uint8Array.of(3, ...new Uint8Array(new Uint32Array([gapStep]).buffer).reverse(), ...crypto.getRandomValues(new Uint8Array(40)));
      a.log.forget();
      return timed(() => a.decryptFromConversation('c', junk, 'b', { messageId: `j${opened++}` }).catch(() => undefined));
    }
    const step = kind === 'genuineAtGap' ? gapStep : next;
    const envelope = await sealAt(step);
    a.log.forget();
    const ms = await timed(() => a.decryptFromConversation('c', envelope, 'b', { messageId: `g${opened++}` }));
    expected = step + 1;
    return ms;
  };
  document.documentElement.dataset['benchReady'] = 'true';
}

void start();
