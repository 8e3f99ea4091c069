/** What a socket owner hears from one connection. */
export interface SocketEvents {
  /** The handshake completed. */
  onOpen(): void;
  /** A text frame arrives as a string, a binary one as bytes. */
  onMessage(data: string | Uint8Array): void;
  /** The connection failed; an end always follows as `onClose`. */
  onError(error: Error): void;
  onClose(code: number, reason: string): void;
}

/** One open (or opening) WebSocket connection. */
export interface SocketChannel {
  /** Writes a text frame; throws when the connection is not open. */
  send(text: string): void;
  /** A normal close unless another code is given. */
  close(code?: number, reason?: string): void;
}

/** Opens a connection; may throw at once for an address it cannot use. */
export type SocketConnector = (address: string, events: SocketEvents) => SocketChannel;

export const NORMAL_CLOSURE = 1000;
