// A file store for tests whose writers take the road the browser's do: through the store's
// worker protocol (requests cloned, chunks moved) to the worker's host, with digests computed
// across a real message channel. The host's files, and every other call, are a memory store's.
import { OpfsFileStore, type OpfsWorkerPort } from '../browser';
import { DigestChannel, serveDigests } from '../digest_channel';
import { MemoryFileStore } from '../memory';
import { createOpfsHost } from '../opfs_host';
import type { OpfsAnswer, OpfsRequest } from '../opfs_protocol';
import type { FileWriteOptions, FileWriter } from '../types';

/** A worker in this thread: each message is cloned (moving what is transferred) and answered later. */
export function inProcessWorker(host: (request: OpfsRequest) => Promise<OpfsAnswer>): OpfsWorkerPort & { readonly requests: OpfsRequest[]; readonly answered: number } {
  const requests: OpfsRequest[] = [];
  const port: OpfsWorkerPort & { requests: OpfsRequest[]; answered: number } = {
    requests,
    answered: 0,
    onmessage: null,
    onerror: null,
    postMessage(message, transfer) {
      const copy = structuredClone(message, { transfer });
      requests.push(copy);
      setTimeout(
        () =>
          void host(copy).then((answer) => {
            port.answered += 1;
            port.onmessage?.({ data: structuredClone(answer) } as MessageEvent<OpfsAnswer>);
          }),
        0,
      );
    },
  };
  return port;
}

export class ProtocolFileStore extends MemoryFileStore {
  private readonly channel = new MessageChannel();
  readonly worker: ReturnType<typeof inProcessWorker>;
  private readonly browser: OpfsFileStore;

  constructor() {
    super();
    serveDigests(this.channel.port2);
    const digests = new DigestChannel(this.channel.port1);
    this.worker = inProcessWorker(createOpfsHost(async (segments) => this.openSyncFile(segments.join('/')), () => digests.create()));
    this.browser = new OpfsFileStore(() => this.worker);
  }

  override openWriter(path: string, options: FileWriteOptions): Promise<FileWriter> {
    return this.browser.openWriter(path, options);
  }

  /** Lets the process end: the channel's ports hold it open otherwise. */
  close(): void {
    this.channel.port1.close();
    this.channel.port2.close();
  }
}
