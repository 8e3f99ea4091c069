/**
 * Two devices in the page, over a key directory in memory, B's first message opened by A.
 *
 * `window.e2eJunkStream(kind)` plays one second of a sender's stream: 10 envelopes at 100 ms
 * apart, each handed to A as a live frame is (not awaited), and answers when all have settled:
 * - "pairwiseJunk" / "pairwiseGenuine": B's envelopes at the largest accepted gap, rotating over
 *   ten conversations (junk, or genuine ones sealed before the second starts); in the middle of
 *   the junk stream B's genuine next message in another conversation, whose time to open is
 *   answered as `genuineMs`;
 * - "groupJunk" / "groupGenuine": member M's group frames while M's 40 junk wrapped keys sit on
 *   the relay (frames naming generations A does not hold), or M's genuine frames with no junk.
 * The runner reads the main thread's task time around each call.
 * `window.e2eJunkRound(kind)` times one open by A (milliseconds): a junk envelope at the largest
 * step A accepts ("junk"), a genuine envelope at that same step ("genuineAtGap"), or B's next
 * genuine envelope ("genuineNext"). The envelopes are sealed before the clock starts.
 */
import { createMemorySecureStore } from '../../../platform/secure_store';
import { E2eCrypto, STORE_NAMES, type KeyBundle, type KeyExchangeApi } from '../../../app/modules/messaging/chat/data/e2e_crypto';
import { createLocalLock, SecureContainerKeyStore } from '../../../app/modules/messaging/chat/data/e2e_key_store';
import { MemoryKeyVault } from '../../../app/modules/messaging/chat/data/e2e_key_vault';
import { MAX_GAP } from '../../../app/modules/messaging/chat/data/e2e_receive_log';
import { GroupE2eCrypto, type GroupKeyRelayApi, type WrappedGroupKeyIn } from '../../../app/modules/messaging/chat/data/group_e2e_crypto';

declare global {
  interface Window {
    e2eJunkRound?: (kind: 'junk' | 'genuineAtGap' | 'genuineNext') => Promise<number>;
    e2eJunkStream?: (kind: StreamKind) => Promise<{ genuineMs: number }>;
  }
}

type StreamKind = 'pairwiseJunk' | 'pairwiseGenuine' | 'groupJunk' | 'groupGenuine';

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

const STREAM = 10;
const SPACING_MS = 100;
const CONVERSATIONS = ['s0', 's1', 's2', 's3', 's4', 's5', 's6', 's7', 's8', 's9'];
/** The next step A expects of B in each stream conversation. */
const streamNext = new Map<string, number>();
let streamed = 0;

/** Hands each envelope over as a live frame is, 100 ms apart, and waits until all have settled. */
async function play(opens: Array<() => Promise<unknown>>, midway?: () => Promise<unknown>): Promise<{ genuineMs: number }> {
  const settled: Promise<unknown>[] = [];
  let genuineMs = 0;
  for (const [i, open] of opens.entries()) {
    settled.push(open().catch(() => undefined));
    if (midway !== undefined && i === opens.length >> 1) {
      const start = performance.now();
      settled.push(midway().then(() => (genuineMs = performance.now() - start)));
    }
    await new Promise((resolve) => setTimeout(resolve, SPACING_MS));
  }
  await Promise.all(settled);
  return { genuineMs };
}

/** A genuine envelope of B's at `step` in a stream conversation, sealed now. */
async function sealIn(conversation: string, step: number): Promise<Uint8Array> {
  await b.store.write(STORE_NAMES.sendStep(conversation), String(step));
  return b.encryptForConversation(conversation, 'a', Uint8Array.of(1, 2, 3));
}

