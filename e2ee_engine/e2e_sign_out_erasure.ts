/**
 * The erasure of one account's end-to-end keys on this browser at its sign-out, small enough to run
 * without the chat's code. The private keys go first (the key vault, then the private halves in
 * the secure store), so a sign-out cut short at any point leaves nothing that opens or signs in
 * the account's name; the rest of its state follows. The sign-out's mark (see `runSignOutSteps`)
 * has the next start finish an erasure that was cut.
 */
import { AccountKeyStore, SecureContainerKeyStore, type SecureKeyStore } from './e2e_key_store';
import { defaultKeyVault, type PrivateKeyVault } from './e2e_key_vault';

export interface AccountErasureOptions {
  /** The container every account's values live in; the browser's secure store by default. */
  readonly container?: SecureKeyStore;
  readonly vault?: PrivateKeyVault;
  /** The account an older version left signed in, whose unprefixed values go with it; none by default. */
  readonly legacyAccount?: () => string | undefined;
}

/**
 * Erases `store`'s account: its vault keys (the names under `vaultPrefix`, the store's own
 * prefix, taken before the store was closed), then its values (private halves first), with the
 * older unprefixed ones it owns.
 */
export async function eraseAccountStore(store: AccountKeyStore, vault: PrivateKeyVault, legacyAccount: () => string | undefined, vaultPrefix: string = store.qualified('')): Promise<void> {
  await vault.deleteStartingWith(vaultPrefix);
  await store.eraseAll(legacyAccount());
}

export async function eraseAccountKeys(account: string, options: AccountErasureOptions = {}): Promise<void> {
  const store = new AccountKeyStore(options.container ?? new SecureContainerKeyStore(), account);
  await eraseAccountStore(store, options.vault ?? defaultKeyVault(), options.legacyAccount ?? (() => undefined));
}
