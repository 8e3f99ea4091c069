import { createBrowserPushMessaging } from './browser';
import { MemoryPushMessaging } from './memory';
import type { PushMessaging } from './types';

export * from './types';
export * from './protocol';
export { createBrowserPushMessaging, type MessagingWebConfig } from './browser';
export { MemoryPushMessaging } from './memory';

let messaging: PushMessaging | undefined;

/**
 * The process-wide push channel, as start-up configured it with the server key; until then the
 * browser's without a key (no token) where there is a window, an unsupported one otherwise.
 */
export function getPushMessaging(): PushMessaging {
  messaging ??= typeof window !== 'undefined' ? createBrowserPushMessaging({ applicationServerKey: undefined }) : new MemoryPushMessaging('unsupported', 'unsupported');
  return messaging;
}

export function setPushMessaging(value: PushMessaging): void {
  messaging = value;
}
