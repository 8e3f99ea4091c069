import { NORMAL_CLOSURE, type SocketChannel, type SocketConnector, type SocketEvents } from './types';

/** The part of the WebSocket interface used here; the page's and Node's `ws` both have it. */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: string, listener: (event: { data?: unknown; code?: number; reason?: string; message?: string }) => void): void;
}

export type WebSocketConstructor = new (address: string) => WebSocketLike;

const OPEN = 1;

function bytesOf(data: unknown): Uint8Array | undefined {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return undefined;
}

/** A connector over a WebSocket class: the page's own unless another is given. */
export function webSocketConnector(ctor?: WebSocketConstructor): SocketConnector {
  return (address: string, events: SocketEvents): SocketChannel => {
    const Socket = ctor ?? (globalThis as unknown as { WebSocket?: WebSocketConstructor }).WebSocket;
    if (Socket === undefined) throw new Error('WebSocket is not available');
    const socket = new Socket(address);
    socket.binaryType = 'arraybuffer';
    socket.addEventListener('open', () => events.onOpen());
    socket.addEventListener('message', (event) => {
      const data = event.data;
      if (typeof data === 'string') events.onMessage(data);
      else events.onMessage(bytesOf(data) ?? new Uint8Array());
    });
    // The browser's error event tells nothing more; the close that follows carries the code.
    socket.addEventListener('error', (event) => events.onError(new Error(event.message ?? 'WebSocket error')));
    socket.addEventListener('close', (event) => events.onClose(event.code ?? 1006, event.reason ?? ''));
    return {
      send(text) {
        if (socket.readyState !== OPEN) throw new Error('WebSocket is not open');
        socket.send(text);
      },
      close(code = NORMAL_CLOSURE, reason) {
        socket.close(code, reason);
      },
    };
  };
}
