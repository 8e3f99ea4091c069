/*
 * Runs the download service whole, with real requests to a local platform server, a file store in
 * memory or behind the worker protocol, and a database of its own for each test. The first group
 * downloads media from that server, with faults switched on before the request. The second mostly
 * swaps in a transport whose fetches wait for the test, so that queueing, pausing and cancelling
 * can be seen at a chosen moment. Services made from one setup share files and database, which is
 * how a restart or a second tab is played.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { ManualClock, systemClock, type Clock } from '../../../platform/clock';
import { createHttpClient } from '../../../platform/http';
import { MemoryFileStore } from '../../../platform/file_store';
import { ProtocolFileStore } from '../../../platform/file_store/testing/protocol_store';
import { deleteObjectDatabase } from '../../../platform/object_db';
import { startLocalPlatform, type LocalPlatform } from '../../../local_platform/server';
import { openSession } from '../../../local_platform/routes/sohrel_seed/accounts';
import { SohrelCacheStore } from '../../data/local/cache_store';
import { captureLog } from '../../testing/capture_log';
import { DownloadAborted, type DownloadCancelToken, type DownloadRequest } from './download_formats';
import { DownloadRequests } from './download_requests';
import { DownloadService, type DownloadQuota } from './download_service';
import { downloadStoragePath, FileDownloadStorage } from './download_storage';
import { MemoryDownloadTabsHub, soloDownloadTabs, type DownloadTabs } from './download_tabs';
import { HttpDownloadTransport, type DownloadFetchResult, type DownloadTransport } from './http_download_transport';

let platform: LocalPlatform;
let log: ReturnType<typeof captureLog>;
let dbName = '';
let n = 0;
// One server and one session serve every test here, so tests keep apart through their own file
// names, item ids and databases.
beforeAll(async () => {
  platform = await startLocalPlatform({ staticDirs: [], clock: new ManualClock(Date.UTC(2024, 6, 14)) });
  token = openSession(platform.context, 1001, { deviceId: 'dl-service', deviceName: 'Pixel 8', platform: 'ANDROID', appVersion: '1.4.0' }).token;
});
/**
 * Declared below the hook that assigns it, which works because hooks run only after the whole
 * module body has been evaluated. It is read when a service is made, not when setup runs.
 */
let token = '';
afterAll(() => platform.close());
// A new name for each test keeps records from leaking into the next one, while services made
// within one test open the same database.
beforeEach(() => {
  n += 1;
  dbName = `downloads_test_${n}`;
  log = captureLog();
});
afterEach(async () => {
  log.restore();
  await deleteObjectDatabase(dbName);
});

/** Timers fire at once; the pauses asked for are kept. */
function fastClock(): Clock & { delays: number[] } {
  const delays: number[] = [];
  // Only delays above zero are noted, then the callback is set with 0 ms. A retry pause of 2000 is
  // therefore recorded without being waited for, while now() still follows real time.
  return { ...systemClock, now: () => Date.now(), delays, setTimeout: (cb, ms) => (ms > 0 && delays.push(ms), systemClock.setTimeout(cb, 0)) };
}

interface Setup {
  files: MemoryFileStore;
  urls: { made: string[]; revoked: string[] };
  /**
   * The argument lists of the register callback, one entry per call, so a test can check both the
   * values and that it ran just once.
   */
  registered: unknown[][];
  clock: ReturnType<typeof fastClock>;
  make(options?: { transport?: DownloadTransport; tabs?: DownloadTabs; quota?: DownloadQuota; store?: SohrelCacheStore }): DownloadService;
}

/**
 * Collected here because these stores have to be closed, which happens once after all tests and
 * not after each one.
 */
const protocolStores: ProtocolFileStore[] = [];
afterAll(() => {
  for (const store of protocolStores) store.close();
});

