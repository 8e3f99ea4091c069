// Two simulated devices (two stand-in users with their own secure stores) through the stand-in's key directory.
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, compareBytes, utf8 } from './e2e_bytes';
import { createLocalLock, SecureContainerKeyStore } from './e2e_key_store';
import { E2E_ERRORS, E2eCrypto, PeerKeyChangedError, STORE_NAMES, type KeyExchangeApi } from './e2e_crypto';
import { MemoryKeyVault, type PrivateKeyVault } from './e2e_key_vault';
import { MAX_GAP, RECEIVE_LOG_NAMES } from './e2e_receive_log';
import { createMemorySecureStore } from '../platform/secure_store';
import { simulatedDevice, chatStandInSuite } from './testing/chat_stand_in';

/**
 * The tests pass envelopes between simulated devices as plain byte arrays, so each test decides
 * what arrives, in which order and how it was altered. Devices meet only through the key directory
 * of `standIn`. The first byte of an envelope is its version: 4 carries a handshake that spends a
 * prekey, 5 starts a conversation when the peer has no prekeys left, and 3 continues on a root
 * both sides already hold. A message id marks a repeated read as the same message.
 */
const CONV = 'c-1001-1002';
const standIn = chatStandInSuite();

/**
 * Each call makes a new device with its own store. Booting the same user a second time therefore
 * publishes another identity key, which the key change tests rely on. The prekeys are topped up
 * here so that a peer's first message can be a v4 handshake.
 */
