/**
 * The local platform with signed-in sample accounts, for the engine's and the chat's tests:
 * their tokens, control calls and a WebSocket connector that speaks to it
 * from Node.
 */
import { WebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startLocalPlatform, type LocalPlatform } from '../../local_platform/server';
import { openSession } from '../../local_platform/routes/sohrel_seed/accounts';
import { createHttpClient, type HttpClient } from '../../platform/http';
import { createMemorySecureStore } from '../../platform/secure_store';
import { webSocketConnector, type WebSocketConstructor } from '../../platform/web_socket';
import { captureLog } from '../../vesto_libs/testing/capture_log';
import { hookValues } from '../../vesto_libs/testing/late_bound';
import { E2eCrypto } from '../e2e_crypto';
import { createLocalLock, SecureContainerKeyStore, type CrossTabLock, type SecureKeyStore } from '../e2e_key_store';
import { MemoryKeyVault, type PrivateKeyVault } from '../e2e_key_vault';
import { GroupE2eCrypto, HttpGroupKeyRelayApi } from '../group_e2e_crypto';
import { HttpKeyExchangeApi } from '../http_key_exchange_api';

export const nodeSocketConnector = webSocketConnector(WebSocket as unknown as WebSocketConstructor);

export interface ChatStandIn {
  platform: LocalPlatform;
  /** The chat service's base address on the stand-in. */
  chatUrl: string;
  /** A fresh session token of a sample account (1001, 1002, 1003). */
  signIn(userId: number): string;
  control(path: string, body: unknown): Promise<unknown>;
  close(): Promise<void>;
}

export async function startChatStandIn(): Promise<ChatStandIn> {
  const platform = await startLocalPlatform({ staticDirs: [] });
  return {
    platform,
    chatUrl: `${platform.url}/svc/chat`,
    signIn: (userId) =>
      openSession(platform.context, userId, { deviceId: null, deviceName: 'test', platform: 'WEB', appVersion: '1.0.0' }).token,
    async control(path, body) {
      const response = await fetch(`${platform.url}/__control${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`control ${path} answered ${response.status}`);
      return (await response.json()) as unknown;
    },
    close: () => platform.close(),
  };
}

/** The stand-in as a test file's hooks keep it, with the log of the test that runs. */
export interface ChatStandInSuite extends ChatStandIn {
  readonly log: ReturnType<typeof captureLog>;
}

/**
 * Registers the hooks of a test file against the stand-in: started once for the file (after
 * `beforeStart`, when given), its state, failure rules and the captured log fresh
 * for each test. `beforeEach` runs once that is done, `afterEach` before the log is restored.
 */
export function chatStandInSuite(options: { beforeStart?: () => Promise<void>; beforeEach?: () => void; afterEach?: () => void } = {}): ChatStandInSuite {
  let standIn: ChatStandIn | undefined;
  let log: ReturnType<typeof captureLog> | undefined;
  const need = hookValues('chat stand-in');
  const started = (): ChatStandIn => need(standIn, 'stand-in');

  beforeAll(async () => {
    await options.beforeStart?.();
    standIn = await startChatStandIn();
  });
  afterAll(() => standIn?.close());
  beforeEach(() => {
    started().platform.state.clear();
    started().platform.control.reset();
    log = captureLog();
    options.beforeEach?.();
  });
  afterEach(() => {
    options.afterEach?.();
    log?.restore();
  });

  return {
    get platform() {
      return started().platform;
    },
    get chatUrl() {
      return started().chatUrl;
    },
    signIn: (userId) => started().signIn(userId),
    control: (path, body) => started().control(path, body),
    close: () => started().close(),
    get log() {
      return need(log, 'log');
    },
  };
}

/** An HTTP client that speaks for one signed-in user, as that user's device would. */
export function userHttpClient(token: string): HttpClient {
  const http = createHttpClient();
  http.options.headers.set('content-type', 'application/json');
  http.options.headers.set('authorization', `Bearer ${token}`);
  return http;
}

/**
 * One simulated device of a user: its own secure container and key vault (or the given ones,
 * which accounts taking turns on one device share), the stand-in's key directory, a shared lock. `store` is the
 * account's view of the container.
 */
export function simulatedDevice(standIn: ChatStandIn, userId: number, options: { lock?: CrossTabLock; container?: SecureKeyStore; vault?: PrivateKeyVault } = {}) {
  const token = standIn.signIn(userId);
  const http = userHttpClient(token);
  const api = new HttpKeyExchangeApi(() => http, () => standIn.chatUrl);
  const container = options.container ?? new SecureContainerKeyStore(() => createMemorySecureStore());
  const vault = options.vault ?? new MemoryKeyVault();
  const crypto = new E2eCrypto(api, { account: String(userId), store: container, vault, lock: options.lock ?? createLocalLock(), requestPersistence: async () => true });
  return { userId: String(userId), token, http, api, container, vault, store: crypto.store, crypto };
}

/** A simulated device with its keys made and uploaded, and its group sender keys over the stand-in's chat relay. */
export async function bootedMember(standIn: ChatStandIn, userId: number) {
  const device = simulatedDevice(standIn, userId);
  await device.crypto.ensureIdentity();
  await device.crypto.topUpPrekeys();
  const group = new GroupE2eCrypto('group', device.crypto, new HttpGroupKeyRelayApi(() => standIn.chatUrl, 'conversations', () => device.http), { lock: createLocalLock() });
  return { ...device, group };
}
