// What the private file system's worker does with each request, apart from the worker itself so
// that tests can drive it with files of their own. Requests run one after another in the order
// they came: a writer's writes never pass its opening, and two appends to one file never overlap.
import { localDigest, type Digest } from './digest_channel';
import { HashingWriter, type SyncFile } from './hashing_writer';
import type { OpfsAnswer, OpfsRequest } from './opfs_protocol';

/** Opens a file (creating it and its folders) with a synchronous access handle. */
export type OpenSyncFile = (segments: readonly string[]) => Promise<SyncFile>;

function failureOf(id: number, error: unknown): OpfsAnswer {
  return { id, error: { name: error instanceof Error ? error.name : 'Error', message: error instanceof Error ? error.message : String(error) } };
}

/** `newDigest`: where a writer's SHA-256 is computed (by default on the host's own thread). */
export function createOpfsHost(openFile: OpenSyncFile, newDigest: () => Digest = localDigest): (request: OpfsRequest) => Promise<OpfsAnswer> {
  const writers = new Map<number, HashingWriter>();
  let queue: Promise<unknown> = Promise.resolve();

  async function withFile<T>(segments: readonly string[], work: (file: SyncFile) => T): Promise<T> {
    const file = await openFile(segments);
    try {
      return work(file);
    } finally {
      file.close();
    }
  }

  function writerOf(id: number): HashingWriter {
    const writer = writers.get(id);
    if (writer === undefined) throw new Error(`file_store: no open writer ${id}`);
    return writer;
  }

  async function answer(request: OpfsRequest): Promise<OpfsAnswer> {
    switch (request.op) {
      case 'append':
        return {
          id: request.id,
          size: await withFile(request.segments, (file) => {
            const at = file.getSize();
            file.write(request.chunk, { at });
            file.flush();
            return at + request.chunk.length;
          }),
        };
      case 'truncate':
        await withFile(request.segments, (file) => {
          file.truncate(request.length);
          file.flush();
        });
        return { id: request.id, size: request.length };
      case 'open': {
        if (writers.has(request.writer)) throw new Error(`file_store: writer ${request.writer} is open`);
        const writer = await HashingWriter.open(await openFile(request.segments), request, newDigest);
        writers.set(request.writer, writer);
        return { id: request.id, size: writer.size };
      }
      case 'write': {
        const writer = writerOf(request.writer);
        const size = writer.write(request.chunk);
        // Holding the answer (and the requests behind it) while hashing lags makes the page's
        // writer wait, and so the network: bytes waiting to be hashed stay bounded.
        await writer.caughtUp();
        return { id: request.id, size };
      }
      case 'close': {
        const writer = writerOf(request.writer);
        writers.delete(request.writer);
        const result = await writer.close();
        return { id: request.id, ...result };
      }
    }
  }

  return (request) => {
    const reply = queue.then(() => answer(request)).catch((error: unknown) => failureOf(request.id, error));
    queue = reply;
    return reply;
  };
}
