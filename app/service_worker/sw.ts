// The application's one service worker. Each feature that needs the worker adds its handler here;
// nothing else registers a worker.
import { CallRinger, type CallScope } from './call_invite_handler';
import { installMediaHeaders } from './media_headers_handler';
import { installNotificationClicks, type NotificationScope } from './notification_click_handler';
import { installPushHandler, type PushScope } from './push_handler';
import type { WorkerScope } from './worker_types';

const scope = self as unknown as WorkerScope;
// Take over at once: a media request made before the worker controls the page would go out bare.
scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));
installMediaHeaders(scope);
const calls = new CallRinger(self as unknown as CallScope);
installNotificationClicks(self as unknown as NotificationScope, calls);
installPushHandler(self as unknown as PushScope, { calls });
