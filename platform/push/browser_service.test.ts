import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const sdk = vi.hoisted(() => ({
  initializeApp: vi.fn((config: object, name: string) => ({ config, name })),
  getMessaging: vi.fn((app: object) => ({ app })),
  getToken: vi.fn(async () => 'service-token-1'),
  deleteToken: vi.fn(async () => true),
}));
vi.mock('firebase/app', () => ({ initializeApp: sdk.initializeApp }));
vi.mock('firebase/messaging', () => ({ getMessaging: sdk.getMessaging, getToken: sdk.getToken, deleteToken: sdk.deleteToken }));

const CONFIG = { apiKey: 'k', projectId: 'p', messagingSenderId: '1', appId: 'a' };
let subscribed: { toJSON(): object; unsubscribe(): Promise<boolean> } | null;
const registration = {
  pushManager: {
    getSubscription: async () => subscribed,
    subscribe: async () => (subscribed = { toJSON: () => ({ endpoint: 'https://push.example/1', keys: { p256dh: 'x', auth: 'y' } }), unsubscribe: async () => true }),
  },
};
const saved = { navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'), Notification: globalThis.Notification, PushManager: (globalThis as { PushManager?: unknown }).PushManager };

describe('push tokens', () => {
  beforeAll(() => {
    Object.defineProperty(globalThis, 'navigator', { value: { serviceWorker: Object.assign(new EventTarget(), { ready: Promise.resolve(registration), controller: null, startMessages: () => undefined }) }, configurable: true });
    Object.assign(globalThis, { Notification: { permission: 'granted' }, PushManager: class {} });
  });
  afterAll(() => {
    if (saved.navigator !== undefined) Object.defineProperty(globalThis, 'navigator', saved.navigator);
    Object.assign(globalThis, { Notification: saved.Notification, PushManager: saved.PushManager });
  });
  beforeEach(() => {
    subscribed = null;
    vi.clearAllMocks();
  });

  it('come from the messaging service, with the server key and our own worker, when it is configured', async () => {
    const { createBrowserPushMessaging } = await import('./browser');
    const push = createBrowserPushMessaging({ applicationServerKey: 'BKey', messagingService: CONFIG });
    expect(await push.currentToken()).toBeUndefined();
    expect(await push.token()).toBe('service-token-1');
    expect(sdk.getToken).toHaveBeenCalledWith(expect.anything(), { vapidKey: 'BKey', serviceWorkerRegistration: registration });
    expect(sdk.initializeApp).toHaveBeenCalledTimes(1);

    subscribed = { toJSON: () => ({}), unsubscribe: async () => true };
    expect(await push.currentToken()).toBe('service-token-1');
    expect(await push.deleteToken()).toBe(true);
    expect(sdk.deleteToken).toHaveBeenCalledTimes(1);
    expect(sdk.initializeApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no server key', { applicationServerKey: undefined, messagingService: CONFIG }, undefined],
    ['no service configured: the subscription itself', { applicationServerKey: 'BKey' }, '{"endpoint":"https://push.example/1","keys":{"p256dh":"x","auth":"y"}}'],
  ])('%s', async (_name, options, token) => {
    const { createBrowserPushMessaging } = await import('./browser');
    expect(await createBrowserPushMessaging(options).token()).toBe(token);
    expect(sdk.getToken).not.toHaveBeenCalled();
  });
});
