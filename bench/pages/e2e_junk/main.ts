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
 * `window.e2eJunkMember(kind)`: "memberJunk" / "memberGenuine" time member B's genuine frame of a
 * new key while member C streams junk wrapped keys at a far step (or with no junk);
 * "refreshFlood" / "refreshClean" time one relay refresh after a 2,000-entry flood, or of a clean relay;
 * "readFlood" only reads the flood's answer (its JSON into entries).
 * `window.e2eJunkRound(kind)` times one open by A (milliseconds): a junk envelope at the largest
 * step A accepts ("junk"), a genuine envelope at that same step ("genuineAtGap"), or B's next
 * genuine envelope ("genuineNext"). The envelopes are sealed before the clock starts.
 */
import { createMemorySecureStore } from '../../../platform/secure_store';
import { createLocalLock, E2eCrypto, GroupE2eCrypto, MAX_GAP, MemoryKeyVault, SecureContainerKeyStore, STORE_NAMES, type GroupKeyRelayApi, type KeyBundle, type KeyExchangeApi, type WrappedGroupKeyIn } from '../../../e2ee_engine';

declare global {
  interface Window {
    e2eJunkRound?: (kind: 'junk' | 'genuineAtGap' | 'genuineNext') => Promise<number>;
    e2eJunkStream?: (kind: StreamKind) => Promise<{ genuineMs: number }>;
    e2eJunkMember?: (kind: 'memberJunk' | 'memberGenuine' | 'refreshFlood' | 'refreshClean' | 'readFlood') => Promise<number>;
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

// Member C's junk against member B's genuine frame, and the relay after a flood: A reads a group
// whose relay lists B's and C's entries with their true senders.
const c = device('c');
const b2 = device('b2');
const relays = new Map<string, WrappedGroupKeyIn[]>();
const relayOf = (sender: string): GroupKeyRelayApi => ({
  listWrappedKeysForMe: async (group) => JSON.parse(JSON.stringify(relays.get(group) ?? [])) as WrappedGroupKeyIn[],
  putWrappedKeys: async (group, keys) => void relays.set(group, [...(relays.get(group) ?? []), ...keys.map((k) => ({ senderUserId: sender, keyGeneration: k.keyGeneration, wrappedKey: k.wrappedKey }))]),
});
const readerGroup = new GroupE2eCrypto('group', a, relayOf('a'), { lock: createLocalLock() });
const bMember = new GroupE2eCrypto('group', b2, relayOf('b2'), { lock: createLocalLock() });
let junkPrekey: Uint8Array | undefined;
let memberRound = 0;

const be32 = (n: number) => new Uint8Array(new Uint32Array([n]).buffer).reverse();
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

/**
 * One round in a group of its own: with `junk`, C streams 10 junk wrapped keys (handshakes on a
 * real prekey of A's at step 1999), each with a frame that names its generation, 50 ms apart; in
 * the middle B's genuine frame of a new key arrives. Answers the time until B's frame opened.
 */
async function memberRoundOnce(junk: boolean): Promise<number> {
  const group = `m${memberRound++}`;
  await bMember.distributeSenderKey(['a'], group, await bMember.ensureSenderKey(group));
  const genuine = await bMember.encryptForGroup(Uint8Array.of(1, 2, 3), group);
  const settled: Promise<unknown>[] = [];
  let ms = 0;
  for (let g = 0; g < 10; g++) {
    if (junk) {
      const envelope = Uint8Array.of(4, ...crypto.getRandomValues(new Uint8Array(32)), ...(junkPrekey as Uint8Array), ...be32(1999), ...crypto.getRandomValues(new Uint8Array(60)));
      relays.set(group, [...(relays.get(group) ?? []), { senderUserId: 'c', keyGeneration: g, wrappedKey: base64(envelope) }]);
      const frame = Uint8Array.of(...be32(g), 0, 0, 0, 0, ...crypto.getRandomValues(new Uint8Array(40)));
      settled.push(readerGroup.decryptFromSender(frame, false, group, 'c', { messageId: `${group}-c${g}` }).catch(() => undefined));
    }
    if (g === 4) {
      const startedAt = performance.now();
      settled.push(readerGroup.decryptFromSender(genuine, false, group, 'b2', { messageId: `${group}-b` }).then(() => (ms = performance.now() - startedAt)));
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await Promise.all(settled);
  return ms;
}

/** A refresh of the group `flood` (2,000 junk entries of C's besides B's genuine one) or `clean` (B's alone). */
async function refreshOnce(kind: 'flood' | 'clean'): Promise<number> {
  const startedAt = performance.now();
  await readerGroup.refreshInbox(kind);
  return performance.now() - startedAt;
}

/** Only reading the flood's answer, as the relay client does (its JSON, into entries): what a refresh costs before any work of its own. */
async function readOnce(): Promise<number> {
  const startedAt = performance.now();
  await relayOf('a').listWrappedKeysForMe('flood');
  return performance.now() - startedAt;
}

async function startMembers(): Promise<void> {
  for (const d of [c, b2]) {
    await d.ensureIdentity();
    await d.topUpPrekeys();
  }
  junkPrekey = (await api('c').fetchBundle('a')).oneTimePrekey;
  for (const group of ['flood', 'clean']) await bMember.distributeSenderKey(['a'], group, await bMember.ensureSenderKey(group));
  const flood = relays.get('flood') ?? [];
  for (let g = 0; g < 2000; g++) {
    const envelope = Uint8Array.of(3, ...be32(2000), ...crypto.getRandomValues(new Uint8Array(60)));
    flood.push({ senderUserId: 'c', keyGeneration: g, wrappedKey: base64(envelope) });
  }
  relays.set('flood', flood);
  // The first refresh of each takes B's key and tries what it may of the flood.
  await refreshOnce('flood');
  await refreshOnce('clean');
  window.e2eJunkMember = (kind) => {
    if (kind === 'memberJunk' || kind === 'memberGenuine') return memberRoundOnce(kind === 'memberJunk');
    if (kind === 'readFlood') return readOnce();
    return refreshOnce(kind === 'refreshFlood' ? 'flood' : 'clean');
  };
}

async function startStreams(): Promise<void> {
  await start();
  await startGroup();
  await startMembers();
  for (const conversation of CONVERSATIONS) {
    await a.decryptFromConversation(conversation, await b.encryptForConversation(conversation, 'a', Uint8Array.of(0)), 'b', { messageId: `${conversation}-first` });
  }
  window.e2eJunkStream = (kind) =>
    kind === 'pairwiseJunk' ? pairwiseStream(true) : kind === 'pairwiseGenuine' ? pairwiseStream(false) : groupStream(kind === 'groupJunk');
  document.documentElement.dataset['streamsReady'] = 'true';
}

void startStreams();