async function boot(userId: number) {
  const device = simulatedDevice(standIn, userId);
  await device.crypto.ensureIdentity();
  await device.crypto.topUpPrekeys();
  return device;
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('pairwise envelopes between two devices', () => {
  // Follows one conversation through a handshake, a reply and a second message, then feeds B
  // altered copies and checks that its stored root and its history survive them.
  it('opens a first v4 message, then v3 both ways, and refuses a replay or a forgery without losing the root', async () => {
    const a = await boot(1001);
    const b = await boot(1002);
    const first = await a.crypto.encryptForConversation(CONV, '1002', utf8('salam'));
    expect(first[0]).toBe(4);
    // The v4 header is 69 bytes: the version, a 32-byte handshake key, the 32-byte prekey it names
    // and a 4-byte step. The sealed box adds 28 bytes to the 5 bytes of text, 102 in total.
    expect(first.length).toBe(69 + 28 + 5);
    expect(Array.from(first.subarray(65, 69))).toEqual([0, 0, 0, 0]);
    expect(text(await b.crypto.decryptFromConversation(CONV, first, '1001', { messageId: 'm1' }))).toBe('salam');
    const reply = await b.crypto.encryptForConversation(CONV, '1001', utf8('aleyk'));
    // Opening the handshake gave B the root, so its reply needs no handshake of its own.
    expect(reply[0]).toBe(3);
    expect(text(await a.crypto.decryptFromConversation(CONV, reply, '1002'))).toBe('aleyk');
    const second = await a.crypto.encryptForConversation(CONV, '1002', utf8('two'));
    // In a v3 envelope the step fills bytes 1 to 4, high byte first. It is 1 because the handshake
    // message used step 0, and B's reply in between did not advance A's chain.
    expect([second[0], second[4]]).toEqual([3, 1]);
    expect(text(await b.crypto.decryptFromConversation(CONV, second, '1001', { messageId: 'm3' }))).toBe('two');

    // The same message opens again (a history reload); another envelope at that step is refused.
    expect(text(await b.crypto.decryptFromConversation(CONV, second, '1001', { messageId: 'm3' }))).toBe('two');
    // Read before the forgeries, so that a root replaced by a failed handshake would show up
    // below.
    const rootBefore = await b.store.read(STORE_NAMES.root(CONV));
    const forgedAtStep = Uint8Array.from(second);
    // Byte 10 lies inside the box, behind the 5-byte header. The step is still 1, so the refusal
    // comes from the record of opened steps and not from the altered box.
    forgedAtStep[10] = (forgedAtStep[10] ?? 0) ^ 1;
    await expect(b.crypto.decryptFromConversation(CONV, forgedAtStep, '1001')).rejects.toThrow(/step 1 of peer:1001\|[0-9a-f]+ was already opened/);

    // A forged handshake naming one of B's real prekeys: the box fails and B's root stays.
    const forgedV4 = Uint8Array.from(first);
    // Replaces only the handshake key in bytes 1 to 32 and keeps the prekey named at 33, so B gets
    // past the prekey lookup and fails at the box.
    forgedV4.set(crypto.getRandomValues(new Uint8Array(32)), 1);
    await expect(b.crypto.decryptFromConversation(CONV, forgedV4, '1001')).rejects.toThrow();
    // A root from a handshake may be stored only after its box has opened. Otherwise one forged
    // envelope would cut B off from the real conversation.
    expect(await b.store.read(STORE_NAMES.root(CONV))).toBe(rootBefore);
    expect(text(await b.crypto.decryptFromConversation(CONV, first, '1001', { messageId: 'm1' }))).toBe('salam');
  });

  it('opens its own envelopes on its own chain, after the peer replaced the root too', async () => {
    const a = await boot(1001);
    const b = await boot(1002);
    const own4 = await a.crypto.encryptForConversation(CONV, '1002', utf8('one'));
    const own3 = await a.crypto.encryptForConversation(CONV, '1002', utf8('two'));
    // As sent by an older version, which kept no record of its own envelopes: they open on the chain.
    for (const name of await a.store.names()) if (name.startsWith(RECEIVE_LOG_NAMES.opened(''))) await a.store.delete(name);
    // Without `mine` the envelope is taken as the peer's and must not open, even though this
    // device wrote it.
    await expect(a.crypto.decryptFromConversation(CONV, own3, '1002')).rejects.toThrow();
    // B, meanwhile without A's messages, starts its own handshake: A's root changes when it opens it.
    const b4 = await b.crypto.encryptForConversation('c-other', '1001', utf8('x'));
    // Version 4 shows that B made a handshake of its own here instead of continuing on a root from
    // A.
    expect(b4[0]).toBe(4);
    for (const [envelope, body, id] of [
      [own4, 'one', 'm1'],
      [own3, 'two', 'm2'],
    ] as const) {
      // With the sent records deleted above, `mine: true` has to lead to the device's own sending
      // chain.
      expect(text(await a.crypto.decryptFromConversation(CONV, envelope, '1002', { mine: true, messageId: id }))).toBe(body);
    }
    await standIn.control('/chat/empty-prekeys', { userId: '1002' });
    // A new conversation is needed: CONV already has a root, so a send there would continue as v3
    // whatever the prekey stock is.
    const own5 = await a.crypto.encryptForConversation('c-static', '1002', utf8('five'));
    expect(own5[0]).toBe(5);
    expect(text(await a.crypto.decryptFromConversation('c-static', own5, '1002', { mine: true, messageId: 'm5' }))).toBe('five');
    // The same bytes open for the writer and for the recipient, who passes no `mine` flag.
    expect(text(await b.crypto.decryptFromConversation('c-static', own5, '1001'))).toBe('five');
  });

  it('reopens a whole history on a reload, in any order, the same text each time', async () => {
    const a = await boot(1001);
    const b = await boot(1002);
    const sent = [];
    // Sent one after another, so 'a' is the handshake at step 0 and 'b', 'c' and 'd' follow at
    // steps 1 to 3.
    for (const body of ['a', 'b', 'c', 'd']) sent.push(await a.crypto.encryptForConversation(CONV, '1002', utf8(body)));
    // Steps 2 and 3 are opened before step 1, so the key of the skipped step must be kept for its
    // late arrival. The final 0 and 2 are repeated reads, which pass because each index keeps its
    // own message id.
    const order = [0, 2, 3, 1, 0, 2];
    const read = [];
    for (const i of order) read.push(text(await b.crypto.decryptFromConversation(CONV, sent[i] as Uint8Array, '1001', { messageId: `m${i}` })));
    expect(read).toEqual(['a', 'c', 'd', 'b', 'a', 'c']);
    expect(await b.crypto.decryptMessage(bytesToBase64(sent[3] as Uint8Array), CONV, '1001', { messageId: 'm3' })).toBe('d');
    // A peek gives no message id and still reads an envelope that was opened before.
    expect(await b.crypto.decryptMessage(bytesToBase64(sent[3] as Uint8Array), CONV, '1001', { peek: true })).toBe('d');
  });

  it('sends v5 once the stock is emptied, and both sides take the same static root', async () => {
    const a = await boot(1001);
    const b = await boot(1002);
    await standIn.control('/chat/empty-prekeys', { userId: '1002' });
    const env = await a.crypto.encryptForConversation(CONV, '1002', utf8('static'));
    // A v5 header is only the version and the step, 5 bytes, as there is no prekey to name. With
    // 28 for the box and 6 for 'static' the envelope is 39 bytes long.
    expect([env[0], env.length]).toEqual([5, 5 + 28 + 6]);
    expect(text(await b.crypto.decryptFromConversation(CONV, env, '1001'))).toBe('static');
    // Nothing in the envelope carries the root, so equal stored values mean both sides derived it
    // independently.
    expect(await b.store.read(STORE_NAMES.root(CONV))).toBe(await a.store.read(STORE_NAMES.root(CONV)));
    // Either side may ask for the conversation key, each naming the other user, and both must get
    // the same bytes.
    expect(await a.crypto.ensureConversationKey(CONV, '1002')).toEqual(await b.crypto.ensureConversationKey(CONV, '1001'));
  });

  // Both devices share one root, so they need a rule both can apply alone to choose who sends on
  // which chain. Comparing the identity keys gives that rule.
  it('sends on the lower chain from the device whose key sorts first', async () => {
    const a = await boot(1001);
    const b = await boot(1002);
    const [ka, kb] = [await a.crypto.myIdentityPublicKeyBytes(), await b.crypto.myIdentityPublicKeyBytes()];
    const env = await a.crypto.encryptForConversation(CONV, '1002', utf8('x'));
    await b.crypto.decryptFromConversation(CONV, env, '1001');
    const root = base64ToBytes((await a.store.read(STORE_NAMES.root(CONV))) ?? '');
    // The arguments are the device's own key, the root and the peer's key. Swapping the two keys
    // swaps `mine` and `theirs`.
    const chainsA = await a.crypto.core.deriveDirectionalChains(ka, root, kb);
    const chainsB = await b.crypto.core.deriveDirectionalChains(kb, root, ka);
    // What A sends on must be what B receives on, and the other way round. If both picked the same
    // sending chain, neither could read the other.
    expect(chainsA.mine).toEqual(chainsB.theirs);
    expect(chainsA.theirs).toEqual(chainsB.mine);
    // The identity keys are newly made, so either device may sort first. The test picks the right
    // one at run time instead of assuming it is A.
    const lowerFirst = compareBytes(ka, kb) < 0 ? chainsA.mine : chainsB.mine;
    expect(lowerFirst).toEqual(await import('./e2e_crypto').then((m) => m.ratchetKey(root, m.LABELS.chainLower)));
  });
});

describe('malformed envelopes', () => {
  // Each row alters a valid v3 envelope at step 1 and names the expected error. 'altered step'
  // flips 8 in byte 4, turning step 1 into 9: that is within the allowed gap, so the failure comes
  // from the box. 'step past the bound' claims step 4294967295 and must be refused for the
  // distance alone.
  it.each<[string, (valid: Uint8Array) => Uint8Array, RegExp | string]>([
    ['empty', () => new Uint8Array(0), E2E_ERRORS.empty],
    ['unknown version 6', (v) => Uint8Array.of(6, ...v.subarray(1)), 'unknown چت envelope version 6'],
    ['truncated handshake', () => Uint8Array.of(4, 1, 2, 3), E2E_ERRORS.truncatedX3dh],
    ['truncated ratchet body', () => Uint8Array.of(3, 0, 0), E2E_ERRORS.truncatedRatchet],
    ['short box', () => Uint8Array.of(3, 0, 0, 0, 5, 1, 2, 3), /at least 28 bytes/],
    ['altered box', (v) => Uint8Array.from(v, (x, i) => (i === v.length - 1 ? x ^ 0xff : x)), /operation|decrypt|authent/i],
    ['altered step', (v) => Uint8Array.from(v, (x, i) => (i === 4 ? x ^ 8 : x)), /operation|decrypt|authent/i],
    ['altered version byte (3 as 5)', (v) => Uint8Array.of(5, ...v.subarray(1)), /operation|decrypt|authent/i],
    ['step past the bound', (v) => Uint8Array.of(3, 0xff, 0xff, 0xff, 0xff, ...v.subarray(5)), `more than ${MAX_GAP} ahead of the last step seen`],
  ])('%s', async (_, alter, error) => {
    const a = await boot(1001);
    const b = await boot(1002);
    // Opening the handshake first gives B a root, so the next envelope is a v3 one and the rows
    // reach the checks they are meant for.
    await b.crypto.decryptFromConversation(CONV, await a.crypto.encryptForConversation(CONV, '1002', utf8('hello')), '1001', { messageId: 'm1' });
    const valid = await a.crypto.encryptForConversation(CONV, '1002', utf8('next'));
    await expect(b.crypto.decryptFromConversation(CONV, alter(valid), '1001', { messageId: 'm2' })).rejects.toThrow(error);
    // The genuine envelope opens under the same message id after the altered one failed. A failed
    // attempt must therefore use up neither the step nor the id, not even where the altered step
    // pointed further along the chain.
    expect(text(await b.crypto.decryptFromConversation(CONV, valid, '1001', { messageId: 'm2' }))).toBe('next');
  });

  it.each([
    ['v3 without a root', 3, E2E_ERRORS.noRoot3('c-x')],
    ['v0 without a root', 0, E2E_ERRORS.noKey0('c-x')],
  ])('%s names the conversation', async (_, version, message) => {
    const b = await boot(1002);
    // The version plus 40 zero bytes is long enough for a v3 envelope, 5 of header and 36 of box,
    // so the missing root is reported and not a truncated body.
    await expect(b.crypto.decryptFromConversation('c-x', Uint8Array.of(version, ...new Uint8Array(40)), '1001')).rejects.toThrow(message);
  });

  it('refuses a handshake naming a prekey this device never had', async () => {
    const a = await boot(1001);
    const b = await boot(1002);
    const env = await a.crypto.encryptForConversation(CONV, '1002', utf8('x'));
    // Bytes 33 to 64 name the recipient's prekey. The handshake key before them stays genuine, so
    // the lookup of the prekey is what fails.
    env.set(new Uint8Array(32).fill(7), 33);
    await expect(b.crypto.decryptFromConversation(CONV, env, '1001')).rejects.toThrow(E2E_ERRORS.unknownPrekey);
  });
});

describe('peer keys and verification', () => {
  // Verification binds the user's trust to one key. The test walks through a change of that key
  // and checks that sending stays blocked until the new key is verified in its turn.
  it('refuses sends to a verified peer whose key changed until verified again, and the number shown is the new key\'s', async () => {
    const a = await boot(1001);
    await boot(1002);
    await a.crypto.encryptForConversation(CONV, '1002', utf8('hi'));
    // Sending alone makes the peer's key known to A but does not verify it.
    expect(await a.crypto.peerVerificationStatus('1002')).toBe('unverified');
    await a.crypto.markPeerVerified('1002');
    expect(await a.crypto.peerVerificationStatus('1002')).toBe('verified');
    const b2 = await boot(1002); // a new device of B uploads another identity key
    // 'c-new' has no root yet, so this send needs a handshake and runs into the new key in the
    // directory.
    await expect(a.crypto.encryptForConversation('c-new', '1002', utf8('x'))).rejects.toBeInstanceOf(PeerKeyChangedError);
    expect(await a.crypto.peerVerificationStatus('1002')).toBe('keyChanged');
    // CONV still has a working root made with the old key. It must be blocked too, or messages
    // would go on to a device the user may no longer be talking to.
    await expect(a.crypto.encryptForConversation(CONV, '1002', utf8('old root'))).rejects.toBeInstanceOf(PeerKeyChangedError);
    // Accepting in the conversation is not enough for a verified peer.
    await a.crypto.acceptPeerKeyChange('1002');
    expect(await a.crypto.peerVerificationStatus('1002')).toBe('keyChanged');
    await expect(a.crypto.encryptForConversation(CONV, '1002', utf8('x'))).rejects.toBeInstanceOf(PeerKeyChangedError);
    // The new key is returned while the status is still `keyChanged`, so the number the user
    // compares belongs to the key about to be verified.
    expect(await a.crypto.peerIdentityPublicKeyBytes('1002')).toEqual(await b2.crypto.myIdentityPublicKeyBytes());
    await a.crypto.markPeerVerified('1002');
    expect(await a.crypto.peerVerificationStatus('1002')).toBe('verified');
    // The old conversation's root was made with the old key: the next message is a new handshake.
    const next = await a.crypto.encryptForConversation(CONV, '1002', utf8('to the new device'));
    expect(next[0]).toBe(4);
    // Only the new device can open this, which shows that the handshake used the newly verified
    // key.
    expect(text(await b2.crypto.decryptFromConversation(CONV, next, '1001', { messageId: 'n1' }))).toBe('to the new device');
  });

  // An unverified peer differs from a verified one only in the way out: accepting the change is
  // enough here, while the block before it is the same.
  it('keeps a changed key of an unverified peer pending: nothing is sent until the user accepts it', async () => {
    const a = await boot(1001);
    await boot(1002);
    await a.crypto.encryptForConversation(CONV, '1002', utf8('hi'));
    const old = await a.crypto.peerIdentityPublicKeyBytes('1002');
    await boot(1002);
    // The check finds the change by asking the directory, without a message having to be sent
    // first.
    expect(await a.crypto.checkPeerIdentity('1002')).toBe('keyChanged');
    expect(standIn.log.lines().some((l) => l.includes('lists another identity key for user 1002'))).toBe(true);
    // The stored key is still the old one. Noticing a change must not replace it, or the next send
    // would go to the new key without the user's consent.
    expect(await a.store.read(STORE_NAMES.peerIdentity('1002'))).toBe(bytesToBase64(old));
    await expect(a.crypto.encryptForConversation(CONV, '1002', utf8('x'))).rejects.toBeInstanceOf(PeerKeyChangedError);
    // Checked with and without an existing root, since the two sends take different paths to the
    // peer's key.
    await expect(a.crypto.encryptForConversation('c-new', '1002', utf8('x'))).rejects.toBeInstanceOf(PeerKeyChangedError);
    await a.crypto.acceptPeerKeyChange('1002');
    // Accepting takes over the new key without verifying it, so the status returns to
    // `unverified`.
    expect(await a.crypto.peerVerificationStatus('1002')).toBe('unverified');
    // The root made with the old key is no longer used after the change is accepted, so this is a
    // new handshake.
    expect((await a.crypto.encryptForConversation(CONV, '1002', utf8('x')))[0]).toBe(4);
  });
  it('reads its own history after the peer\'s new key is accepted, and refuses it relabelled as the peer\'s', async () => {
    const a = await boot(1001);
    await boot(1002);
    // Sent before the peer signed out and in; never read back before the change.
    const own4 = await a.crypto.encryptForConversation(CONV, '1002', utf8('one'));
    const own3 = await a.crypto.encryptForConversation(CONV, '1002', utf8('two'));
    const b2 = await boot(1002);
    expect(await a.crypto.checkPeerIdentity('1002')).toBe('keyChanged');
    await a.crypto.acceptPeerKeyChange('1002');
    // Starts the new root before the old envelopes are read, so the loop below covers messages
    // from both sides of the change.
    const after = await a.crypto.encryptForConversation(CONV, '1002', utf8('three'));
    expect(after[0]).toBe(4);
    expect(text(await b2.crypto.decryptFromConversation(CONV, after, '1001', { messageId: 'm3' }))).toBe('three');
    for (const [envelope, body, id] of [
      [own4, 'one', 'm1'],
      [own3, 'two', 'm2'],
      [after, 'three', 'm3'],
    ] as const) {
      // Twice: the first read claims the record for its message id, a reload reads it again.
      for (let read = 0; read < 2; read += 1) {
        expect(text(await a.crypto.decryptFromConversation(CONV, envelope, '1002', { mine: true, messageId: id }))).toBe(body);
      }
    }
    // The bytes are A's own, but the call lacks `mine`. Showing them as the peer's words would put
    // A's text in the other side's mouth.
    await expect(a.crypto.decryptFromConversation(CONV, own3, '1002', { messageId: 'm2' })).rejects.toThrow(/claimed as written by the other side/);
    // The envelope was claimed for 'm2' above, so the same bytes under another message id are
    // refused as a repeat.
    await expect(a.crypto.decryptFromConversation(CONV, own3, '1002', { mine: true, messageId: 'm9' })).rejects.toThrow(/relayed again/);
  });
});

describe('restarts and tabs', () => {
  it('derives a lost public half and retries a failed upload at the next start until accepted', async () => {
    // One store outlives several E2eCrypto instances, which is how the test imitates restarts of
    // the same device.
    const store = new SecureContainerKeyStore(() => createMemorySecureStore());
    const real = simulatedDevice(standIn, 1003).api;
    let failUploads = true;
    const uploads: string[] = [];
    const api: KeyExchangeApi = {
      // The key is noted before the failure is thrown, so `uploads` counts failed attempts as
      // well.
      uploadIdentityKey: async (key) => {
        uploads.push(bytesToBase64(key));
        if (failUploads) throw new Error('directory down');
        await real.uploadIdentityKey(key);
      },
      uploadOneTimePrekeys: (keys) => real.uploadOneTimePrekeys(keys),
      fetchBundle: (id) => real.fetchBundle(id),
      fetchListedIdentity: (id) => real.fetchListedIdentity(id),
    };
    // The sealed-bytes form (a browser without X25519 in WebCrypto), where a lost public half can be derived.
    const start = () => new E2eCrypto(api, { account: '1003', store, useWebCryptoKeys: false, lock: createLocalLock(), requestPersistence: async () => true });
    const first = start();
    await expect(first.ensureIdentity()).rejects.toThrow('directory down');
    // The key pair is already stored although the upload failed. The next start can therefore
    // offer the same key instead of making another.
    const publicKey = await first.store.read(STORE_NAMES.identityPublic);
    await expect(start().ensureIdentity()).rejects.toThrow('directory down');
    failUploads = false;
    const pair = await start().ensureIdentity();
    expect(bytesToBase64(pair.publicKey)).toBe(publicKey);
    // Once the directory has accepted the key, a further start uploads nothing: the three entries
    // below are two failures and one success.
    await start().ensureIdentity();
    expect(uploads).toEqual([publicKey, publicKey, publicKey]);
    // A store that lost the public half derives it from the private one.
    const bare = new E2eCrypto(api, { account: '1003', store: new SecureContainerKeyStore(() => createMemorySecureStore()), useWebCryptoKeys: false, lock: createLocalLock(), requestPersistence: async () => true });
    // Only the private half is copied, so the new store has to work out the public one.
    await bare.store.write(STORE_NAMES.identityPrivate, (await first.store.read(STORE_NAMES.identityPrivate)) ?? '');
    const derived = await bare.ensureIdentity();
    expect(bytesToBase64(derived.publicKey)).toBe(publicKey);
    // The derived half is also written back, so the following start finds both halves stored.
    expect(await bare.store.read(STORE_NAMES.identityPublic)).toBe(publicKey);
  });

  // The tabs share the lock, the store and the key vault, as two tabs of one browser would.
  // Without a common lock both could read the same step and seal two messages with one key.
  it('gives two tabs\' overlapping sends distinct steps, and asks for persistent storage with the first identity', async () => {
    await boot(1002);
    const store = new SecureContainerKeyStore(() => createMemorySecureStore());
    const lock = createLocalLock();
    const vault = new MemoryKeyVault();
    let persistence = 0;
    const tab = () => {
      const device = simulatedDevice(standIn, 1001, { lock, container: store, vault });
      // Counts the requests and grants each one, so a second request would show up as 2.
      return new E2eCrypto(device.api, { account: '1001', store, vault, lock, requestPersistence: async () => (persistence += 1) > 0 });
    };
    const [t1, t2] = [tab(), tab()];
    await Promise.all([t1.ensureIdentity(), t2.ensureIdentity()]);
    // Both tabs start without an identity, but only one of them creates it. The other finds it in
    // the shared store and does not ask again.
    expect(persistence).toBe(1);
    // Messages 2 and 4 go out from the first tab, 1 and 3 from the second, with none waiting for
    // another.
    const envelopes = await Promise.all([1, 2, 3, 4].map((i) => (i % 2 === 0 ? t1 : t2).encryptForConversation(CONV, '1002', utf8(String(i)))));
    // Takes the low byte of the step, which sits at index 68 behind the v4 handshake fields and at
    // index 4 in v3. Four messages stay far below 256, so one byte is enough.
    const steps = envelopes.map((e) => (e[0] === 4 ? e[68] : e[4]));
    expect(new Set(steps).size).toBe(4);
    // The first send to get its turn makes the handshake, and the other three continue on its
    // root, whichever tab they come from.
    expect(envelopes.filter((e) => e[0] === 4)).toHaveLength(1);
  });
});

describe('ratchet step', () => {
  it.each(['sohrel-chat-e2e-ratchet-v1', 'sohrel-group-sender-key-ratchet-v1', 'x'])('is HKDF-SHA-256 with an empty salt for the label %s', async (label) => {
    const { ratchetKey, ratchetStep } = await import('./e2e_crypto');
    let key = crypto.getRandomValues(new Uint8Array(32));
    for (let i = 0; i < 3; i++) {
      // Chains move with the synchronous `ratchetStep`, while `ratchetKey` is awaited. The two
      // must agree byte for byte, and feeding each result into the next round checks this on
      // derived keys as well as on the random first one.
      const next = ratchetStep(key, label);
      expect(next).toEqual(await ratchetKey(key, label));
      key = next;
    }
  });
});

describe('the prekey stock on the directory', () => {
  // Asks the directory itself how many prekeys it holds, so the tests do not rely on the client's
  // own count. A user it has no entry for counts as 0.
  async function stock(userId: string): Promise<number> {
    const response = await fetch(`${standIn.platform.url}/__control/chat/keys`);
    const { data } = (await response.json()) as { data: { prekeys: Record<string, number> } };
    return data.prekeys[userId] ?? 0;
  }
  // Counts the private halves kept on the device, which can be more than the directory's stock
  // once prekeys have been handed out.
  const vaultedPrekeys = (vault: PrivateKeyVault) => [...(vault as MemoryKeyVault).keys.keys()].filter((name) => name.includes('e2e_otpk_')).length;

  it('is filled up to 20 at each start, whatever the number of starts', async () => {
    const b = await boot(1002);
    // With the one in `boot` this makes ten top-ups. Each must add only what is missing, otherwise
    // the stock would grow with every start.
    for (let start = 0; start < 9; start++) await b.crypto.topUpPrekeys();
    expect(await stock('1002')).toBe(20);
    expect(vaultedPrekeys(b.vault)).toBe(20);
    // Three handed out: the next start adds three.
    const a = simulatedDevice(standIn, 1001);
    // Each fetched bundle takes one prekey out of the stock, leaving 17 for the next top-up to
    // fill.
    for (let i = 0; i < 3; i++) await a.api.fetchBundle('1002');
    await b.crypto.topUpPrekeys();
    expect(await stock('1002')).toBe(20);
  });

  it('counts what it published and saw spent where the directory tells no stock', async () => {
    const device = simulatedDevice(standIn, 1002);
    const { fetchOwnPrekeyStock: _none, ...rest } = device.api;
    // Offers the four other calls but not `fetchOwnPrekeyStock`, so the client has to keep the
    // count itself.
    const api: KeyExchangeApi = { uploadIdentityKey: (k) => device.api.uploadIdentityKey(k), uploadOneTimePrekeys: (k) => device.api.uploadOneTimePrekeys(k), fetchBundle: (id) => device.api.fetchBundle(id), fetchListedIdentity: (id) => device.api.fetchListedIdentity(id) };
    expect(Object.keys(rest)).not.toContain('fetchOwnPrekeyStock');
    const b = new E2eCrypto(api, { account: '1002', store: device.container, vault: device.vault, lock: createLocalLock(), requestPersistence: async () => true });
    await b.ensureIdentity();
    await b.topUpPrekeys();
    // Nothing was spent since the first top-up, so the client's own count must stop it from
    // publishing another 20.
    await b.topUpPrekeys();
    expect(await stock('1002')).toBe(20);
    // A first message spends one: the next start adds one.
    const a = await boot(1001);
    // The handshake takes one prekey from the directory, and B learns of it by opening the
    // message. That leaves 19 on both counts, so the next top-up adds one.
    await b.decryptFromConversation(CONV, await a.crypto.encryptForConversation(CONV, '1002', utf8('salam')), '1001', { messageId: 'm1' });
    await b.topUpPrekeys();
    expect(await stock('1002')).toBe(20);
  });

  it('deletes the private halves the directory no longer holds once they have been gone two weeks', async () => {
    // Passed to E2eCrypto as a function, so changing this variable moves the device's time
    // forward.
    let now = 1_700_000_000_000;
    const device = simulatedDevice(standIn, 1002);
    const b = new E2eCrypto(device.api, { account: '1002', store: device.container, vault: device.vault, lock: createLocalLock(), requestPersistence: async () => true, now: () => now });
    await b.ensureIdentity();
    await b.topUpPrekeys();
    const a = simulatedDevice(standIn, 1001);
    for (let i = 0; i < 3; i++) await a.api.fetchBundle('1002');
    await b.topUpPrekeys();
    // Handed out, maybe sealed into a message still on its way: kept for now.
    expect(vaultedPrekeys(device.vault)).toBe(23);
    // 15 days, one more than the two weeks a handed-out prekey is kept.
    now += 15 * 24 * 60 * 60 * 1000;
    await b.topUpPrekeys();
    // Only the 3 expired halves are gone. The 20 still on offer are just as old but must stay, as
    // a peer can still be given one of them.
    expect(vaultedPrekeys(device.vault)).toBe(20);
    expect(await stock('1002')).toBe(20);
  });
});
