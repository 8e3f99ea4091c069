// The origin private file system: reads, lists, renames and removals here; appends, cuts and
// long writes in a worker that holds synchronous access handles (see opfs_host.ts), their digests
// in a second worker.
import type { OpfsAnswer, OpfsCommand, OpfsDigestsMessage, OpfsRequest } from './opfs_protocol';
import { pathSegments, type FileStore, type FileWriteOptions, type FileWriter, type FileWriteResult } from './types';

type Pending = { resolve: (answer: OpfsAnswer) => void; reject: (error: Error) => void };

/** The part of a dedicated worker the store uses; tests give one that runs in the same thread. */
export interface OpfsWorkerPort {
  postMessage(message: OpfsRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<OpfsAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

/**
 * Bytes a writer may have on their way to the worker before `write` waits: enough to keep the
 * network reading while the worker writes and hashes, and a bound on the memory they take.
 */
export const WRITER_WINDOW_BYTES = 4 << 20;

export function hasOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function' && typeof Worker !== 'undefined';
}

/**
 * The file worker and the digest worker it hands written chunks to, joined by a channel. Losing
 * either loses both (a writer would wait for ever on a digest); the store then starts them again.
 */
function startBrowserWorkers(): OpfsWorkerPort {
  const files = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
  const digests = new Worker(new URL('./digest_worker.ts', import.meta.url), { type: 'module' });
  const channel = new MessageChannel();
  digests.postMessage({ port: channel.port2 }, [channel.port2]);
  files.postMessage({ op: 'digests', port: channel.port1 } satisfies OpfsDigestsMessage, [channel.port1]);
  const port: OpfsWorkerPort = {
    postMessage: (message, transfer) => files.postMessage(message, transfer),
    onmessage: null,
    onerror: null,
  };
  files.onmessage = (event: MessageEvent<OpfsAnswer>) => port.onmessage?.(event);
  const fail = (event: ErrorEvent): void => {
    files.terminate();
    digests.terminate();
    port.onerror?.(event);
  };
  files.onerror = fail;
  digests.onerror = fail;
  return port;
}

function errorOf(answer: OpfsAnswer): Error | undefined {
  if (answer.error === undefined) return undefined;
  const error = new Error(answer.error.message);
  error.name = answer.error.name;
  return error;
}

/** The bytes as a buffer of their own that can be moved to the worker without a copy. */
function movable(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const whole = bytes.buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return whole ? (bytes as Uint8Array<ArrayBuffer>) : bytes.slice();
}

export class OpfsFileStore implements FileStore {
  readonly kind = 'opfs';
  private worker: OpfsWorkerPort | undefined;
  private nextId = 1;
  private nextWriter = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly startWorker: () => OpfsWorkerPort = startBrowserWorkers) {}

  private ask(request: OpfsCommand, transfer: Transferable[] = []): Promise<OpfsAnswer> {
    const worker = (this.worker ??= this.connect());
    const id = this.nextId++;
    return new Promise<OpfsAnswer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as OpfsRequest, transfer);
    });
  }

  private async askOk(request: OpfsCommand, transfer: Transferable[] = []): Promise<OpfsAnswer> {
    const answer = await this.ask(request, transfer);
    const error = errorOf(answer);
    if (error !== undefined) throw error;
    return answer;
  }

  private connect(): OpfsWorkerPort {
    const worker = this.startWorker();
    worker.onmessage = (event) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (waiting === undefined) return;
      this.pending.delete(reply.id);
      waiting.resolve(reply);
    };
    // A worker that cannot start or dies answers nothing more: fail what waits on it, and start
    // a new one at the next request.
    worker.onerror = (event) => {
      this.worker = undefined;
      const error = new Error(`file_store: the worker failed: ${event.message}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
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

  async append(path: string, chunk: Uint8Array): Promise<number> {
    return (await this.askOk({ op: 'append', segments: pathSegments(path), chunk })).size ?? 0;
  }

  async truncate(path: string, length: number): Promise<void> {
    await this.askOk({ op: 'truncate', segments: pathSegments(path), length: Math.max(0, length) });
  }

  async openWriter(path: string, options: FileWriteOptions): Promise<FileWriter> {
    const writer = this.nextWriter++;
    await this.askOk({ op: 'open', writer, segments: pathSegments(path), truncate: options.truncate, sha256: options.sha256 });
    // Writes are sent without waiting for their answers, up to WRITER_WINDOW_BYTES on the way;
    // the worker takes them in order, and the first failure is kept for the next call.
    const inFlight: { bytes: number; answer: Promise<OpfsAnswer> }[] = [];
    let inFlightBytes = 0;
    let failure: Error | undefined;
    let closed = false;
    const settleOldest = async (): Promise<void> => {
      const oldest = inFlight.shift()!;
      const answer = await oldest.answer;
      inFlightBytes -= oldest.bytes;
      failure ??= errorOf(answer);
    };
    return {
      write: async (bytes) => {
        if (closed) throw new Error('file_store: write after close');
        if (failure !== undefined) throw failure;
        const chunk = movable(bytes);
        const length = chunk.length;
        // Answers are taken in order later; a lost worker is then a failure like any other.
        const answer = this.ask({ op: 'write', writer, chunk }, [chunk.buffer]).catch((error: Error): OpfsAnswer => ({ id: 0, error: { name: error.name, message: error.message } }));
        inFlight.push({ bytes: length, answer });
        inFlightBytes += length;
        while (inFlightBytes > WRITER_WINDOW_BYTES && inFlight.length > 0) await settleOldest();
        if (failure !== undefined) throw failure;
      },
      close: async (): Promise<FileWriteResult> => {
        if (closed) throw new Error('file_store: closed twice');
        closed = true;
        while (inFlight.length > 0) await settleOldest();
        const answer = await this.askOk({ op: 'close', writer });
        if (failure !== undefined) throw failure;
        return answer.sha256 === undefined ? { size: answer.size ?? 0 } : { size: answer.size ?? 0, sha256: answer.sha256 };
      },
    };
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
