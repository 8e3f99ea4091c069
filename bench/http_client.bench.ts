// Per-request cost of the HTTP client with three pass-through interceptors, against bare fetch
// to the same local server answering a small JSON body.
//
// Both sides share one process, one connection pool and one server, so the figure wanders with
// the machine's load; both sides are warmed together first, then measured in alternating rounds.
import { createHttpClient, type Interceptor } from '../platform/http';
import { startTestServer } from '../platform/http/testing/test_server';
import { compareRatio, type Figure } from './ratio';

const WARM_MS = 1500;

const passThrough = (): Interceptor => ({
  onRequest: (options, handler) => handler.next(options),
  onResponse: (response, handler) => handler.next(response),
  onError: (error, handler) => handler.next(error),
});

export async function run(): Promise<Figure[]> {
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
    return [
      await compareRatio({
        name: 'http client, 3 interceptors vs bare fetch (small JSON)',
        subject,
        reference,
        target: 1.3,
        time: 4000,
        rounds: 21,
      }),
    ];
  } finally {
    await server.close();
  }
}
