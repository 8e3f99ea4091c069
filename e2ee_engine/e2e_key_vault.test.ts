// The key vault in IndexedDB keeps WebCrypto keys as objects: usable after a reopen, never readable.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbKeyVault, webCryptoHasX25519 } from './e2e_key_vault';

describe('IndexedDB key vault', () => {
  it('keeps a non-extractable X25519 key across a reopen, usable for deriveBits, and deletes it', async () => {
    expect(await webCryptoHasX25519()).toBe(true);
    const dependencies = { indexedDB: new IDBFactory(), IDBKeyRange };
    const pair = (await crypto.subtle.generateKey({ name: 'X25519' }, false, ['deriveBits'])) as CryptoKeyPair;
    const peer = (await crypto.subtle.generateKey({ name: 'X25519' }, false, ['deriveBits'])) as CryptoKeyPair;
    await new IndexedDbKeyVault('vault-test', dependencies).write('acct:1:e2e_identity_private', pair.privateKey);
    const reopened = new IndexedDbKeyVault('vault-test', dependencies);
    const key = await reopened.read('acct:1:e2e_identity_private');
    expect(key?.extractable).toBe(false);
    const secret = (k: CryptoKey, pub: CryptoKey) => crypto.subtle.deriveBits({ name: 'X25519', public: pub }, k, 256).then((b) => Array.from(new Uint8Array(b)));
    expect(await secret(key as CryptoKey, peer.publicKey)).toEqual(await secret(peer.privateKey, pair.publicKey));
    await reopened.delete('acct:1:e2e_identity_private');
    expect(await reopened.read('acct:1:e2e_identity_private')).toBeUndefined();
  });
});
