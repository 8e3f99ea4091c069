// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserKvStore } from './browser';
import { getKvStore } from './index';
import { KvQuotaError } from './types';

// Two tests reuse container `c` and all share one `localStorage`, so entries left behind would be
// loaded by the next test.
afterEach(() => {
  localStorage.clear();
});

describe('kv_store over localStorage', () => {
  it('keeps one storage entry per key, under the container prefix, and leaves foreign entries alone', async () => {
    localStorage.setItem('unrelated', 'keep');
    const box = await createBrowserKvStore().openContainer('quillo data');
    await box.write('is_auth', true);
    await box.write('items_view', 'grid');
    // Values are stored as JSON text, so the boolean is bare while the string in the next check
    // keeps its quotes. The space in the container name becomes %20.
    expect(localStorage.getItem('kv/quillo%20data/is_auth')).toBe('true');
    expect(localStorage.getItem('kv/quillo%20data/items_view')).toBe('"grid"');

    // A new store has no opened containers to answer from, so this read has to come from
    // `localStorage`.
    const again = await createBrowserKvStore().openContainer('quillo data');
    expect(again.read('is_auth')).toBe(true);
    await again.erase();
    expect(localStorage.length).toBe(1);
    expect(localStorage.getItem('unrelated')).toBe('keep');
  });

  it('writes only the changed entry', async () => {
    const box = await createBrowserKvStore().openContainer('c');
    // The large neighbour is written before the spy is set, so a write of `b` that also rewrote
    // `a` would show up as an extra or longer call.
    await box.write('a', 'x'.repeat(1000));
    const setItem = vi.spyOn(localStorage, 'setItem');
    await box.write('b', 1);
    // Copied before the spy is restored, so that the check does not depend on what restoring does
    // to the recorded calls.
    const calls = [...setItem.mock.calls];
    setItem.mockRestore();
    expect(calls).toEqual([['kv/c/b', '1']]);
  });

  it('turns the browser quota error into KvQuotaError and keeps the old value', async () => {
    const box = await createBrowserKvStore().openContainer('c');
    await box.write('k', 'old');
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      // The exception's name is what `isQuotaError` recognises; another name would give a
      // `KvWriteError` instead.
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(box.write('k', 'new')).rejects.toBeInstanceOf(KvQuotaError);
    setItem.mockRestore();
    expect(box.read('k')).toBe('old');
    expect(localStorage.getItem('kv/c/k')).toBe('"old"');
  });

  it('reads an entry that is not JSON as absent with a warning', async () => {
    // Planted before the container is opened, because stored text is parsed, and warned about,
    // during loading.
    localStorage.setItem('kv/c/broken', 'not json');
    const warn = vi.fn();
    const box = await createBrowserKvStore(localStorage, { warn }).openContainer('c');
    expect(box.read('broken')).toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
  });

  it('is the process default when the page has localStorage', async () => {
    await (await getKvStore().defaultContainer()).write('k', 1);
    expect(localStorage.getItem('kv/default/k')).toBe('1');
  });
});
