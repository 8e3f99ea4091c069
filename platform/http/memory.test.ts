/*
 * Runs a real client over the in-memory transport and checks that each simulated reply reaches the
 * caller as the right error kind or body. Fake timers stand in for the clock, so one-second
 * time-outs pass without real waiting. The later cases cover the queue running out before the
 * handler answers, and the JSON body of a 503 staying readable on the error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, type HttpErrorKind } from './contract';
import { createMemoryHttpClient, reply, type MemoryReply } from './memory';

describe('memory transport', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, MemoryReply, HttpErrorKind]>([
    ['no answer at all', { kind: 'hang' }, 'connectionTimeout'],
    ['a body that stops', { kind: 'stall', sent: '{"a":' }, 'receiveTimeout'],
    ['a lost connection', reply.connectionLost(), 'connectionError'],
    ['a connection dropped mid-body', { kind: 'drop', sent: 'par' }, 'connectionError'],
    ['a refused certificate', { kind: 'fail', error: 'badCertificate' }, 'badCertificate'],
  ])('%s fails as %s', async (_, simulated, kind) => {
    const { client, transport } = createMemoryHttpClient({ connectTimeout: 1000, receiveTimeout: 1000 });
    transport.enqueue(simulated);
    // Caught before the clock moves, so a rejection during the advance already has a handler and
    // isn't reported as unhandled.
    const outcome = client.get('https://api.test/x').catch((e: unknown) => e);
    // Reaches the 1000 ms set for both time-outs; the async form also lets promise callbacks run
    // between timers.
    await vi.advanceTimersByTimeAsync(1000);
    const error = await outcome;
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe(kind);
  });

  it('answers from the handler after the queue, and records what was sent', async () => {
    const { client, transport } = createMemoryHttpClient({ baseUrl: 'https://api.test/v1' }, (req) =>
      reply.json({ echoed: req.url }),
    );
    transport.enqueue(reply.text('first'));
    expect((await client.get('/a')).data).toBe('first');
    // The queue is empty by now, so the handler echoes the joined address, query included.
    expect((await client.get('/b', { query: { q: 1 } })).data).toEqual({ echoed: 'https://api.test/v1/b?q=1' });
    expect(transport.requests.map((r) => r.method + ' ' + r.url)).toEqual([
      'GET https://api.test/v1/a',
      'GET https://api.test/v1/b?q=1',
    ]);
  });

  it('a status outside 200–299 carries the simulated body', async () => {
    const { client, transport } = createMemoryHttpClient();
    transport.enqueue(reply.json({ message: 'no' }, 503));
    const error = (await client.get('https://api.test/x').catch((e: unknown) => e)) as HttpError;
    expect(error.kind).toBe('badResponse');
    expect(error.response?.data).toEqual({ message: 'no' });
  });
});
