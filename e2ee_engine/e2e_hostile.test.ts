// Two and three devices against a hostile chat service: it owns the key directory and the relay,
// swaps keys, relays envelopes again, hands a prekey out twice and relabels relay entries.
import { describe, expect, it } from 'vitest';
import { bytesToBase64, uint32BE, utf8 } from './e2e_bytes';
import {
  ConversationPeerChangedError,
  E2eCrypto,
  E2eOtherDeviceError,
  E2eRelabelledError,
  E2eReplayError,
  E2eStepRefusedError,
  MAX_PREKEYS_KEPT,
  OLDER_ROOT_MAX_GAP,
  PeerKeyChangedError,
  STORE_NAMES,
  type KeyExchangeApi,
} from './e2e_crypto';
import { DerivationBudget, STEPS_PER_SECOND, deriveInPlace, type ChainDeriver } from './chain_derivation';
import { ManualClock } from '../platform/clock';
import { MemoryKeyVault } from './e2e_key_vault';
import { MAX_GAP, RECEIVE_LOG_NAMES } from './e2e_receive_log';
import { createLocalLock, SecureContainerKeyStore } from './e2e_key_store';
import { createMemorySecureStore } from '../platform/secure_store';
import { bootedMember, chatStandInSuite, simulatedDevice } from './testing/chat_stand_in';
import { GroupE2eCrypto, HttpGroupKeyRelayApi, MAX_TRIES_PER_GENERATION, MAX_UNWRAPS_PER_REFRESH, WrappedGroupKeyOut, type GroupKeyRelayApi } from './group_e2e_crypto';

const CONV = 'c-1001-1002';
const standIn = chatStandInSuite();
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/** A and B talking, B's first message opened by A. */
async function pair() {
  const a = await bootedMember(standIn, 1001);
  const b = await bootedMember(standIn, 1002);
  await a.crypto.decryptFromConversation(CONV, await b.crypto.encryptForConversation(CONV, '1001', utf8('salam')), '1002', { messageId: 'm1' });
  await b.crypto.decryptFromConversation(CONV, await a.crypto.encryptForConversation(CONV, '1002', utf8('aleyk')), '1001', { messageId: 'm2' });
  return { a, b };
}

describe('a directory that swaps a contact\'s identity key', () => {
  it.each([{ verified: false }, { verified: true }])('verified = $verified: the change waits, nothing is sent, forged envelopes do not open', async ({ verified }) => {
    const { a } = await pair();
    if (verified) await a.crypto.markPeerVerified('1002');
    // The service's own device lists its key as B's.
    const service = await bootedMember(standIn, 1002);
    expect(await a.crypto.checkPeerIdentity('1002')).toBe('keyChanged');
    await expect(a.crypto.encryptForConversation(CONV, '1002', utf8('secret'))).rejects.toBeInstanceOf(PeerKeyChangedError);
    await expect(a.crypto.encryptForConversation('c-made-up', '1002', utf8('secret'))).rejects.toBeInstanceOf(PeerKeyChangedError);
    // Envelopes under the new key are not B's messages until the change is accepted.
    for (const conversation of [CONV, 'c-made-up']) {
      const forged = await service.crypto.encryptForConversation(conversation, '1001', utf8('forged'));
      await expect(a.crypto.decryptFromConversation(conversation, forged, '1002', { messageId: `f-${conversation}` })).rejects.toThrow();
    }
    await a.crypto.acceptPeerKeyChange('1002');
    expect(await a.crypto.peerVerificationStatus('1002')).toBe(verified ? 'keyChanged' : 'unverified');
  });
});

describe('a key swapped in and back before the change is accepted', () => {
  it('accepting reads the directory again: the key trusted before is kept and the notice clears', async () => {
    const { a, b } = await pair();
    const genuine = await b.crypto.myIdentityPublicKeyBytes();
    await standIn.control('/chat/hostile/swap-identity', { userId: 1002 });
    expect(await a.crypto.checkPeerIdentity('1002', 'failure')).toBe('keyChanged');
    await standIn.control('/chat/hostile/swap-identity', { userId: 1002, identityPubkey: bytesToBase64(genuine) });
    await a.crypto.acceptPeerKeyChange('1002');
    expect(await a.crypto.peerVerificationStatus('1002')).toBe('unverified');
    expect(await a.crypto.peerIdentityPublicKeyBytes('1002')).toEqual(genuine);
    // B's next message still opens under the key A trusted.
    await b.crypto.topUpPrekeys();
    expect(text(await a.crypto.decryptFromConversation(CONV, await b.crypto.encryptForConversation(CONV, '1001', utf8('still me')), '1002', { messageId: 'm7' }))).toBe('still me');
  });
});

