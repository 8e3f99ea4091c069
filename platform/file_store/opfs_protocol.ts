import type { FileWriteOptions } from './types';

export type OpfsCommand =
  | { readonly op: 'append'; readonly segments: readonly string[]; readonly chunk: Uint8Array }
  | { readonly op: 'truncate'; readonly segments: readonly string[]; readonly length: number }
  /** Holds the file open under the number `writer` until its `close`. */
  | ({ readonly op: 'open'; readonly writer: number; readonly segments: readonly string[] } & FileWriteOptions)
  | { readonly op: 'write'; readonly writer: number; readonly chunk: Uint8Array<ArrayBuffer> }
  | { readonly op: 'close'; readonly writer: number };

export type OpfsRequest = OpfsCommand & { readonly id: number };

/** Sent once, before any request: the end of a channel to the thread that computes digests. */
export interface OpfsDigestsMessage {
  readonly op: 'digests';
  readonly port: MessagePort;
}

export interface OpfsAnswer {
  readonly id: number;
  readonly size?: number;
  readonly sha256?: string;
  readonly error?: { readonly name: string; readonly message: string };
}
