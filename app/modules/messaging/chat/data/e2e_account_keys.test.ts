// Accounts taking turns on one device: one shared secure container, the stand-in's key directory.
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../../platform/clock';
import { createMemorySecureStore } from '../../../../../platform/secure_store';
import { base64ToBytes, bytesToBase64, E2eAccountError, E2eCrypto, E2eCryptoCore, GroupE2eCrypto, LEGACY_OWNER_NAME, MemoryKeyVault, SecureContainerKeyStore, STORE_NAMES, utf8, type GroupKeyRelayApi, type KeyExchangeApi, type SecureKeyStore } from '../../../../../e2ee_engine';
import { ChatEncryption } from './chat_encryption';
import { simulatedDevice, chatStandInSuite } from './testing/chat_stand_in';
import { getContainer } from '../../../../../platform/state';
import { eraseChatKeysAtSignOut, stopChatServices } from '../bindings/chat_binding';

let container: SecureKeyStore;
let vault: MemoryKeyVault;
const standIn = chatStandInSuite({
  beforeEach: () => {
    container = new SecureContainerKeyStore(() => createMemorySecureStore());
    vault = new MemoryKeyVault();
  },
});

const noRelay: GroupKeyRelayApi = { listWrappedKeysForMe: async () => [], putWrappedKeys: async () => undefined };

/** One account signed in on the shared device, its identity uploads counted. */
async function signIn(userId: number, options: { directoryDown?: boolean; leftSignedIn?: string } = {}) {
  const device = simulatedDevice(standIn, userId, { container, vault });
  const uploads: string[] = [];
  const api: KeyExchangeApi = {
    uploadIdentityKey: async (key) => {
      uploads.push(bytesToBase64(key));
      await device.api.uploadIdentityKey(key);
    },
    uploadOneTimePrekeys: (keys) => device.api.uploadOneTimePrekeys(keys),
    fetchBundle: (id) => device.api.fetchBundle(id),
    fetchListedIdentity: async (id) => {
      if (options.directoryDown === true) throw new Error('directory down');
      return device.api.fetchListedIdentity(id);
    },
  };
  const crypto = new E2eCrypto(api, {
    account: device.userId,
    store: container,
    vault,
    requestPersistence: async () => true,
    lock: (_name, work) => work(),
    legacyAccount: () => options.leftSignedIn,
  });
  const group = new GroupE2eCrypto('group', crypto, noRelay, { lock: (_name, work) => work() });
  return { ...device, crypto, group, uploads };
}

/** What the directory lists for a user now, as Base64. */
async function listed(userId: number): Promise<string | undefined> {
  const key = await simulatedDevice(standIn, 1003).api.fetchListedIdentity(String(userId));
  return key === undefined ? undefined : bytesToBase64(key);
}

async function publicOf(crypto: E2eCrypto): Promise<string> {
  return bytesToBase64(await crypto.myIdentityPublicKeyBytes());
}

