// The local stand-in with no route families of its own, answering the older API's paths from
// canned answers that a test sets, and recording every request as it arrived.  The older
// repositories' tests use it to check what goes on the wire and how each answer shape reads,
// independently of the seeded sample data; failures are injected through the stand-in's control.
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { API_BASE, startLocalPlatform, type HttpMethod, type LocalPlatform, type LocalRequest, type Reply } from '../../../../local_platform/server';
import { captureLog } from '../../../testing/capture_log';
import { hookValues, lateBound } from '../../../testing/late_bound';
import { createSessionFixture, type SessionFixture } from '../../../testing/session_fixture';

export interface StubRequest {
  method: string;
  /** The path below the API base, still percent-encoded. */
  path: string;
  /** The query entries in the order they were sent. */
  query: Array<[string, string]>;
  body: unknown;
  authorization: string | undefined;
}

export interface OlderApiStub {
  platform: LocalPlatform;
  sent: StubRequest[];
  /** The last request; throws when none arrived. */
  last(): StubRequest;
  /** Answers `method path` with the envelope {success: true, data}. */
  ok(method: HttpMethod, path: string, data: unknown, message?: string): void;
  /** Answers `method path` by a handler of its own. */
  answer(method: HttpMethod, path: string, reply: (request: LocalRequest) => Reply): void;
  /** Forgets the answers and the recorded requests, and the stand-in's failure rules. */
  reset(): void;
  close(): Promise<void>;
}

const METHODS: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

export async function startOlderApiStub(): Promise<OlderApiStub> {
  // A folder without route families: every path is the test's.
  const platform = await startLocalPlatform({ staticDirs: [], routesDir: fileURLToPath(new URL('./no_route_families/', import.meta.url)) });
  const ctx = platform.context;
  const sent: StubRequest[] = [];
  const answers = new Map<string, (request: LocalRequest) => Reply>();
  for (const method of METHODS) {
    ctx.route(method, `${API_BASE}/*rest`, (request) => {
      const path = request.path.slice(API_BASE.length);
      const authorization = request.headers.authorization;
      sent.push({ method, path, query: [...request.query.entries()], body: request.body, authorization });
      const answer = answers.get(`${method} ${decodeURIComponent(path)}`);
      return answer === undefined ? ctx.fail(404, `no canned answer for ${method} ${path}`) : answer(request);
    });
  }
  return {
    platform,
    sent,
    last() {
      const request = sent.at(-1);
      if (request === undefined) throw new Error('no request arrived');
      return request;
    },
    ok(method, path, data, message) {
      answers.set(`${method} ${path}`, () => ctx.ok(data, message));
    },
    answer(method, path, reply) {
      answers.set(`${method} ${path}`, reply);
    },
    reset() {
      answers.clear();
      sent.length = 0;
      platform.control.reset();
    },
    close: () => platform.close(),
  };
}

/** What the hooks of an older repository test file keep up to date; each reads through to the running test's. */
export interface OlderApiSuite {
  stub: OlderApiStub;
  session: SessionFixture;
  log: ReturnType<typeof captureLog>;
}

/**
 * Registers the hooks of an older repository test file: the stub started once, and for each test
 * its answers and records forgotten, the log captured and a fresh session fixture over it.
 * `beforeSession` runs before the fixture is made, `beforeEach` after; `afterEach` before it goes.
 */
export function olderApiSuite(
  hooks: { beforeSession?: () => void; beforeEach?: (session: SessionFixture) => void | Promise<void>; afterEach?: () => void } = {},
): OlderApiSuite {
  let stub: OlderApiStub | undefined;
  let session: SessionFixture | undefined;
  let log: ReturnType<typeof captureLog> | undefined;
  const need = hookValues('older API suite');

  beforeAll(async () => {
    stub = await startOlderApiStub();
  });
  afterAll(() => stub?.close());
  beforeEach(async () => {
    const started = need(stub, 'stub');
    started.reset();
    log = captureLog();
    hooks.beforeSession?.();
    session = await createSessionFixture(started.platform);
    await hooks.beforeEach?.(session);
  });
  afterEach(() => {
    hooks.afterEach?.();
    log?.restore();
    session?.dispose();
  });

  return {
    stub: lateBound(() => need(stub, 'stub')),
    session: lateBound(() => need(session, 'session')),
    log: lateBound(() => need(log, 'log')),
  };
}
