import { DeferredServiceWorkerHost } from './deferred_host';
import type { ServiceWorkerHost } from './types';

export * from './types';
export * from './protocol';
export { handOverToNewWorker, onHandOver } from './hand_over';
// The browser's host (./browser) is not named here: it loads on first use, through the deferred host.
export { DeferredServiceWorkerHost } from './deferred_host';
export { MemoryServiceWorkerHost } from './memory';

let current: ServiceWorkerHost | undefined;

/**
 * The process-wide host: the browser's worker in a page (its code fetched on first use), an
 * unsupported one elsewhere.
 */
export function getServiceWorkerHost(): ServiceWorkerHost {
  current ??= new DeferredServiceWorkerHost(typeof window !== 'undefined' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext && navigator.serviceWorker !== undefined);
  return current;
}

export function setServiceWorkerHost(host: ServiceWorkerHost): void {
  current = host;
}
