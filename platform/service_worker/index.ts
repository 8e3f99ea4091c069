import { BrowserServiceWorkerHost } from './browser';
import { MemoryServiceWorkerHost } from './memory';
import type { ServiceWorkerHost } from './types';

export * from './types';
export * from './protocol';
export { handOverToNewWorker, onHandOver } from './hand_over';
export { BrowserServiceWorkerHost, answerQuestion } from './browser';
export { MemoryServiceWorkerHost } from './memory';

let current: ServiceWorkerHost | undefined;

/** The process-wide host: the browser's worker in a page, an unsupported one elsewhere. */
export function getServiceWorkerHost(): ServiceWorkerHost {
  current ??= typeof window !== 'undefined' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? new BrowserServiceWorkerHost() : new MemoryServiceWorkerHost({ supported: false });
  return current;
}

export function setServiceWorkerHost(host: ServiceWorkerHost): void {
  current = host;
}