/** `protocol`: files written as the browser's are, through its worker protocol and digest thread. */
function setup(store: 'memory' | 'protocol' = 'memory'): Setup {
  const files = store === 'memory' ? new MemoryFileStore() : new ProtocolFileStore();
  if (files instanceof ProtocolFileStore) protocolStores.push(files);
  const urls = { made: [] as string[], revoked: [] as string[] };
  const registered: unknown[][] = [];
  const clock = fastClock();
  // Counted per setup, not per service, so a service made later as a restart gets a new blob
  // number and its addresses can be told from earlier ones.
  let made = 0;
  return {
    files,
    urls,
    registered,
    clock,
    // Each call gives a new service over the same files, address lists, register list and clock.
    // Options replace single collaborators; left out, they give the HTTP transport with the
    // session's token, the database of this test, a solo tab and no quota.
    make: (options = {}) =>
      new DownloadService({
        transport: options.transport ?? new HttpDownloadTransport(createHttpClient({ headers: new Headers({ authorization: `Bearer ${token}` }) })),
        storage: new FileDownloadStorage(files, { create: () => (urls.made.push(`blob:${++made}`), `blob:${made}`), revoke: (url) => void urls.revoked.push(url) }),
        store: options.store ?? SohrelCacheStore.create({ databaseName: dbName }),
        tabs: options.tabs ?? soloDownloadTabs(),
        quota: options.quota,
        clock,
        register: async (...args) => void registered.push(args),
      }),
  };
}

const media = (name: string) => `${platform.url}/media/dl/${name}`;
/**
 * Tells the local server how to spoil its media answers. It has to be awaited before the enqueue,
 * since the transfer starts without a further call.
 */
