// Push through the Push API on the application's service worker. The token is the subscription's
// JSON (endpoint and keys), which is what a Web Push sender needs. The server key is a build setting.
import type { PushMessaging, PushPermission } from './types';

export interface BrowserPushOptions {
  /** The server's public key (base64url); without it push is unavailable. */
  readonly applicationServerKey: string | undefined;
}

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
  };
}
