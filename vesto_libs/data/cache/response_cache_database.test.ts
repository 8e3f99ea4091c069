import { describe, expect, it } from 'vitest';
import { deleteObjectDatabase, openObjectDatabase } from '../../../platform/object_db';
import { openResponseCacheStore } from './response_cache_database';
import type { ResponseCacheEntry } from './response_cache_store';

let counter = 0;
const freshName = (): string => `response_cache_db_${process.pid}_${++counter}`;
const entry = (key: string, cachedAt: number, path = `/p/${key}`): ResponseCacheEntry => ({ key, path, cachedAt, bytes: 2 + cachedAt, body: '{}' });

/** The layouts earlier versions declared through the object database library. */
const EARLIER_LAYOUTS = [
  [1, 'key,cachedAt'],
  [2, 'key,cachedAt,[cachedAt+bytes+key]'],
  [3, 'key,cachedAt,[cachedAt+bytes+key]'],
] as const;

describe('the response cache database', () => {
  it.each(EARLIER_LAYOUTS)('opens a database made at the library version %s with every entry it may keep', async (version, stores) => {
    const name = freshName();
    const earlier = await openObjectDatabase<{ entries: ResponseCacheEntry }>(name, { versions: [{ version, stores: { entries: stores } }] });
    await earlier.table('entries').bulkPut([entry('late', 30), entry('early', 10), entry('middle', 20)]);
    earlier.close();
    try {
      const store = await openResponseCacheStore(name);
      expect(await store.records()).toEqual([
        { key: 'early', cachedAt: 10, bytes: 12 },
        { key: 'middle', cachedAt: 20, bytes: 22 },
        { key: 'late', cachedAt: 30, bytes: 32 },
      ]);
      expect(await store.get('middle')).toEqual(entry('middle', 20));
    } finally {
      await deleteObjectDatabase(name);
    }
  });

  it('keeps the layout the library reads: what it writes, the library finds by key and by time', async () => {
    const name = freshName();
    const store = await openResponseCacheStore(name);
    await store.put(entry('a', 5));
    await store.put(entry('b', 1));
    await store.put(entry('c', 3));
    await store.delete(['c']);
    try {
      const library = await openObjectDatabase<{ entries: ResponseCacheEntry }>(name, {
        versions: [{ version: 3, stores: { entries: 'key,cachedAt,[cachedAt+bytes+key]' } }],
      });
      expect(await library.table('entries').get('a')).toEqual(entry('a', 5));
      expect(await library.table('entries').orderBy('cachedAt').primaryKeys()).toEqual(['b', 'a']);
      library.close();
    } finally {
      await deleteObjectDatabase(name);
    }
  });

  it('opens again after another connection closed it, and clears every entry', async () => {
    const name = freshName();
    const store = await openResponseCacheStore(name);
    await store.put(entry('a', 1));
    // Deleting the database closes this connection (its version change is answered by closing).
    await deleteObjectDatabase(name);
    expect(await store.get('a')).toBeUndefined();
    await store.put(entry('b', 2));
    expect((await store.records()).map((r) => r.key)).toEqual(['b']);
    await store.clear();
    expect(await store.records()).toEqual([]);
    await deleteObjectDatabase(name);
  });

  it('applies a batch in its order, all or none', async () => {
    const name = freshName();
    const store = await openResponseCacheStore(name);
    try {
      await store.put(entry('old', 1));
      await store.apply([{ put: entry('a', 2) }, { delete: ['old', 'a'] }, { put: entry('b', 3) }, { put: { ...entry('a', 4), body: '"again"' } }]);
      expect(await store.records()).toEqual([
        { key: 'b', cachedAt: 3, bytes: 5 },
        { key: 'a', cachedAt: 4, bytes: 6 },
      ]);
      const refused = { ...entry('x', 9), body: () => undefined } as unknown as ResponseCacheEntry;
      await expect(store.apply([{ delete: ['b'] }, { put: entry('c', 5) }, { put: refused }])).rejects.toThrow();
      expect((await store.records()).map((record) => record.key)).toEqual(['b', 'a']);
    } finally {
      await deleteObjectDatabase(name);
    }
  });

  it('rejects a write the storage refuses, and keeps nothing of it', async () => {
    const name = freshName();
    const store = await openResponseCacheStore(name);
    const refused = { ...entry('x', 1), body: () => undefined } as unknown as ResponseCacheEntry;
    await expect(store.put(refused)).rejects.toThrow();
    expect(await store.records()).toEqual([]);
    await deleteObjectDatabase(name);
  });
});