const fault = (body: unknown) => fetch(`${platform.url}/__control/media-fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const duaOf = (id: number, url: string): DownloadRequest => DownloadRequests.dua({ itemId: id, title: `dua ${id}`, subtitle: 's', url });

/**
 * Waits through up to 400 checks 5 ms apart, about two seconds, then throws with the last state
 * seen. Paused counts as settled too, so after a resume the state must have left paused before
 * this is called.
 */
async function settled(service: DownloadService, key: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    const state = service.byKey(key)?.state;
    // The run ends after the settled state is stored and reported.
    if (state === 'completed' || state === 'failed' || state === 'canceled' || state === 'paused') return void (await new Promise((r) => setTimeout(r, 50)));
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`download ${key} did not settle: ${service.byKey(key)?.state}`);
}

async function served(name: string): Promise<Buffer> {
  return Buffer.from(await (await fetch(media(name))).arrayBuffer());
}

/**
 * Takes a path relative to the downloads root, as records hold it, and answers undefined when no
 * file is there.
 */
async function stored(files: MemoryFileStore, path: string): Promise<Buffer | undefined> {
  const blob = await files.read(downloadStoragePath(path));
  return blob === undefined ? undefined : Buffer.from(await blob.arrayBuffer());
}

describe('DownloadService against the stand-in', () => {
  it('downloads a file, checks its hash, answers its object URL, registers it and keeps it over a restart', async () => {
    const s = setup();
    const service = s.make();
    const record = (await service.enqueue(duaOf(7, media('seven.wav'))))!;
    await settled(service, record.key);
    const bytes = await served('seven.wav');
    // The request named audio.mp3; the finished record says audio.wav because a single file takes
    // its extension from the server's answer.
    expect(service.byKey(record.key)).toMatchObject({ state: 'completed', bytes: bytes.length, checksumAlgo: 'sha256', attempt: 1, extra: { fileName: 'audio.wav' } });
    expect(service.byKey(record.key)?.checksum).toBe(createHash('sha256').update(bytes).digest('hex'));
    expect(await stored(s.files, `${record.path}/audio.wav`)).toEqual(bytes);
    expect(service.localUri('dua', 7, 'audio')).toBe(s.urls.made.at(-1));
    // Item, kind, quality and size, and a single entry: the finished download is registered once.
    expect(s.registered).toEqual([[7, 'dua', 'orig', bytes.length]]);

    // Plays the restart: a second service with empty memory over the same database and files. Its
    // records are there only after init has loaded them.
    const again = s.make();
    await again.init();
    expect(again.byKey(record.key)).toMatchObject({ state: 'completed', bytes: bytes.length });
    expect(again.localUri('dua', 7, 'audio')).toBe(s.urls.made.at(-1));
    expect(again.isDownloaded('dua', 7)).toBe(true);
    expect(again.totalBytes).toBe(bytes.length);
  });

  // Each row holds a name, the fault to arrange, the fields the record must end with and the
  // pauses expected between attempts. Five attempts have four pauses, hence 2, 4, 8 and 16 s; a
  // wrong checksum has none because it is not tried again.
  const faults: [string, () => Promise<unknown>, Record<string, unknown>, number[]][] = [
    ['a cut body resumes with a range and the hash over the stored bytes checks', () => fault({ mode: 'cut', afterBytes: 7000 }), { state: 'completed', attempt: 2 }, [2000]],
    ['a resumed range the server ignores starts again from byte 0', async () => (await fault({ mode: 'cut', afterBytes: 7000 }), fault({ mode: 'ignore-range' })), { state: 'completed', attempt: 2 }, [2000]],
    ['a wrong checksum loses the files and fails the check', () => fault({ mode: 'bad-checksum' }), { state: 'failed', error: 'nd_dl_err_integrity', bytes: 0, attempt: 1 }, []],
    ['five cut bodies end with a network error after 2, 4, 8 and 16 s', () => fault({ mode: 'cut', afterBytes: 100, count: 5 }), { state: 'failed', error: 'nd_dl_err_network', attempt: 5 }, [2000, 4000, 8000, 16000]],
  ];
  // Seven runs: all four faults on the memory store, and the first three again through the worker
  // protocol.
  it.each([
    ...faults.map(([name, ...rest]) => [`${name} (memory)`, 'memory' as const, ...rest] as const),
    // The road the browser takes: the digest comes from the worker's thread, over the resume too.
    ...faults.slice(0, 3).map(([name, ...rest]) => [`${name} (worker protocol)`, 'protocol' as const, ...rest] as const),
  ])('%s', async (name, store, arrange, expected, delays) => {
    const s = setup(store);
    const service = s.make();
    await service.init();
    // File and item id come from the length of the case's name, so a case does not meet the file
    // or the record of another.
    const file = `f${name.length}${store}.wav`;
    await arrange();
    const record = (await service.enqueue(duaOf(name.length, media(file))))!;
    await settled(service, record.key);
    expect(service.byKey(record.key)).toMatchObject(expected);
    // The whole list is compared, so any further timer above 0 ms on this clock would fail the
    // case, not only a wrong retry pause.
    expect(s.clock.delays).toEqual(delays);
    const kept = await stored(s.files, `${record.path}/audio.wav`);
    if (expected['state'] === 'completed') {
      const served_ = await served(file);
      expect(kept).toEqual(served_);
      // The hash is that of the complete file, so after a resume it must cover the bytes kept from
      // the first attempt as well as those of the second.
      expect(service.byKey(record.key)?.extra['sha256']).toBe(createHash('sha256').update(served_).digest('hex'));
    }
    // The folder itself must be empty, not just the main file gone, so nothing of the rejected
    // bytes is left for a later resume.
    if (expected['error'] === 'nd_dl_err_integrity') expect(await s.files.list(downloadStoragePath(record.path))).toEqual([]);
  });

  // Neither failure is retried, which the attempt count of 1 shows. The second case expects 12
  // bytes, and the file served has another size.
  it.each<[string, () => DownloadRequest, string]>([
    ['a missing item ends at once as not found', () => duaOf(1, `${platform.url}/api/songs/999999/audio`), 'nd_dl_err_not_found'],
    ['an expected size that differs fails the check', () => ({ ...duaOf(2, media('sized.wav')), expectedSize: 12 }), 'nd_dl_err_integrity'],
  ])('%s', async (_name, request, error) => {
    const service = setup().make();
    const record = (await service.enqueue(request()))!;
    await settled(service, record.key);
    expect(service.byKey(record.key)).toMatchObject({ state: 'failed', error, attempt: 1 });
  });

  it('downloads a surah by ayah into its folder with a manifest and answers each ayah', async () => {
    const s = setup();
    const service = s.make();
    const ayahs = new Map([1, 2, 3, 4].map((a) => [a, media(`ayah-${a}.wav`)]));
    const record = (await service.enqueue(DownloadRequests.quranSurahByAyah({ ayahUrls: ayahs, reciter: 'r1', subtitle: '', surah: 108, title: 'Kawthar' })))!;
    await settled(service, record.key);
    expect(service.byKey(record.key)).toMatchObject({ state: 'completed', format: 'parts', partsDone: 4 });
    const manifest = JSON.parse((await stored(s.files, `${record.path}/parts.json`))!.toString()) as Record<string, unknown>;
    // Part indexes start at 0 and ayah numbers at 1, so index 2 and ayah 3 both name 003.mp3. The
    // names stay .mp3 although .wav files are served: parts are not renamed, as the manifest and
    // extra refer to them by name.
    expect(manifest).toEqual({ kind: 'quran_surah', itemId: 108, variant: 'r1-64', files: { 0: '001.mp3', 1: '002.mp3', 2: '003.mp3', 3: '004.mp3' }, ayahFiles: { 1: '001.mp3', 2: '002.mp3', 3: '003.mp3', 4: '004.mp3' } });
    expect(service.localAyahUri(108, 3, 'r1-64')).toMatch(/^blob:/);
    // A surah stored by ayah has no single file to play, so only localAyahUri answers for it.
    expect(service.localUri('quranSurah', 108)).toBeUndefined();
  });
});

/** A transport whose fetches wait until the test lets them go. */
class GatedTransport implements DownloadTransport {
  readonly started: string[] = [];
  private readonly gates: (() => void)[] = [];
  release(): void {
    // The list is emptied as it is read, so this frees only the fetches waiting now; one that
    // starts later waits for another release.
    for (const gate of this.gates.splice(0)) gate();
  }
  async fetch(url: string, onProgress: (r: number, t: number) => void, token: DownloadCancelToken, onChunk: (b: Uint8Array) => Promise<void>): Promise<DownloadFetchResult> {
    this.started.push(url);
    // A promise settles once. After a cancel has rejected it, its gate is still in the list, but a
    // later release has no effect on it.
    await new Promise<void>((resolve, reject) => {
      this.gates.push(resolve);
      token.onCancel(() => reject(new DownloadAborted()));
    });
    await onChunk(new Uint8Array([1, 2, 3]));
    onProgress(3, 3);
    return { total: 3, checksum: undefined, checksumAlgo: 'none', serverFileName: undefined, contentType: undefined, rangeIgnored: false };
  }
}

const tick = () => new Promise((r) => setTimeout(r, 10));
/**
 * Polls for up to 500 ticks of 10 ms, about five seconds, and then asserts, so a condition that
 * never comes true fails here and not in a later line.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) await tick();
  expect(check()).toBe(true);
}

describe('DownloadService queue and commands', () => {
  it('runs two at once, keeps the third queued, and pauses, resumes, cancels and deletes', async () => {
    const s = setup();
    const transport = new GatedTransport();
    const service = s.make({ transport });
    const [a, b, c] = [1, 2, 3].map((id) => duaOf(id, `https://x.test/${id}`));
    const ra = (await service.enqueue(a!))!;
    const rb = (await service.enqueue(b!))!;
    const rc = (await service.enqueue(c!))!;
    await until(() => transport.started.length === 2);
    // The records that enqueue returned are the service's live objects, so their states can be
    // read again later without asking byKey.
    expect([ra.state, rb.state, rc.state]).toEqual(['running', 'running', 'queued']);
    expect(transport.started).toEqual(['https://x.test/1', 'https://x.test/2']);

    await service.pause(ra.key);
    // The third fetch can start only because the pause freed one of the two places.
    await until(() => transport.started.length === 3);
    expect(ra.state).toBe('paused');
    expect(rc.state).toBe('running');

    await service.cancel(rb.key);
    expect(rb).toMatchObject({ state: 'canceled', bytes: 0 });
    // Of the three gates only the third still matters: the first two fetches were already rejected
    // by the pause and the cancel.
    transport.release();
    await settled(service, rc.key);
    expect(rc.state).toBe('completed');

    await service.resume(ra.key);
    await until(() => transport.started.length === 4);
    transport.release();
    await settled(service, ra.key);
    expect(ra).toMatchObject({ state: 'completed', attempt: 2 });
    // Enqueueing a completed item answers the same record and does not download it again.
    const again = await service.enqueue(a!);
    expect(again).toBe(ra);

    await service.delete(rc.key);
    expect(service.byKey(rc.key)).toBeUndefined();
    // The third download was the first to finish, so the first address made is its own, and
    // deleting the record must revoke it.
    expect(s.urls.revoked).toContain(s.urls.made[0]);
    await service.deleteAll();
    expect(service.records).toEqual([]);
    expect(await s.files.list('nadrim_downloads/dua')).toEqual([]);
    expect(await s.make().init().then(() => 'loaded')).toBe('loaded');
  });

  it('a restart pauses what was running, prunes removed files, and a request without parts stores nothing', async () => {
    const s = setup();
    const transport = new GatedTransport();
    const service = s.make({ transport });
    const done = (await service.enqueue(duaOf(1, 'https://x.test/1')))!;
    await until(() => transport.started.length === 1);
    transport.release();
    await settled(service, done.key);
    const running = (await service.enqueue(duaOf(2, 'https://x.test/2')))!;
    await until(() => transport.started.length === 2);
    expect(running.state).toBe('running');
    // The empty request leaves no trace, which the list after the restart confirms by holding two
    // records only.
    expect(await service.enqueue({ ...duaOf(3, ''), parts: [] })).toBeUndefined();
    // Removes the files without telling the service, so that the restarted one finds a completed
    // record with nothing behind it.
    await s.files.remove(downloadStoragePath(done.path));

    const restarted = s.make({ transport });
    // Two calls at the same time must not load or prune twice; the list below would show it.
    await Promise.all([restarted.init(), restarted.init()]);
    expect(restarted.records.map((r) => [r.key, r.state, r.error])).toEqual([
      [running.key, 'paused', undefined],
      [done.key, 'failed', 'nd_dl_err_storage'],
    ]);
    // Still two fetches: a restart leaves the interrupted download paused and does not start it by
    // itself.
    expect(transport.started.length).toBe(2);
    service.onClose();
  });

  it('a slow first save of the records never lands after the later ones', async () => {
    const s = setup();
    const store = SohrelCacheStore.create({ databaseName: dbName });
    // Bound before the method is replaced, so that the wrapper reaches the real save and not
    // itself.
    const save = store.save.bind(store);
    let saves = 0;
    // The record's first save (queued) takes long; the transfer and its later saves do not wait for it.
    store.save = (async (type, key, rows) => {
      // Only the first save is held back, for 150 ms. Were saves not kept in order, its queued row
      // would be written after the completed one.
      if (++saves === 1) await new Promise((r) => setTimeout(r, 150));
      return save(type, key, rows);
    }) as typeof store.save;
    const transport = new GatedTransport();
    const service = s.make({ transport, store });
    // Not awaited yet, because the transfer has to be seen starting while the first save is still
    // held up.
    const enqueued = service.enqueue(duaOf(4, 'https://x.test/4'));
    await until(() => transport.started.length === 1);
    transport.release();
    const record = (await enqueued)!;
    await settled(service, record.key);
    expect(record.state).toBe('completed');
    // Made without the slowed store, so it opens the database afresh and shows what was really
    // written last.
    const again = s.make({ transport });
    await again.init();
    expect(again.byKey(record.key)?.state).toBe('completed');
  });

  it('a full disk ends the download as a storage failure without retrying', async () => {
    const s = setup();
    const service = s.make();
    // Fails the next write with the error a browser gives for a full disk. The attempt count of 1
    // shows that it is not treated like a network failure.
    s.files.failNextWrite = new DOMException('quota', 'QuotaExceededError');
    const record = (await service.enqueue(duaOf(5, media('full.wav'))))!;
    await settled(service, record.key);
    expect(record).toMatchObject({ state: 'failed', error: 'nd_dl_err_storage', attempt: 1 });

    // Here the quota answers before any write fails: 10 bytes are available and 5000 are expected.
    const tight = s.make({ quota: { persist: async () => {}, available: async () => 10 } });
    const big = (await tight.enqueue({ ...duaOf(6, media('big.wav')), expectedSize: 5000 }))!;
    await settled(tight, big.key);
    expect(big).toMatchObject({ state: 'failed', error: 'nd_dl_err_storage' });
  });

  it('a second tab follows the owner: its enqueue runs there and it sees the finished download', async () => {
    const s = setup();
    const hub = new MemoryDownloadTabsHub();
    const owner = s.make({ tabs: hub.tab() });
    const follower = s.make({ tabs: hub.tab() });
    // The order decides the roles: the tab that initialises first becomes the owner, the second
    // one follows.
    await owner.init();
    await follower.init();
    expect([owner.isOwner, follower.isOwner]).toEqual([true, false]);
    await follower.enqueue(duaOf(9, media('tabs.wav')));
    // Polls the follower's own view, since the transfer runs in the owner and the news of it
    // arrives through the hub.
    for (let i = 0; i < 200 && follower.byKey('dua:9:audio')?.state !== 'completed'; i++) await tick();
    expect(follower.byKey('dua:9:audio')?.state).toBe('completed');
    expect(follower.localUri('dua', 9)).toMatch(/^blob:/);
    // Closing the owner hands the role on; the tick gives the hub time to pass it to the remaining
    // tab.
    owner.onClose();
    await tick();
    expect(follower.isOwner).toBe(true);
  });
});
