/*
 * Checks what opening, upgrading and transacting guarantee when something goes wrong: a throwing
 * or blocked upgrade rejects the open, and a transaction commits wholly or not at all. Each test
 * takes a fresh database name, closes its connections and then deletes the database, so no test
 * meets another's version or rows.
 */
import { describe, expect, it } from 'vitest';
import { deleteIndexedDb, openIndexedDb } from '.';

let counter = 0;
const freshName = (): string => `indexed_db_test_${++counter}`;
const createStore = (db: IDBDatabase): void => {
  // The check lets one step serve both versions: creating a store that already exists throws, and
  // an upgrade from 1 to 2 finds `rows` in place.
  if (!db.objectStoreNames.contains('rows')) db.createObjectStore('rows', { keyPath: 'id' });
};

describe('openIndexedDb', () => {
  it('rejects an open whose upgrade step throws, and leaves the database where it was', async () => {
    const name = freshName();
    (await openIndexedDb(name, 1, { upgrade: createStore })).close();
    await expect(
      openIndexedDb(name, 2, {
        upgrade: () => {
          throw new Error('layout refused');
        },
      }),
    ).rejects.toThrow('layout refused');
    // Had the failed upgrade left version 2 behind, this open would reject, since IndexedDB
    // refuses a version lower than the stored one.
    const again = await openIndexedDb(name, 1, { upgrade: createStore });
    expect(again.db.version).toBe(1);
    again.close();
    await deleteIndexedDb(name);
  });

  it('rejects after the time-out when another connection blocks the upgrade', async () => {
    const name = freshName();
    // Opened through the raw API with no `versionchange` handler, so this connection stays open
    // and holds up the upgrade to 2.
    const holder = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => createStore(request.result);
      request.onsuccess = () => resolve(request.result);
    });
    await expect(openIndexedDb(name, 2, { upgrade: createStore, timeoutMs: 50 })).rejects.toThrow('did not open within 50 ms');
    holder.close();
    await deleteIndexedDb(name);
  });

  it('commits nothing of a transaction whose work throws, and answers what a committed one set', async () => {
    const name = freshName();
    const connection = await openIndexedDb(name, 1, { upgrade: createStore });
    await expect(
      connection.transaction('rows', 'readwrite', (tx) => {
        // The put is issued before the throw, so a count of 0 later shows a rollback and not
        // merely that nothing was written.
        tx.objectStore('rows').put({ id: 1 });
        throw new Error('half way');
      }),
    ).rejects.toThrow('half way');
    const count = () =>
      connection.transaction<number>('rows', 'readonly', (tx, done) => {
        const request = tx.objectStore('rows').count();
        request.onsuccess = () => done(request.result);
      });
    expect(await count()).toBe(0);
    await connection.transaction('rows', 'readwrite', (tx) => {
      tx.objectStore('rows').put({ id: 2 });
    });
    expect(await count()).toBe(1);
    connection.close();
    expect(connection.isOpen).toBe(false);
    await deleteIndexedDb(name);
  });
});
