/**
 * What the feature repositories' tests share: the local platform, a signed-in shared client whose
 * requests are recorded as they leave, the response cache over memory, and a store of its own per
 * test on fake-indexeddb.
 *
 * Call `featureRepositoryHarness()` at the top of a test file; it registers its own hooks.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startLocalPlatform, type LocalPlatform } from '../../../../../local_platform/server';
import { createHttpClient, fetchTransport, type HttpTransport } from '../../../../../platform/http';
import { createMemoryKvStore } from '../../../../../platform/kv_store';
import { deleteObjectDatabase } from '../../../../../platform/object_db';
import { captureLog } from '../../../../testing/capture_log';
import { createSessionFixture, type SessionFixture } from '../../../../testing/session_fixture';
import { apiResponseCache } from '../../../cache/api_cache_interceptor';
import { ApiCache, ApiCacheService } from '../../../cache/api_cache_service';
import { SohrelCacheStore } from '../../../local/sohrel_cache_store';
import { freshApiClient } from '../offline_repository';
import { Client } from '../../../remote/client';

/** One request as it left the shared client. */
export interface RecordedRequest {
  method: string;
  /** The path below the API base, still percent-encoded. */
  path: string;
  /** Query entries in the order they were sent. */
  query: Array<[string, string]>;
  /** The JSON body decoded; undefined without one. */
  body: unknown;
  headers: Headers;
}

export interface FeatureRepositoryHarness {
  readonly platform: LocalPlatform;
  readonly store: SohrelCacheStore;
  readonly session: SessionFixture;
  /** Every request of the current test, in order. */
  readonly sent: RecordedRequest[];
  /** The requests of the current test to one path (below the API base). */
  sentTo(path: string): RecordedRequest[];
  /** The log lines of the current test. */
  logLines(): string[];
  /** Forgets the recorded requests. */
  clearSent(): void;
  /** Replaces the response cache by an empty one, so that a failed request finds nothing stored. */
  emptyResponseCache(): Promise<void>;
  /** Lets the response cache's saves, started without waiting, finish. */
  settle(): Promise<void>;
  /** The next request with this method and path (below the API base) gets this JSON body with status 200. */
  answerNext(method: string, path: string, body: unknown): void;
}

const PHONE = '09121234567';
const CODE = '12345';

let counter = 0;

export function featureRepositoryHarness(): FeatureRepositoryHarness {
  let platform: LocalPlatform | undefined;
  let store: SohrelCacheStore | undefined;
  let session: SessionFixture | undefined;
  let log: ReturnType<typeof captureLog> | undefined;
  let dbName = '';
  const sent: RecordedRequest[] = [];
  const answers = new Map<string, unknown>();
  let basePath = '';

  const recorder: HttpTransport = {
    send(request) {
      const url = new URL(request.url);
      const path = url.pathname.startsWith(basePath) ? url.pathname.slice(basePath.length) : url.pathname;
      const body = typeof request.body === 'string' ? (JSON.parse(request.body) as unknown) : undefined;
      sent.push({ method: request.method, path, query: [...url.searchParams.entries()], body, headers: new Headers(request.headers) });
      const answerKey = `${request.method} ${path}`;
      if (!answers.has(answerKey)) return fetchTransport.send(request);
      const answer = answers.get(answerKey);
      answers.delete(answerKey);
      return Promise.resolve(new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } }));
    },
  };

  async function installResponseCache(name: string): Promise<void> {
    ApiCacheService.install(new ApiCache(await createMemoryKvStore().store.openContainer(name)));
  }

  beforeAll(async () => {
    platform = await startLocalPlatform({ staticDirs: [] });
    basePath = new URL(platform.apiUrl).pathname.replace(/\/$/, '');
  });

  afterAll(async () => {
    await platform?.close();
  });

  beforeEach(async () => {
    const server = required(platform);
    server.state.clear();
    counter += 1;
    dbName = `feature_repository_test_${counter}`;
    store = SohrelCacheStore.create({ databaseName: dbName });
    session = await createSessionFixture(server);
    Client.resetForTesting(createHttpClient({}, { main: recorder }));
    Client.init();
    const token = (await freshApiClient().nadrimOtpVerify({ phone: PHONE, code: CODE })).data?.bearerToken ?? '';
    session.signIn(token);
    await installResponseCache('vesto_api_cache');
    await Client.initCache({ init: () => Promise.resolve(), createInterceptor: apiResponseCache.createInterceptor });
    sent.length = 0;
    answers.clear();
    log = captureLog();
  });

  afterEach(async () => {
    log?.restore();
    platform?.control.reset();
    ApiCacheService.install(undefined);
    session?.dispose();
    await deleteObjectDatabase(dbName);
  });

  return {
    get platform() {
      return required(platform);
    },
    get store() {
      return required(store);
    },
    get session() {
      return required(session);
    },
    sent,
    sentTo: (path) => sent.filter((request) => request.path === path),
    logLines: () => log?.lines() ?? [],
    clearSent: () => {
      sent.length = 0;
    },
    emptyResponseCache: () => installResponseCache('empty'),
    async settle() {
      for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 1));
    },
    answerNext(method, path, body) {
      answers.set(`${method} ${path}`, body);
    },
  };
}

function required<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('the harness is used outside a test');
  return value;
}
