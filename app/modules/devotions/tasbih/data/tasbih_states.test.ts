/*
 * Exercises the per-person tasbih state store over a real object database and an in-memory
 * settings store. A second store instance built on the same database and settings stands for a
 * newly opened page, so what it reads must come from storage and not from the first instance. The
 * cases follow a state through its two places, the database row and the kept copy in the settings,
 * and through the one-time handover of the device-wide state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryKvStore } from '../../../../../platform/kv_store';
import { deleteObjectDatabase } from '../../../../../platform/object_db';
import { SohrelCacheStore } from '../../../../../vesto_libs/data/local/cache_store';
import { keptStateKey, TASBIH_STATE_KEY, TasbihStates } from './tasbih_states';

const DATABASE = 'tasbih_states_test';

// Both tests open the same database name, so it is deleted after each one; otherwise rows for
// `account:7` would leak into the next.
afterEach(() => deleteObjectDatabase(DATABASE));

describe('TasbihStates', () => {
  it('keeps each person’s state apart in the database, and gives the device’s older state to the first person once', async () => {
    const kv = createMemoryKvStore().store;
    await (await kv.defaultContainer()).write(TASBIH_STATE_KEY, { pending: { '1': 9 } });
    const states = new TasbihStates(SohrelCacheStore.create({ databaseName: DATABASE }), kv);

    // No row exists for `account:7`, so this read adopts the device state: it writes it under that
    // person, then removes the settings key. `account:8` therefore finds nothing.
    expect(await states.read('account:7')).toEqual({ pending: { '1': 9 } });
    expect(await (await kv.defaultContainer()).reread(TASBIH_STATE_KEY)).toBeUndefined();
    expect(await states.read('account:8')).toBeUndefined();
    await states.write('account:8', { pending: { '1': 2 } });

    // A new page over the same database.
    const reopened = new TasbihStates(SohrelCacheStore.create({ databaseName: DATABASE }), kv);
    expect([await reopened.read('account:7'), await reopened.read('account:8'), await reopened.read('guest')]).toEqual([
      { pending: { '1': 9 } },
      { pending: { '1': 2 } },
      undefined,
    ]);
  });
  it('reads a state kept while its page was left when it is newer than the stored one, and drops it once the database holds as new', async () => {
    const kv = createMemoryKvStore().store;
    const states = new TasbihStates(SohrelCacheStore.create({ databaseName: DATABASE }), kv);
    await states.write('account:7', { pending: { '1': 3 }, at: 10 });
    // The page was left before its last write reached the database.
    states.keep('account:7', { pending: { '1': 7 }, at: 20 });
    // `keep` returns nothing to await and writes in a promise callback, so that callback gets a
    // turn first.
    await Promise.resolve();
    const box = await kv.defaultContainer();
    expect(await box.reread(keptStateKey('account:7'))).toEqual({ pending: { '1': 7 }, at: 20 });
    const reopened = new TasbihStates(SohrelCacheStore.create({ databaseName: DATABASE }), kv);
    expect(await reopened.read('account:7')).toEqual({ pending: { '1': 7 }, at: 20 });
    // Another person's kept state is not this one's.
    expect(await reopened.read('account:8')).toBeUndefined();
    // An older write landing late keeps the newer kept copy; an equal or newer one replaces it.
    await reopened.write('account:7', { pending: { '1': 5 }, at: 15 });
    // The row now has stamp 15 and the kept copy 20: 20 <= 15 fails, so the write left the copy,
    // and the read prefers it.
    expect(await reopened.read('account:7')).toEqual({ pending: { '1': 7 }, at: 20 });
    await reopened.write('account:7', { pending: { '1': 8 }, at: 25 });
    // 20 <= 25 holds, so this write removed the kept copy.
    expect(await box.reread(keptStateKey('account:7'))).toBeUndefined();
    expect(await reopened.read('account:7')).toEqual({ pending: { '1': 8 }, at: 25 });
  });
});
