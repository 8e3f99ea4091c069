// A sign-out's erasure cut short after each of its deletes: no private key of the account is left
// usable, and the erasure run again (as the next start does) removes the rest.
import { describe, expect, it } from 'vitest';
import { createMemorySecureStore } from '../platform/secure_store';
import { utf8 } from './e2e_bytes';
import { E2eCrypto, STORE_NAMES } from './e2e_crypto';
import { createLocalLock, SecureContainerKeyStore, type SecureKeyStore } from './e2e_key_store';
import { MemoryKeyVault, type PrivateKeyVault } from './e2e_key_vault';
import { eraseAccountKeys } from './e2e_sign_out_erasure';
import { bootedMember, chatStandInSuite, simulatedDevice } from './testing/chat_stand_in';

const standIn = chatStandInSuite();

class TabClosed extends Error {}

/** Counts deletes across the container and the vault, and throws at the `cutAt`-th one (the tab closed). */
function cutting(container: SecureKeyStore, vault: MemoryKeyVault, cutAt: number) {
  let deletes = 0;
  const tick = () => {
    if (deletes++ === cutAt) throw new TabClosed('the tab closed');
  };
  const store: SecureKeyStore = {
    read: (n) => container.read(n),
    readMany: (names) => container.readMany(names),
    write: (n, t) => container.write(n, t),
    names: () => container.names(),
    delete: async (n) => (tick(), container.delete(n)),
  };
  const cutVault: PrivateKeyVault = {
    read: (n) => vault.read(n),
    readPair: (n) => vault.readPair(n),
    write: (n, k, p) => vault.write(n, k, p),
    delete: async (n) => (tick(), vault.delete(n)),
    deleteStartingWith: async (prefix) => {
      for (const name of [...vault.keys.keys()]) if (name.startsWith(prefix)) await cutVault.delete(name);
    },
  };
  return { store, vault: cutVault, deletes: () => deletes };
}

async function signedInDevice(useWebCryptoKeys: boolean) {
  const b = await bootedMember(standIn, 1002);
  const device = simulatedDevice(standIn, 1001);
  const crypto = new E2eCrypto(device.api, { account: '1001', store: device.container, vault: device.vault, lock: createLocalLock(), requestPersistence: async () => true, useWebCryptoKeys });
  await crypto.ensureIdentity();
  await crypto.topUpPrekeys();
  await crypto.decryptFromConversation('c-1001-1002', await b.crypto.encryptForConversation('c-1001-1002', '1001', utf8('salam')), '1002', { messageId: 'm1' });
  return { container: device.container, vault: device.vault as MemoryKeyVault };
}

/** The names of private halves the account still holds, in the vault or as bytes in the store. */
async function privateLeft(container: SecureKeyStore, vault: MemoryKeyVault): Promise<string[]> {
  const inStore = (await container.names()).filter((n) => n.startsWith('acct:1001:') && (n.includes(STORE_NAMES.identityPrivate) || /e2e_otpk_(?!spent_|published)/.test(n)));
  return [...[...vault.keys.keys()].filter((n) => n.startsWith('acct:1001:')), ...inStore];
}

describe('an erasure cut after each of its deletes', () => {
  it.each([
    { keys: 'non-extractable keys in the vault', useWebCryptoKeys: true },
    { keys: 'private halves as bytes in the store', useWebCryptoKeys: false },
  ])('$keys: each cut leaves no private key, and the next start finishes the erasure', async ({ useWebCryptoKeys }) => {
    const { container, vault } = await signedInDevice(useWebCryptoKeys);
    const privateCount = (await privateLeft(container, vault)).length;
    expect(privateCount).toBeGreaterThanOrEqual(20);
    // A whole run, to learn how many deletes it makes.
    const copy = async () => {
      const c = new SecureContainerKeyStore(() => createMemorySecureStore());
      for (const name of await container.names()) await c.write(name, (await container.read(name)) as string);
      const v = new MemoryKeyVault();
      for (const [name, key] of vault.keys) await v.write(name, key, vault.publicKeys.get(name));
      return { c, v };
    };
    const whole = await copy();
    const counted = cutting(whole.c, whole.v, Number.POSITIVE_INFINITY);
    await eraseAccountKeys('1001', { container: counted.store, vault: counted.vault, legacyAccount: () => undefined });
    const total = counted.deletes();
    for (const cutAt of [0, privateCount - 1, privateCount, privateCount + 1, Math.floor((privateCount + total) / 2), total - 1]) {
      const run = await copy();
      const cut = cutting(run.c, run.v, cutAt);
      await expect(eraseAccountKeys('1001', { container: cut.store, vault: cut.vault, legacyAccount: () => undefined })).rejects.toBeInstanceOf(TabClosed);
      // The private keys go first: once they are gone, a cut leaves none; before, the sign-out's mark has the next start finish.
      expect((await privateLeft(run.c, run.v)).length).toBe(Math.max(0, privateCount - cutAt));
      await eraseAccountKeys('1001', { container: run.c, vault: run.v, legacyAccount: () => undefined });
      expect((await run.c.names()).filter((n) => n.startsWith('acct:1001:'))).toEqual([]);
    }
  });

  it("takes the older unprefixed values of the account signed in at start, even when the chat never started", async () => {
    const container = new SecureContainerKeyStore(() => createMemorySecureStore());
    await container.write(STORE_NAMES.identityPrivate, 'AAAA');
    await container.write('e2e_convkey_c-1', 'AAAA');
    await container.write('acct:1003:e2e_identity_public', 'AAAA');
    await eraseAccountKeys('1001', { container, vault: new MemoryKeyVault(), legacyAccount: () => '1001' });
    expect(await container.names()).toEqual(['acct:1003:e2e_identity_public']);
    await container.write('e2e_convkey_c-1', 'AAAA');
    await eraseAccountKeys('1002', { container, vault: new MemoryKeyVault(), legacyAccount: () => '1001' });
    expect((await container.names()).sort()).toEqual(['acct:1003:e2e_identity_public', 'e2e_convkey_c-1']);
  });
});
