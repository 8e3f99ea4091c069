/*
 * Pins down the container contract on the memory backend: reads follow writes at once, memory
 * mirrors storage, refused writes change nothing, and listeners hear the changes of their own key.
 * Tests open containers through `setup`, then compare what the container answers with the raw text
 * in `backend.entries`. Faults are brought in through the backend's quota, its one-off failure and
 * planted text, so the error paths run without a real storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryKvStore, MemoryKvBackend } from './memory';
import { DEFAULT_CONTAINER_NAME, KvQuotaError, KvValueError, KvWriteError, type JsonValue } from './types';

/**
 * Every `open` builds a new store over the one shared backend. Opening a name twice therefore
 * gives two containers with separate memory, which stands for a restart or a second tab.
 */
function setup(options: { warn?: (message: string) => void } = {}) {
  const backend = new MemoryKvBackend();
  const open = (name: string) => createMemoryKvStore({ backend, ...options }).store.openContainer(name);
  return { backend, open };
}

describe('kv_store containers', () => {
  it('answers a write at once and keeps it across a restart', async () => {
    const { open } = setup();
    const box = await open('quillo_data');
    // Left unawaited on purpose, so that the next read shows the value is visible before the
    // Promise has been waited for.
    const written = box.write('theme_mode', 'dark');
    expect(box.read('theme_mode')).toBe('dark');
    await written;
    await box.write('app_config_cache', { a: [1, true, null, { b: 'x' }] });

    const reopened = await open('quillo_data');
    // A different object proves that the values below were loaded from the backend and not
    // answered by the first container's memory.
    expect(reopened).not.toBe(box);
    expect(reopened.read('theme_mode')).toBe('dark');
    expect(reopened.read('app_config_cache')).toEqual({ a: [1, true, null, { b: 'x' }] });
    expect(reopened.keys().sort()).toEqual(['app_config_cache', 'theme_mode']);
    expect(reopened.has('missing')).toBe(false);
    expect(reopened.read('missing')).toBeUndefined();
  });

  it('answers the same container for the same name, also to concurrent opens', async () => {
    const { store } = createMemoryKvStore();
    // The second call arrives while the first load is still pending; both get the same Promise, so
    // they cannot end up with two diverging containers.
    const [a, b] = await Promise.all([store.openContainer('x'), store.openContainer('x')]);
    expect(a).toBe(b);
    expect(await store.defaultContainer()).toBe(await store.openContainer(DEFAULT_CONTAINER_NAME));
  });

  it('keeps in memory exactly what storage holds', async () => {
    const { open, backend } = setup();
    const box = await open('c');
    // Neither value survives JSON as it is: the date turns into its ISO string and NaN into null.
    // Memory has to show those converted forms, not the object passed in.
    const value = { when: new Date(0) as unknown as JsonValue, n: Number.NaN };
    await box.write('k', value);
    expect(box.read('k')).toEqual({ when: '1970-01-01T00:00:00.000Z', n: null });
    expect(JSON.parse(backend.entries.get('c')!.get('k')!)).toEqual(box.read('k'));
  });

  it('removes one key and erases one container only', async () => {
    const { open } = setup();
    const a = await open('a');
    // The name begins with the other container's name, so an erase that matched by bare prefix
    // would take this one too.
    const other = await open('a/b');
    await Promise.all([a.write('x', 1), a.write('y', 2), other.write('x', 3)]);
    await a.remove('x');
    expect(a.keys()).toEqual(['y']);
    await a.erase();
    expect(a.keys()).toEqual([]);
    // Opened again from the backend, to show that the erase reached storage and did not just empty
    // the first container's map.
    expect((await open('a')).keys()).toEqual([]);
    expect((await open('a/b')).read('x')).toBe(3);
  });

  it('reads a stored value that is not JSON as absent, with a warning, and erase clears it', async () => {
    const warn = vi.fn();
    const { open, backend } = setup({ warn });
    backend.plant('c', 'good', '"ok"');
    backend.plant('c', 'bad', '{"unterminated');
    const box = await open('c');
    expect(box.read('bad')).toBeUndefined();
    expect(box.has('bad')).toBe(false);
    expect(box.keys()).toEqual(['good']);
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0]![0]).toMatch(/"bad".*container "c".*not valid JSON/);
    // The bad entry never entered the container's memory, so erasing key by key from memory would
    // leave it behind. Clearing the whole container in the backend removes it.
    await box.erase();
    expect(backend.entries.get('c')).toBeUndefined();
  });
});