describe('a directory that counts no prekeys and drops every upload', () => {
  it('over eleven starts keeps a bounded number of private halves, and says the count disagrees', async () => {
    const device = simulatedDevice(standIn, 1001);
    const api: KeyExchangeApi = { ...device.api, uploadIdentityKey: (k) => device.api.uploadIdentityKey(k), fetchBundle: (id) => device.api.fetchBundle(id), fetchListedIdentity: (id) => device.api.fetchListedIdentity(id), uploadOneTimePrekeys: async () => undefined, fetchOwnPrekeyStock: async () => ({ count: 0 }) };
    const vault = new MemoryKeyVault();
    for (let start = 0; start < 11; start++) {
      const a = new E2eCrypto(api, { account: '1001', store: device.container, vault, lock: createLocalLock(), requestPersistence: async () => true });
      await a.ensureIdentity();
      await a.topUpPrekeys();
    }
    const names = [...vault.keys.keys()].filter((n) => n.includes('e2e_otpk_'));
    expect(names.length).toBeLessThanOrEqual(MAX_PREKEYS_KEPT);
    expect(standIn.log.lines().some((l) => l.startsWith('the key directory counts 0 one-time prekeys of this device, which published'))).toBe(true);
  });
});

describe('envelopes relayed again', () => {
  it.each<[string, string, { messageId?: string }]>([
    ['under a new id', CONV, { messageId: 'm9' }],
    ['without an id', CONV, {}],
    ['into another conversation', 'c-made-up', { messageId: 'm3' }],
  ])('pairwise, %s: refused as a replay; the same message reloads', async (_, conversation, as) => {
    const { a, b } = await pair();
    const envelope = await b.crypto.encryptForConversation(CONV, '1001', utf8('once'));
    expect(text(await a.crypto.decryptFromConversation(CONV, envelope, '1002', { messageId: 'm3' }))).toBe('once');
    await expect(a.crypto.decryptFromConversation(conversation, envelope, '1002', as)).rejects.toBeInstanceOf(E2eReplayError);
    expect(text(await a.crypto.decryptFromConversation(CONV, envelope, '1002', { messageId: 'm3' }))).toBe('once');
  });

  it('claims an envelope first read without an id for the first id that comes, and refuses any other', async () => {
    const { a, b } = await pair();
    const envelope = await b.crypto.encryptForConversation(CONV, '1001', utf8('live'));
    expect(text(await a.crypto.decryptFromConversation(CONV, envelope, '1002'))).toBe('live');
    expect(text(await a.crypto.decryptFromConversation(CONV, envelope, '1002', { messageId: 'm5' }))).toBe('live');
    await expect(a.crypto.decryptFromConversation(CONV, envelope, '1002', { messageId: 'm6' })).rejects.toBeInstanceOf(E2eReplayError);
  });

  it.each<[string, string, { messageId?: string }]>([
    ['under a new id', 'g-heyat', { messageId: 'g9' }],
    ['without an id', 'g-heyat', {}],
    ['into another group', 'g-other', { messageId: 'g1' }],
  ])('group, %s: refused as a replay per sender and generation', async (_, group, as) => {
    const [a, b] = [await bootedMember(standIn, 1001), await bootedMember(standIn, 1002)];
    await a.group.distributeSenderKey(['1002'], 'g-heyat', await a.group.ensureSenderKey('g-heyat'));
    const envelope = await a.group.encryptForGroup(utf8('to all'), 'g-heyat');
    expect(text(await b.group.decryptFromSender(envelope, false, 'g-heyat', '1001', { messageId: 'g1' }))).toBe('to all');
    await expect(b.group.decryptFromSender(envelope, false, group, '1001', as)).rejects.toBeInstanceOf(E2eReplayError);
    expect(text(await b.group.decryptFromSender(envelope, false, 'g-heyat', '1001', { messageId: 'g1' }))).toBe('to all');
    // Another envelope at a step already opened does not open either.
    const again = Uint8Array.from(envelope);
    again[20] = (again[20] ?? 0) ^ 1;
    await expect(b.group.decryptFromSender(again, false, 'g-heyat', '1001', { messageId: 'g2' })).rejects.toBeInstanceOf(E2eStepRefusedError);
  });
});

describe('junk envelopes', () => {
  /** A v3 envelope of B's at `step`, or junk: the version, the step and random bytes as the box. */
  async function atStep(b: Awaited<ReturnType<typeof bootedMember>>, step: number, genuine: boolean): Promise<Uint8Array> {
    if (!genuine) return Uint8Array.of(3, ...uint32BE(step), ...crypto.getRandomValues(new Uint8Array(40)));
    await b.store.write(STORE_NAMES.sendStep(CONV), String(step));
    return b.crypto.encryptForConversation(CONV, '1001', utf8(`step ${step}`));
  }

  it.each([
    { where: 'at the largest accepted gap', offset: MAX_GAP, refusedBeforeDerivation: false },
    { where: 'one step beyond it', offset: MAX_GAP + 1, refusedBeforeDerivation: true },
    { where: 'at the last 32-bit step', offset: 0xffffffff - 1, refusedBeforeDerivation: true },
  ])('$where: refused, and the next genuine message opens', async ({ offset, refusedBeforeDerivation }) => {
    const { a, b } = await pair();
    // B's steps so far: 0 (opened by A). The last step seen is 0.
    const junk = await atStep(b, offset, false);
    const refusal = a.crypto.decryptFromConversation(CONV, junk, '1002', { messageId: 'j1' });
    if (refusedBeforeDerivation) await expect(refusal).rejects.toThrow(`more than ${MAX_GAP} ahead of the last step seen (0)`);
    else await expect(refusal).rejects.toThrow(/operation|decrypt|authent/i);
    expect(text(await a.crypto.decryptFromConversation(CONV, await atStep(b, 1, true), '1002', { messageId: 'g1' }))).toBe('step 1');
  });

  it('opens a genuine message at the gap, and the skipped ones later from their kept keys', async () => {
    const { a, b } = await pair();
    const late = await atStep(b, 7, true);
    expect(text(await a.crypto.decryptFromConversation(CONV, await atStep(b, MAX_GAP, true), '1002', { messageId: 'far' }))).toBe(`step ${MAX_GAP}`);
    expect(text(await a.crypto.decryptFromConversation(CONV, late, '1002', { messageId: 'late' }))).toBe('step 7');
    await expect(a.crypto.decryptFromConversation(CONV, await atStep(b, 7, true), '1002', { messageId: 'late2' })).rejects.toBeInstanceOf(E2eStepRefusedError);
  });
});

