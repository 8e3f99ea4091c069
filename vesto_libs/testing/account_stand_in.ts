// The stand-in platform and a fresh session store for the account screens' component tests: the
// screens send real requests and the tests read the stand-in's state.
import { request as httpRequest } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { localOtpCode } from '../../local_platform/routes/sohrel_seed/accounts';
import { startLocalPlatform, type LocalPlatform } from '../../local_platform/server';
import { MemoryDeviceInfo, setDeviceInfo } from '../../platform/device';
import type { KvStore } from '../../platform/kv_store';
import { createHttpClient } from '../../platform/http';
import { container } from '../../platform/state';
import { resetServiceOrigins, setServiceOrigins } from '../constants/service_origins';
import type { StorageService } from '../data/settings_store/storage_service';
import { Client } from '../data/remote/client';
import { NadrimAuthRepository } from '../data/repositories/sohrel/auth_repository';
import { resetDeviceFactsForTesting } from '../data/repositories/sohrel/sessions_repository';
import { captureLog } from './capture_log';
import { hookValues } from './late_bound';
import { registerMemoryStorage } from './memory_storage';
import { nodeHttpTransport } from './node_http_transport';

export async function startAccountStandIn(): Promise<LocalPlatform> {
  const platform = await startLocalPlatform({ staticDirs: [] });
  setServiceOrigins({ apiBaseUrl: platform.apiUrl });
  return platform;
}

export async function stopAccountStandIn(platform: LocalPlatform | undefined): Promise<void> {
  resetServiceOrigins();
  await platform?.close();
}

/** The phone a session signs in from unless a test names another. */
const STAND_IN_DEVICE = { manufacturer: 'Google', model: 'Pixel 7', packageVersion: '2.1.0' } as const;

/** Where a fresh session store starts: the device it signs in from, and the container its settings live in. */
export interface SessionStoreOptions {
  device?: ConstructorParameters<typeof MemoryDeviceInfo>[0];
  kv?: KvStore;
}

/** A new, empty settings store registered for the repositories, on a fresh shared client over Node's HTTP. */
export async function freshSessionStore(options: SessionStoreOptions = {}): Promise<StorageService> {
  Client.resetForTesting(createHttpClient({}, { main: nodeHttpTransport }));
  resetDeviceFactsForTesting();
  setDeviceInfo(new MemoryDeviceInfo(options.device ?? STAND_IN_DEVICE));
  return registerMemoryStorage(options.kv);
}

/** Forgets the container and the stand-in's state between tests. */
export function resetAccountStandIn(platform: LocalPlatform): void {
  container.reset();
  platform.control.reset();
  platform.state.clear();
}

/** The phone number of the seeded account the stand-in knows. */
export const SEEDED_PHONE = '09121234567';

/** Signs in through the real sign-in request with the stand-in's one-time code. */
export function signInAtStandIn(phone = SEEDED_PHONE): ReturnType<NadrimAuthRepository['verifyOtp']> {
  return new NadrimAuthRepository().verifyOtp(phone, localOtpCode());
}

/** What a test file's own steps add to the shared hooks. */
export interface StandInHooks {
  /** The session store each test starts with (a new container of its own unless a test hands one over). */
  session?: () => SessionStoreOptions;
  /** Once the stand-in has started. */
  beforeAll?: (platform: LocalPlatform) => void | Promise<void>;
  /** Once the fresh session store is registered. */
  beforeEach?: () => void | Promise<void>;
  /** First thing after a test, while the stand-in still holds its state. */
  afterEach?: () => void;
}

/** What the hooks keep up to date; read it inside a test. */
export interface StandInSuite {
  readonly platform: LocalPlatform;
  readonly storage: StorageService;
  readonly log: ReturnType<typeof captureLog>;
}

/**
 * Registers the hooks of a test file against the stand-in: started once for the file, a fresh
 * session store and a captured log for each test, and every test's state and spies forgotten after it.
 */
export function standInSuite(hooks: StandInHooks = {}): StandInSuite {
  let platform: LocalPlatform | undefined;
  let storage: StorageService | undefined;
  let log: ReturnType<typeof captureLog> | undefined;
  const need = hookValues('stand-in suite');

  beforeAll(async () => {
    platform = await startAccountStandIn();
    await hooks.beforeAll?.(platform);
  });
  afterAll(() => stopAccountStandIn(platform));
  beforeEach(async () => {
    log = captureLog();
    storage = await freshSessionStore(hooks.session?.());
    await hooks.beforeEach?.();
  });
  afterEach(() => {
    hooks.afterEach?.();
    log?.restore();
    resetAccountStandIn(need(platform, 'platform'));
    vi.restoreAllMocks();
  });

  return {
    get platform() {
      return need(platform, 'platform');
    },
    get storage() {
      return need(storage, 'storage');
    },
    get log() {
      return need(log, 'log');
    },
  };
}

/** Posts a body over Node's HTTP (no page origin, so no browser rules apply); answers the status and where it sends on. */
function postOverNode(address: string, contentType: string, body: string): Promise<{ status: number; location: string | undefined }> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(address, { method: 'POST', headers: { 'content-type': contentType, 'content-length': String(Buffer.byteLength(body)) } }, (incoming) => {
      incoming.resume();
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, location: incoming.headers.location }));
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** Posts to one of the stand-in's test controls; answers the status. */
export async function postControl(platform: LocalPlatform, path: string, body: unknown): Promise<number> {
  return (await postOverNode(`${platform.url}/__control${path}`, 'application/json', JSON.stringify(body))).status;
}

/** The payment gateway's decision, as the browser would post it; answers where the gateway sends the user back. */
export async function decideAtGateway(address: string, decision: 'pay' | 'cancel'): Promise<string> {
  const answer = await postOverNode(address, 'application/x-www-form-urlencoded', `decision=${decision}`);
  if (answer.status !== 303) throw new Error(`gateway answered ${String(answer.status)}`);
  return String(answer.location);
}
