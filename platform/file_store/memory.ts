import { pathSegments, type FileStore } from './types';

/** Files in memory, for tests and where the browser has no private file system. */
export class MemoryFileStore implements FileStore {
  readonly kind = 'memory';
  private readonly files = new Map<string, Uint8Array>();
  /** Set by tests: the next append fails with this error (a full disk). */
  failNextAppend: Error | undefined;

  private key(path: string): string {
    return pathSegments(path).join('/');
  }

  async size(path: string): Promise<number | undefined> {
    return this.files.get(this.key(path))?.length;
  }

  async append(path: string, chunk: Uint8Array): Promise<number> {
    const key = this.key(path);
    const failure = this.failNextAppend;
    if (failure !== undefined) {
      this.failNextAppend = undefined;
      throw failure;
    }
    const old = this.files.get(key) ?? new Uint8Array(0);
    const next = new Uint8Array(old.length + chunk.length);
    next.set(old);
    next.set(chunk, old.length);
    this.files.set(key, next);
    return next.length;
  }

  async truncate(path: string, length: number): Promise<void> {
    const key = this.key(path);
    const old = this.files.get(key) ?? new Uint8Array(0);
    const next = new Uint8Array(Math.max(0, length));
    next.set(old.subarray(0, Math.min(old.length, next.length)));
    this.files.set(key, next);
  }

  async read(path: string): Promise<Blob | undefined> {
    const bytes = this.files.get(this.key(path));
    return bytes === undefined ? undefined : new Blob([bytes as BlobPart]);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.key(from);
    const bytes = this.files.get(source);
    if (bytes === undefined) throw new Error(`file_store: no file "${from}"`);
    this.files.delete(source);
    this.files.set(this.key(to), bytes);
  }

  async remove(path: string): Promise<void> {
    const key = this.key(path);
    for (const name of [...this.files.keys()]) if (name === key || name.startsWith(`${key}/`)) this.files.delete(name);
  }

  async list(folder: string): Promise<string[]> {
    const prefix = `${this.key(folder)}/`;
    const names = new Set<string>();
    for (const name of this.files.keys()) if (name.startsWith(prefix)) names.add(name.slice(prefix.length).split('/')[0]!);
    return [...names].sort();
  }
}
