// Writing one file from its end through a file held open, with an optional SHA-256 of its whole
// content kept as it grows. The private file system's worker runs it over a synchronous access
// handle; the memory store runs it over its bytes, so both answer alike.
import { localDigest, type Digest } from './digest_channel';
import type { FileWriteOptions, FileWriteResult } from './types';

/** The calls of a synchronous access handle that writing needs. */
export interface SyncFile {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

/** Stored bytes are read back in blocks of this size when a resumed file is hashed. */
const REHASH_BLOCK = 1 << 20;
/**
 * Written bytes are flushed at least this often, and at close. Flushing each network chunk (some
 * hundred kilobytes) costs more than writing it; a resume reads the size from the file and hashes
 * what is really there, so bytes a crash lost are fetched again, never taken for written.
 */
export const FLUSH_EVERY_BYTES = 4 << 20;

export class HashingWriter {
  private at: number;
  private unflushed = 0;
  private readonly digest: Digest | undefined;
  private failure: Error | undefined;
  private closed = false;

  private constructor(
    private readonly file: SyncFile,
    digest: Digest | undefined,
  ) {
    this.at = file.getSize();
    this.digest = digest;
  }

  /**
   * A writer on `file`: empties it when asked, else hashes what it holds already (waiting on the
   * digest as writes do). A failure closes the file.
   */
  static async open(file: SyncFile, options: FileWriteOptions, newDigest: () => Digest = localDigest): Promise<HashingWriter> {
    let digest: Digest | undefined;
    try {
      if (options.truncate) file.truncate(0);
      digest = options.sha256 ? newDigest() : undefined;
      const writer = new HashingWriter(file, digest);
      if (digest !== undefined) await writer.hashStored(digest);
      return writer;
    } catch (error) {
      file.close();
      await digest?.finish();
      throw error;
    }
  }

  get size(): number {
    return this.at;
  }

  private async hashStored(digest: Digest): Promise<void> {
    for (let offset = 0; offset < this.at; ) {
      // A block of its own each time: the digest may move it to another thread.
      const block = new Uint8Array(Math.min(REHASH_BLOCK, this.at - offset));
      const read = this.file.read(block, { at: offset });
      if (read <= 0) throw new Error(`file_store: stored bytes unreadable at ${offset}`);
      digest.update(read === block.length ? block : block.slice(0, read));
      offset += read;
      await digest.caughtUp();
    }
  }

  /**
   * Appends the bytes and hands them to the digest (which may take them over), only once they are
   * written, so the digest always covers the file's content. After a failure every later write
   * fails with the same error.
   */
  write(bytes: Uint8Array<ArrayBuffer>): number {
    if (this.closed) throw new Error('file_store: write after close');
    if (this.failure !== undefined) throw this.failure;
    try {
      const written = this.file.write(bytes, { at: this.at });
      if (written !== bytes.length) throw new Error(`file_store: wrote ${written} of ${bytes.length} bytes`);
      this.at += written;
      this.unflushed += written;
      if (this.unflushed >= FLUSH_EVERY_BYTES) {
        this.file.flush();
        this.unflushed = 0;
      }
    } catch (error) {
      this.failure = error instanceof Error ? error : new Error(String(error));
      throw this.failure;
    }
    this.digest?.update(bytes);
    return this.at;
  }

  /** Completes once the digest has few enough bytes waiting (at once without one). */
  caughtUp(): Promise<void> {
    return this.digest?.caughtUp() ?? Promise.resolve();
  }

  /** Flushes and closes (also after a failure, which it then reports); answers the size and digest. */
  async close(): Promise<FileWriteResult> {
    if (this.closed) throw new Error('file_store: closed twice');
    this.closed = true;
    try {
      if (this.failure === undefined) this.file.flush();
    } catch (error) {
      this.failure = error instanceof Error ? error : new Error(String(error));
    } finally {
      this.file.close();
    }
    // Finished in any case, so that no computation is left open.
    const sha256 = await this.digest?.finish();
    if (this.failure !== undefined) throw this.failure;
    return sha256 === undefined ? { size: this.at } : { size: this.at, sha256 };
  }
}
