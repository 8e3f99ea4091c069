import { webSocketConnector } from './browser';
import type { SocketConnector } from './types';

export * from './types';
export { webSocketConnector, type WebSocketConstructor, type WebSocketLike } from './browser';
export { MemorySocket, MemorySocketConnector } from './memory';

let current: SocketConnector | undefined;

/** The process-wide connector: the page's WebSocket unless a test installed another. */
export function getSocketConnector(): SocketConnector {
  current ??= webSocketConnector();
  return current;
}

export function setSocketConnector(connector: SocketConnector | undefined): void {
  current = connector;
}
