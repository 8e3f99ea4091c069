// Push messages that reach the worker: each becomes one notification built exactly as the page would
// build it, with its payload attached. A tap on it opens the page the message names, through the
// application's own routing (guards included), never an address outside the application.
import { PushNotificationBuilder, type BuiltPushNotification } from '../core/push/push_notification_builder';
import { PushPayload, type RemoteMessage } from '../core/push/push_payload';
import type { ExtendableEvent } from './worker_types';

/** A big picture that has not arrived by then is dropped, and the notification shows without it. */
export const PUSH_IMAGE_TIMEOUT_MS = 10_000;

export interface PushEvent extends ExtendableEvent {
  readonly data: { json(): unknown; text(): string } | null;
}

export interface PushScope {
  readonly location: { readonly origin: string };
  readonly registration: { showNotification(title: string, options: object): Promise<void> };
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
}

export interface PushHandlerDeps {
  /** Whether the picture answers with a body in time; false on any failure. */
  readonly imageLoads?: (url: string) => Promise<boolean>;
  readonly log?: (line: string) => void;
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The messaging service's message shape: {data, notification, messageId | fcmMessageId}, or a bare data map. */
export function remoteMessageOf(body: unknown): RemoteMessage | undefined {
  if (!isObject(body)) return undefined;
  const data = isObject(body['data']) ? body['data'] : body['notification'] === undefined ? body : {};
  const block = isObject(body['notification']) ? body['notification'] : undefined;
  const id = body['messageId'] ?? body['fcmMessageId'] ?? data['messageId'];
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    messageId: text(id),
    notification: block === undefined ? undefined : { title: text(block['title']), body: text(block['body']) },
    data,
  };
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
    event.waitUntil(
      (async () => {
        const built = await notificationFor(message, deps);
        if (built === undefined) return;
        deps.log?.(`push shown on ${built.channelId}`);
        await scope.registration.showNotification(built.title, { ...built.options, data: { ...built.options.data, push: true } });
      })(),
    );
  });
}

/** The in-app path a tapped push opens: its route, else its deep link, when either stays inside the application. */
export function pushTargetPath(payloadText: string | undefined, origin: string): string {
  const payload = PushPayload.fromNotificationResponse(payloadText);
  for (const candidate of [payload.route, payload.deepLink]) {
    const path = candidate?.trim();
    if (path === undefined || !path.startsWith('/') || path.startsWith('//') || path.startsWith('/\\')) continue;
    try {
      const url = new URL(path, origin);
      if (url.origin === origin) return `${url.pathname}${url.search}${url.hash}`;
    } catch {
      // An unreadable path opens the start page.
    }
  }
  return '/';
}