describe('one-time prekeys', () => {
  it('refuses a prekey handed to a second sender, and its private half is gone after the first message', async () => {
    const b = await bootedMember(standIn, 1002);
    const a = await bootedMember(standIn, 1001);
    const c = await bootedMember(standIn, 1003);
    const bundle = await a.api.fetchBundle('1002');
    // The service hands the same prekey to C as well.
    const handingOut = (api: KeyExchangeApi): KeyExchangeApi => ({
      uploadIdentityKey: (key) => api.uploadIdentityKey(key),
      uploadOneTimePrekeys: (keys) => api.uploadOneTimePrekeys(keys),
      fetchBundle: async () => bundle,
      fetchListedIdentity: (id) => api.fetchListedIdentity(id),
    });
    const twice = handingOut(c.api);
    const cAgain = new E2eCrypto(twice, { account: '1003', store: c.container, vault: c.vault, lock: createLocalLock(), requestPersistence: async () => true });
    const fromA = await new E2eCrypto(handingOut(a.api), { account: '1001', store: a.container, vault: a.vault, lock: createLocalLock() }).encryptForConversation(CONV, '1002', utf8('first'));
    const fromC = await cAgain.encryptForConversation('c-1002-1003', '1002', utf8('second'));
    const prekey = bundle.oneTimePrekey ?? new Uint8Array(0);
    expect(await b.vault.read(b.store.qualified(STORE_NAMES.prekey(prekey)))).toBeDefined();
    expect(text(await b.crypto.decryptFromConversation(CONV, fromA, '1001', { messageId: 'm1' }))).toBe('first');
    expect(await b.vault.read(b.store.qualified(STORE_NAMES.prekey(prekey)))).toBeUndefined();
    await expect(b.crypto.decryptFromConversation('c-1002-1003', fromC, '1003', { messageId: 'm2' })).rejects.toThrow('a prekey serves once');
    // The first message still reads on a reload, from its record.
    expect(text(await b.crypto.decryptFromConversation(CONV, fromA, '1001', { messageId: 'm1' }))).toBe('first');
  });

  it('tells an envelope sealed for another device of this person', async () => {
    const a = await bootedMember(standIn, 1001);
    const b = await bootedMember(standIn, 1002);
    const forOtherDevice = await a.crypto.encryptForConversation(CONV, '1002', utf8('x'));
    forOtherDevice.set(new Uint8Array(32).fill(9), 33);
    await expect(b.crypto.decryptFromConversation(CONV, forOtherDevice, '1001', { messageId: 'm1' })).rejects.toBeInstanceOf(E2eOtherDeviceError);
  });
});

describe('a relay entry relabelled as another member\'s', () => {
  it('is skipped; the genuine entries are taken and a third member\'s messages open', async () => {
    const [a, b, c] = [await bootedMember(standIn, 1001), await bootedMember(standIn, 1002), await bootedMember(standIn, 1003)];
    await a.group.distributeSenderKey(['1002', '1003'], 'g-heyat', await a.group.ensureSenderKey('g-heyat'));
    await standIn.control('/chat/hostile/relabel-relay-entry', { conversationId: 'g-heyat', recipientUserId: '1003', asSenderUserId: '1002' });
    await b.group.distributeSenderKey(['1001', '1003'], 'g-heyat', await b.group.ensureSenderKey('g-heyat'));
    const fromA = await a.group.encryptForGroup(utf8('from a'), 'g-heyat');
    const fromB = await b.group.encryptForGroup(utf8('from b'), 'g-heyat');
    expect(text(await c.group.decryptFromSender(fromA, false, 'g-heyat', '1001', { messageId: 'a1' }))).toBe('from a');
    expect(text(await c.group.decryptFromSender(fromB, false, 'g-heyat', '1002', { messageId: 'b1' }))).toBe('from b');
  });
});

