/**
 * The ground of the repository tests: the local platform started once per file, a fresh state and
 * a signed-in user per test, the shared HTTP client sending through a transport that records every
 * request (headers included), the response cache over memory, a cache store of its own over
 * fake-indexeddb, and the log captured.
 *
 * Repositories are used as the application uses them (no client of their own), so their requests
 * go through the shared client and its hooks exactly as in the application. Where a test needs an
 * answer the stand-in never gives (a success without data, a page without a count), it answers
 * that path itself at the transport, below every hook.
 *
 * Call `repositoryTestFixture()` at the top of a test file; it registers its own hooks.
 */
import { threadId } from 'node:worker_threads';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startLocalPlatform, type LocalPlatform } from '../../../../../local_platform/server';
import type { FailureRule } from '../../../../../local_platform/failure_control';
import { createHttpClient, fetchTransport, type HttpTransport, type TransportRequest } from '../../../../../platform/http';
import { deleteObjectDatabase } from '../../../../../platform/object_db';
import { captureLog } from '../../../../testing/capture_log';
import { hookValues } from '../../../../testing/late_bound';
import { createSessionFixture, type SessionFixture } from '../../../../testing/session_fixture';
import { apiResponseCache } from '../../../cache/api_cache_interceptor';
import { ApiCache, ApiCacheService } from '../../../cache/api_cache_service';
import { SohrelCacheStore } from '../../../local/cache_store';
import { ApiClient } from '../../../remote/api_client';
import { Client } from '../../../remote/client';
import { MemoryResponseCacheStore } from '../../../cache/response_cache_store';

/** One request as it left the shared client. */
export interface RecordedRequest {
  method: string;
  /** The path below the API base, still percent-encoded. */
  path: string;
  /** Query entries in the order they were sent. */
  query: Array<[string, string]>;
  /** The JSON body decoded, "multipart" for a form, undefined without a body. */
  body: unknown;
  headers: Headers;
}

/** What a test answers in the stand-in's place: the JSON body and its status (200 by default). */
export type Answer = (request: RecordedRequest) => { status?: number; body: unknown };

export interface RepositoryFixture {
  readonly platform: LocalPlatform;
  /** A store of its own for this test. */
  readonly store: SohrelCacheStore;
  readonly session: SessionFixture;
  /** Every request sent since the test began (the sign-in excluded), in order. */
  readonly sent: RecordedRequest[];
  /** The requests sent to one path below the API base. */
  sentTo(path: string): RecordedRequest[];
  /** The last request sent; fails when none was. */
  last(): RecordedRequest;
  /** Forgets the recorded requests. */
  clearSent(): void;
  /** The log lines written since the test began. */
  logLines(): string[];
  /**
   * The next request(s) to the path below the API base fail as the rule says (answers given for it
   * are dropped). A GET whose answer the response cache holds is then answered from there.
   */
  fail(path: string, rule?: Omit<FailureRule, 'path'>): void;
  /** The shared client sends no token from now on (a caller who is not signed in). */
  signOut(): void;
  /** Requests with this method and path (below the API base) get this answer, not the stand-in's. */
  answer(method: string, path: string, answer: Answer): void;
  /** The next request with this method and path (below the API base) gets this JSON body with status 200. */
  answerNext(method: string, path: string, body: unknown): void;
  /** Replaces the response cache by an empty one, so that a failed request finds nothing stored. */
  emptyResponseCache(): Promise<void>;
  /** Resolves once the answers handed to the response cache are in its store. */
  settle(): Promise<void>;
}

const PHONE = '09121234567';
const CODE = '12345';

let counter = 0;