describe('accounts taking turns on one device', () => {
  it('gives the next account its own identity, upload, roots, trust marks and sender keys, and the first its own back', async () => {
    const peer = simulatedDevice(standIn, 1003);
    await peer.crypto.ensureIdentity();

    const a = await signIn(1001);
    const aPublic = await publicOf(a.crypto);
    await a.crypto.markPeerVerified('1003');
    const aRoot = bytesToBase64(await a.crypto.ensureConversationKey('c-1001-1003', '1003'));
    const aGroupEnvelope = await a.group.encryptForGroup(utf8('salam'), 'g-1');
    const aSenderKey = bytesToBase64((await a.group.ensureSenderKey('g-1')).baseKey);
    a.crypto.close();

    const b = await signIn(1002);
    const bPublic = await publicOf(b.crypto);
    expect(bPublic).not.toBe(aPublic);
    expect(b.uploads).toEqual([bPublic]);
    expect(await listed(1002)).toBe(bPublic);
    expect(await b.crypto.peerVerificationStatus('1003')).toBe('unverified');
    expect(await b.store.read(STORE_NAMES.root('c-1001-1003'))).toBeUndefined();
    await expect(b.group.decryptFromSender(aGroupEnvelope, true, 'g-1', '1001')).rejects.toThrow('No sender key for 1001 generation 0 in g-1');
    expect(bytesToBase64((await b.group.ensureSenderKey('g-1')).baseKey)).not.toBe(aSenderKey);
    b.crypto.close();

    const again = await signIn(1001);
    expect(await publicOf(again.crypto)).toBe(aPublic);
    expect(again.uploads).toEqual([]);
    expect(await again.crypto.peerVerificationStatus('1003')).toBe('verified');
    expect(bytesToBase64(await again.crypto.ensureConversationKey('c-1001-1003', '1003'))).toBe(aRoot);
    expect(new TextDecoder().decode(await again.group.decryptFromSender(aGroupEnvelope, true, 'g-1', '1001'))).toBe('salam');
    expect(await listed(1001)).toBe(aPublic);
  });

  it('forgets the keys in memory at close and refuses every later use; a guest has no keys', async () => {
    const a = await signIn(1001);
    await a.crypto.ensureIdentity();
    a.crypto.close();
    await expect(a.crypto.ensureIdentity()).rejects.toThrow(E2eAccountError);
    await expect(a.crypto.encryptForConversation('c-1', '1002', utf8('x'))).rejects.toThrow('closed at sign-out');

    const guest = new E2eCrypto(a.api, { account: undefined, store: container, requestPersistence: async () => true });
    await expect(guest.ensureIdentity()).rejects.toThrow('no account is signed in');
    expect(await new ChatEncryption(guest, new GroupE2eCrypto('group', guest, noRelay)).bootstrap()).toBe(false);
    expect(standIn.log.lines()).toEqual([]);
  });

  it('closes the running encryption when the chat services stop at sign-out', async () => {
    const a = await signIn(1001);
    await a.crypto.ensureIdentity();
    getContainer().put(ChatEncryption, new ChatEncryption(a.crypto, a.group), { permanent: true });
    stopChatServices();
    expect(getContainer().isRegistered(ChatEncryption)).toBe(false);
    await expect(a.crypto.myIdentityPublicKeyBytes()).rejects.toThrow('closed at sign-out');
    await expect(a.group.ensureSenderKey('g-1')).rejects.toThrow('closed at sign-out');
  });
});

describe('values an older version stored without an account', () => {
  /** Writes what an older version left: an identity (uploaded), a root, a trust mark, a peer's sender key. */
  async function legacyDevice() {
    const pair = new E2eCryptoCore().generateRawKeyPair();
    const values: Record<string, string> = {
      [STORE_NAMES.identityPrivate]: bytesToBase64(pair.privateKey.bytes),
      [STORE_NAMES.identityPublic]: bytesToBase64(pair.publicKey),
      [STORE_NAMES.identityUploaded]: bytesToBase64(pair.publicKey),
      [STORE_NAMES.root('c-old')]: bytesToBase64(crypto.getRandomValues(new Uint8Array(32))),
      [STORE_NAMES.verifiedPeer('1003')]: bytesToBase64(crypto.getRandomValues(new Uint8Array(32))),
      'group_peerbase_g-1_1003_0': bytesToBase64(crypto.getRandomValues(new Uint8Array(32))),
    };
    for (const [name, value] of Object.entries(values)) await container.write(name, value);
    return { publicKey: bytesToBase64(pair.publicKey), values };
  }

  async function unchanged(values: Record<string, string>): Promise<void> {
    for (const [name, value] of Object.entries(values)) expect(await container.read(name)).toBe(value);
  }

  it.each([
    { leftSignedIn: '1001', adopts: true, kept: true },
    { leftSignedIn: '1002', adopts: false, kept: false },
    { leftSignedIn: undefined, adopts: false, kept: false },
  ])('older version left $leftSignedIn signed in: 1001 adopts = $adopts, values kept = $kept', async ({ leftSignedIn, adopts, kept }) => {
    const legacy = await legacyDevice();
    // The directory is the service's: listing the older key for 1001 proves nothing either way.
    await simulatedDevice(standIn, 1001).api.uploadIdentityKey(base64ToBytes(legacy.publicKey));

    const a = await signIn(1001, { leftSignedIn });
    const own = await publicOf(a.crypto);
    expect(own === legacy.publicKey).toBe(adopts);
    expect(a.uploads).toEqual(adopts ? [] : [own]);
    expect(await a.store.read(STORE_NAMES.root('c-old'))).toBe(adopts ? legacy.values[STORE_NAMES.root('c-old')] : undefined);
    expect(await a.store.read('group_peerbase_g-1_1003_0')).toBe(adopts ? legacy.values['group_peerbase_g-1_1003_0'] : undefined);
    // Read together, the same values come through, and a name stored nowhere is absent.
    expect(await a.store.readMany([STORE_NAMES.root('c-old'), 'group_peerbase_g-1_1003_0', 'never_stored'])).toEqual(
      new Map([
        [STORE_NAMES.root('c-old'), adopts ? legacy.values[STORE_NAMES.root('c-old')] : undefined],
        ['group_peerbase_g-1_1003_0', adopts ? legacy.values['group_peerbase_g-1_1003_0'] : undefined],
        ['never_stored', undefined],
      ]),
    );
    expect(await container.read(LEGACY_OWNER_NAME)).toBe(adopts ? '1001' : undefined);
    // An adopted identity moves into the vault as a non-extractable key; its sealed bytes go.
    const { [STORE_NAMES.identityPrivate]: sealedPrivate, ...rest } = legacy.values;
    if (kept) await unchanged(adopts ? rest : legacy.values);
    else for (const name of Object.keys(legacy.values)) expect(await container.read(name)).toBeUndefined();
    expect(await container.read(STORE_NAMES.identityPrivate)).toBe(adopts || !kept ? undefined : sealedPrivate);
    if (adopts) expect((await vault.read(a.store.qualified(STORE_NAMES.identityPrivate)))?.extractable).toBe(false);
    a.crypto.close();

    // Another account after it never gets them, whatever the older version recorded.
    const b = await signIn(1002, { leftSignedIn });
    expect(await publicOf(b.crypto)).not.toBe(legacy.publicKey);
    expect(await b.store.read(STORE_NAMES.root('c-old'))).toBeUndefined();
    expect(await b.store.readMany([STORE_NAMES.root('c-old')])).toEqual(new Map([[STORE_NAMES.root('c-old'), undefined]]));
  });

  it('never lets another account take the older identity, even with the directory listing that key for it', async () => {
    const legacy = await legacyDevice();
    for (const user of [1001, 1002]) await simulatedDevice(standIn, user).api.uploadIdentityKey(base64ToBytes(legacy.publicKey));
    // The older version had left 1001 signed in; 1002 signs in first and takes nothing.
    const b = await signIn(1002, { leftSignedIn: '1001' });
    expect(await publicOf(b.crypto)).not.toBe(legacy.publicKey);
    expect(await b.crypto.peerVerificationStatus('1003')).toBe('unverified');
    expect(await b.store.read(STORE_NAMES.root('c-old'))).toBeUndefined();
    expect(await container.read(STORE_NAMES.identityPrivate)).toBeUndefined();
  });
});

