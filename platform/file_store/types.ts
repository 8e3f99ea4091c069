/**
 * Files kept on the device in folders (the origin private file system in a browser). Paths are
 * "/"-separated segments below the store's root; ".", ".." and empty segments are refused.
 */
export interface FileStore {
  readonly kind: 'opfs' | 'memory';
  /** The size in bytes, or undefined when there is no such file. */
  size(path: string): Promise<number | undefined>;
  /** Appends in place (creating the file and its folders), flushed before it answers; answers the new size. */
  append(path: string, chunk: Uint8Array): Promise<number>;
  /** Cuts the file to `length` bytes (0 empties it). */
  truncate(path: string, length: number): Promise<void>;
  /** The whole file, or undefined. */
  read(path: string): Promise<Blob | undefined>;
  rename(from: string, to: string): Promise<void>;
  /** A file or a folder with everything in it; nothing happens when it does not exist. */
  remove(path: string): Promise<void>;
  /** The names directly in a folder ([] when it does not exist). */
  list(folder: string): Promise<string[]>;
}

export class FileStorePathError extends Error {
  override readonly name = 'FileStorePathError';
}

/** The segments of a path; refuses ".", ".." and empty segments (a path cannot leave the root). */
export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  if (segments.length === 0 || segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0'))) {
    throw new FileStorePathError(`file_store: refused path "${path}"`);
  }
  return segments;
}