/** Registers the hooks of one test file and hands back the fixture they keep up to date. */
export function repositoryTestFixture(): RepositoryFixture {
  let platform: LocalPlatform | undefined;
  let store: SohrelCacheStore | undefined;
  let session: SessionFixture | undefined;
  let log: ReturnType<typeof captureLog> | undefined;
  let databaseName = '';
  const sent: RecordedRequest[] = [];
  const answers = new Map<string, Answer>();
  const nextAnswers = new Map<string, unknown>();

  const need = hookValues('repository fixture');

  function installResponseCache(): Promise<void> {
    ApiCacheService.install(new ApiCache(new MemoryResponseCacheStore()));
    return Promise.resolve();
  }

  beforeAll(async () => {
    platform = await startLocalPlatform({ staticDirs: [] });
  });

  afterAll(async () => {
    await platform?.close();
  });

  beforeEach(async () => {
    const server = need(platform, 'platform');
    server.state.clear();
    counter += 1;
    // Test files run in worker threads of one process, and the database library tells every thread
    // of each write by name: the names must differ across threads too.
    databaseName = `repository_test_${process.pid}_${threadId}_${counter}`;
    store = SohrelCacheStore.create({ databaseName });
    session = await createSessionFixture(server);
    sent.length = 0;
    answers.clear();
    nextAnswers.clear();
    Client.resetForTesting(createHttpClient({}, { main: recordingTransport(server.apiUrl, sent, answers, nextAnswers) }));
    Client.init();
    const signIn = await new ApiClient(Client.shared).nadrimOtpVerify({ phone: PHONE, code: CODE });
    session.signIn(signIn.data?.bearerToken ?? '');
    await installResponseCache();
    await Client.initCache({ init: () => Promise.resolve(), createInterceptor: apiResponseCache.createInterceptor });
    sent.length = 0;
    log = captureLog();
  });

  afterEach(async () => {
    log?.restore();
    platform?.control.reset();
    ApiCacheService.install(undefined);
    session?.dispose();
    await deleteObjectDatabase(databaseName);
  });

  return {
    get platform() {
      return need(platform, 'platform');
    },
    get store() {
      return need(store, 'store');
    },
    get session() {
      return need(session, 'session');
    },
    sent,
    sentTo(path) {
      return sent.filter((request) => request.path === path);
    },
    last() {
      const request = sent.at(-1);
      if (request === undefined) throw new Error('no request was sent');
      return request;
    },
    clearSent() {
      sent.length = 0;
    },
    logLines() {
      return need(log, 'log').lines();
    },
    fail(path, rule = { mode: 'drop' }) {
      for (const key of [...answers.keys(), ...nextAnswers.keys()]) {
        if (key.endsWith(` ${path}`)) {
          answers.delete(key);
          nextAnswers.delete(key);
        }
      }
      const server = need(platform, 'platform');
      server.control.failNext({ ...rule, path: `${new URL(server.apiUrl).pathname}${path}` });
    },
    signOut() {
      const storage = need(session, 'session').storage;
      storage.token = '';
      storage.isAuth = false;
    },
    answer(method, path, answer) {
      answers.set(`${method} ${path}`, answer);
    },
    answerNext(method, path, body) {
      nextAnswers.set(`${method} ${path}`, body);
    },
    emptyResponseCache: () => installResponseCache(),
    settle: () => ApiCacheService.flush(),
  };
}

function decodedBody(request: TransportRequest): unknown {
  if (typeof request.body === 'string') return JSON.parse(request.body) as unknown;
  if (request.body instanceof FormData) return 'multipart';
  return request.body ?? undefined;
}

function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/**
 * Records each request as it leaves and sends it on, unless a test answers its path itself: a
 * one-time answer first, then a standing one.
 */
function recordingTransport(
  apiUrl: string,
  sent: RecordedRequest[],
  answers: ReadonlyMap<string, Answer>,
  nextAnswers: Map<string, unknown>,
): HttpTransport {
  const basePath = new URL(apiUrl).pathname.replace(/\/$/, '');
  return {
    send(request) {
      const url = new URL(request.url);
      const path = url.pathname.startsWith(basePath) ? url.pathname.slice(basePath.length) : url.pathname;
      const record: RecordedRequest = {
        method: request.method,
        path,
        query: [...url.searchParams.entries()],
        body: decodedBody(request),
        headers: new Headers(request.headers),
      };
      sent.push(record);
      const key = `${request.method} ${path}`;
      if (nextAnswers.has(key)) {
        const body = nextAnswers.get(key);
        nextAnswers.delete(key);
        return Promise.resolve(jsonResponse(body));
      }
      const answer = answers.get(key);
      if (answer === undefined) return fetchTransport.send(request);
      const { status, body } = answer(record);
      return Promise.resolve(jsonResponse(body, status));
    },
  };
}
