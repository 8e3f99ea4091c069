/*
 * Keeps each file as a byte array in a map keyed by its path; folders exist only as key prefixes,
 * so one appears with its first file and goes with its last. Whole-file calls replace the map's
 * entry, while a writer goes through openSyncFile, whose buffer grows in place and is published
 * after every change. The set of open keys ties the two together: until the handle is closed,
 * changing calls on that key are refused, while reads, sizes and listings still answer.
 */
import { HashingWriter, type SyncFile } from './hashing_writer';
import { pathSegments, type FileStore, type FileWriteOptions, type FileWriter } from './types';

function lockedError(path: string): Error {
  // What the browser answers when a file held open for writing is opened again.
  return Object.assign(new Error(`file_store: "${path}" is open for writing`), { name: 'NoModificationAllowedError' });
}

/** Files in memory, for tests and where the browser has no private file system. */
export class MemoryFileStore implements FileStore {
  readonly kind = 'memory';
  private readonly files = new Map<string, Uint8Array>();
  private readonly open = new Set<string>();
  /** Set by tests: the next append or write fails with this error (a full disk). */
  failNextWrite: Error | undefined;

  private key(path: string): string {
    return pathSegments(path).join('/');
  }

  /**
   * Cleared before it is thrown, so one setting fails one write. Callers run it before touching
   * any bytes, which leaves the file unchanged.
   */
  private takeFailure(): void {
    const failure = this.failNextWrite;
    if (failure === undefined) return;
    this.failNextWrite = undefined;
    throw failure;
  }

  private unlocked(path: string): string {
    const key = this.key(path);
    if (this.open.has(key)) throw lockedError(path);
    return key;
  }

  async size(path: string): Promise<number | undefined> {
    return this.files.get(this.key(path))?.length;
  }

  /**
   * Nothing is awaited between reading the old bytes and storing the new ones, so two appends
   * cannot overlap and lose data.
   */
  async append(path: string, chunk: Uint8Array): Promise<number> {
    const key = this.unlocked(path);
    this.takeFailure();
    const old = this.files.get(key) ?? new Uint8Array(0);
    const next = new Uint8Array(old.length + chunk.length);
    next.set(old);
    next.set(chunk, old.length);
    this.files.set(key, next);
    return next.length;
  }

  async openWriter(path: string, options: FileWriteOptions): Promise<FileWriter> {
    // If opening fails, HashingWriter closes the file, which also frees the lock.
    const writer = await HashingWriter.open(this.openSyncFile(path), options);
    return {
      write: async (bytes) => {
        // A copy, as the browser store's worker gets one of its own.
        writer.write(bytes.slice());
      },
      close: async () => writer.close(),
    };
  }

  /**
   * The file held open as a browser's synchronous access handle holds it (it is locked until
   * `close`): a growing buffer, its content published to the store after every change.
   */
  openSyncFile(path: string): SyncFile {
    const key = this.unlocked(path);
    this.open.add(key);
    let bytes = this.files.get(key) ?? new Uint8Array(0);
    let length = bytes.length;
    // Publishes a view without copying; its length hides the spare room behind the content.
    const commit = (): void => void this.files.set(key, bytes.subarray(0, length));
    commit();
    return {
      getSize: () => length,
      read: (buffer, { at }) => {
        const part = bytes.subarray(at, Math.min(length, at + buffer.length));
        buffer.set(part);
        return part.length;
      },
      write: (buffer, { at }) => {
        this.takeFailure();
        const end = at + buffer.length;
        if (end > bytes.length) {
          // Doubling keeps many small writes cheap: 10 bytes added to a full 70,000-byte buffer
          // make it 140,000 long, with length 70,010.
          const grown = new Uint8Array(Math.max(end, bytes.length * 2, 1 << 16));
          grown.set(bytes.subarray(0, length));
          bytes = grown;
        }
        bytes.set(buffer, at);
        length = Math.max(length, end);
        commit();
        return buffer.length;
      },
      // Cut bytes are zeroed because the buffer keeps its size: after a cut from 10 to 4, growing
      // to 8 must show zeros, not old content.
      truncate: (size) => {
        if (size > bytes.length) {
          const grown = new Uint8Array(size);
          grown.set(bytes.subarray(0, length));
          bytes = grown;
        } else bytes.fill(0, size, length);
        length = size;
        commit();
      },
      flush: () => {},
      close: () => {
        bytes = bytes.slice(0, length);
        commit();
        this.open.delete(key);
      },
    };
  }

  async truncate(path: string, length: number): Promise<void> {
    const key = this.unlocked(path);
    const old = this.files.get(key) ?? new Uint8Array(0);
    // A negative length counts as 0, a longer one pads with zeros, and an absent file is created.
    const next = new Uint8Array(Math.max(0, length));
    next.set(old.subarray(0, Math.min(old.length, next.length)));
    this.files.set(key, next);
  }

  async read(path: string): Promise<Blob | undefined> {
    const bytes = this.files.get(this.key(path));
    return bytes === undefined ? undefined : new Blob([bytes.slice() as BlobPart]);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.unlocked(from);
    const target = this.unlocked(to);
    const bytes = this.files.get(source);
    if (bytes === undefined) throw new Error(`file_store: no file "${from}"`);
    // Deleting first matters when both names are the same: the other order would lose the file.
    this.files.delete(source);
    this.files.set(target, bytes);
  }

  async remove(path: string): Promise<void> {
    const key = this.key(path);
    // All locks are checked before anything is deleted, so a refusal removes nothing. The added
    // slash keeps 'd' from matching 'dx/a'.
    for (const name of this.open) if (name === key || name.startsWith(`${key}/`)) throw lockedError(name);
    for (const name of [...this.files.keys()]) if (name === key || name.startsWith(`${key}/`)) this.files.delete(name);
  }

  async list(folder: string): Promise<string[]> {
    const prefix = `${this.key(folder)}/`;
    const names = new Set<string>();
    // The set merges files that share a subfolder into one name.
    for (const name of this.files.keys()) if (name.startsWith(prefix)) names.add(name.slice(prefix.length).split('/')[0]!);
    return [...names].sort();
  }
}
