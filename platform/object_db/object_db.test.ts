/*
 * Runs the object database wrapper against IndexedDB: typed tables, transactions, connection
 * sharing, version upgrades, deletion and failing opens. The tests share one two-table schema, and
 * each opens a database name of its own. The first group covers databases that open; the second
 * makes the open fail, through a missing factory, a blocked upgrade and an empty schema, and
 * expects an ObjectDbOpenError or its message.
 */
import { describe, expect, it, vi } from 'vitest';
import { deleteObjectDatabase, findOpenDatabase, openObjectDatabase } from './object_db';
import { ObjectDbOpenError, type DbSchema } from './types';

interface NohaRow {
  id?: number;
  cacheKey: string;
  title: string;
}
interface ReciterRow {
  id: number;
  name: string;
  slug?: string;
}
type Tables = { noha: NohaRow; reciter: ReciterRow };

/**
 * The "&" makes reciter names unique, which the first test relies on for its ConstraintError;
 * cacheKey is a plain index, so several noha rows may share one.
 */
const schema: DbSchema<Tables> = {
  versions: [{ version: 1, stores: { noha: '++id, cacheKey', reciter: 'id, &name' } }],
};

let counter = 0;
/**
 * Rows and open connections are both kept by name, so a reused name would let one test see
 * another's data. The first call gives "object_db_test_1".
 */
const freshName = () => `object_db_test_${++counter}`;

describe('object_db', () => {
  it('opens typed tables with their keys and indexes', async () => {
    const db = await openObjectDatabase(freshName(), schema);
    expect(db.tableNames().sort()).toEqual(['noha', 'reciter']);
    expect(db.hasTable('noha')).toBe(true);
    expect(db.hasTable('KhatmCache')).toBe(false);

    const first = await db.table('noha').add({ cacheKey: 'home', title: 'a' });
    await db.table('noha').bulkAdd([
      { cacheKey: 'home', title: 'b' },
      { cacheKey: 'other', title: 'c' },
    ]);
    // Auto-increment starts at 1 in a new database. Rows with an equal index key come back in
    // primary key order, so "a" (1) precedes "b" (2) below.
    expect(first).toBe(1);
    const home = await db.table('noha').where('cacheKey').equals('home').toArray();
    expect(home.map((row) => row.title)).toEqual(['a', 'b']);

    await db.table('reciter').add({ id: 7, name: 'x' });
    await expect(db.table('reciter').add({ id: 8, name: 'x' })).rejects.toMatchObject({ name: 'ConstraintError' });
  });

  it('undoes every change of a write transaction that throws', async () => {
    const db = await openObjectDatabase(freshName(), schema);
    await db.table('noha').add({ cacheKey: 'k', title: 'kept' });
    // Both changes succeed before the throw, so the counts of 1 and 0 below show a rollback over
    // both tables.
    const failed = db.write(['noha', 'reciter'], async () => {
      await db.table('noha').where('cacheKey').equals('k').delete();
      await db.table('reciter').add({ id: 1, name: 'n' });
      throw new Error('half way');
    });
    await expect(failed).rejects.toThrow('half way');
    expect(await db.table('noha').count()).toBe(1);
    expect(await db.table('reciter').count()).toBe(0);

    const count = await db.write(['noha'], async () => {
      await db.table('noha').add({ cacheKey: 'k', title: 'second' });
      return db.table('noha').count();
    });
    expect(count).toBe(2);
    expect(await db.read(['noha'], () => db.table('noha').where('cacheKey').equals('k').count())).toBe(2);
  });

  it('shares one connection per name within the process', async () => {
    const name = freshName();
    // The first call puts its pending open into the shared map before it first awaits, so the
    // second finds it there and waits for the same connection.
    const [a, b] = await Promise.all([openObjectDatabase(name, schema), openObjectDatabase(name, schema)]);
    expect(a).toBe(b);
    expect(await findOpenDatabase(name)).toBe(a);
    a.close();
    expect(a.isOpen).toBe(false);
    expect(await findOpenDatabase(name)).toBeUndefined();
    const c = await openObjectDatabase(name, schema);
    expect(c).not.toBe(a);
    expect(c.isOpen).toBe(true);
  });

  it('moves rows up a version with its upgrade', async () => {
    const name = freshName();
    const v1 = await openObjectDatabase(name, schema);
    await v1.table('reciter').add({ id: 1, name: 'Ali Reza' });
    // Without this close the next open would answer the held version 1 connection, and the upgrade
    // would not run.
    v1.close();

    const v2: DbSchema<Tables> = {
      versions: [
        ...schema.versions,
        {
          version: 2,
          stores: { reciter: 'id, &name, slug' },
          // Version 2 lists only the reciter table; noha carries over from version 1. The row
          // count that modify resolves to is dropped to fit Promise<void>.
          upgrade: (tx) =>
            tx
              .table<ReciterRow>('reciter')
              .toCollection()
              .modify((row) => {
                // "Ali Reza" becomes "ali-reza", the value looked up through the new slug index
                // below.
                row.slug = row.name.toLowerCase().replaceAll(' ', '-');
              })
              .then(() => undefined),
        },
      ],
    };
    const db = await openObjectDatabase(name, v2);
    expect(await db.table('reciter').where('slug').equals('ali-reza').count()).toBe(1);
  });

  it('deletes a database with its rows', async () => {
    const name = freshName();
    const db = await openObjectDatabase(name, schema);
    await db.table('noha').add({ cacheKey: 'k', title: 't' });
    await deleteObjectDatabase(name);
    // The deletion closes the held connection first, so the old handle reports closed and the next
    // open starts with an empty database.
    expect(db.isOpen).toBe(false);
    expect(await (await openObjectDatabase(name, schema)).table('noha').count()).toBe(0);
  });
});

describe('object_db open failures', () => {
  it('signals a missing IndexedDB with ObjectDbOpenError, and a later open may succeed', async () => {
    const name = freshName();
    // The catch turns the rejection into a value, so that both its class and its databaseName can
    // be checked.
    const error = await openObjectDatabase(name, schema, {
      dependencies: { indexedDB: undefined as unknown as IDBFactory, IDBKeyRange },
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ObjectDbOpenError);
    expect(error).toMatchObject({ databaseName: name });
    // A failed open takes its own entry out of the map, so the next call, with the default
    // dependencies, starts afresh.
    expect(await findOpenDatabase(name)).toBeUndefined();
    expect((await openObjectDatabase(name, schema)).isOpen).toBe(true);
  });

  it('signals an upgrade that another connection blocks, once the time-out passes', async () => {
    const name = freshName();
    // A raw connection at version 1. Dexie multiplies its version numbers by ten, so the schema's
    // version 1 asks for 10, an upgrade that has to wait while this connection stays open.
    const holder = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // The database library says on the console that the upgrade is blocked.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let warnings: string[];
    try {
      await expect(openObjectDatabase(name, schema, { timeoutMs: 30 })).rejects.toThrow(/did not finish within 30 ms/);
    } finally {
      holder.close();
      // Copied before mockRestore, so that the check below does not depend on the recorded calls
      // outliving the spy.
      warnings = warn.mock.calls.map((call) => String(call[0]));
      warn.mockRestore();
    }
    expect(warnings).toEqual([expect.stringMatching(/^Upgrade '.*' blocked by other connection/)]);
  });

  it('signals a schema without versions', async () => {
    await expect(openObjectDatabase(freshName(), { versions: [] })).rejects.toBeInstanceOf(ObjectDbOpenError);
  });
});