describe('private keys', () => {
  it('are non-extractable WebCrypto keys in the vault, never bytes in the store', async () => {
    const a = await bootedMember(standIn, 1001);
    const identity = await a.crypto.ensureIdentity();
    expect(identity.privateKey.kind).toBe('webcrypto');
    const vaulted = await a.vault.read(a.store.qualified(STORE_NAMES.identityPrivate));
    expect(vaulted?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('pkcs8', vaulted as CryptoKey)).rejects.toThrow();
    expect(await a.store.read(STORE_NAMES.identityPrivate)).toBeUndefined();
    const prekeys = [...(a.vault as MemoryKeyVault).keys.entries()].filter(([name]) => name.includes('e2e_otpk_'));
    expect(prekeys).toHaveLength(20);
    expect(prekeys.every(([, key]) => !key.extractable)).toBe(true);
  });

  it('migrate from sealed bytes on first use, and conversations go on', async () => {
    const container = new SecureContainerKeyStore(() => createMemorySecureStore());
    const vault = new MemoryKeyVault();
    const b = await bootedMember(standIn, 1002);
    const api = simulatedDevice(standIn, 1001).api;
    const options = { account: '1001', store: container, vault, lock: createLocalLock(), requestPersistence: async () => true };
    const before = new E2eCrypto(api, { ...options, useWebCryptoKeys: false });
    const publicKey = bytesToBase64((await before.ensureIdentity()).publicKey);
    await before.topUpPrekeys();
    expect(await before.store.read(STORE_NAMES.identityPrivate)).toBeDefined();
    expect(vault.keys.size).toBe(0);
    await b.crypto.decryptFromConversation(CONV, await before.encryptForConversation(CONV, '1002', utf8('old')), '1001', { messageId: 'm1' });
    const handshake = await b.crypto.encryptForConversation('c-new', '1001', utf8('to a stored prekey'));

    const after = new E2eCrypto(api, { ...options, useWebCryptoKeys: true });
    const identity = await after.ensureIdentity();
    expect([identity.privateKey.kind, bytesToBase64(identity.publicKey)]).toEqual(['webcrypto', publicKey]);
    expect(await after.store.read(STORE_NAMES.identityPrivate)).toBeUndefined();
    expect((await vault.read(after.store.qualified(STORE_NAMES.identityPrivate)))?.extractable).toBe(false);
    // Every stored prekey moved in that one pass, not each on its first use.
    expect((await after.store.names()).filter((n) => n.startsWith('e2e_otpk_') && n !== STORE_NAMES.publishedPrekeys)).toEqual([]);
    expect([...vault.keys.keys()].filter((n) => n.includes(':e2e_otpk_'))).toHaveLength(20);
    expect(text(await after.decryptFromConversation('c-new', handshake, '1002', { messageId: 'n1' }))).toBe('to a stored prekey');
    const reply = await after.encryptForConversation(CONV, '1002', utf8('new'));
    expect(text(await b.crypto.decryptFromConversation(CONV, reply, '1001', { messageId: 'm2' }))).toBe('new');
  });
});

describe('a direct conversation relisted with someone else', () => {
  it('seals only for the peer it was first used with, and opens nothing from another sender in it', async () => {
    const { a } = await pair();
    const c = await bootedMember(standIn, 1003);
    await expect(a.crypto.encryptForConversation(CONV, '1003', utf8('meant for 1002'))).rejects.toBeInstanceOf(ConversationPeerChangedError);
    const fromC = await c.crypto.encryptForConversation(CONV, '1001', utf8('I am your contact now'));
    await expect(a.crypto.decryptFromConversation(CONV, fromC, '1003', { messageId: 'c1' })).rejects.toBeInstanceOf(ConversationPeerChangedError);
    expect(await a.crypto.pinnedPeer(CONV)).toBe('1002');
    expect(await a.crypto.pinnedPeers([CONV, 'c-never-used'])).toEqual(new Map([[CONV, '1002'], ['c-never-used', undefined]]));
    expect(standIn.log.lines().some((l) => l.includes(`conversation ${CONV} is pinned to user 1002; the chat service named user 1003`))).toBe(true);
    // The same person in a conversation of its own goes on.
    await a.crypto.encryptForConversation('c-1001-1003', '1003', utf8('hello'));
  });
});

