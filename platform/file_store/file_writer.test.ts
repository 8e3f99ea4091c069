import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { DIGEST_BACKLOG_BYTES, DigestChannel, serveDigests } from './digest_channel';
import { MemoryFileStore } from './memory';
import { ProtocolFileStore } from './testing/protocol_store';
import { OpfsFileStore, WRITER_WINDOW_BYTES, type OpfsWorkerPort } from './browser';
import { createOpfsHost } from './opfs_host';
import { inProcessWorker } from './testing/protocol_store';

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** Bytes that differ from block to block, so a block hashed twice or skipped changes the digest. */
function content(length: number, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = (i * 31 + seed + (i >> 10)) & 0xff;
  return out;
}

/** The stored file's digest (comparing megabytes byte by byte in an assertion is slow). */
async function storedSha(store: MemoryFileStore, path: string): Promise<string | undefined> {
  const blob = await store.read(path);
  return blob === undefined ? undefined : sha(new Uint8Array(await blob.arrayBuffer()));
}

/** Writes `bytes` in chunks of `chunk` bytes, each a buffer of its own, as the network hands them. */
async function writeAll(writer: { write(b: Uint8Array): Promise<void> }, bytes: Uint8Array, chunk: number): Promise<void> {
  for (let at = 0; at < bytes.length; at += chunk) await writer.write(bytes.slice(at, at + chunk));
}

const stores: [string, () => MemoryFileStore][] = [
  ['memory', () => new MemoryFileStore()],
  ['worker protocol', () => new ProtocolFileStore()],
];
let made: MemoryFileStore[] = [];
afterEach(() => {
  for (const store of made) if (store instanceof ProtocolFileStore) store.close();
  made = [];
});
function make(factory: () => MemoryFileStore): MemoryFileStore {
  const store = factory();
  made.push(store);
  return store;
}

describe.each(stores)('file writers (%s)', (_name, factory) => {
  // A cut anywhere, among them on and beside the blocks a resume hashes back (1 MiB).
  it.each<[string, number, number]>([
    ['a fresh file', 0, 300_000],
    ['a cut inside the first block', 70_001, 300_000],
    ['a cut on a block edge', 1 << 20, (1 << 20) + 5000],
    ['a cut past two blocks', (5 << 19) + 3, 3 << 20],
  ])('%s: writing on after the cut gives the whole file and its digest', async (_case, cut, length) => {
    const store = make(factory);
    const whole = content(length);
    const first = await store.openWriter('d/a.bin', { truncate: true, sha256: true });
    await writeAll(first, whole.subarray(0, cut), 64 * 1024);
    expect(await first.close()).toEqual({ size: cut, sha256: sha(whole.subarray(0, cut)) });

    const resumed = await store.openWriter('d/a.bin', { truncate: false, sha256: true });
    await writeAll(resumed, whole.subarray(cut), 200_000);
    expect(await resumed.close()).toEqual({ size: length, sha256: sha(whole) });
    expect(await storedSha(store, 'd/a.bin')).toBe(sha(whole));
  });

  it('a truncating writer starts empty; one without a digest answers only the size', async () => {
    const store = make(factory);
    await store.append('d/b.bin', content(5000));
    const writer = await store.openWriter('d/b.bin', { truncate: true, sha256: false });
    await writer.write(content(10, 9));
    expect(await writer.close()).toEqual({ size: 10 });
    expect(await storedSha(store, 'd/b.bin')).toBe(sha(content(10, 9)));
  });

  it('a failed write fails a later call and the close, keeps what was written and frees the file', async () => {
    const store = make(factory);
    const first = await store.openWriter('d/c.bin', { truncate: true, sha256: false });
    await first.write(content(1000));
    await first.close();
    const writer = await store.openWriter('d/c.bin', { truncate: false, sha256: true });
    store.failNextWrite = Object.assign(new Error('full'), { name: 'QuotaExceededError' });
    // The failure may surface at the failed write, at a later one, or only at the close.
    const writes = await (async () => {
      for (let i = 0; i < 3; i++) await writer.write(content(10));
    })().then(
      () => 'all taken',
      (error: Error) => error.name,
    );
    expect(['all taken', 'QuotaExceededError']).toContain(writes);
    await expect(writer.close()).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(await storedSha(store, 'd/c.bin')).toBe(sha(content(1000)));
    const again = await store.openWriter('d/c.bin', { truncate: false, sha256: true });
    expect(await again.close()).toEqual({ size: 1000, sha256: sha(content(1000)) });
  });

  it('a file held by a writer cannot be written, cut or removed elsewhere until it is closed', async () => {
    const store = make(factory);
    const writer = await store.openWriter('d/e.bin', { truncate: true, sha256: false });
    for (const step of [() => store.append('d/e.bin', content(1)), () => store.truncate('d/e.bin', 0), () => store.remove('d')]) {
      await expect(step()).rejects.toMatchObject({ name: 'NoModificationAllowedError' });
    }
    await writer.close();
    await store.remove('d');
    expect(await store.size('d/e.bin')).toBeUndefined();
  });
});

