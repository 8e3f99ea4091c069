/*
 * Backs a store with JSON files, reading a container's file on first use and answering from a
 * cached record afterwards. Changes build a new record, save it and only then replace the cached
 * one, so a failed save leaves the cache matching the old file.
 */
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createKvStore } from './kv_store';
import type { KvBackend, KvStore, KvStoreOptions } from './types';

/**
 * For Node tools: one JSON file per container in a directory, holding each
 * entry's raw text. A write rewrites its container's file through a temporary
 * file and a rename, so a crash leaves the old file or the new one.
 */
export function fileBackend(directory: string): KvBackend {
  const cache = new Map<string, Record<string, string>>();
  const fileOf = (container: string) => join(directory, `${encodeURIComponent(container)}.json`);

  function entriesOf(container: string): Record<string, string> {
    let entries = cache.get(container);
    if (!entries) {
      entries = readEntries(fileOf(container));
      cache.set(container, entries);
    }
    return entries;
  }

  function save(container: string, entries: Record<string, string>): void {
    // The directory is made on the first save, so merely reading creates nothing; `recursive` also
    // accepts one that exists.
    mkdirSync(directory, { recursive: true });
    const file = fileOf(container);
    // The temporary file sits beside its target, which keeps the rename within one file system.
    writeFileSync(`${file}.tmp`, JSON.stringify(entries));
    renameSync(`${file}.tmp`, file);
  }

  return {
    load(container) {
      return Promise.resolve(Object.entries(entriesOf(container)));
    },
    set(container, key, text) {
      const next = { ...entriesOf(container), [key]: text };
      save(container, next);
      cache.set(container, next);
    },
    remove(container, key) {
      // Copies every entry except the given key. An absent key is no error, and the file is then
      // rewritten with the same entries.
      const { [key]: _removed, ...next } = entriesOf(container);
      save(container, next);
      cache.set(container, next);
    },
    clear(container) {
      // `force` lets a container that was never saved be cleared without an error.
      rmSync(fileOf(container), { force: true });
      cache.set(container, {});
    },
  };
}

function readEntries(file: string): Record<string, string> {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    // Only a missing file counts as an empty container. Treating other read errors the same way
    // would let the next write replace entries that merely could not be read.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error(`kv_store: ${file} does not hold a container`);
  const entries: Record<string, string> = {};
  // Keeps only raw texts: a file holding {"a":"1","b":2} yields just `a`.
  for (const [key, value] of Object.entries(parsed)) if (typeof value === 'string') entries[key] = value;
  return entries;
}

export function createFileKvStore(directory: string, options: KvStoreOptions = {}): KvStore {
  return createKvStore(fileBackend(directory), options);
}