describe('a row whose writer the service rewrites after it was read', () => {
  it.each<[string, { mine: boolean }]>([
    ["the peer's message as this account's own", { mine: true }],
    ['the same claim again (nothing changes)', { mine: false }],
  ])('pairwise, %s', async (_, claim) => {
    const { a, b } = await pair();
    const owed = await b.crypto.encryptForConversation(CONV, '1001', utf8('I owe you 50M'));
    expect(text(await a.crypto.decryptFromConversation(CONV, owed, '1002', { messageId: 'm3' }))).toBe('I owe you 50M');
    const reread = a.crypto.decryptFromConversation(CONV, owed, '1002', { messageId: 'm3', ...claim });
    if (claim.mine) await expect(reread).rejects.toBeInstanceOf(E2eRelabelledError);
    else expect(text(await reread)).toBe('I owe you 50M');
  });

  it("pairwise: this account's own message is not reread as the peer's", async () => {
    const { a } = await pair();
    const release = await a.crypto.encryptForConversation(CONV, '1002', utf8('I release you from the debt'));
    expect(text(await a.crypto.decryptFromConversation(CONV, release, '1002', { messageId: 'm4', mine: true }))).toBe('I release you from the debt');
    await expect(a.crypto.decryptFromConversation(CONV, release, '1002', { messageId: 'm4' })).rejects.toBeInstanceOf(E2eRelabelledError);
    await expect(a.crypto.decryptFromConversation(CONV, release, '1002', { peek: true })).rejects.toBeInstanceOf(E2eRelabelledError);
  });

  it.each<[string, boolean, string]>([
    ["a member's message as the reader's own", true, '1001'],
    ["a member's message as a third member's", false, '1003'],
  ])('group: %s', async (_, isMine, sender) => {
    const [a, b] = [await bootedMember(standIn, 1001), await bootedMember(standIn, 1002)];
    await a.group.distributeSenderKey(['1002'], 'g-heyat', await a.group.ensureSenderKey('g-heyat'));
    const envelope = await a.group.encryptForGroup(utf8('from a'), 'g-heyat');
    expect(text(await b.group.decryptFromSender(envelope, false, 'g-heyat', '1001', { messageId: 'g1' }))).toBe('from a');
    await expect(b.group.decryptFromSender(envelope, isMine, 'g-heyat', isMine ? '1002' : sender, { messageId: 'g1' })).rejects.toBeInstanceOf(E2eRelabelledError);
    expect(text(await b.group.decryptFromSender(envelope, false, 'g-heyat', '1001', { messageId: 'g1' }))).toBe('from a');
  });
});

describe('a version byte rewritten on the identity-only root', () => {
  /** A and B on the static root: the service withholds B's prekeys from A. */
  async function staticPair() {
    const a = await bootedMember(standIn, 1001);
    const b = await bootedMember(standIn, 1002);
    const withholding: KeyExchangeApi = {
      uploadIdentityKey: (key) => a.api.uploadIdentityKey(key),
      uploadOneTimePrekeys: (keys) => a.api.uploadOneTimePrekeys(keys),
      fetchBundle: async (id) => ({ ...(await a.api.fetchBundle(id)), oneTimePrekey: undefined }),
      fetchListedIdentity: (id) => a.api.fetchListedIdentity(id),
    };
    const sender = new E2eCrypto(withholding, { account: '1001', store: a.container, vault: a.vault, lock: createLocalLock(), requestPersistence: async () => true });
    const first = await sender.encryptForConversation(CONV, '1002', utf8('first'));
    expect(first[0]).toBe(5);
    await b.crypto.decryptFromConversation(CONV, first, '1001', { messageId: 'm1' });
    return { sender, b, first };
  }

  it.each<[string, 3 | 5, string]>([
    ['3 to 5, into a conversation the service made up', 5, 'c-made-up'],
    ['3 to 5, under a new id in the same conversation', 5, CONV],
    ['5 to 3, under a new id in the same conversation', 3, CONV],
  ])('%s: refused as a replay', async (_, version, into) => {
    const { sender, b, first } = await staticPair();
    const sealed = version === 5 ? await sender.encryptForConversation(CONV, '1002', utf8('pay 10M')) : first;
    if (version === 5) expect(text(await b.crypto.decryptFromConversation(CONV, sealed, '1001', { messageId: 'm2' }))).toBe('pay 10M');
    const rewritten = Uint8Array.from(sealed);
    rewritten[0] = version;
    await expect(b.crypto.decryptFromConversation(into, rewritten, '1001', { messageId: 'm9' })).rejects.toBeInstanceOf(E2eReplayError);
  });

  it('an envelope an older version recorded by its whole bytes still reloads, and is named by its box from then on', async () => {
    const { a, b } = await pair();
    const envelope = await b.crypto.encryptForConversation(CONV, '1001', utf8('old record'));
    expect(text(await a.crypto.decryptFromConversation(CONV, envelope, '1002', { messageId: 'm7' }))).toBe('old record');
    const boxName = RECEIVE_LOG_NAMES.opened(await a.crypto.log.digest(envelope.subarray(5)));
    const wholeName = RECEIVE_LOG_NAMES.opened(await a.crypto.log.digest(envelope));
    // As an older version left it: named by the whole envelope, no writer.
    const { d: _d, ...older } = JSON.parse((await a.store.read(boxName)) ?? '{}') as Record<string, unknown>;
    await a.store.delete(boxName);
    await a.store.write(wholeName, JSON.stringify(older));
    await a.store.delete(STORE_NAMES.recordsByBox);
    const upgraded = new E2eCrypto(a.api, { account: '1001', store: a.container, vault: a.vault, lock: createLocalLock(), requestPersistence: async () => true });
    expect(text(await upgraded.decryptFromConversation(CONV, envelope, '1002', { messageId: 'm7' }))).toBe('old record');
    expect(await a.store.read(wholeName)).toBeUndefined();
    expect(JSON.parse((await a.store.read(boxName)) ?? '{}')).toMatchObject({ c: CONV, m: 'm7', d: 't' });
  });
});