describe('the worker protocol', () => {
  it('moves each chunk to the worker without a copy and sends on without waiting, up to its window', async () => {
    const store = make(() => new ProtocolFileStore()) as ProtocolFileStore;
    const writer = await store.openWriter('d/w.bin', { truncate: true, sha256: true });
    const chunk = content(1 << 20);
    const pending = writer.write(chunk);
    // Taken over: the caller's buffer is now the worker's.
    expect(chunk.byteLength).toBe(0);
    await pending;
    // A view on part of a buffer is copied instead, leaving the caller's buffer alone.
    const backing = content(4096);
    await writer.write(backing.subarray(100, 200));
    expect(backing.byteLength).toBe(4096);

    // The window: a write answers before the worker has answered it, until more than the window
    // is on its way; then it waits for the oldest answers.
    const mib = 1 << 20;
    const onTheirWay: number[] = [];
    for (let i = 0; i < 3 * (WRITER_WINDOW_BYTES / mib); i++) {
      await writer.write(content(mib, i));
      onTheirWay.push(store.worker.requests.length - store.worker.answered);
    }
    expect(onTheirWay[0]).toBeGreaterThan(1);
    expect(Math.max(...onTheirWay)).toBeLessThanOrEqual(WRITER_WINDOW_BYTES / mib + 1);
    expect(await writer.close()).toMatchObject({ size: mib * (onTheirWay.length + 1) + 100 });
  });

  it('a lost worker fails what waits on it, and the next request starts a new one', async () => {
    const files = new MemoryFileStore();
    const started: (OpfsWorkerPort & { silent: boolean })[] = [];
    const store = new OpfsFileStore(() => {
      const inner = inProcessWorker(createOpfsHost(async (segments) => files.openSyncFile(segments.join('/'))));
      // Once silent, it takes messages and answers none, as a worker that died.
      const port = Object.assign(inner, { silent: false });
      const post = inner.postMessage.bind(inner);
      port.postMessage = (message, transfer) => (port.silent ? undefined : post(message, transfer));
      started.push(port);
      return port;
    });
    const writer = await store.openWriter('d/lost.bin', { truncate: true, sha256: true });
    started[0]!.silent = true;
    const closing = writer.close();
    started[0]!.onerror?.({ message: 'gone' } as ErrorEvent);
    await expect(closing).rejects.toThrow(/worker failed: gone/);
    // The file was never closed by the lost worker here; a browser frees it with the worker.
    const again = await store.openWriter('d/other.bin', { truncate: true, sha256: false });
    await again.write(content(10));
    expect(await again.close()).toEqual({ size: 10 });
    expect(started).toHaveLength(2);
  });

  it('a digest on another thread holds its writers while more than its backlog waits to be hashed', async () => {
    const channel = new MessageChannel();
    try {
      const digests = new DigestChannel(channel.port1);
      const digest = digests.create();
      const whole = content(DIGEST_BACKLOG_BYTES + (1 << 20));
      for (let at = 0; at < whole.length; at += 1 << 20) digest.update(whole.slice(at, at + (1 << 20)));
      let caughtUp = false;
      const waiting = digest.caughtUp().then(() => void (caughtUp = true));
      await new Promise((r) => setTimeout(r, 20));
      expect(caughtUp).toBe(false);
      serveDigests(channel.port2);
      await waiting;
      expect(await digest.finish()).toBe(sha(whole));
    } finally {
      channel.port1.close();
      channel.port2.close();
    }
  });
});
