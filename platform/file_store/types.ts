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
  /**
   * Opens the file (creating it and its folders) for writing from its end, held open until
   * `close`. Suited to long streams: each write is handed on without waiting for the disk.
   */
  openWriter(path: string, options: FileWriteOptions): Promise<FileWriter>;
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

export interface FileWriteOptions {
  /** Empty the file first; otherwise the writes go after what it holds. */
  readonly truncate: boolean;
  /** Keep a SHA-256 of the whole file, the bytes it already held included, and answer it at close. */
  readonly sha256: boolean;
}

export interface FileWriteResult {
  readonly size: number;
  /** Lowercase hexadecimal, when it was asked for. */
  readonly sha256?: string;
}

export interface FileWriter {
  /**
   * Takes the bytes over: the caller must not use them afterwards (they may be moved to another
   * thread). Completes once the writer can take more, which may be before they are on disk; a
   * failed write fails this call or a later one, and every later one.
   */
  write(bytes: Uint8Array): Promise<void>;
  /**
   * Completes once every byte taken is written and flushed and the file closed, with its size and
   * digest. After a failed write the file is still closed, holding what was written, and this fails.
   */
  close(): Promise<FileWriteResult>;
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
