// Appends to files of the origin private file system in place, through a synchronous access
// handle (only a worker may hold one), flushing each chunk so that after a reload a file's size
// is what really reached the disk.
import type { OpfsRequest, OpfsAnswer } from './opfs_protocol';

interface SyncHandle {
  getSize(): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

async function fileHandle(segments: readonly string[], create: boolean): Promise<FileSystemFileHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name, { create });
  return folder.getFileHandle(segments[segments.length - 1]!, { create });
}

async function withHandle<T>(segments: readonly string[], work: (handle: SyncHandle) => T): Promise<T> {
  const file = (await fileHandle(segments, true)) as FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> };
  const handle = await file.createSyncAccessHandle();
  try {
    return work(handle);
  } finally {
    handle.close();
  }
}

async function answer(request: OpfsRequest): Promise<OpfsAnswer> {
  switch (request.op) {
    case 'append':
      return {
        id: request.id,
        size: await withHandle(request.segments, (handle) => {
          const at = handle.getSize();
          handle.write(request.chunk, { at });
          handle.flush();
          return at + request.chunk.length;
        }),
      };
    case 'truncate':
      await withHandle(request.segments, (handle) => {
        handle.truncate(request.length);
        handle.flush();
      });
      return { id: request.id, size: request.length };
  }
}

self.onmessage = (event: MessageEvent<OpfsRequest>) => {
  answer(event.data)
    .then((reply) => self.postMessage(reply))
    .catch((error: unknown) => self.postMessage({ id: event.data.id, error: { name: error instanceof Error ? error.name : 'Error', message: error instanceof Error ? error.message : String(error) } } satisfies OpfsAnswer));
};
