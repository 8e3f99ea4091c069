// The downloads' files, in folders below "nadrim_downloads" of the device's file store. Players
// get object URLs of finished files; they are made when a file is published and revoked when its
// folder goes, so `uriForSync` answers at once.
import { getFileStore, type FileStore } from '../../../platform/file_store';
import { Log } from '../../logger/log';
import { sanitisedPath } from './download_http_rules';
import { errorText } from '../../logger/error_text';

/**
 * One file being written, held open from `openSink` to `close`. Bytes are handed on without
 * waiting for the disk (a bounded amount is on its way at any time); a failed write fails a
 * later `add` or the `close`, and what was written before it stays in the file.
 */
export interface DownloadSink {
  /** The sink owns the bytes from then on; completes once it can take more. */
  add(bytes: Uint8Array): Promise<void>;
  /** Completes once every byte is written and flushed and the file closed, with its size and the SHA-256 of the whole file (lowercase hexadecimal) when one was asked for. */
  close(): Promise<{ size: number; sha256?: string }>;
}

export interface DownloadStorage {
  exists(path: string): Promise<boolean>;
  /** 0 when missing or on any failure. */
  size(path: string): Promise<number>;
  /** The whole file, or undefined. */
  read(path: string): Promise<Blob | undefined>;
  /** `sha256`: the digest covers the whole file, the bytes it held before a resume too. */
  openSink(path: string, truncate: boolean, options?: { sha256?: boolean }): Promise<DownloadSink>;
  rename(from: string, to: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  deleteDirectory(path: string): Promise<void>;
  writeString(path: string, text: string): Promise<void>;
  /** Makes the address `uriForSync` answers for the file (again, when it changed). */
  publish(path: string): Promise<string | undefined>;
  uriForSync(path: string): string | undefined;
}

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

const ROOT = 'nadrim_downloads';

/** The path below the file store's root; no path given here can leave the downloads folder. */
export function downloadStoragePath(path: string): string {
  const inner = sanitisedPath(path);
  return inner === '' ? ROOT : `${ROOT}/${inner}`;
}

export class FileDownloadStorage implements DownloadStorage {
  private readonly urls = new Map<string, string>();

  constructor(
    private readonly store: FileStore = getFileStore(),
    private readonly objectUrls: ObjectUrls = browserObjectUrls,
  ) {}

  async exists(path: string): Promise<boolean> {
    try {
      return (await this.store.size(downloadStoragePath(path))) !== undefined;
    } catch {
      return false;
    }
  }

  async size(path: string): Promise<number> {
    try {
      return (await this.store.size(downloadStoragePath(path))) ?? 0;
    } catch {
      return 0;
    }
  }

  async read(path: string): Promise<Blob | undefined> {
    try {
      return await this.store.read(downloadStoragePath(path));
    } catch {
      return undefined;
    }
  }

  async openSink(path: string, truncate: boolean, options: { sha256?: boolean } = {}): Promise<DownloadSink> {
    const full = downloadStoragePath(path);
    this.forget(full);
    const writer = await this.store.openWriter(full, { truncate, sha256: options.sha256 === true });
    return {
      add: (bytes) => writer.write(bytes),
      close: () => writer.close(),
    };
  }

  async rename(from: string, to: string): Promise<boolean> {
    const source = downloadStoragePath(from);
    const target = downloadStoragePath(to);
    if (!(await this.exists(from))) return false;
    if (source === target) return true;
    try {
      this.forget(source);
      this.forget(target);
      await this.store.remove(target);
      await this.store.rename(source, target);
      return true;
    } catch (error) {
      Log.logger.warning(`downloads: rename ${from} → ${to} failed: ${errorText(error, 'named')}`);
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    const full = downloadStoragePath(path);
    this.forget(full);
    try {
      await this.store.remove(full);
    } catch (error) {
      Log.logger.warning(`downloads: delete ${path} failed: ${errorText(error, 'named')}`);
    }
  }

  async deleteDirectory(path: string): Promise<void> {
    const full = downloadStoragePath(path);
    for (const key of [...this.urls.keys()]) if (key === full || key.startsWith(`${full}/`)) this.forget(key);
    try {
      await this.store.remove(full);
    } catch (error) {
      Log.logger.warning(`downloads: rmdir ${path} failed: ${errorText(error, 'named')}`);
    }
  }

  async writeString(path: string, text: string): Promise<void> {
    const full = downloadStoragePath(path);
    try {
      await this.store.truncate(full, 0);
      await this.store.append(full, new TextEncoder().encode(text));
    } catch (error) {
      Log.logger.warning(`downloads: write ${path} failed: ${errorText(error, 'named')}`);
    }
  }

  async publish(path: string): Promise<string | undefined> {
    const full = downloadStoragePath(path);
    const blob = await this.read(path);
    this.forget(full);
    if (blob === undefined) return undefined;
    const url = this.objectUrls.create(blob);
    this.urls.set(full, url);
    return url;
  }

  uriForSync(path: string): string | undefined {
    return this.urls.get(downloadStoragePath(path));
  }

  private forget(full: string): void {
    const url = this.urls.get(full);
    if (url === undefined) return;
    this.urls.delete(full);
    this.objectUrls.revoke(url);
  }
}