async function pairwiseStream(junk: boolean): Promise<{ genuineMs: number }> {
  const envelopes: Array<[string, Uint8Array]> = [];
  for (let i = 0; i < STREAM; i++) {
    const conversation = CONVERSATIONS[i % CONVERSATIONS.length] as string;
    const next = streamNext.get(conversation) ?? 1;
    const step = next - 1 + MAX_GAP;
    if (junk) {
      envelopes.push([conversation, Uint8Array.of(3, ...new Uint8Array(new Uint32Array([step]).buffer).reverse(), ...crypto.getRandomValues(new Uint8Array(40)))]);
    } else {
      envelopes.push([conversation, await sealIn(conversation, step)]);
      streamNext.set(conversation, step + 1);
    }
  }
  const nextGenuine = junk ? await sealAt(expected) : undefined;
  if (nextGenuine !== undefined) expected += 1;
  return play(
    envelopes.map(([conversation, envelope]) => () => a.decryptFromConversation(conversation, envelope, 'b', { messageId: `s${streamed++}` })),
    nextGenuine === undefined ? undefined : () => a.decryptFromConversation('c', nextGenuine, 'b', { messageId: `n${streamed++}` }),
  );
}

// The group: A reads member M's frames; M's wrapped keys reach A through a relay in memory.
const relayEntries: WrappedGroupKeyIn[] = [];
const relay: GroupKeyRelayApi = {
  listWrappedKeysForMe: async () => relayEntries.map((e) => ({ ...e })),
  putWrappedKeys: async (_group, keys) => void relayEntries.push(...keys.map((k) => ({ senderUserId: 'm', keyGeneration: k.keyGeneration, wrappedKey: k.wrappedKey }))),
};
const m = device('m');
const aGroup = new GroupE2eCrypto('group', a, relay, { lock: createLocalLock() });
const mGroup = new GroupE2eCrypto('group', m, relay, { lock: createLocalLock() });
let junkGeneration = 1;

async function groupStream(junk: boolean): Promise<{ genuineMs: number }> {
  const frames: Uint8Array[] = [];
  for (let i = 0; i < STREAM; i++) {
    if (junk) {
      // A generation A does not hold, near the known one; the box is junk.
      frames.push(Uint8Array.of(...new Uint8Array(new Uint32Array([junkGeneration++ % 12 + 1]).buffer).reverse(), 0, 0, 0, 0, ...crypto.getRandomValues(new Uint8Array(40))));
    } else {
      frames.push(await mGroup.encryptForGroup(Uint8Array.of(1, 2, 3), 'g'));
    }
  }
  return play(frames.map((frame) => () => aGroup.decryptFromSender(frame, false, 'g', 'm', { messageId: `g${streamed++}` })));
}

async function startGroup(): Promise<void> {
  await m.ensureIdentity();
  await m.topUpPrekeys();
  await mGroup.distributeSenderKey(['a'], 'g', await mGroup.ensureSenderKey('g'));
  await aGroup.decryptFromSender(await mGroup.encryptForGroup(Uint8Array.of(0), 'g'), false, 'g', 'm', { messageId: 'g-first' });
  // M's 40 junk wrapped keys: established envelopes at the largest gap that open under nothing.
  for (let i = 0; i < 40; i++) {
    const junk = Uint8Array.of(3, ...new Uint8Array(new Uint32Array([MAX_GAP]).buffer).reverse(), ...crypto.getRandomValues(new Uint8Array(60)));
    relayEntries.push({ senderUserId: 'm', keyGeneration: i + 1, wrappedKey: btoa(String.fromCharCode(...junk)) });
  }
}

async function startStreams(): Promise<void> {
  await start();
  await startGroup();
  for (const conversation of CONVERSATIONS) {
    await a.decryptFromConversation(conversation, await b.encryptForConversation(conversation, 'a', Uint8Array.of(0)), 'b', { messageId: `${conversation}-first` });
  }
  window.e2eJunkStream = (kind) =>
    kind === 'pairwiseJunk' ? pairwiseStream(true) : kind === 'pairwiseGenuine' ? pairwiseStream(false) : groupStream(kind === 'groupJunk');
  document.documentElement.dataset['streamsReady'] = 'true';
}

void startStreams();
