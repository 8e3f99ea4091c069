/**
 * The platform's REST envelope {success, data, message} and the other kinds
 * of answer a route handler may give.
 */

export interface Envelope<T = unknown> {
  success: boolean;
  data: T | null;
  message: string | null;
}

export type ReplyHeaders = Record<string, string | number | readonly string[]>;

/** A JSON answer: the envelope from `ok`/`fail`, or any JSON value a wire format needs. */
export interface JsonReply {
  kind: 'json';
  status: number;
  body: unknown;
  headers?: ReplyHeaders;
}

/** Bytes or text as they stand (media files, playlists, pages). */
export interface RawReply {
  kind: 'raw';
  status: number;
  body: string | Uint8Array;
  headers?: ReplyHeaders;
}

/** The handler wrote the answer to the response itself (streams, held answers). */
export interface HandledReply {
  kind: 'handled';
}

export type Reply = JsonReply | RawReply | HandledReply;

/** A good answer: 200 with {success: true, data, message}. */
export function ok<T>(data: T, message?: string): JsonReply {
  const body: Envelope<T> = { success: true, data, message: message ?? null };
  return { kind: 'json', status: 200, body };
}

/** A refusal or failure: the status with {success: false, data: null, message}. */
export function fail(status: number, message: string): JsonReply {
  const body: Envelope<null> = { success: false, data: null, message };
  return { kind: 'json', status, body };
}

/** JSON outside the envelope, for wire formats that do not use it. */
export function json(status: number, body: unknown, headers?: ReplyHeaders): JsonReply {
  return headers ? { kind: 'json', status, body, headers } : { kind: 'json', status, body };
}

export function raw(status: number, body: string | Uint8Array, headers?: ReplyHeaders): RawReply {
  return headers ? { kind: 'raw', status, body, headers } : { kind: 'raw', status, body };
}

export function handled(): HandledReply {
  return { kind: 'handled' };
}
