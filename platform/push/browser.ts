// Push on the application's service worker. With the messaging service's web configuration set at
// build time, the token is that service's registration token (made by its web SDK over the same
// push subscription), which is what the platform's sender addresses; without it, the token is the
// subscription's JSON (endpoint and keys), which a plain Web Push sender needs (local builds). The
// server key is a build setting either way; nothing is built into the code.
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
import type * as MessagingModule from 'firebase/messaging';
import { askWorker } from '../service_worker/ask_worker';
import type { PushMessaging, PushPermission } from './types';

/** The messaging service's web app configuration (all four from build settings). */
export interface MessagingWebConfig {
  readonly apiKey: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  readonly appId: string;
}

export interface BrowserPushOptions {
  /** The server's public key (base64url); without it push is unavailable. */
  readonly applicationServerKey: string | undefined;
  /** When set, tokens come from the messaging service's web SDK. */
  readonly messagingService?: MessagingWebConfig;
}

type MessagingSdk = typeof MessagingModule;
type FirebaseMessaging = ReturnType<MessagingSdk['getMessaging']>;

/** The messaging service's SDK and its instance, loaded on the first token asked for. */
function messagingServiceClient(config: MessagingWebConfig): () => Promise<{ sdk: MessagingSdk; messaging: FirebaseMessaging }> {
  let made: Promise<{ sdk: MessagingSdk; messaging: FirebaseMessaging }> | undefined;
  return () =>
    (made ??= (async () => {
      const [app, sdk] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
      const instance = app.initializeApp({ ...config }, 'sohrel-push');
      return { sdk, messaging: sdk.getMessaging(instance) };
    })().catch((error: unknown) => {
      made = undefined;
      throw error;
    }));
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
type ForegroundListener = (body: unknown) => boolean | Promise<boolean>;
type TapListener = (tap: PushTap) => void;

/** A message that came before the page listened is answered only while the worker still waits (2 s). */
const EARLY_MESSAGE_MS = 1_500;

const workerListeners = new Set<WorkerMessageListener>();
const foregroundListeners = new Set<ForegroundListener>();
const tapListeners = new Set<TapListener>();
let earlyMessages: { body: unknown; port: MessagePort; at: number }[] = [];
let earlyTaps: PushTap[] = [];
let listening = false;

async function answerForeground(body: unknown, port: MessagePort): Promise<void> {
  let taken = false;
  for (const listener of [...foregroundListeners]) {
    try {
      if (await listener(body)) taken = true;
    } catch {
      // A page that failed on the message has not shown it: the worker does.
    }
  }
  const answer: PushForegroundAnswer = { taken };
  port.postMessage(answer);
}

/**
 * One listener on the worker's messages for the whole page, from the start-up's first question
 * on. Messages and taps that come before the page listens to them wait for it.
 */
function listenToWorker(): void {
  if (listening || !hasWorkers()) return;
  listening = true;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data;
    const port = event.ports[0];
    const foreground = pushMessageOf(data, PUSH_FOREGROUND_MESSAGE);
    if (foreground !== undefined) {
      if (port === undefined) return;
      if (foregroundListeners.size > 0) void answerForeground(foreground['body'], port);
      else earlyMessages.push({ body: foreground['body'], port, at: Date.now() });
      return;
    }
    const tap = readPushTap(pushMessageOf(data, PUSH_TAP_MESSAGE));
    if (tap !== undefined) {
      if (tapListeners.size > 0) for (const listener of [...tapListeners]) listener(tap);
      else earlyTaps = [...earlyTaps.slice(-2), tap];
      return;
    }
    for (const each of [...workerListeners]) each(data, port);
  });
  navigator.serviceWorker.startMessages();
}

function onWorkerMessage(listener: WorkerMessageListener): () => void {
  workerListeners.add(listener);
  listenToWorker();
  return () => void workerListeners.delete(listener);
}

export function createBrowserPushMessaging(options: BrowserPushOptions): PushMessaging {
  const subscription = async () => (await navigator.serviceWorker.ready).pushManager.getSubscription();
  const service = options.messagingService === undefined ? undefined : messagingServiceClient(options.messagingService);
  const serviceToken = async (key: string) => {
    if (service === undefined) return undefined;
    const { sdk, messaging } = await service();
    return sdk.getToken(messaging, { vapidKey: key, serviceWorkerRegistration: await navigator.serviceWorker.ready });
  };
  return {
    permission: (): PushPermission => (supported() ? Notification.permission : 'unsupported'),
    async requestPermission() {
      if (!supported()) return 'unsupported';
      return Notification.requestPermission();
    },
    async token() {
      const key = options.applicationServerKey;
      if (!supported() || key === undefined || Notification.permission !== 'granted') return undefined;
      if (service !== undefined) return serviceToken(key);
      const registration = await navigator.serviceWorker.ready;
      const current = (await registration.pushManager.getSubscription()) ?? (await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(key) }));
      return JSON.stringify(current.toJSON());
    },
    async currentToken() {
      if (!supported()) return undefined;
      const current = await subscription();
      if (current === null) return undefined;
      // The service answers the token it already made for this subscription.
      const key = options.applicationServerKey;
      if (service !== undefined) return key === undefined || Notification.permission !== 'granted' ? undefined : serviceToken(key);
      return JSON.stringify(current.toJSON());
    },
    async deleteToken() {
      if (!supported()) return true;
      if (service !== undefined && (await subscription()) !== null) {
        const { sdk, messaging } = await service();
        return sdk.deleteToken(messaging);
      }
      const current = await subscription();
      return current === null ? true : current.unsubscribe();
    },
    onForegroundMessage(listener) {
      foregroundListeners.add(listener);
      listenToWorker();
      const early = earlyMessages;
      earlyMessages = [];
      for (const message of early) if (Date.now() - message.at < EARLY_MESSAGE_MS) void answerForeground(message.body, message.port);
      return () => void foregroundListeners.delete(listener);
    },
    onTap(listener) {
      tapListeners.add(listener);
      listenToWorker();
      const early = earlyTaps;
      earlyTaps = [];
      for (const tap of early) listener(tap);
      return () => void tapListeners.delete(listener);
    },
    async launchTap() {
      listenToWorker();
      // Only a window the worker controls can have been opened by one of its taps.
      const worker = hasWorkers() ? navigator.serviceWorker.controller : null;
      if (worker === null) return undefined;
      const answer = await askWorker(worker, { type: PUSH_LAUNCH_QUESTION }, LAUNCH_ANSWER_MS);
      return readPushTap((answer as { tap?: unknown } | null | undefined)?.tap);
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
