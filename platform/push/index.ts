import { createBrowserPushMessaging } from './browser';
import { currentPushMessaging, setPushMessaging } from './current';
import { MemoryPushMessaging } from './memory';
import type { PushMessaging } from './types';

export * from './types';
export * from './protocol';
export { createBrowserPushMessaging, type MessagingWebConfig } from './browser';
export { MemoryPushMessaging } from './memory';
export { mayHaveLaunchTap, setPushMessaging } from './current';

/**
 * The process-wide push channel, as start-up configured it with the server key; until then the
 * browser's without a key (no token) where there is a window, an unsupported one otherwise.
 */
export function getPushMessaging(): PushMessaging {
  const current = currentPushMessaging();
  if (current !== undefined) return current;
  const made = typeof window !== 'undefined' ? createBrowserPushMessaging({ applicationServerKey: undefined }) : new MemoryPushMessaging('unsupported', 'unsupported');
  setPushMessaging(made);
  return made;
}