describe('kv_store reading again', () => {
  it('a second tab over the same storage sees the first tab\'s writes only once it reads them again', async () => {
    const { open } = setup({ warn: () => undefined });
    const tabA = await open('default');
    const tabB = await open('default');
    await tabA.write('nd_tasbih_state', { pending: { '5': 7 } });
    // Each container answers from the map it filled when it was loaded, and tab B was loaded
    // before this write.
    expect(tabB.read('nd_tasbih_state')).toBeUndefined();
    expect(await tabB.reread('nd_tasbih_state')).toEqual({ pending: { '5': 7 } });
    expect(tabB.read('nd_tasbih_state')).toEqual({ pending: { '5': 7 } });
    await tabA.remove('nd_tasbih_state');
    expect(await tabB.reread('nd_tasbih_state')).toBeUndefined();
    expect(tabB.has('nd_tasbih_state')).toBe(false);
  });
});

describe('kv_store refused writes', () => {
  // Each row gives a fault to arrange, a value to write and the error expected. In the quota row
  // the old entry takes 1 + 5 = 6 units, key plus quoted text. The new one needs 1 + 102 = 103,
  // which is over 40, so the backend throws before it stores.
  it.each([
    ['quota', (b: MemoryKvBackend) => (b.quota = 40), 'x'.repeat(100) as JsonValue, KvQuotaError],
    ['other storage failure', (b: MemoryKvBackend) => b.failNext(new Error('disk gone')), 'new', KvWriteError],
    ['value with no JSON form', () => undefined, { big: 1n } as unknown as JsonValue, KvValueError],
    ['undefined value', () => undefined, undefined as unknown as JsonValue, KvValueError],
  ])('%s: rejects distinctly and keeps the old value in memory and storage', async (_case, arrange, value, errorType) => {
    const { open, backend } = setup();
    const box = await open('c');
    await box.write('k', 'old');
    const listener = vi.fn();
    box.listen('k', listener);
    // Arranged after the first write, because a planned failure strikes the very next backend
    // change and would otherwise hit the value meant to survive.
    arrange(backend);

    // Turning the rejection into a value allows several checks on it. Should the write succeed,
    // `error` is undefined and the first check fails.
    const error = await box.write('k', value).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(errorType);
    expect(error).toMatchObject({ container: 'c', key: 'k' });
    expect(box.read('k')).toBe('old');
    expect(backend.entries.get('c')!.get('k')).toBe('"old"');
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps a value when its removal fails', async () => {
    const { open, backend } = setup();
    const box = await open('c');
    await box.write('k', 1);
    backend.failNext(new Error('locked'));
    await expect(box.remove('k')).rejects.toBeInstanceOf(KvWriteError);
    // The planned failure was used up by the removal, so the erase goes through and takes the key
    // that the removal had left.
    await expect(box.erase()).resolves.toBeUndefined();
    expect(box.read('k')).toBeUndefined();
  });
});

describe('kv_store listeners', () => {
  it('tells each key its own changes until unsubscribed', async () => {
    const { open } = setup();
    const box = await open('c');
    const onA = vi.fn();
    const onB = vi.fn();
    const stopA = box.listen('a', onA);
    box.listen('b', onB);

    await box.write('a', 1);
    await box.remove('a');
    await box.remove('a'); // already absent: no change
    await box.write('b', 'x');
    // From here on neither the write of 2 nor the erase may reach `onA`, which is why its list
    // ends with the removal.
    stopA();
    await box.write('a', 2);
    await box.erase();

    expect(onA.mock.calls).toEqual([
      [1, 'a'],
      [undefined, 'a'],
    ]);
    // The second call comes from the erase, which tells the listeners of each key it removed.
    expect(onB.mock.calls).toEqual([
      ['x', 'b'],
      [undefined, 'b'],
    ]);
  });

  it('keeps notifying others when one listener throws', async () => {
    const { open } = setup();
    const box = await open('c');
    // The container rethrows a listener's error outside the write, where it surfaces as an
    // uncaught exception. The handler has to be in place before the write, and `once` takes it
    // away again after that one error.
    const thrown = new Promise<unknown>((resolve) => {
      const handler = (error: unknown) => resolve(error);
      process.once('uncaughtException', handler);
    });
    const after = vi.fn();
    box.listen('k', () => {
      throw new Error('listener fault');
    });
    // Added after the faulty listener, so it runs second and would be skipped if the throw ended
    // the round.
    box.listen('k', after);
    await box.write('k', true);
    expect(after).toHaveBeenCalledWith(true, 'k');
    await expect(thrown).resolves.toMatchObject({ message: 'listener fault' });
  });
});
