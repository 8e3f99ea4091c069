/*
 * Runs the file driver against real temporary directories, checking both what containers answer
 * and what lies on disk. Restarts are played by building a new store over the same directory.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFileKvStore } from './node_file';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a directory is removed once
  // and not again after later tests.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kv-'));
  dirs.push(dir);
  return dir;
}

describe('kv_store file driver', () => {
  it('keeps containers in their own files across restarts', async () => {
    const dir = tempDir();
    const box = await createFileKvStore(dir).openContainer('vesto/api cache');
    await box.write('a', { n: 1 });
    await box.write('b', 'x');
    await box.remove('b');
    const again = await createFileKvStore(dir).openContainer('vesto/api cache');
    expect(again.keys()).toEqual(['a']);
    expect(again.read('a')).toEqual({ n: 1 });
    // The values are JSON text inside a JSON file, hence the object appears as a string. Encoding
    // the slash keeps the name a single file and not a subdirectory.
    expect(JSON.parse(readFileSync(join(dir, 'vesto%2Fapi%20cache.json'), 'utf8'))).toEqual({ a: '{"n":1}' });
    await again.erase();
    expect((await createFileKvStore(dir).openContainer('vesto/api cache')).keys()).toEqual([]);
  });

  it('reads an unreadable entry as absent with a warning, and refuses a file that is not a container', async () => {
    const dir = tempDir();
    // The file itself is valid JSON and only the text under `bad` is broken, so the container
    // still opens.
    writeFileSync(join(dir, 'c.json'), JSON.stringify({ good: '1', bad: '{' }));
    const warn = vi.fn();
    const box = await createFileKvStore(dir, { warn }).openContainer('c');
    expect(box.keys()).toEqual(['good']);
    expect(warn).toHaveBeenCalledOnce();

    // An array also has the type `object`, so it takes an explicit check to refuse it.
    writeFileSync(join(dir, 'd.json'), '[]');
    await expect(createFileKvStore(dir).openContainer('d')).rejects.toThrow(/does not hold a container/);
  });
});