describe('signing out of this browser', () => {
  it("erases the account's end-to-end state, not another account's; the next sign-in makes a new identity", async () => {
    const peer = await simulatedDevice(standIn, 1002).crypto;
    await peer.ensureIdentity();
    await peer.topUpPrekeys();
    const b = await signIn(1003);
    await b.crypto.ensureIdentity();
    const bNames = (await container.names()).filter((n) => n.startsWith('acct:1003:'));

    const a = await signIn(1001);
    const aPublic = await publicOf(a.crypto);
    await a.crypto.topUpPrekeys();
    await a.crypto.markPeerVerified('1002');
    await peer.decryptFromConversation('c-1001-1002', await a.crypto.encryptForConversation('c-1001-1002', '1002', utf8('salam')), '1001', { messageId: 'm1' });
    await a.crypto.decryptFromConversation('c-1001-1002', await peer.encryptForConversation('c-1001-1002', '1001', utf8('aleyk')), '1002', { messageId: 'm2' });
    await a.group.ensureSenderKey('g-1');
    expect((await container.names()).filter((n) => n.startsWith('acct:1001:')).length).toBeGreaterThan(5);
    expect([...vault.keys.keys()].some((n) => n.startsWith('acct:1001:'))).toBe(true);

    getContainer().put(ChatEncryption, new ChatEncryption(a.crypto, a.group), { permanent: true });
    await eraseChatKeysAtSignOut('1001');
    expect(getContainer().isRegistered(ChatEncryption)).toBe(false);
    // Only the other account's values are left, none of A's (its ids, peers and conversations with them).
    expect((await container.names()).sort()).toEqual([...bNames].sort());
    expect([...vault.keys.keys()].filter((n) => n.startsWith('acct:1001:'))).toEqual([]);
    expect([...vault.keys.keys()].some((n) => n.startsWith('acct:1003:'))).toBe(true);
    await expect(a.crypto.myIdentityPublicKeyBytes()).rejects.toThrow('closed at sign-out');

    const again = await signIn(1001);
    const fresh = await publicOf(again.crypto);
    expect(fresh).not.toBe(aPublic);
    expect(again.uploads).toEqual([fresh]);
    expect(await again.crypto.peerVerificationStatus('1002')).toBe('unverified');
  });

  it('erases the older unprefixed values the account had taken over, and the mark of it', async () => {
    await container.write(STORE_NAMES.identityPrivate, bytesToBase64(new E2eCryptoCore().generateRawKeyPair().privateKey.bytes));
    await container.write(STORE_NAMES.root('c-old'), bytesToBase64(new Uint8Array(32)));
    const a = await signIn(1001, { leftSignedIn: '1001' });
    await a.crypto.ensureIdentity();
    expect(await a.store.read(STORE_NAMES.root('c-old'))).toBeDefined();
    await a.crypto.eraseAccount();
    expect(await container.names()).toEqual([]);
  });
});

