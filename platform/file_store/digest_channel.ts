// SHA-256 digests kept on another thread. The private file system's worker writes each chunk and
// then moves it here, so hashing (the slower of the two) runs beside the writing instead of after
// it. Each side holds one end of a message channel; digests are told apart by number.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** A SHA-256 computation fed in order; `update` may take the bytes over. */
export interface Digest {
  update(bytes: Uint8Array<ArrayBuffer>): void;
  /** Completes once few enough bytes wait to be hashed: the writer waits on it, so memory stays bounded. */
  caughtUp(): Promise<void>;
  /** The digest in lowercase hexadecimal; the computation is over after it. */
  finish(): Promise<string>;
}

export function localDigest(): Digest {
  const hash = sha256.create();
  return {
    update: (bytes) => void hash.update(bytes),
    caughtUp: async () => {},
    finish: async () => bytesToHex(hash.digest()),
  };
}

type DigestRequest = { readonly op: 'update'; readonly digest: number; readonly bytes: Uint8Array } | { readonly op: 'finish'; readonly digest: number };
/** After each update the bytes it hashed; after a finish the digest. */
type DigestAnswer = { readonly hashed: number } | { readonly digest: number; readonly sha256: string };

/** Bytes a channel may have waiting to be hashed before its writers wait. */
export const DIGEST_BACKLOG_BYTES = 8 << 20;

/** The end of a message channel each side holds (a MessagePort in browsers and in Node). */
export interface DigestPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

/** Answers the digests asked for on `port`, on the thread that calls it. */
export function serveDigests(port: DigestPort): void {
  const open = new Map<number, ReturnType<typeof sha256.create>>();
  port.onmessage = (event: MessageEvent<DigestRequest>) => {
    const request = event.data;
    if (request.op === 'update') {
      let hash = open.get(request.digest);
      if (hash === undefined) open.set(request.digest, (hash = sha256.create()));
      hash.update(request.bytes);
      port.postMessage({ hashed: request.bytes.length } satisfies DigestAnswer);
      return;
    }
    const hash = open.get(request.digest) ?? sha256.create();
    open.delete(request.digest);
    port.postMessage({ digest: request.digest, sha256: bytesToHex(hash.digest()) } satisfies DigestAnswer);
  };
}

/** Makes digests computed by the thread that serves the other end of `port`. */
export class DigestChannel {
  private next = 1;
  private readonly waiting = new Map<number, (hex: string) => void>();
  private backlog = 0;
  private readonly catchingUp: (() => void)[] = [];

  constructor(private readonly port: DigestPort) {
    port.onmessage = (event: MessageEvent<DigestAnswer>) => {
      const answer = event.data;
      if ('hashed' in answer) {
        this.backlog -= answer.hashed;
        if (this.backlog <= DIGEST_BACKLOG_BYTES) for (const resume of this.catchingUp.splice(0)) resume();
        return;
      }
      this.waiting.get(answer.digest)?.(answer.sha256);
      this.waiting.delete(answer.digest);
    };
  }

  create(): Digest {
    const digest = this.next++;
    return {
      update: (bytes) => {
        this.backlog += bytes.length;
        // The whole buffer moves: the bytes are never used here again.
        this.port.postMessage({ op: 'update', digest, bytes } satisfies DigestRequest, [bytes.buffer]);
      },
      caughtUp: () => (this.backlog <= DIGEST_BACKLOG_BYTES ? Promise.resolve() : new Promise<void>((resolve) => this.catchingUp.push(resolve))),
      finish: () =>
        new Promise<string>((resolve) => {
          this.waiting.set(digest, resolve);
          this.port.postMessage({ op: 'finish', digest } satisfies DigestRequest);
        }),
    };
  }
}
