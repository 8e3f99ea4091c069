// Per-request cost of the HTTP client with three pass-through interceptors, against bare fetch
// to the same local server answering a small JSON body.
//
// Both sides share one process, one connection pool and one server, so the figure wanders with
// the machine's load and with which side runs first (JIT, pool and heap still warming). Both sides
// are warmed together first, then several rounds are measured and the median round is reported.
import { createHttpClient, type Interceptor } from '../platform/http';
import { startTestServer } from '../platform/http/testing/test_server';
import { compareRatio, type RatioResult } from './ratio';

const ROUNDS = 5;
const WARM_MS = 1500;

const passThrough = (): Interceptor => ({
  onRequest: (options, handler) => handler.next(options),
  onResponse: (response, handler) => handler.next(response),
  onError: (error, handler) => handler.next(error),
});

export async function run(): Promise<RatioResult[]> {
  const server = await startTestServer();
  try {
    const url = `${server.url}/json`;
    const headers = { 'content-type': 'application/json' };
    // The shared client's production settings: 30 s time-outs and a JSON content type.
    const client = createHttpClient({
      baseUrl: server.url,
      connectTimeout: 30_000,
      sendTimeout: 30_000,
      receiveTimeout: 30_000,
      headers,
    });
    for (let i = 0; i < 3; i += 1) client.interceptors.add(passThrough());

    const subject = async (): Promise<void> => {
      await client.get('/json');
    };
    const reference = async (): Promise<void> => {
      const res = await fetch(url, { headers });
      await res.json();
    };

    const warmUntil = performance.now() + WARM_MS;
    while (performance.now() < warmUntil) {
      await subject();
      await reference();
    }

    const rounds: RatioResult[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      server.hits.length = 0;
      rounds.push(
        await compareRatio({
          name: `http client, 3 interceptors vs bare fetch (small JSON, median of ${ROUNDS} rounds)`,
          subject,
          reference,
          target: 1.3,
          time: 800,
        }),
      );
    }
    rounds.sort((a, b) => a.ratio - b.ratio);
    return [rounds[Math.floor(ROUNDS / 2)] as RatioResult];
  } finally {
    await server.close();
  }
}