describe("the identity's public half", () => {
  it.each([
    { where: 'kept beside the key in the vault', keptInVault: true },
    { where: 'lost with the vault of an older version', keptInVault: false },
  ])('$where, and lost from the store: the chat still starts', async ({ keptInVault }) => {
    const a = await signIn(1001);
    const before = await publicOf(a.crypto);
    a.crypto.close();
    const name = `acct:1001:${STORE_NAMES.identityPublic}`;
    await container.delete(name);
    if (!keptInVault) vault.publicKeys.clear();

    const again = await signIn(1001);
    const after = await publicOf(again.crypto);
    expect(after === before).toBe(keptInVault);
    expect(await container.read(name)).toBe(after);
    expect(again.uploads).toEqual(keptInVault ? [] : [after]);
    expect(standIn.log.lines().some((l) => l.includes('has no public half left; a new identity is made'))).toBe(!keptInVault);
  });
});

describe('the key bootstrap at start', () => {
  it('tries again with back-off until the keys are on the directory, logging each failure, and uploads an identity a racing call kept', async () => {
    const device = simulatedDevice(standIn, 1002, { container, vault });
    let failing = 2;
    const api: KeyExchangeApi = {
      uploadIdentityKey: async (key) => {
        if (failing > 0) {
          failing -= 1;
          throw new Error('directory unreachable');
        }
        await device.api.uploadIdentityKey(key);
      },
      uploadOneTimePrekeys: (keys) => device.api.uploadOneTimePrekeys(keys),
      fetchBundle: (id) => device.api.fetchBundle(id),
      fetchListedIdentity: (id) => device.api.fetchListedIdentity(id),
    };
    const crypto = new E2eCrypto(api, { account: '1002', store: container, vault, requestPersistence: async () => true, lock: (_name, work) => work() });
    // A thread opened at once makes the identity first; its upload fails.
    await expect(crypto.ensureIdentity()).rejects.toThrow('directory unreachable');
    const clock = new ManualClock(0);
    const encryption = new ChatEncryption(crypto, new GroupE2eCrypto('group', crypto, noRelay), { clock, random: () => 0 });
    const done = encryption.bootstrap();
    await expect.poll(() => clock.pendingTimers).toBe(1);
    expect(await listed(1002)).toBeUndefined();
    await clock.advanceAsync(5_000);
    expect(await done).toBe(true);
    expect(await listed(1002)).toBe(await publicOf(crypto));
    expect(standIn.log.lines().filter((l) => l.startsWith('E2E key bootstrap failed (attempt 1'))).toHaveLength(1);
  });

  it('stops trying once the session ends', async () => {
    const device = simulatedDevice(standIn, 1002, { container, vault });
    const api: KeyExchangeApi = { ...device.api, uploadIdentityKey: async () => Promise.reject(new Error('down')), uploadOneTimePrekeys: (k) => device.api.uploadOneTimePrekeys(k), fetchBundle: (id) => device.api.fetchBundle(id), fetchListedIdentity: (id) => device.api.fetchListedIdentity(id) };
    const crypto = new E2eCrypto(api, { account: '1002', store: container, vault, requestPersistence: async () => true, lock: (_name, work) => work() });
    const clock = new ManualClock(0);
    const encryption = new ChatEncryption(crypto, new GroupE2eCrypto('group', crypto, noRelay), { clock });
    const done = encryption.bootstrap();
    await expect.poll(() => clock.pendingTimers).toBe(1);
    encryption.close();
    expect(await done).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });
});
