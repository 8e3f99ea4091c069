import { describe, expect, it, vi } from 'vitest';
import { FETCHED_AHEAD_CHUNKS } from '../core/start_up';
import { launchedPageChunks, preloadFirstScreenCode, sendConfigRequestWhenReady } from './early_requests';

describe('sendConfigRequestWhenReady', () => {
  it('sends the configuration request and opens the session beside it (not behind its answer), only once the client hooks stand', async () => {
    const asked: string[] = [];
    const services = { sendAppConfigRequestEarly: vi.fn(() => void asked.push('config')), openSessionEarly: vi.fn(() => (asked.push('session'), new Promise<undefined>(() => undefined))) };
    let ready!: () => void;
    const pipeline = new Promise<void>((resolve) => (ready = resolve));
    const sent = sendConfigRequestWhenReady(pipeline, () => Promise.resolve(services), '/nadrim/noha/1000');
    await Promise.resolve();
    await Promise.resolve();
    expect(asked).toEqual([]);
    ready();
    await sent;
    expect(asked).toEqual(['config', 'session']);
    expect(services.openSessionEarly).toHaveBeenCalledWith('/nadrim/noha/1000');
  });

  it.each([
    ['the code cannot be loaded', () => Promise.resolve(), false],
    ['the hooks failed to start', () => Promise.reject(new Error('no store')), true],
  ])('leaves the request to the splash when %s', async (_, pipeline, codeLoads) => {
    const send = vi.fn();
    const load = () => (codeLoads ? Promise.resolve({ sendAppConfigRequestEarly: send, openSessionEarly: send }) : Promise.reject(new Error('offline')));
    await expect(sendConfigRequestWhenReady(pipeline(), load, '/')).resolves.toBeUndefined();
    expect(send).not.toHaveBeenCalled();
  });
});

describe('preloadFirstScreenCode', () => {
  it('asks for the launched page\'s code, the shell\'s and fetches the first tab\'s ahead at once, and a failed one stops none', () => {
    const never = () => new Promise<never>(() => undefined);
    const load = { launch: vi.fn(() => Promise.reject(new Error('offline'))), shell: vi.fn(() => Promise.reject(new Error('offline'))), fetchAhead: vi.fn(never) };
    preloadFirstScreenCode(load);
    expect([load.launch, load.shell, load.fetchAhead].map((step) => step.mock.calls.length)).toEqual([1, 1, 1]);
  });
});

describe('launchedPageChunks', () => {
  it.each([
    ['a shared noha link', '/nadrim/noha/1000', [FETCHED_AHEAD_CHUNKS.nohaPage]],
    ['a shared noha link with a query', '/nadrim/noha/1000?utm=share', [FETCHED_AHEAD_CHUNKS.nohaPage]],
    ['the home', '/', []],
    ['the nohas list', '/nadrim/nohas', []],
    ['a noha link without its id', '/nadrim/noha', []],
    ['another page', '/study', []],
  ])('fetches with the entry the code of %s: %j', (_, location, chunks) => {
    expect(launchedPageChunks(location)).toEqual(chunks);
  });
});
