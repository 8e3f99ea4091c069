// Holds the synchronous access handles of the origin private file system (only a worker may):
// appends, cuts, and files held open while a long stream is written into them. Their digests
// are computed by the digest worker, when the page connected one.
import { DigestChannel, localDigest, type Digest } from './digest_channel';
import type { SyncFile } from './hashing_writer';
import { createOpfsHost } from './opfs_host';
import type { OpfsDigestsMessage, OpfsRequest } from './opfs_protocol';

async function openSyncFile(segments: readonly string[]): Promise<SyncFile> {
  let folder = await navigator.storage.getDirectory();
  for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name, { create: true });
  const file = (await folder.getFileHandle(segments[segments.length - 1]!, { create: true })) as FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncFile> };
  return file.createSyncAccessHandle();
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
