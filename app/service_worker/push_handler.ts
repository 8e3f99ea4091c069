// Push messages that reach the worker. When a window of the application is on screen the message
// is handed to it (it shows the banner, raises the bell, shows a notification as the message asks);
// a message it does not take, or every message while no window is on screen, is shown here as a
// system notification built exactly as the page would build it, with its payload attached. Call
// invitations ring on a call notification (see call_invite_handler.ts).
import { PUSH_FOREGROUND_MESSAGE, readForegroundAnswer } from '../../platform/push/protocol';
import { PushNotificationBuilder, type BuiltPushNotification } from '../core/push/push_notification_builder';
import { PushPayload, remoteMessageOf, type RemoteMessage } from '../core/push/push_payload';
import type { CallRinger } from './call_invite_handler';
import { ask, extend, visibleWindow, type PushScopeBase } from './worker_push_clients';
import type { ExtendableEvent } from './worker_types';

/** A big picture that has not arrived by then is dropped, and the notification shows without it. */
export const PUSH_IMAGE_TIMEOUT_MS = 10_000;
/** How long the window on screen has to say it took a message. */
export const FOREGROUND_ANSWER_MS = 2_000;

export interface PushEvent extends ExtendableEvent {
  readonly data: { json(): unknown; text(): string } | null;
}

export interface PushScope extends PushScopeBase {
  readonly registration: { showNotification(title: string, options: object): Promise<void> };
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
}

export interface PushHandlerDeps {
  /** Whether the picture answers with a body in time; false on any failure. */
  readonly imageLoads?: (url: string) => Promise<boolean>;
  readonly log?: (line: string) => void;
  readonly calls?: CallRinger;
}

async function defaultImageLoads(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(PUSH_IMAGE_TIMEOUT_MS), credentials: 'omit' });
    return response.ok && (await response.blob()).size > 0;
  } catch {
    return false;
  }
}

/** The notification for a message, or none for messages that are never shown by the system. */
export async function notificationFor(message: RemoteMessage, deps: PushHandlerDeps = {}): Promise<BuiltPushNotification | undefined> {
  const payload = PushPayload.fromRemoteMessage(message);
  // In-app messages are banners for an open page only.
  if (payload.type === 'in-app-notification') return undefined;
  const built = PushNotificationBuilder.build(payload);
  const image = built.options.image;
  if (image !== undefined && !(await (deps.imageLoads ?? defaultImageLoads)(image))) {
    const plain = { ...built.options };
    delete plain.image;
    return { ...built, options: plain };
  }
  return built;
}

/** Whether the window on screen took the message. */
export async function handedToVisiblePage(scope: PushScopeBase, body: unknown): Promise<boolean> {
  const client = await visibleWindow(scope);
  if (client === undefined) return false;
  return readForegroundAnswer(await ask(client, { type: PUSH_FOREGROUND_MESSAGE, body }, FOREGROUND_ANSWER_MS));
}

export function installPushHandler(scope: PushScope, deps: PushHandlerDeps = {}): void {
  scope.addEventListener('push', (event) => {
    let body: unknown;
    try {
      body = event.data?.json();
    } catch {
      body = undefined;
    }
    const message = remoteMessageOf(body);
    if (message === undefined) return;
    extend(
      event,
      (async () => {
        if (await handedToVisiblePage(scope, body)) return;
        if (message.data?.['type'] === 'call-invite' && deps.calls !== undefined) {
          await deps.calls.ring(message.data);
          return;
        }
        const built = await notificationFor(message, deps);
        if (built === undefined) return;
        deps.log?.(`push shown on ${built.channelId}`);
        await scope.registration.showNotification(built.title, { ...built.options, data: { ...built.options.data, push: true } });
      })(),
    );
  });
}
