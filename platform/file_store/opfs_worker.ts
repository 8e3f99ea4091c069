// Holds the synchronous access handles of the origin private file system (only a worker may):
// appends, cuts, and files held open while a long stream is written into them. Their digests
// are computed by the digest worker, when the page connected one.
import { DigestChannel, localDigest, type Digest } from './digest_channel';
import type { SyncFile } from './hashing_writer';
import { createOpfsHost } from './opfs_host';
import type { OpfsDigestsMessage, OpfsRequest } from './opfs_protocol';

/**
 * Folders opened before, by path: a download opens its folder's files again and again, and each
 * step of a walk from the root is a round trip to the browser. A folder removed since (here or in
 * another tab) fails with NotFoundError; the walk is then made again from the root.
 */
const folders = new Map<string, FileSystemDirectoryHandle>();

async function folderOf(segments: readonly string[]): Promise<FileSystemDirectoryHandle> {
  let depth = segments.length;
  while (depth > 0 && !folders.has(segments.slice(0, depth).join('/'))) depth -= 1;
  let folder = depth === 0 ? await navigator.storage.getDirectory() : folders.get(segments.slice(0, depth).join('/'))!;
  for (; depth < segments.length; depth++) {
    folder = await folder.getDirectoryHandle(segments[depth]!, { create: true });
    folders.set(segments.slice(0, depth + 1).join('/'), folder);
  }
  return folder;
}

async function openSyncFile(segments: readonly string[]): Promise<SyncFile> {
  const parent = segments.slice(0, -1);
  const name = segments[segments.length - 1]!;
  const open = async (folder: FileSystemDirectoryHandle): Promise<SyncFile> => {
    const file = (await folder.getFileHandle(name, { create: true })) as FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncFile> };
    return file.createSyncAccessHandle();
  };
  try {
    return await open(await folderOf(parent));
  } catch (error) {
    if (!(error instanceof Error && error.name === 'NotFoundError')) throw error;
    // Some folder on the way is gone: forget every one on the way and walk from the root.
    for (let depth = 1; depth <= parent.length; depth++) folders.delete(parent.slice(0, depth).join('/'));
    return open(await folderOf(parent));
  }
}

let newDigest: () => Digest = localDigest;
const host = createOpfsHost(openSyncFile, () => newDigest());

self.onmessage = (event: MessageEvent<OpfsRequest | OpfsDigestsMessage>) => {
  const message = event.data;
  if (message.op === 'digests') {
    const channel = new DigestChannel(message.port);
    newDigest = () => channel.create();
    return;
  }
  void host(message).then((reply) => self.postMessage(reply));
};
