// Local notifications in a browser: pending requests kept in IndexedDB (a reload keeps them), a
// timer per request while a tab of the application lives, shown by the one service worker with
// the tag of the channel and the id (an id replaces its earlier one), under a Web Lock and a second
// look at the store so that two open tabs show it once. With every tab closed nothing fires: no
// browser lets a page schedule a notification for later.
import type { LocalNotifications, NotificationPermission, NotificationRequest } from './types';

/** The message the service worker sends a window when one of its notifications was tapped. */
export const NOTIFICATION_TAP_MESSAGE = 'nadrim-notification-tap';
const DB_NAME = 'nadrim_local_notifications';
const STORE = 'requests';
/** Browsers clamp longer timeouts; a far request is looked at again after this long. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export interface NotificationEnvironment {
  readonly indexedDB: IDBFactory;
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  show(title: string, options: { body: string; tag: string; data: { payload?: string; id: number } }): Promise<void>;
  /** Runs `task` only when no other tab holds the lock. */
  exclusive(name: string, task: () => Promise<void>): Promise<void>;
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Calls back with the payload of each notification tap the service worker reports. */
  onTap(listener: (payload: string | undefined) => void): void;
}

function browserEnvironment(): NotificationEnvironment {
  const locks = (navigator as Navigator & { locks?: { request(name: string, options: { ifAvailable: boolean }, task: (lock: unknown) => Promise<void>): Promise<void> } }).locks;
  return {
    indexedDB,
    permission: () => Notification.permission,
    requestPermission: () => Notification.requestPermission(),
    async show(title, options) {
      const registration = await navigator.serviceWorker.ready;
      await registration.showNotification(title, options);
    },
    exclusive: (name, task) => (locks === undefined ? task() : locks.request(name, { ifAvailable: true }, (lock) => (lock === null ? Promise.resolve() : task()))),
    now: () => Date.now(),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    onTap(listener) {
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
        const data = event.data as { type?: unknown; payload?: unknown } | null;
        if (data?.type === NOTIFICATION_TAP_MESSAGE) listener(typeof data.payload === 'string' ? data.payload : undefined);
      });
    },
  };
}

function requestOf<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('indexedDB request failed'));
  });
}

export class BrowserLocalNotifications implements LocalNotifications {
  #db: Promise<IDBDatabase> | undefined;
  readonly #timers = new Map<number, unknown>();
  #onTap: ((payload: string | undefined) => void) | undefined;

  constructor(private readonly env: NotificationEnvironment = browserEnvironment()) {
    env.onTap((payload) => this.#onTap?.(payload));
  }

  async initialise(onTap: (payload: string | undefined) => void): Promise<boolean> {
    this.#onTap = onTap;
    try {
      for (const request of await this.pending()) this.#arm(request);
      return true;
    } catch {
      return false;
    }
  }

  permission(): NotificationPermission {
    return this.env.permission();
  }

  requestPermission(): Promise<NotificationPermission> {
    return this.env.requestPermission();
  }

  /** A page's timers are exact while a tab lives; a background tab's may run up to a minute late. */
  canScheduleExact(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async schedule(request: NotificationRequest): Promise<void> {
    if (request.at <= this.env.now()) throw new Error(`the moment of ${request.id} has passed`);
    await this.#write((store) => store.put(request));
    this.#arm(request);
  }

  async pending(): Promise<readonly NotificationRequest[]> {
    const db = await this.#open();
    return requestOf(db.transaction(STORE, 'readonly').objectStore(STORE).getAll() as IDBRequest<NotificationRequest[]>);
  }

  async cancel(id: number): Promise<void> {
    this.env.clearTimeout(this.#timers.get(id));
    this.#timers.delete(id);
    await this.#write((store) => store.delete(id));
  }

  #arm(request: NotificationRequest): void {
    this.env.clearTimeout(this.#timers.get(request.id));
    const wait = Math.max(0, request.at - this.env.now());
    this.#timers.set(
      request.id,
      this.env.setTimeout(() => void (wait > MAX_TIMER_MS ? this.#arm(request) : this.#fire(request.id)), Math.min(wait, MAX_TIMER_MS)),
    );
  }

  async #fire(id: number): Promise<void> {
    this.#timers.delete(id);
    await this.env.exclusive(`nadrim-local-notification-${id}`, async () => {
      // Another tab may have shown it (and removed it) already.
      const db = await this.#open();
      const request = await requestOf(db.transaction(STORE, 'readonly').objectStore(STORE).get(id) as IDBRequest<NotificationRequest | undefined>);
      if (request === undefined) return;
      await this.#write((store) => store.delete(id));
      await this.env.show(request.title, { body: request.body, tag: `${request.channel}:${request.id}`, data: { payload: request.payload, id: request.id } });
    });
  }

  #open(): Promise<IDBDatabase> {
    this.#db ??= new Promise((resolve, reject) => {
      const open = this.env.indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE, { keyPath: 'id' });
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('indexedDB open failed'));
    });
    return this.#db;
  }

  async #write(step: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const db = await this.#open();
    const tx = db.transaction(STORE, 'readwrite');
    step(tx.objectStore(STORE));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('indexedDB write failed'));
    });
  }
}