describe('envelopes on the identity-only root carried into another conversation with the peer', () => {
  it('open at most once across the conversations with that peer: a step opened in one is refused in the other', async () => {
    const a = await bootedMember(standIn, 1001);
    const b = await bootedMember(standIn, 1002);
    await standIn.control('/chat/empty-prekeys', { userId: 1001 });
    // No prekeys: B's envelopes in both conversations are on the identity-only root, each from its step 0.
    const inX = await b.crypto.encryptForConversation(CONV, '1001', utf8('in X'));
    const inY = await b.crypto.encryptForConversation('c-made-up', '1001', utf8('in Y'));
    expect([inX[0], inY[0]]).toEqual([5, 5]);
    expect(text(await a.crypto.decryptFromConversation(CONV, inX, '1002', { messageId: 'x1' }))).toBe('in X');
    await expect(a.crypto.decryptFromConversation('c-made-up', inY, '1002', { messageId: 'y1' })).rejects.toBeInstanceOf(E2eStepRefusedError);
    // The box itself, once opened, is a replay anywhere else.
    await expect(a.crypto.decryptFromConversation('c-made-up', inX, '1002', { messageId: 'y2' })).rejects.toBeInstanceOf(E2eReplayError);
  });
});

describe('prekeys drained by thread opens', () => {
  async function stock(userId: string): Promise<number> {
    const { data } = (await (await fetch(`${standIn.platform.url}/__control/chat/keys`)).json()) as { data: { prekeys: Record<string, number> } };
    return data.prekeys[userId] ?? 0;
  }

  it.each([
    { what: '20 opens in a day', checks: Array.from({ length: 20 }, () => ['open', 0] as const), spent: 1 },
    { what: 'an open a day for three days', checks: [['open', 0], ['open', 1], ['open', 2]] as const, spent: 3 },
    { what: 'failed envelopes, many within ten seconds', checks: [['failure', 0], ['failure', 0], ['failure', 0]] as const, spent: 1 },
  ])('$what: the directory is asked only as often as needed', async ({ checks, spent }) => {
    let day = 0;
    const b = await bootedMember(standIn, 1002);
    const device = simulatedDevice(standIn, 1001);
    const a = new E2eCrypto(device.api, { account: '1001', store: device.container, vault: device.vault, lock: createLocalLock(), requestPersistence: async () => true, now: () => 1_700_000_000_000 + day * 86_400_000 + 1 });
    await a.ensureIdentity();
    // The contact's key is stored by the first message, as in a thread already used.
    await a.decryptFromConversation(CONV, await b.crypto.encryptForConversation(CONV, '1001', utf8('salam')), '1002', { messageId: 'm1' });
    const before = await stock('1002');
    for (const [reason, onDay] of checks) {
      day = onDay;
      await a.checkPeerIdentity('1002', reason);
    }
    expect(before - (await stock('1002'))).toBe(spent);
  });
});

