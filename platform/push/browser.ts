// Push through the Push API on the application's service worker. The token is the subscription's
// JSON (endpoint and keys), which is what a Web Push sender needs. The server key is a build setting.
// Messages, taps and call states come from the worker as window messages (see protocol.ts).
import {
  PUSH_CALL_STATE_MESSAGE,
  PUSH_CALLER_NAME_QUESTION,
  PUSH_FOREGROUND_MESSAGE,
  PUSH_LAUNCH_QUESTION,
  PUSH_TAP_MESSAGE,
  PUSH_TOKEN_CHANGED_MESSAGE,
  pushMessageOf,
  readPushTap,
  type PushCallerNameAnswer,
  type PushForegroundAnswer,
  type PushTap,
} from './protocol';
import type { PushMessaging, PushPermission } from './types';

export interface BrowserPushOptions {
  /** The server's public key (base64url); without it push is unavailable. */
  readonly applicationServerKey: string | undefined;
}

/** How long a start waits for the worker to hand over the launching tap. */
const LAUNCH_ANSWER_MS = 1_000;

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(base64url.length / 4) * 4, '=');
  const raw = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function supported(): boolean {
  return typeof Notification !== 'undefined' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator && typeof PushManager !== 'undefined';
}

const hasWorkers = (): boolean => typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

type WorkerMessageListener = (data: unknown, port: MessagePort | undefined) => void;
const workerListeners = new Set<WorkerMessageListener>();
let listening = false;

/** One listener on the worker's messages for the whole page, handing each to the subscribers. */
function onWorkerMessage(listener: WorkerMessageListener): () => void {
  workerListeners.add(listener);
  if (!listening && hasWorkers()) {
    listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      for (const each of [...workerListeners]) each(event.data, event.ports[0]);
    });
    navigator.serviceWorker.startMessages();
  }
  return () => void workerListeners.delete(listener);
}

export function createBrowserPushMessaging(options: BrowserPushOptions): PushMessaging {
  const subscription = async () => (await navigator.serviceWorker.ready).pushManager.getSubscription();
  return {
    permission: (): PushPermission => (supported() ? Notification.permission : 'unsupported'),
    async requestPermission() {
      if (!supported()) return 'unsupported';
      return Notification.requestPermission();
    },
    async token() {
      const key = options.applicationServerKey;
      if (!supported() || key === undefined || Notification.permission !== 'granted') return undefined;
      const registration = await navigator.serviceWorker.ready;
      const current = (await registration.pushManager.getSubscription()) ?? (await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(key) }));
      return JSON.stringify(current.toJSON());
    },
    async currentToken() {
      if (!supported()) return undefined;
      const current = await subscription();
      return current === null ? undefined : JSON.stringify(current.toJSON());
    },
    async deleteToken() {
      if (!supported()) return true;
      const current = await subscription();
      return current === null ? true : current.unsubscribe();
    },
    onForegroundMessage(listener) {
      return onWorkerMessage((data, port) => {
        const message = pushMessageOf(data, PUSH_FOREGROUND_MESSAGE);
        if (message === undefined || port === undefined) return;
        void (async () => {
          let taken = false;
          try {
            taken = await listener(message['body']);
          } catch {
            // A page that failed on the message has not shown it: the worker does.
          } finally {
            const answer: PushForegroundAnswer = { taken };
            port.postMessage(answer);
          }
        })();
      });
    },
    onTap(listener) {
      return onWorkerMessage((data) => {
        const tap = readPushTap(pushMessageOf(data, PUSH_TAP_MESSAGE));
        if (tap !== undefined) listener(tap);
      });
    },
    async launchTap() {
      // Only a window the worker controls can have been opened by one of its taps.
      const worker = hasWorkers() ? navigator.serviceWorker.controller : null;
      if (worker === null) return undefined;
      const channel = new MessageChannel();
      return new Promise<PushTap | undefined>((resolve) => {
        const timer = setTimeout(() => finish(undefined), LAUNCH_ANSWER_MS);
        function finish(tap: PushTap | undefined) {
          clearTimeout(timer);
          channel.port1.close();
          resolve(tap);
        }
        channel.port1.onmessage = (event: MessageEvent<unknown>) => finish(readPushTap((event.data as { tap?: unknown } | null)?.tap));
        worker.postMessage({ type: PUSH_LAUNCH_QUESTION }, [channel.port2]);
      });
    },
    async show(title, notificationOptions) {
      const registration = await navigator.serviceWorker.ready;
      await registration.showNotification(title, notificationOptions as NotificationOptions);
    },
    onCallState(listener) {
      return onWorkerMessage((data) => {
        const message = pushMessageOf(data, PUSH_CALL_STATE_MESSAGE);
        if (message !== undefined && typeof message['callId'] === 'string') listener(message['callId'], message['ringing'] === true);
      });
    },
    answerCallerNames(resolve) {
      return onWorkerMessage((data, port) => {
        const question = pushMessageOf(data, PUSH_CALLER_NAME_QUESTION);
        if (question === undefined || port === undefined || typeof question['userId'] !== 'string') return;
        void resolve(question['userId'])
          .catch(() => undefined)
          .then((name) => {
            const answer: PushCallerNameAnswer = { name };
            port.postMessage(answer);
          });
      });
    },
    onTokenChange(listener) {
      return onWorkerMessage((data) => {
        if (pushMessageOf(data, PUSH_TOKEN_CHANGED_MESSAGE) !== undefined) listener();
      });
    },
  };
}
