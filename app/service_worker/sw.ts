// The application's one service worker. Each feature that needs the worker adds its handler here;
// nothing else registers a worker.
import type { PrecacheEntry } from 'workbox-precaching';
import { installAppShell } from './app_shell';
import { CallRinger, type CallScope } from './call_invite_handler';
import { installMediaHeaders } from './media_headers_handler';
import { installNotificationClicks, type NotificationScope } from './notification_click_handler';
import { installPushHandler, type PushScope } from './push_handler';
import type { WorkerScope } from './worker_types';

declare const self: { __WB_MANIFEST: (PrecacheEntry | string)[]; __SOHREL_LATER_FILES: string[] };

const scope = self as unknown as WorkerScope;
// The first worker takes over the open pages at once: a media request made before the worker
// controls the page would go out bare. A later build's worker waits (see the app shell).
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));
// Media first: its handler answers audio and video requests before the shell's routes see them.
installMediaHeaders(scope);
installAppShell(self as unknown as WorkerScope & { readonly caches: CacheStorage }, {
  // The build writes the list of the shell's files here, and of its other files below.
  precache: self.__WB_MANIFEST,
  later: self.__SOHREL_LATER_FILES,
  buildId: import.meta.env.VITE_BUILD_ID ?? 'dev',
});
const calls = new CallRinger(self as unknown as CallScope);
installNotificationClicks(self as unknown as NotificationScope, calls);
installPushHandler(self as unknown as PushScope, { calls });