describe('junk relay entries of a group member', () => {
  /** C reading the group over the stand-in's relay, its relay lists and unwraps counted. */
  async function countingReader(c: Awaited<ReturnType<typeof bootedMember>>, now?: () => number) {
    const counts = { fetches: 0, unwraps: 0 };
    const relay = new HttpGroupKeyRelayApi(() => standIn.chatUrl, 'conversations', () => c.http);
    const counting: GroupKeyRelayApi = { listWrappedKeysForMe: (id) => (counts.fetches++, relay.listWrappedKeysForMe(id)), putWrappedKeys: (id, keys) => relay.putWrappedKeys(id, keys) };
    const open = c.crypto.decryptFromConversation.bind(c.crypto);
    c.crypto.decryptFromConversation = (...args) => (counts.unwraps++, open(...args));
    return { counts, group: new GroupE2eCrypto('group', c.crypto, counting, { lock: createLocalLock(), ...(now === undefined ? {} : { now }) }) };
  }
  const junkFrame = (generation: number) => Uint8Array.of(...uint32BE(generation), 0, 0, 0, 0, ...crypto.getRandomValues(new Uint8Array(40)));

  it.each([
    { what: 'frames of one unknown generation', generations: [7, 7, 7, 7], listFetches: 1 },
    { what: 'frames of a generation far past the known one', generations: [900, 901], listFetches: 0 },
    { what: 'frames of several near generations', generations: [3, 4, 3, 4], listFetches: 2 },
  ])('$what: an entry is tried at most once, only for a generation frames named or the newest, and the relay is asked once per sender and generation', async ({ generations, listFetches }) => {
    const [a, b] = [await bootedMember(standIn, 1001), await bootedMember(standIn, 1002)];
    const c = await bootedMember(standIn, 1003);
    await a.group.distributeSenderKey(['1003'], 'g-heyat', await a.group.ensureSenderKey('g-heyat'));
    // 40 junk entries of B's, generations 0 to 39.
    await standIn.control('/chat/hostile/junk-relay-entries', { conversationId: 'g-heyat', fromUserId: '1002', toUserId: '1003', count: 40 });
    const { counts, group } = await countingReader(c);
    // A's genuine message: the refresh takes A's key and tries B's newest entry only.
    expect(text(await group.decryptFromSender(await a.group.encryptForGroup(utf8('from a'), 'g-heyat'), false, 'g-heyat', '1001', { messageId: 'a1' }))).toBe('from a');
    expect(counts).toEqual({ fetches: 1, unwraps: 2 });
    for (const [i, generation] of generations.entries()) {
      await expect(group.decryptFromSender(junkFrame(generation), false, 'g-heyat', '1002', { messageId: `j${i}` })).rejects.toThrow('No sender key for 1002');
    }
    // Each named generation's one junk entry, once; nothing tried twice.
    expect(counts).toEqual({ fetches: 1 + listFetches, unwraps: 2 + new Set(generations.filter((g) => g < 40 && g <= 16)).size });
    // B's genuine key, posted later, is still taken by the next refresh of its generation.
    await b.group.distributeSenderKey(['1003'], 'g-heyat', await b.group.ensureSenderKey('g-heyat'));
    expect(text(await group.decryptFromSender(await b.group.encryptForGroup(utf8('from b'), 'g-heyat'), false, 'g-heyat', '1002', { messageId: 'b1' }))).toBe('from b');
  });

  it.each([
    { what: '2,000 entries of as many generations', generation: undefined, frames: [0], most: MAX_UNWRAPS_PER_REFRESH },
    { what: '2,000 entries of one generation frames name', generation: 5, frames: [5, 5, 5, 5, 5, 5, 5, 5, 5, 5], most: MAX_TRIES_PER_GENERATION },
  ])('a flood of $what: each entry unwrapped at most once, and later refreshes unwrap nothing', async ({ generation, frames, most }) => {
    const [a] = [await bootedMember(standIn, 1001), await bootedMember(standIn, 1002)];
    const c = await bootedMember(standIn, 1003);
    await a.group.distributeSenderKey(['1003'], 'g-heyat', await a.group.ensureSenderKey('g-heyat'));
    await standIn.control('/chat/hostile/junk-relay-entries', { conversationId: 'g-heyat', fromUserId: '1002', toUserId: '1003', count: 2000, ...(generation === undefined ? {} : { generation }) });
    const clock = { now: 0 };
    // Each frame a minute after the last, so each may make the relay be asked.
    const { counts, group: timed } = await countingReader(c, () => clock.now);
    expect(text(await timed.decryptFromSender(await a.group.encryptForGroup(utf8('from a'), 'g-heyat'), false, 'g-heyat', '1001', { messageId: 'a1' }))).toBe('from a');
    for (const [i, g] of frames.entries()) {
      clock.now += 60_000;
      await expect(timed.decryptFromSender(junkFrame(g), false, 'g-heyat', '1002', { messageId: `j${i}` })).rejects.toThrow('No sender key for 1002');
    }
    const afterFlood = counts.unwraps;
    expect(afterFlood - 1).toBeLessThanOrEqual(most);
    await timed.refreshInbox('g-heyat');
    await timed.refreshInbox('g-heyat');
    expect(counts.unwraps).toBe(afterFlood);
  });

  it("another member's genuine frame opens while one member's junk wrapped keys at a far step wait for its budget", async () => {
    const clock = new ManualClock(1_700_000_000_000);
    const [b, c] = [await bootedMember(standIn, 1002), await bootedMember(standIn, 1003)];
    const device = simulatedDevice(standIn, 1001);
    const a = new E2eCrypto(device.api, { account: '1001', store: device.container, vault: device.vault, lock: createLocalLock(), requestPersistence: async () => true, budget: new DerivationBudget(clock) });
    await a.ensureIdentity();
    await a.topUpPrekeys();
    const group = new GroupE2eCrypto('group', a, new HttpGroupKeyRelayApi(() => standIn.chatUrl, 'conversations', () => device.http), { lock: createLocalLock() });
    // C's junk: handshake wraps on a real prekey of A's, at step 1999, one per generation 0 to 15.
    const prekey = (await c.api.fetchBundle('1001')).oneTimePrekey as Uint8Array;
    const junk = Array.from({ length: 16 }, (_, g) => {
      const envelope = Uint8Array.of(4, ...crypto.getRandomValues(new Uint8Array(32)), ...prekey, ...uint32BE(MAX_GAP - 1), ...crypto.getRandomValues(new Uint8Array(60)));
      return new WrappedGroupKeyOut('1001', bytesToBase64(envelope), g);
    });
    await new HttpGroupKeyRelayApi(() => standIn.chatUrl, 'conversations', () => c.http).putWrappedKeys('g-heyat', junk);
    const cFrames = junk.map((_, g) => group.decryptFromSender(junkFrame(g), false, 'g-heyat', '1003', { messageId: `c${g}` }).catch((error: Error) => error.message));
    await b.group.distributeSenderKey(['1001'], 'g-heyat', await b.group.ensureSenderKey('g-heyat'));
    // The clock stands still: C's budget never refills until B's frame has opened.
    expect(text(await group.decryptFromSender(await b.group.encryptForGroup(utf8('from b'), 'g-heyat'), false, 'g-heyat', '1002', { messageId: 'b1' }))).toBe('from b');
    for (let i = 0; i < 20; i++) await clock.advanceAsync(1000);
    expect((await Promise.all(cFrames)).every((m) => typeof m === 'string' && m.startsWith('No sender key for 1003'))).toBe(true);
  });
});

