import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryKvStore } from '../../../../../platform/kv_store';
import { deleteObjectDatabase } from '../../../../../platform/object_db';
import { SohrelCacheStore } from '../../../../../vesto_libs/data/local/cache_store';
import { TASBIH_STATE_KEY, TasbihStates } from './tasbih_states';

const DATABASE = 'tasbih_states_test';

afterEach(() => deleteObjectDatabase(DATABASE));

describe('TasbihStates', () => {
  it('keeps each person’s state apart in the database, and gives the device’s older state to the first person once', async () => {
    const kv = createMemoryKvStore().store;
    await (await kv.defaultContainer()).write(TASBIH_STATE_KEY, { pending: { '1': 9 } });
    const states = new TasbihStates(SohrelCacheStore.create({ databaseName: DATABASE }), kv);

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
});
