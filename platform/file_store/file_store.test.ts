/*
 * Checks which paths pathSegments refuses and how it splits an ordinary one, then drives
 * MemoryFileStore through its whole-file calls. The store tests work on a fresh store and build
 * each step on the bytes the previous one left.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from './memory';
import { FileStorePathError, pathSegments } from './types';

describe('file store paths', () => {
  // Besides '.', '..' and a backslash, empty segments are refused: 'a//b' has one in the middle,
  // 'a/' one at the end.
  it.each(['../x', 'a/../b', 'a//b', './a', '', 'a/', 'a\\b'])('refuses %j', (path) => {
    expect(() => pathSegments(path)).toThrow(FileStorePathError);
  });

  it('keeps ordinary names', () => {
    expect(pathSegments('nadrim_downloads/noha/12/320/audio.mp3')).toEqual(['nadrim_downloads', 'noha', '12', '320', 'audio.mp3']);
  });
});

describe('memory file store', () => {
  it('appends in place, cuts, renames, lists and removes folders', async () => {
    const store = new MemoryFileStore();
    expect(await store.size('d/a.bin')).toBeUndefined();
    expect(await store.append('d/a.bin', new Uint8Array([1, 2, 3]))).toBe(3);
    expect(await store.append('d/a.bin', new Uint8Array([4]))).toBe(4);
    await store.truncate('d/a.bin', 2);
    expect(new Uint8Array(await (await store.read('d/a.bin'))!.arrayBuffer())).toEqual(new Uint8Array([1, 2]));
    await store.rename('d/a.bin', 'd/b.bin');
    await store.append('d/sub/c.bin', new Uint8Array([9]));
    // 'd/sub/c.bin' shows up only as 'sub', since a listing stops one level down.
    expect(await store.list('d')).toEqual(['b.bin', 'sub']);
    await store.remove('d');
    expect([await store.list('d'), await store.size('d/b.bin')]).toEqual([[], undefined]);
  });

  it('a refused append leaves the file as it was', async () => {
    const store = new MemoryFileStore();
    await store.append('f', new Uint8Array([1]));
    // The error is used up by the next append, which must throw before it stores anything.
    store.failNextWrite = Object.assign(new Error('full'), { name: 'QuotaExceededError' });
    await expect(store.append('f', new Uint8Array([2]))).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(await store.size('f')).toBe(1);
  });
});
