/**
 * The ground of the repository tests: the local platform started once per file, a fresh state and
 * a signed-in user per test, the shared HTTP client sending through a transport that records every
 * request, a cache store of its own over fake-indexeddb, and the log captured.
 *
 * Repositories are used as the application uses them (no client of their own), so their requests
 * go through the shared client and its hooks exactly as in the application. Where a test needs an
 * answer the stand-in never gives (a success without data, a page without a count), it answers
 * that one path itself at the transport, below every hook.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startLocalPlatform, type LocalPlatform } from '../../../../../local_platform/server';
import type { FailureRule } from '../../../../../local_platform/failure_control';
import { createHttpClient, fetchTransport, type HttpTransport, type TransportRequest } from '../../../../../platform/http';
import { deleteObjectDatabase } from '../../../../../platform/object_db';
import { captureLog } from '../../../../testing/capture_log';
import { createSessionFixture, type SessionFixture } from '../../../../testing/session_fixture';
import { SohrelCacheStore } from '../../../local/sohrel_cache_store';
import { ApiClient } from '../../../remote/api_client';
import { Client } from '../../../remote/client';
import type { SentRequest } from '../../../remote/testing/recording_client';

/** What a test answers in the stand-in's place: the JSON body and its status (200 by default). */
export type Answer = (request: SentRequest) => { status?: number; body: unknown };

export interface RepositoryFixture {
  readonly platform: LocalPlatform;
  /** A store of its own for this test. */
  readonly store: SohrelCacheStore;
  /** Every request sent since the test began (the sign-in excluded). */
  readonly sent: SentRequest[];
  /** The requests sent to one path below the API base. */
  sentTo(path: string): SentRequest[];
  /** The last request sent; fails when none was. */
  last(): SentRequest;
  /** The log lines written since the test began. */
  logLines(): string[];
  /** The next request(s) to the path below the API base fail as the rule says (answers given for it are dropped). */
  fail(path: string, rule?: Omit<FailureRule, 'path'>): void;
  /** The shared client sends no token from now on (a caller who is not signed in). */
  signOut(): void;
  /** Requests with this method and path (below the API base) get this answer, not the stand-in's. */
  answer(method: string, path: string, answer: Answer): void;
}

const PHONE = '09121234567';
const CODE = '12345';

/** Registers the hooks of one test file and hands back the fixture they keep up to date. */
export function repositoryTestFixture(): RepositoryFixture {
  let platform: LocalPlatform | undefined;
  let store: SohrelCacheStore | undefined;
  let session: SessionFixture | undefined;
  let sent: SentRequest[] = [];
  let answers = new Map<string, Answer>();
  let log: ReturnType<typeof captureLog> | undefined;
  let databaseName = '';
  let n = 0;

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`repository fixture: no ${what} outside a test`);
    return value;
  };

  beforeAll(async () => {
    platform = await startLocalPlatform({ staticDirs: [] });
  });

  afterAll(async () => {
    await platform?.close();
  });

  beforeEach(async () => {
    const server = need(platform, 'platform');
    server.state.clear();
    n += 1;
    databaseName = `repository_test_${process.pid}_${n}`;
    store = SohrelCacheStore.create({ databaseName });
    session = await createSessionFixture(server);
    sent = [];
    answers = new Map();
    Client.resetForTesting(createHttpClient({}, { main: recordingTransport(server.apiUrl, sent, answers) }));
    Client.init();
    const signIn = await new ApiClient(Client.shared).nadrimOtpVerify({ phone: PHONE, code: CODE });
    session.signIn(signIn.data?.bearerToken ?? '');
    sent.length = 0;
    log = captureLog();
  });

  afterEach(async () => {
    log?.restore();
    platform?.control.reset();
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
    get sent() {
      return sent;
    },
    sentTo(path) {
      return sent.filter((request) => request.path === path);
    },
    last() {
      const request = sent.at(-1);
      if (request === undefined) throw new Error('no request was sent');
      return request;
    },
    logLines() {
      return need(log, 'log').lines();
    },
    fail(path, rule = { mode: 'drop' }) {
      for (const key of [...answers.keys()]) if (key.endsWith(` ${path}`)) answers.delete(key);
      need(platform, 'platform').control.failNext({ ...rule, path: `${new URL(need(platform, 'platform').apiUrl).pathname}${path}` });
    },
    signOut() {
      const storage = need(session, 'session').storage;
      storage.token = '';
      storage.isAuth = false;
    },
    answer(method, path, answer) {
      answers.set(`${method} ${path}`, answer);
    },
  };
}

function decodedBody(request: TransportRequest): unknown {
  if (typeof request.body === 'string') return JSON.parse(request.body) as unknown;
  if (request.body instanceof FormData) return 'multipart';
  return request.body ?? undefined;
}

/** Records each request as it leaves and sends it on, unless a test answers its path itself. */
function recordingTransport(apiUrl: string, sent: SentRequest[], answers: ReadonlyMap<string, Answer>): HttpTransport {
  const basePath = new URL(apiUrl).pathname.replace(/\/$/, '');
  return {
    send(request) {
      const url = new URL(request.url);
      const path = url.pathname.startsWith(basePath) ? url.pathname.slice(basePath.length) : url.pathname;
      const record: SentRequest = { method: request.method, path, query: [...url.searchParams.entries()], body: decodedBody(request) };
      sent.push(record);
      const answer = answers.get(`${request.method} ${path}`);
      if (answer === undefined) return fetchTransport.send(request);
      const { status = 200, body } = answer(record);
      return Promise.resolve(new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }));
    },
  };
}
