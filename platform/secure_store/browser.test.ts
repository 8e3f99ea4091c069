import { describe, expect, it, vi } from 'vitest';
import { openObjectDatabase, deleteObjectDatabase } from '../object_db';
import { createBrowserSecureStore, type EntryRow } from './browser';
import { SecureStoreError } from './types';

/** The layout as the database library declared it in earlier versions; devices hold databases made by it. */
const SECURE_DB_SCHEMA = {
  versions: [{ version: 1, stores: { keys: 'id', entries: '[container+key], container' } }],
} as const;

let counter = 0;
function freshName(): string {
  return `secure_test_${++counter}`;
}

async function rawEntries(databaseName: string) {
  const db = await openObjectDatabase<{ entries: EntryRow; keys: { id: string } }>(databaseName, SECURE_DB_SCHEMA);
  return db.table('entries');
}

describe('secure_store over IndexedDB', () => {
  it('round-trips values per container, and lists, tests and deletes them', async () => {
    const store = createBrowserSecureStore({ databaseName: freshName() });
    const box = await store.openContainer('vesto_secure_storage');
    const other = await store.openContainer('other');
    await box.write('auth_token', 'tok-123');
    await box.write('user_data', '{"name":"سارا"}');
    await other.write('auth_token', 'elsewhere');

    expect(await box.read('auth_token')).toEqual({ status: 'found', value: 'tok-123' });
    expect(await box.readValue('user_data')).toBe('{"name":"سارا"}');
    expect(await box.read('missing')).toEqual({ status: 'absent' });
    expect(await box.readMany(['user_data', 'missing', 'auth_token', 'user_data'])).toEqual(
      new Map([
        ['user_data', { status: 'found', value: '{"name":"سارا"}' }],
        ['missing', { status: 'absent' }],
        ['auth_token', { status: 'found', value: 'tok-123' }],
      ]),
    );
    expect(await box.readMany([])).toEqual(new Map());
    expect(await box.containsKey('auth_token')).toBe(true);
    expect(await box.readAll()).toEqual({
      values: new Map([
        ['auth_token', 'tok-123'],
        ['user_data', '{"name":"سارا"}'],
      ]),
      corrupted: [],
    });

    await box.delete('auth_token');
    expect(await box.containsKey('auth_token')).toBe(false);
    await box.deleteAll();
    expect((await box.readAll()).values.size).toBe(0);
    expect(await other.readValue('auth_token')).toBe('elsewhere');
  });

  it('stores only ciphertext, with a fresh IV for every write', async () => {
    const databaseName = freshName();
    const box = await createBrowserSecureStore({ databaseName }).openContainer('c');
    await box.write('k', 'secret-value');
    const first = await (await rawEntries(databaseName)).get(['c', 'k']);
    await box.write('k', 'secret-value');
    const second = await (await rawEntries(databaseName)).get(['c', 'k']);

    expect(new TextDecoder().decode(first!.data)).not.toContain('secret-value');
    expect(first!.iv).toHaveLength(12);
    expect(Buffer.from(first!.iv).equals(Buffer.from(second!.iv))).toBe(false);
  });

  it.each([
    [
      'a flipped ciphertext byte',
      async (entries: Awaited<ReturnType<typeof rawEntries>>) => {
        const row = (await entries.get(['c', 'auth_token']))!;
        row.data[0]! ^= 1;
        await entries.put(row);
      },
    ],
    [
      'the ciphertext of another key',
      async (entries: Awaited<ReturnType<typeof rawEntries>>) => {
        const row = (await entries.get(['c', 'user_data']))!;
        await entries.put({ ...row, key: 'auth_token' });
      },
    ],
    [
      'the ciphertext of the same key in another container',
      async (entries: Awaited<ReturnType<typeof rawEntries>>) => {
        const row = (await entries.get(['d', 'auth_token']))!;
        await entries.put({ ...row, container: 'c' });
      },
    ],
    [
      'a malformed entry',
      async (entries: Awaited<ReturnType<typeof rawEntries>>) => {
        await entries.put({ container: 'c', key: 'auth_token', iv: new Uint8Array(3), data: new Uint8Array(0) });
      },
    ],
  ])('reads %s as corrupted, reports it, and never throws', async (_case, tamper) => {
    const databaseName = freshName();
    const onCorrupted = vi.fn();
    const store = createBrowserSecureStore({ databaseName, onCorrupted });
    const box = await store.openContainer('c');
    await box.write('auth_token', 'token-of-c');
    await box.write('user_data', 'user-of-c');
    await (await store.openContainer('d')).write('auth_token', 'token-of-d');

    await tamper(await rawEntries(databaseName));

    const result = await box.read('auth_token');
    expect(result.status).toBe('corrupted');
    expect(await box.readValue('auth_token')).toBeUndefined();
    expect(await box.containsKey('auth_token')).toBe(true);
    expect(onCorrupted).toHaveBeenCalledWith(expect.objectContaining({ container: 'c', key: 'auth_token' }));
    const all = await box.readAll();
    expect(all.corrupted).toEqual(['auth_token']);
    expect(all.values.get('user_data')).toBe('user-of-c');
    const many = await box.readMany(['auth_token', 'user_data']);
    expect([many.get('auth_token')?.status, many.get('user_data')]).toEqual(['corrupted', { status: 'found', value: 'user-of-c' }]);
  });

  it('keeps its key across a re-open, and a lost key makes old values corrupted, not absent', async () => {
    const databaseName = freshName();
    const first = createBrowserSecureStore({ databaseName });
    await (await first.openContainer('c')).write('auth_token', 'kept');
    first.close();

    const second = createBrowserSecureStore({ databaseName });
    expect(await (await second.openContainer('c')).readValue('auth_token')).toBe('kept');
    second.close();

    const db = await openObjectDatabase<{ keys: { id: string }; entries: EntryRow }>(databaseName, SECURE_DB_SCHEMA);
    await db.table('keys').clear();
    db.close();
    const third = createBrowserSecureStore({ databaseName });
    const box = await third.openContainer('c');
    expect((await box.read('auth_token')).status).toBe('corrupted');
    await box.write('auth_token', 'new');
    expect(await box.readValue('auth_token')).toBe('new');
  });

  it('reads what earlier versions stored through the database library, and they read what it writes', async () => {
    const databaseName = freshName();
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const additionalData = new TextEncoder().encode(JSON.stringify(['secure_store/1', 'vesto_secure_storage', 'auth_token']));
    const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData }, key, new TextEncoder().encode('stored-before')));
    const earlier = await openObjectDatabase<{ keys: { id: string; key: CryptoKey }; entries: EntryRow }>(databaseName, SECURE_DB_SCHEMA);
    await earlier.table('keys').put({ id: 'device', key });
    await earlier.table('entries').put({ container: 'vesto_secure_storage', key: 'auth_token', iv, data });
    earlier.close();

    const store = createBrowserSecureStore({ databaseName });
    const box = await store.openContainer('vesto_secure_storage');
    expect(await box.readValue('auth_token')).toBe('stored-before');
    await box.write('user_data', 'written-now');
    await (await store.openContainer('other')).write('user_data', 'elsewhere');
    await box.deleteAll();
    await box.write('auth_token', 'after-clear');
    store.close();

    const again = await openObjectDatabase<{ keys: { id: string; key: CryptoKey }; entries: EntryRow }>(databaseName, SECURE_DB_SCHEMA);
    const rows = await again.table('entries').toArray();
    expect(rows.map((row) => [row.container, row.key]).sort()).toEqual([
      ['other', 'user_data'],
      ['vesto_secure_storage', 'auth_token'],
    ]);
    // Written under the same device key, with the same authenticated data as before.
    const written = rows.find((row) => row.container === 'vesto_secure_storage')!;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: new Uint8Array(written.iv), additionalData }, key, new Uint8Array(written.data));
    expect(new TextDecoder().decode(plain)).toBe('after-clear');
    again.close();
    await deleteObjectDatabase(databaseName);
  });

  it('makes one key when two stores start at once', async () => {
    const databaseName = freshName();
    const [a, b] = [createBrowserSecureStore({ databaseName }), createBrowserSecureStore({ databaseName })];
    const [boxA, boxB] = await Promise.all([a.openContainer('c'), b.openContainer('c')]);
    await Promise.all([boxA.write('x', 'from a'), boxB.write('y', 'from b')]);
    expect(await boxB.readValue('x')).toBe('from a');
    expect(await boxA.readValue('y')).toBe('from b');
  });

  it('lands writes of one key in the order they were made', async () => {
    const box = await createBrowserSecureStore({ databaseName: freshName() }).openContainer('c');
    const writes = Array.from({ length: 5 }, (_, i) => box.write('k', `v${i}`));
    const read = box.readValue('k');
    await Promise.all(writes);
    expect(await read).toBe('v4');
  });

  it('rejects with SecureStoreError when storage is unavailable', async () => {
    const broken = createBrowserSecureStore({ databaseName: freshName(), crypto: {} as Crypto });
    await expect((await broken.openContainer('c')).read('k')).rejects.toBeInstanceOf(SecureStoreError);

    const noDb = createBrowserSecureStore({
      databaseName: freshName(),
      dependencies: { indexedDB: undefined as unknown as IDBFactory },
    });
    await expect((await noDb.openContainer('c')).write('k', 'v')).rejects.toBeInstanceOf(SecureStoreError);
  });

  it('tries the storage again after a passing failure', async () => {
    const databaseName = freshName();
    let failures = 1;
    const flaky = {
      open: (name: string, version?: number) => {
        if (failures-- > 0) throw new DOMException('busy', 'InvalidStateError');
        return indexedDB.open(name, version);
      },
      deleteDatabase: (name: string) => indexedDB.deleteDatabase(name),
      cmp: (a: unknown, b: unknown) => indexedDB.cmp(a, b),
      databases: () => indexedDB.databases(),
    } as IDBFactory;
    const box = await createBrowserSecureStore({ databaseName, dependencies: { indexedDB: flaky } }).openContainer('c');
    await expect(box.write('k', 'v')).rejects.toBeInstanceOf(SecureStoreError);
    await box.write('k', 'v');
    expect(await box.readValue('k')).toBe('v');
    await deleteObjectDatabase(databaseName);
  });

  it('opens the storage once when prepared ahead, and a failed preparation is retried by the first operation', async () => {
    const databaseName = freshName();
    let opens = 0;
    let failures = 1;
    const counting = {
      open: (name: string, version?: number) => {
        opens += 1;
        if (failures-- > 0) throw new DOMException('busy', 'InvalidStateError');
        return indexedDB.open(name, version);
      },
      deleteDatabase: (name: string) => indexedDB.deleteDatabase(name),
      cmp: (a: unknown, b: unknown) => indexedDB.cmp(a, b),
      databases: () => indexedDB.databases(),
    } as IDBFactory;
    const store = createBrowserSecureStore({ databaseName, dependencies: { indexedDB: counting } });
    store.prepare?.();
    await vi.waitFor(() => expect(opens).toBe(1));
    const box = await store.openContainer('c');
    await box.write('k', 'v');
    expect(await box.readValue('k')).toBe('v');
    const opensAfterFirstUse = opens;
    store.prepare?.();
    await box.readValue('k');
    expect(opens).toBe(opensAfterFirstUse);
    await deleteObjectDatabase(databaseName);
  });
});
