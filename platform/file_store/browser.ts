// The origin private file system: reads, lists, renames and removals here; appends and cuts in a
// worker that holds a synchronous access handle (see opfs_worker.ts).
import type { OpfsAnswer, OpfsCommand, OpfsRequest } from './opfs_protocol';
import { pathSegments, type FileStore } from './types';

type Pending = { resolve: (size: number) => void; reject: (error: Error) => void };

export function hasOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function' && typeof Worker !== 'undefined';
}

export class OpfsFileStore implements FileStore {
  readonly kind = 'opfs';
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  private ask(request: OpfsCommand): Promise<number> {
    this.worker ??= this.startWorker();
    const id = this.nextId++;
    return new Promise<number>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker!.postMessage({ ...request, id } as OpfsRequest);
    });
  }

  private startWorker(): Worker {
    const worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<OpfsAnswer>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (waiting === undefined) return;
      this.pending.delete(reply.id);
      if (reply.error !== undefined) {
        const error = new Error(reply.error.message);
        error.name = reply.error.name;
        waiting.reject(error);
      } else waiting.resolve(reply.size ?? 0);
    };
    return worker;
  }

  private async folder(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    let folder = await navigator.storage.getDirectory();
    try {
      for (const name of segments) folder = await folder.getDirectoryHandle(name, { create });
      return folder;
    } catch (error) {
      if (error instanceof Error && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) return undefined;
      throw error;
    }
  }

  private async file(path: string): Promise<File | undefined> {
    const segments = pathSegments(path);
    const folder = await this.folder(segments.slice(0, -1), false);
    if (folder === undefined) return undefined;
    try {
      return await (await folder.getFileHandle(segments[segments.length - 1]!)).getFile();
    } catch (error) {
      if (error instanceof Error && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) return undefined;
      throw error;
    }
  }

  async size(path: string): Promise<number | undefined> {
    return (await this.file(path))?.size;
  }

  append(path: string, chunk: Uint8Array): Promise<number> {
    return this.ask({ op: 'append', segments: pathSegments(path), chunk });
  }

  async truncate(path: string, length: number): Promise<void> {
    await this.ask({ op: 'truncate', segments: pathSegments(path), length: Math.max(0, length) });
  }

  async read(path: string): Promise<Blob | undefined> {
    return this.file(path);
  }

  async rename(from: string, to: string): Promise<void> {
    const blob = await this.file(from);
    if (blob === undefined) throw new Error(`file_store: no file "${from}"`);
    // Copy then remove: moving handles between folders is not everywhere yet.
    await this.truncate(to, 0);
    await this.append(to, new Uint8Array(await blob.arrayBuffer()));
    await this.remove(from);
  }

  async remove(path: string): Promise<void> {
    const segments = pathSegments(path);
    const folder = await this.folder(segments.slice(0, -1), false);
    try {
      await folder?.removeEntry(segments[segments.length - 1]!, { recursive: true });
    } catch (error) {
      if (!(error instanceof Error && error.name === 'NotFoundError')) throw error;
    }
  }

  async list(folderPath: string): Promise<string[]> {
    const folder = await this.folder(pathSegments(folderPath), false);
    if (folder === undefined) return [];
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  }
}
