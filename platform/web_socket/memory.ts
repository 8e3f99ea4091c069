import { NORMAL_CLOSURE, type SocketChannel, type SocketConnector, type SocketEvents } from './types';

/** One connection a test drives: it decides when the handshake completes, what arrives and when it ends. */
export class MemorySocket implements SocketChannel {
  readonly sent: string[] = [];
  open = false;
  closed = false;
  /** Makes `send` throw, as a socket that broke under the writer would. */
  failWrites = false;

  constructor(
    readonly address: string,
    private readonly events: SocketEvents,
  ) {}

  send(text: string): void {
    if (!this.open || this.closed || this.failWrites) throw new Error('WebSocket is not open');
    this.sent.push(text);
  }

  close(code = NORMAL_CLOSURE, reason = ''): void {
    if (this.closed) return;
    this.closed = true;
    this.open = false;
    this.events.onClose(code, reason);
  }

  acceptHandshake(): void {
    this.open = true;
    this.events.onOpen();
  }

  receive(data: string | Uint8Array): void {
    this.events.onMessage(data);
  }

  fail(message = 'connection lost'): void {
    this.events.onError(new Error(message));
    this.close(1006, message);
  }
}

/** A connector that records every connection it opened, newest last. */
export class MemorySocketConnector {
  readonly sockets: MemorySocket[] = [];
  /** Makes the next opening throw at once. */
  throwNext: Error | undefined;

  readonly connect: SocketConnector = (address, events) => {
    if (this.throwNext !== undefined) {
      const error = this.throwNext;
      this.throwNext = undefined;
      throw error;
    }
    const socket = new MemorySocket(address, events);
    this.sockets.push(socket);
    return socket;
  };

  get last(): MemorySocket | undefined {
    return this.sockets[this.sockets.length - 1];
  }
}