describe('a junk relay entry of a high generation for a call', () => {
  it('is skipped and logged; the highest generation that opens is the key', async () => {
    const [a, b] = [await bootedMember(standIn, 1001), await bootedMember(standIn, 1002)];
    const relay = new HttpGroupKeyRelayApi(() => `${standIn.platform.url}/svc/call`, 'calls', () => a.http);
    const junk = { senderUserId: '1003', keyGeneration: 99, wrappedKey: bytesToBase64(Uint8Array.of(3, ...uint32BE(5), ...crypto.getRandomValues(new Uint8Array(60)))) };
    const hostile: GroupKeyRelayApi = { listWrappedKeysForMe: async (id) => [...(await relay.listWrappedKeysForMe(id)), junk], putWrappedKeys: (id, keys) => relay.putWrappedKeys(id, keys) };
    const call = new GroupE2eCrypto('call', a.crypto, hostile, { lock: createLocalLock() });
    const bCall = new GroupE2eCrypto('call', b.crypto, new HttpGroupKeyRelayApi(() => `${standIn.platform.url}/svc/call`, 'calls', () => b.http), { lock: createLocalLock() });
    const own = await call.rotateSenderKey('call-7');
    await bCall.rotateSenderKey('call-7');
    const bKey = await bCall.rotateSenderKey('call-7');
    await bCall.distributeSenderKey(['1001'], 'call-7', bKey);
    expect(own.generation).toBe(0);
    expect(await call.latestKnownGeneration('call-7', own.generation)).toEqual(bKey.baseKey);
    expect(standIn.log.lines().some((l) => l.startsWith('Could not resolve latest group key for call-7 generation 99 of 1003'))).toBe(true);
  });
});

describe('a far junk step in a conversation with several roots', () => {
  it('is tried against the newest root only', async () => {
    const b = await bootedMember(standIn, 1002);
    const device = simulatedDevice(standIn, 1001);
    let derived = 0;
    const deriver: ChainDeriver = { derive: async (first, count, label) => ((derived += count), deriveInPlace(first, count, label)) };
    const a = new E2eCrypto(device.api, { account: '1001', store: device.container, vault: device.vault, lock: createLocalLock(), requestPersistence: async () => true, deriver });
    await a.ensureIdentity();
    await a.topUpPrekeys();
    // Four handshakes of B's: A holds four roots of the conversation.
    for (let i = 0; i < 4; i++) {
      await b.store.delete(STORE_NAMES.root(CONV));
      await a.decryptFromConversation(CONV, await b.crypto.encryptForConversation(CONV, '1001', utf8(`root ${i}`)), '1002', { messageId: `h${i}` });
    }
    derived = 0;
    const junk = Uint8Array.of(3, ...uint32BE(MAX_GAP), ...crypto.getRandomValues(new Uint8Array(40)));
    await expect(a.decryptFromConversation(CONV, junk, '1002', { messageId: 'j1' })).rejects.toThrow();
    expect(derived).toBeLessThanOrEqual(MAX_GAP + 3 * OLDER_ROOT_MAX_GAP);
  });
});

describe('a burst of junk envelopes at the largest gap', () => {
  it('costs a sender at most its budget per second, the rest opening later, while its genuine next message opens at once', async () => {
    const clock = new ManualClock(1_700_000_000_000);
    const b = await bootedMember(standIn, 1002);
    const device = simulatedDevice(standIn, 1001);
    let derived = 0;
    const deriver: ChainDeriver = { derive: async (first, count, label) => ((derived += count), deriveInPlace(first, count, label)) };
    const a = new E2eCrypto(device.api, { account: '1001', store: device.container, vault: device.vault, lock: createLocalLock(), requestPersistence: async () => true, deriver, budget: new DerivationBudget(clock) });
    await a.ensureIdentity();
    await a.topUpPrekeys();
    const conversations = Array.from({ length: 10 }, (_, i) => `c-burst-${i}`);
    for (const c of conversations) await a.decryptFromConversation(c, await b.crypto.encryptForConversation(c, '1001', utf8('hi')), '1002', { messageId: `${c}-0` });
    await a.decryptFromConversation(CONV, await b.crypto.encryptForConversation(CONV, '1001', utf8('hi')), '1002', { messageId: 'm0' });
    derived = 0;
    const settled: string[] = [];
    const burst = conversations.map((c, i) =>
      a.decryptFromConversation(c, Uint8Array.of(3, ...uint32BE(MAX_GAP), ...crypto.getRandomValues(new Uint8Array(40))), '1002', { messageId: `j${i}` }).then(
        () => settled.push('opened'),
        (error: Error) => settled.push(error.name),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(derived).toBeLessThanOrEqual(STEPS_PER_SECOND);
    expect(settled.length).toBeLessThan(10);
    expect(text(await a.decryptFromConversation(CONV, await b.crypto.encryptForConversation(CONV, '1001', utf8('genuine')), '1002', { messageId: 'm1' }))).toBe('genuine');
    for (let second = 1; second <= 5; second++) {
      await clock.advanceAsync(1000);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(derived).toBeLessThanOrEqual(STEPS_PER_SECOND * (second + 1));
    }
    await Promise.all(burst);
    expect(settled.filter((s) => s === 'opened')).toEqual([]);
    expect(settled).toHaveLength(10);
  });
});
