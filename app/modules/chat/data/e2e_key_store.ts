/**
 * The string store of every end-to-end key: one secure container,
 * "vesto_e2e_storage", values sealed by the platform's secure store. It has
 * no delete: nothing the end-to-end layer stores is ever removed. A value
 * that no longer decrypts is an error, never "absent", so a failed read
 * cannot make the device mint a new identity over its old one.
 */
import { getSecureStore, type SecureContainer, type SecureStore } from '../../../../platform/secure_store';

export const E2E_STORAGE_CONTAINER = 'vesto_e2e_storage';

export interface SecureKeyStore {
  read(name: string): Promise<string | undefined>;
  write(name: string, text: string): Promise<void>;
}

export class SecureContainerKeyStore implements SecureKeyStore {
  private container: Promise<SecureContainer> | undefined;

  constructor(private readonly store: () => SecureStore = getSecureStore) {}

  private open(): Promise<SecureContainer> {
    this.container ??= this.store().openContainer(E2E_STORAGE_CONTAINER);
    this.container.catch(() => (this.container = undefined));
    return this.container;
  }

  async read(name: string): Promise<string | undefined> {
    const result = await (await this.open()).read(name);
    if (result.status === 'found') return result.value;
    if (result.status === 'absent') return undefined;
    throw new Error(`the stored end-to-end value "${name}" cannot be decrypted`, { cause: result.error });
  }

  async write(name: string, text: string): Promise<void> {
    await (await this.open()).write(name, text);
  }
}

/** Runs work while holding a lock that every tab of the application shares. */
export type CrossTabLock = <T>(name: string, work: () => Promise<T>) => Promise<T>;

/** One holder at a time per name, inside one process (tests, and tabs sharing one simulated store). */
export function createLocalLock(): CrossTabLock {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, work: () => Promise<T>): Promise<T> => {
    const before = tails.get(name) ?? Promise.resolve();
    const run = before.then(work, work);
    const tail = run.catch(() => undefined);
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return run;
  };
}
