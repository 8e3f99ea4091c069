/*
 * Tests which addresses get their headers handed to the service worker, and for how long. Most
 * checks attach through a relay on a memory host and then ask that host as a worker would; the
 * last one calls the answering function directly with a fake port.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MEDIA_HEADERS_QUESTION, MemoryServiceWorkerHost } from '../service_worker';
import { answerQuestion } from '../service_worker/browser';
import { MediaHeaderRelay, setMediaHeaderPolicy } from './media_headers';

const AUTH = { authorization: 'Bearer t' };
// The policy is module-wide, so it goes back to refusing everything before the next test.
afterEach(() => setMediaHeaderPolicy(() => false));

function ask(host: MemoryServiceWorkerHost, url: string) {
  return host.ask({ type: MEDIA_HEADERS_QUESTION, url });
}

describe('media header relay', () => {
  // The first row meets every condition and each later row breaks one; the last flag is the
  // expected `applied`.
  it.each<[string, string, boolean, Record<string, string> | undefined, boolean]>([
    ['a platform origin with a controlling worker', 'https://api.test/a.wav', true, AUTH, true],
    ['another origin', 'https://elsewhere.test/a.wav', true, AUTH, false],
    ['no worker in control', 'https://api.test/a.wav', false, AUTH, false],
    ['no headers', 'https://api.test/a.wav', true, undefined, false],
    ['an address that does not parse', 'http://[bad', true, AUTH, false],
  ])('%s', async (_name, url, controlling, headers, applied) => {
    setMediaHeaderPolicy((u) => u.origin === 'https://api.test');
    const host = new MemoryServiceWorkerHost({ controlling });
    const relay = new MediaHeaderRelay(() => host);
    const attached = await relay.attach(url, headers);
    expect(attached.applied).toBe(applied);
    expect(await ask(host, url)).toEqual(applied ? { headers: AUTH } : null);
  });

  it('answers while any source of the address holds it, and nothing after the last lets go', async () => {
    setMediaHeaderPolicy(() => true);
    const host = new MemoryServiceWorkerHost();
    const relay = new MediaHeaderRelay(() => host);
    const url = 'https://api.test/songs/1/audio?quality=128';
    const first = await relay.attach(url, AUTH);
    const second = await relay.attach(url, AUTH);
    first.detach();
    // A repeated detach must not count twice: two holders become one, and the second call changes
    // nothing. Otherwise the count would reach 0 and the next question would get null.
    first.detach();
    expect(await ask(host, url)).toEqual({ headers: AUTH });
    second.detach();
    expect(await ask(host, url)).toBeNull();
  });

  it('posts the first answer on the question port, null when no handler answers or one throws', async () => {
    const posted: unknown[] = [];
    const port = { postMessage: (value: unknown) => posted.push(value) } as unknown as MessagePort;
    // The throwing handler comes first, so the expected answer proves that the next handler still
    // gets its turn.
    const handlers = new Map([[MEDIA_HEADERS_QUESTION, new Set([() => { throw new Error('x'); }, () => ({ headers: AUTH })])]]);
    await answerQuestion(handlers, { data: { type: MEDIA_HEADERS_QUESTION, url: 'u' }, ports: [port] });
    await answerQuestion(handlers, { data: { type: 'other' }, ports: [port] });
    expect(posted).toEqual([{ headers: AUTH }, null]);
  });
});
