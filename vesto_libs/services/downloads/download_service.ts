// Keeps audio on the device: a queue of downloads (two at once, three files each), resumed with
// ranges, retried with a growing pause, checked by size and SHA-256, stored in the object cache
// store and registered with the server when finished. One tab transfers; the others follow.
import { observable, runInAction } from 'mobx';
import { getClock, type Clock } from '../../../platform/clock';
import { Controller, getContainer } from '../../../platform/state';
import { sharedHttp } from '../../data/repositories/sohrel/direct_requests';
import { SohrelCacheStore } from '../../data/local/cache_store';
import { DownloadCache, DownloadPartCache } from '../../data/local/cache_rows/collections';
import { makeRow } from '../../data/local/cache_rows/cached_row';
import { InteractionRepository } from '../../data/repositories/sohrel/interaction_repository';
import { Log } from '../../logger/log';
import {
  buildDownloadKey,
  DownloadAborted,
  DownloadCancelToken,
  DownloadFormat,
  DownloadKind,
  DownloadRecords,
  DownloadState,
  DownloadUnavailable,
  requestKey,
  requestPath,
  type DownloadPart,
  type DownloadRecord,
  type DownloadRequest,
} from './download_formats';
import { extensionOf, renamedFor } from './download_http_rules';
import { DownloadLookup } from './download_lookup';
import { FileDownloadStorage, type DownloadSink, type DownloadStorage } from './download_storage';
import { browserDownloadTabs, type DownloadCommand, type DownloadTabMessage, type DownloadTabs } from './download_tabs';
import { DownloadRangeRefused, HttpDownloadTransport, type DownloadFetchResult, type DownloadTransport } from './http_download_transport';
import { errorText } from '../../logger/error_text';

/**
 * Together with PARTS_AT_ONCE this bounds the traffic: two downloads of three workers each make at
 * most six part transfers at a time.
 */
const MAX_RUNNING = 2;
const PARTS_AT_ONCE = 3;
/**
 * Counted in record.attempt, which is saved with the record. A download that starts at 0 and keeps
 * failing pauses 2, 4, 8 and 16 seconds between tries, 30 in all, and the fifth failure is final.
 */
const MAX_ATTEMPTS = 5;
/**
 * One cache key holds the rows of the whole list, so a save writes all records together. Part rows
 * have a key per download, `download:` followed by the record's key.
 */
const RECORDS_KEY = 'downloads';

export interface DownloadProgress {
  readonly state: DownloadState;
  readonly bytes: number;
  readonly expectedSize: number;
  readonly partsDone: number;
  readonly partCount: number;
  readonly fraction: number;
}

/**
 * Shares its name with the interface above: one is the type, the other its factory. It copies the
 * numbers because records are changed in place, and a copy gives the observable map a new value to
 * report.
 */
export const DownloadProgress = {
  of(record: DownloadRecord): DownloadProgress {
    const { state, bytes, expectedSize, partsDone, partCount } = record;
    return { state, bytes, expectedSize, partsDone, partCount, fraction: DownloadRecords.progress(record) };
  },
};

/** Room on the device: asked to keep the files at the first download, and how much is left. */
export interface DownloadQuota {
  persist(): Promise<void>;
  /** Bytes still free, or undefined when unknown. */
  available(): Promise<number | undefined>;
}

export const browserDownloadQuota: DownloadQuota = {
  async persist() {
    try {
      await globalThis.navigator?.storage?.persist?.();
    } catch {
      // Refused or unsupported: the files may then be evicted under pressure, which pruning notices.
    }
  },
  async available() {
    try {
      const estimate = await globalThis.navigator?.storage?.estimate?.();
      // Both numbers are needed. With either missing the answer is unknown, which checkRoom treats
      // as room enough rather than as zero.
      if (estimate?.quota === undefined || estimate.usage === undefined) return undefined;
      return estimate.quota - estimate.usage;
    } catch {
      return undefined;
    }
  },
};

export interface DownloadServiceOptions {
  transport?: DownloadTransport;
  storage?: DownloadStorage;
  store?: SohrelCacheStore;
  tabs?: DownloadTabs;
  quota?: DownloadQuota;
  clock?: Clock;
  /** Tells the server of a finished download; by default through the interaction repository. */
  register?: (itemId: number, itemType: string, quality: string, size: number) => Promise<unknown>;
}

/**
 * A promise that is settled from outside. `resolve` has to stay declared before `promise`: the
 * executor runs while the fields are being set up, and a later declaration could overwrite the
 * function it stored.
 */
class Deferred {
  resolve!: () => void;
  readonly promise = new Promise<void>((resolve) => {
    this.resolve = resolve;
  });
}

/**
 * Thrown by finish when the stored files don't match what was expected. It has its own class so
 * that run can end the download at once and remove the files, where an ordinary error would be
 * tried again.
 */
class IntegrityFailure extends Error {
  override readonly name = 'IntegrityFailure';
}

/**
 * Looks at the message as well as the name, since a storage layer may wrap the browser's error in
 * one of its own.
 */
function isQuotaError(error: unknown): boolean {
  return error instanceof Error && (error.name === 'QuotaExceededError' || /quota/i.test(error.message));
}

/**
 * The server is told 'song' for the kind 'noha'; other kinds go out under their own text.
 */
function itemType(kind: DownloadKind): string {
  return kind === 'noha' ? 'song' : DownloadKind.text(kind);
}

/**
 * Records and parts are plain objects changed in place, so MobX doesn't see those changes.
 * Whatever changes one has to go through publish or persist, which update `progressByKey` and
 * `revision`. Transfers run in the tab whose `owner` flag is set; in other tabs commands are
 * posted and the records are reread from the store.
 */
export class DownloadService extends Controller implements DownloadLookup {
  /** Every record, newest first. Views read `revision` to follow changes. */
  records: DownloadRecord[] = [];
  readonly progressByKey = observable.map<string, DownloadProgress>();
  private readonly box = observable({ ready: false, revision: 0, owner: false });
  private readonly listeners = new Set<(record: DownloadRecord) => void>();

  private readonly transport: DownloadTransport;
  private readonly storage: DownloadStorage;
  private readonly store: SohrelCacheStore;
  private readonly tabs: DownloadTabs;
  private readonly quota: DownloadQuota | undefined;
  private readonly clock: Clock;
  private readonly register: NonNullable<DownloadServiceOptions['register']>;

  /**
   * Parts of each record, sorted by index. The objects are shared: a transfer updates the same
   * ones that afterPart, finish and the saves read.
   */
  private readonly partsByKey = new Map<string, DownloadPart[]>();
  /**
   * Holds a token just while a run of that key exists, so pause, cancel and delete find nothing to
   * cancel for a download that is merely queued.
   */
  private readonly tokens = new Map<string, DownloadCancelToken>();
  private readonly running = new Set<string>();
  private readonly queue: string[] = [];
  /**
   * One entry per running key, resolved once its run has fully ended. Cancel and delete wait on it
   * before they touch the directory.
   */
  private readonly idle = new Map<string, Deferred>();
  /**
   * The fraction last published for each key, which publish compares against to leave out tiny
   * steps.
   */
  private readonly lastFraction = new Map<string, number>();
  private pumping = false;
  private closed = false;
  private initRun: Promise<void> | undefined;
  private persistAsked = false;
  /**
   * Tail of the chain of saves; queueSave hangs each new save on it.
   */
  private saveChain: Promise<void> = Promise.resolve();
  private stopListening: (() => void) | undefined;

  constructor(options: DownloadServiceOptions = {}) {
    super();
    this.transport = options.transport ?? new HttpDownloadTransport(sharedHttp());
    this.storage = options.storage ?? new FileDownloadStorage();
    this.store = options.store ?? SohrelCacheStore.instance;
    this.tabs = options.tabs ?? browserDownloadTabs();
    // The browser's quota is used only with the default transport. A caller that passes its own
    // transport and no quota gets no room check at all.
    this.quota = options.quota ?? (options.transport === undefined ? browserDownloadQuota : undefined);
    this.clock = options.clock ?? getClock();
    this.register =
      options.register ??
      (async (itemId, type, quality, size) => {
        // Looked up when a download finishes, not at construction, so the repository may be
        // registered after this service. While there is none, the finished download isn't
        // reported.
        const repository = getContainer().maybeFind(InteractionRepository);
        if (repository === undefined) return;
        await repository.registerDownload(itemId, type, quality, size);
      });
  }

  /** The registered instance, registering one (not started) when none is. */
  static ensure(container = getContainer()): DownloadService {
    const found = container.maybeFind(DownloadService);
    if (found !== undefined) return found;
    const service = new DownloadService();
    // The same instance goes in under both classes, so code that knows just the DownloadLookup
    // side reads the same records.
    container.put(DownloadService, service, { permanent: true });
    container.put(DownloadLookup, service, { permanent: true });
    return service;
  }

  static maybe(container = getContainer()): DownloadService | undefined {
    return container.maybeFind(DownloadService);
  }

  /** 2, 4, 8, 16, 32 then 60 seconds, in milliseconds. */
  static defaultBackoff(attempt: number): number {
    // Attempts count from 1. Attempt 3 gives n = 2 and 2 << 2 = 8, so 8000 ms; attempt 6 gives n =
    // 5 and 64, which the cap brings down to 60 seconds.
    const n = Math.min(5, Math.max(0, attempt - 1));
    return Math.min(60, 2 << n) * 1000;
  }

  get ready(): boolean {
    return this.box.ready;
  }

  /** Counts up at every published change of the records. */
  get revision(): number {
    return this.box.revision;
  }

  /** This tab transfers; the others follow it. */
  get isOwner(): boolean {
    return this.box.owner;
  }

  /** Each record at each persist, and each deleted one. */
  onChange(listener: (record: DownloadRecord) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Overlapping calls share one run; it never fails. */
  init(): Promise<void> {
    // The promise is kept after it settles, so later calls return at once and a start that failed
    // isn't run again.
    this.initRun ??= this.start();
    return this.initRun;
  }

  /**
   * Ownership is settled before the load, because load treats unfinished records differently for
   * an owner. A failure on the way is logged and `ready` still turns true, so callers waiting in
   * enqueue go on.
   */
  private async start(): Promise<void> {
    try {
      await this.store.init();
      this.stopListening = this.tabs.listen((message) => void this.onTabMessage(message));
      const owner = await this.tabs.claim(() => void this.becomeOwner());
      runInAction(() => (this.box.owner = owner));
      await this.load(owner);
      if (owner) await this.prune();
    } catch (error) {
      Log.logger.warning(`DownloadService.init failed: ${errorText(error, 'named')}`);
    }
    runInAction(() => (this.box.ready = true));
  }

  /**
   * Reached through the callback given to claim. The records are read again as owner, so downloads
   * the former owner left running or queued become paused here and wait for a resume.
   */
  private async becomeOwner(): Promise<void> {
    if (this.closed) return;
    runInAction(() => (this.box.owner = true));
    await this.load(true);
    await this.prune();
  }

  private async load(owner: boolean): Promise<void> {
    const rows = await this.store.load(DownloadCache, RECORDS_KEY);
    const records: DownloadRecord[] = [];
    for (const row of rows) {
      let state = DownloadState.parse(row.state);
      // No transfer in this tab stands behind a stored 'running' or 'queued', so the owner shows
      // it as paused. A follower keeps the stored state, since the owner may be working on that
      // record right now.
      if (owner && (state === 'running' || state === 'queued')) state = 'paused';
      const record: DownloadRecord = {
        key: row.key,
        kind: DownloadKind.parse(row.kind),
        itemId: row.itemId,
        variant: row.variant,
        quality: row.quality,
        title: row.title,
        subtitle: row.subtitle === '' ? undefined : row.subtitle,
        artworkUrl: row.artworkUrl ?? undefined,
        state,
        format: DownloadFormat.parse(row.format),
        bytes: row.bytes,
        expectedSize: row.total,
        partCount: row.partCount,
        partsDone: row.partsDone,
        path: row.path,
        checksum: row.checksum ?? undefined,
        checksumAlgo: row.checksumAlgo,
        error: row.error ?? undefined,
        attempt: row.attempt,
        createdAt: row.createdAt,
        updatedAt: row.updatedAt,
        extra: DownloadRecords.decodeExtra(row.extraJson),
      };
      // Sorted by index because the first part is taken as the main file in prune, and the store's
      // order isn't relied on.
      const parts = (await this.store.load(DownloadPartCache, `download:${record.key}`))
        .map((p): DownloadPart => ({ index: p.index, url: p.url, fileName: p.fileName, bytes: p.bytes, total: p.total, done: p.done, error: p.error ?? undefined }))
        .sort((a, b) => a.index - b.index);
      this.partsByKey.set(record.key, parts);
      records.push(record);
    }
    records.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    // A running record of this tab keeps its live object: the stored row lags behind it.
    const live = new Map(this.records.map((r) => [r.key, r]));
    this.records = records.map((r) => (this.running.has(r.key) ? (live.get(r.key) ?? r) : r));
    for (const record of this.records) {
      // The lookups are synchronous and use uriForSync, so the files of completed records are
      // published before views are told of the record.
      if (record.state === 'completed') await this.publishFiles(record);
      // Forced, because the record may be a new object whose fraction is unchanged, and the usual
      // threshold would then hold the update back.
      this.publish(record, true);
    }
    this.bump();
  }

  /**
   * Compares completed records with what is really on the device. One whose first file is gone
   * turns into a failed record, so isDownloaded stops answering true for it.
   */
  private async prune(): Promise<void> {
    let changed = false;
    for (const record of this.records) {
      if (record.state !== 'completed') continue;
      const parts = this.partsByKey.get(record.key) ?? [];
      // The part's name comes first because a rename after the transfer is written there; the name
      // derived from the record serves when no part rows were loaded.
      const main = parts[0]?.fileName ?? DownloadRecords.mainFileName(record);
      if (await this.storage.exists(`${record.path}/${main}`)) continue;
      record.state = 'failed';
      record.error = 'nd_dl_err_storage';
      record.bytes = 0;
      record.partsDone = 0;
      this.publish(record);
      changed = true;
    }
    // The loop publishes without saving, so one write covers all the records it changed.
    if (changed) await this.saveRecords();
  }

  // The lookups answer from the records at once.

  byKey(key: string): DownloadRecord | undefined {
    return this.records.find((r) => r.key === key);
  }

  /**
   * A completed match wins over a newer unfinished one. With a queued variant at the front of the
   * list and a completed one behind it, a call without `variant` returns the completed one.
   * Failing that, the newest match is returned, as the list is sorted newest first.
   */
  recordFor(kind: DownloadKind, itemId: number, variant?: string): DownloadRecord | undefined {
    let first: DownloadRecord | undefined;
    for (const record of this.records) {
      if (record.kind !== kind || record.itemId !== itemId || (variant !== undefined && record.variant !== variant)) continue;
      if (record.state === 'completed') return record;
      first ??= record;
    }
    return first;
  }

  isDownloaded(kind: DownloadKind, itemId: number): boolean {
    return this.recordFor(kind, itemId)?.state === 'completed';
  }

  /**
   * Answers for single-file downloads; one made of parts has no single address and goes through
   * localAyahUri. Undefined means the caller has to play from elsewhere.
   */
  localUri(kind: DownloadKind, itemId: number, variant?: string): string | undefined {
    const record = this.recordFor(kind, itemId, variant);
    if (record?.state !== 'completed' || record.format !== 'file') return undefined;
    return this.storage.uriForSync(`${record.path}/${DownloadRecords.mainFileName(record)}`);
  }

  /**
   * For surahs stored as parts. The ayah number is looked up in the record's file map, and an ayah
   * missing from that map gives undefined even though the download is complete.
   */
  localAyahUri(surah: number, ayah: number, variant?: string): string | undefined {
    const record = this.recordFor('quranSurah', surah, variant);
    if (record?.state !== 'completed' || record.format !== 'parts') return undefined;
    const file = DownloadRecords.ayahFiles(record).get(ayah);
    return file === undefined ? undefined : this.storage.uriForSync(`${record.path}/${file}`);
  }

  /**
   * Counts completed downloads only; bytes of paused or failed ones that still lie on the device
   * are not in the sum.
   */
  get totalBytes(): number {
    return this.records.filter((r) => r.state === 'completed').reduce((sum, r) => sum + r.bytes, 0);
  }

  partsOf(key: string): readonly DownloadPart[] {
    return this.partsByKey.get(key) ?? [];
  }

  // Commands: a follower hands them to the owner.

  async enqueue(request: DownloadRequest): Promise<DownloadRecord | undefined> {
    if (request.parts.length === 0) return undefined;
    // Ownership and the stored records are known only after this. Without the wait a stored
    // download could be taken for a new one.
    await this.init();
    if (!this.isOwner) {
      this.tabs.post({ type: 'command', command: { op: 'enqueue', request } });
      // A follower returns what it knows so far. For a new download that is undefined; the record
      // appears after the owner has saved it and posted 'changed'.
      return this.byKey(requestKey(request));
    }
    const key = requestKey(request);
    const existing = this.byKey(key);
    if (existing?.state === 'completed') return existing;
    // A known record keeps its parts, so finished ones are skipped and a half-stored file
    // continues. The attempt count starts afresh, giving it all five tries again.
    if (existing !== undefined) {
      existing.state = 'queued';
      existing.error = undefined;
      existing.attempt = 0;
      await this.persist(existing);
      this.enqueueKey(key);
      this.pump();
      return existing;
    }
    const now = new Date(this.clock.now());
    const extra = { ...request.extra };
    // The requested size is put aside in `extra` because record.expectedSize is overwritten by the
    // totals the transfer reports. Finish checks the files against this untouched number.
    if (request.expectedSize > 0) extra['expectedSize'] = request.expectedSize;
    const record: DownloadRecord = {
      key,
      kind: request.kind,
      itemId: request.itemId,
      variant: request.variant,
      quality: request.quality,
      title: request.title,
      subtitle: request.subtitle,
      artworkUrl: request.artworkUrl,
      state: 'queued',
      format: request.parts.length < 2 ? 'file' : 'parts',
      bytes: 0,
      expectedSize: request.expectedSize,
      partCount: request.parts.length,
      partsDone: 0,
      path: requestPath(request),
      checksumAlgo: 'none',
      attempt: 0,
      createdAt: now,
      updatedAt: now,
      extra,
    };
    // Copies, so that the transfer's counters and a later rename don't reach into the caller's
    // request.
    const parts = [...request.parts].sort((a, b) => a.index - b.index).map((p): DownloadPart => ({ index: p.index, url: p.url, fileName: p.fileName, total: p.total, bytes: 0, done: false }));
    this.partsByKey.set(key, parts);
    // Put in front to keep the list newest first, which recordFor counts on.
    this.records = [record, ...this.records];
    // Saves keep their order (see queueSave), so the transfer need not wait for these two.
    const saved = Promise.all([this.persist(record), this.persistParts(record)]);
    this.enqueueKey(key);
    this.pump();
    await saved;
    return record;
  }

  /**
   * Stops a download but keeps its bytes, so resume can continue from them. Completed, failed and
   * canceled records are left as they are.
   */
  async pause(key: string): Promise<void> {
    if (this.forward({ op: 'pause', key })) return;
    const record = this.byKey(key);
    if (record === undefined || !(record.state === 'queued' || record.state === 'running' || record.state === 'paused')) return;
    this.dequeue(key);
    this.tokens.get(key)?.cancel();
    // Set before the first wait, so the loop in run sees it. A cancelled run returns without
    // setting a state of its own, and 'paused' stands.
    record.state = 'paused';
    await this.persist(record);
    await this.idle.get(key)?.promise;
  }

  /**
   * Goes on from the stored parts and, unlike retry, keeps the attempts already counted.
   */
  async resume(key: string): Promise<void> {
    if (this.forward({ op: 'resume', key })) return;
    const record = this.byKey(key);
    if (record === undefined || record.state === 'completed') return;
    record.state = 'queued';
    record.error = undefined;
    await this.persist(record);
    this.enqueueKey(key);
    this.pump();
  }

  async retry(key: string): Promise<void> {
    if (this.forward({ op: 'retry', key })) return;
    const record = this.byKey(key);
    if (record === undefined || record.state === 'completed') return;
    // The one difference from resume: the count goes back to zero. This is why a follower forwards
    // 'retry' under its own name.
    record.attempt = 0;
    record.error = undefined;
    await this.resume(key);
  }

  async cancel(key: string): Promise<void> {
    if (this.forward({ op: 'cancel', key })) return;
    const record = this.byKey(key);
    if (record === undefined) return;
    this.dequeue(key);
    this.tokens.get(key)?.cancel();
    // The directory can be removed only after the run has ended; before that an open sink could
    // still write into it. Delete waits in the same place for the same reason.
    await this.idle.get(key)?.promise;
    // The record stays in the list with its parts set back to zero, so it can be queued again from
    // the start.
    record.state = 'canceled';
    this.resetParts(record);
    await this.storage.deleteDirectory(record.path);
    await this.persist(record);
    await this.persistParts(record);
  }

  /**
   * Removes the files, the record, its part rows and its progress entry. Listeners hear of it
   * last, when byKey no longer finds the key.
   */
  async delete(key: string): Promise<void> {
    if (this.forward({ op: 'delete', key })) return;
    const record = this.byKey(key);
    if (record === undefined) return;
    this.dequeue(key);
    this.tokens.get(key)?.cancel();
    await this.idle.get(key)?.promise;
    await this.storage.deleteDirectory(record.path);
    this.records = this.records.filter((r) => r.key !== key);
    this.partsByKey.delete(key);
    this.lastFraction.delete(key);
    runInAction(() => this.progressByKey.delete(key));
    await this.saveRecords();
    // An empty list saved under the download's key stands for no part rows.
    await this.savePartRows(key, []);
    this.bump();
    this.tell(record);
  }

  async deleteAll(kind?: DownloadKind): Promise<void> {
    if (this.forward({ op: 'deleteAll', kind: kind ?? null })) return;
    // The keys are collected first, because each delete replaces the records array.
    const keys = this.records.filter((r) => kind === undefined || r.kind === kind).map((r) => r.key);
    for (const key of keys) await this.delete(key);
  }

  override onClose(): void {
    // Set before anything else, so that neither pump nor a late tab message starts new work while
    // the tokens are being cancelled.
    this.closed = true;
    for (const token of this.tokens.values()) token.cancel();
    this.listeners.clear();
    this.stopListening?.();
    this.tabs.release();
  }

  /** A follower's command goes to the owner; answers whether it went. */
  private forward(command: DownloadCommand): boolean {
    // Before init has finished nothing is forwarded, since it isn't yet known whether this tab is
    // the owner.
    if (this.isOwner || !this.ready) return false;
    this.tabs.post({ type: 'command', command });
    return true;
  }

  private async onTabMessage(message: DownloadTabMessage): Promise<void> {
    if (this.closed) return;
    if (message.type === 'changed') {
      // The owner's own memory is ahead of the store, so only followers reread it.
      if (!this.isOwner) await this.load(false);
      return;
    }
    if (!this.isOwner) return;
    const command = message.command;
    switch (command.op) {
      case 'enqueue':
        await this.enqueue(command.request);
        return;
      case 'deleteAll':
        await this.deleteAll(command.kind ?? undefined);
        return;
      default:
        // The remaining operations are named exactly like the methods they call, each taking a
        // key. A new command of this form needs a method of the same name.
        await this[command.op](command.key);
    }
  }

  // The queue.

  private enqueueKey(key: string): void {
    // A key is either running or queued once, never both, so two runs can't write the same files.
    if (this.running.has(key) || this.queue.includes(key)) return;
    this.queue.push(key);
  }

  private dequeue(key: string): void {
    const at = this.queue.indexOf(key);
    if (at !== -1) this.queue.splice(at, 1);
  }

  /**
   * Fills the free slots from the front of the queue. With three downloads waiting and none
   * running, two start and the third stays until a run ends and calls pump again.
   */
  private pump(): void {
    if (this.pumping || this.closed) return;
    this.pumping = true;
    try {
      while (this.queue.length > 0 && this.running.size < MAX_RUNNING) {
        const key = this.queue.shift()!;
        const record = this.byKey(key);
        // The record may have been deleted or paused since its key was queued; such a key is
        // dropped and the slot goes to the next.
        if (record === undefined || record.state === 'paused') continue;
        this.running.add(key);
        const idle = new Deferred();
        this.idle.set(key, idle);
        void this.run(record).finally(() => {
          // The maps are cleared before `idle` resolves, so whoever waited finds the key free and
          // may queue it again. The next pump goes through a timer, which lets those waiters act
          // before the slot is refilled.
          this.running.delete(key);
          this.tokens.delete(key);
          this.idle.delete(key);
          idle.resolve();
          this.clock.setTimeout(() => this.pump(), 0);
        });
      }
    } finally {
      this.pumping = false;
    }
  }

  /**
   * Makes attempts until the download completes, fails for good or is stopped. Errors that another
   * try can't mend end it at once; anything else counts as a network failure and is repeated after
   * a pause.
   */
  private async run(record: DownloadRecord): Promise<void> {
    const token = new DownloadCancelToken();
    this.tokens.set(record.key, token);
    while (record.attempt < MAX_ATTEMPTS && !token.isCancelled && record.state !== 'paused') {
      // Counted before the transfer, so an attempt cut short by closing the page has been used up
      // too if this save landed.
      record.attempt += 1;
      record.state = 'running';
      record.error = undefined;
      // Saved in order before anything the attempt saves later; the transfer starts meanwhile.
      const started = this.persist(record);
      try {
        await this.checkRoom(record);
        await this.transferAll(record, token);
        await started;
        await this.finish(record);
        return;
      } catch (error) {
        // The opening save is waited for on the failing path as well, so the run doesn't end with
        // it still open.
        await started;
        // Whoever cancelled also sets the final state, so nothing is written here that could
        // overwrite 'paused' or 'canceled'.
        if (error instanceof DownloadAborted || token.isCancelled) return;
        if (error instanceof IntegrityFailure) {
          Log.logger.warning(`download ${record.key} failed its check: ${error.message}`);
          await this.failIntegrity(record);
          return;
        }
        if (error instanceof DownloadUnavailable) {
          record.state = 'failed';
          record.error = error.key;
          await this.persist(record);
          return;
        }
        if (isQuotaError(error)) {
          record.state = 'failed';
          record.error = 'nd_dl_err_storage';
          await this.persist(record);
          return;
        }
        Log.logger.warning(`download ${record.key} attempt failed: ${errorText(error, 'named')}`);
        if (record.attempt >= MAX_ATTEMPTS) {
          record.state = 'failed';
          record.error = 'nd_dl_err_network';
          await this.persist(record);
          return;
        }
        await this.persist(record);
        // During the pause the state remains 'running' and the slot stays taken; other queued
        // downloads don't move up.
        await this.sleep(DownloadService.defaultBackoff(record.attempt));
      }
    }
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }

  /** Asks to keep the files at the first download, and refuses one that cannot fit. */
  private async checkRoom(record: DownloadRecord): Promise<void> {
    if (this.quota === undefined) return;
    if (!this.persistAsked) {
      this.persistAsked = true;
      await this.quota.persist();
    }
    if (record.expectedSize <= 0) return;
    const free = await this.quota.available();
    // Bytes already stored don't need room again. With 50 MB expected, 30 stored and 25 free, the
    // remaining 20 fit and the transfer goes ahead. The error type makes run fail the record
    // without more tries.
    if (free !== undefined && free < record.expectedSize - record.bytes) throw new DownloadUnavailable('nd_dl_err_storage');
  }

  /**
   * Three workers draw unfinished parts from one shared index. With five parts they take 0, 1 and
   * 2, and whichever is free first takes 3.
   */
  private async transferAll(record: DownloadRecord, token: DownloadCancelToken): Promise<void> {
    const pending = this.partsOf(record.key).filter((p) => !p.done);
    if (pending.length === 0) return;
    let next = 0;
    let firstFailure: unknown;
    const worker = async (): Promise<void> => {
      for (;;) {
        if (token.isCancelled) throw new DownloadAborted();
        // After one part has failed the other workers finish the part in hand and take no new one.
        if (firstFailure !== undefined || next >= pending.length) return;
        const part = pending[next++]!;
        await this.transferPart(record, part, token);
      }
    };
    // Waits for every worker, even after a failure. Otherwise a retry could open a file that a
    // worker of the previous attempt is still writing.
    const results = await Promise.allSettled(Array.from({ length: PARTS_AT_ONCE }, () => worker().catch((error: unknown) => {
      firstFailure ??= error;
      throw error;
    })));
    if (results.some((r) => r.status === 'rejected')) throw firstFailure;
  }

  /**
   * Brings one part to the device, continuing from the bytes already there. The size on disk
   * decides where to start, not the saved counter, which may lag behind it.
   */
  private async transferPart(record: DownloadRecord, part: DownloadPart, token: DownloadCancelToken): Promise<void> {
    const path = `${record.path}/${part.fileName}`;
    const have = await this.storage.size(path);
    // The file can be whole although its row doesn't say so, for instance when the page closed
    // after the write but before the save. It is then marked done without a request.
    if (part.total > 0 && have >= part.total) {
      part.bytes = have;
      part.done = true;
      await this.afterPart(record);
      return;
    }
    // A single file is hashed whole: where the file is written, so that the page's thread only
    // hands bytes on; a resumed file's digest starts from the bytes already stored.
    const hashing = record.format === 'file';
    const parts = this.partsOf(record.key);
    const onProgress = (received: number, total: number): void => {
      part.bytes = received;
      if (total > 0) part.total = total;
      record.bytes = parts.reduce((sum, p) => sum + p.bytes, 0);
      // The sum replaces the expected size only when each part's total is known. Totals of 400 and
      // 0 leave it alone; 400 and 600 make it 1000.
      if (parts.every((p) => p.total >= 1)) record.expectedSize = parts.reduce((sum, p) => sum + p.total, 0);
      this.publish(record);
    };
    type Fetched = { result: DownloadFetchResult; size: number; digest: string | undefined };
    const fetchInto = async (start: number): Promise<Fetched> => {
      // The file opens while the request goes out; its failure is taken up below.
      const opening = this.storage.openSink(path, start === 0, { sha256: hashing });
      // The open may fail before anything waits for it, which would be reported as an unhandled
      // rejection. This handler prevents that; `opening` itself still rejects where it is awaited.
      opening.catch(() => undefined);
      let sink: DownloadSink | undefined;
      let result: DownloadFetchResult;
      try {
        result = await this.transport.fetch(part.url, onProgress, token, async (bytes) => {
          sink ??= await opening;
          await sink.add(bytes);
        }, start);
      } catch (error) {
        // Every byte handed on is still written, so a resume starts after all that arrived; a
        // failure of the store itself (it may be what broke the transfer) wins over the transfer's.
        await (await opening).close();
        throw error;
      }
      const written = await (await opening).close();
      return { result, size: written.size, digest: written.sha256 };
    };
    let fetched: Fetched;
    try {
      fetched = await fetchInto(have);
    } catch (error) {
      // The server cannot serve the rest from our offset: the file starts again from byte 0.
      if (!(error instanceof DownloadRangeRefused)) throw error;
      await this.storage.delete(path);
      fetched = await fetchInto(0);
    }
    // When the server ignored the requested offset, what arrived doesn't continue the stored
    // bytes, so the file is dropped and fetched whole.
    if (fetched.result.rangeIgnored) {
      await this.storage.delete(path);
      fetched = await fetchInto(0);
    }
    const { result, size, digest } = fetched;
    if (result.total > 0) part.total = result.total;
    if (digest !== undefined) this.captureChecksum(record, result, digest);
    await this.applyServerFileName(record, part, path, result);
    // The file's size as its writer closed it (a rename keeps it).
    part.bytes = size;
    // Leaves `done` false and throws an ordinary error, so run tries again. With 700 of 1000 bytes
    // written, the next attempt finds 700 on disk and asks for the rest.
    if (part.total > 0 && part.bytes < part.total) throw new Error(`short read: ${part.bytes} of ${part.total}`);
    part.done = true;
    await this.afterPart(record);
  }

  /**
   * Puts our digest and the server's details on the record, where they are saved with it. Finish
   * compares the two later, possibly after a reload that skips the transfer because the part is
   * done.
   */
  private captureChecksum(record: DownloadRecord, result: DownloadFetchResult, digestHex: string): void {
    record.extra['sha256'] = digestHex;
    if (result.checksum !== undefined) {
      record.checksum = result.checksum.toLowerCase();
      record.checksumAlgo = result.checksumAlgo;
    }
    if (result.serverFileName !== undefined && result.serverFileName !== '') record.extra['serverFileName'] = result.serverFileName;
    if (result.contentType !== undefined) record.extra['contentType'] = result.contentType;
  }

  /**
   * Gives a single file the extension the server's name or content type calls for. Parts keep the
   * names they were requested under. If the rename doesn't succeed, the old name stays valid
   * everywhere.
   */
  private async applyServerFileName(record: DownloadRecord, part: DownloadPart, path: string, result: DownloadFetchResult): Promise<string> {
    if (record.format !== 'file') return path;
    const name = renamedFor(part.fileName, extensionOf(result.serverFileName, result.contentType));
    if (name === part.fileName) return path;
    const target = `${record.path}/${name}`;
    if (!(await this.storage.rename(path, target))) return path;
    // The field is readonly to other code, hence the cast. It has to change together with the
    // file, since finish and prune look the file up by this name.
    (part as { fileName: string }).fileName = name;
    record.extra['fileName'] = name;
    return target;
  }

  /**
   * Totals are worked out anew from the parts, so parts finishing in any order, or one seen again
   * on a retry, aren't counted twice. The part rows go first: it is the record save that posts
   * 'changed', and followers then find both.
   */
  private async afterPart(record: DownloadRecord): Promise<void> {
    const parts = this.partsOf(record.key);
    record.partsDone = parts.filter((p) => p.done).length;
    record.bytes = parts.reduce((sum, p) => sum + p.bytes, 0);
    if (parts.every((p) => p.total >= 1)) record.expectedSize = parts.reduce((sum, p) => sum + p.total, 0);
    this.publish(record);
    await this.persistParts(record);
    await this.persist(record);
  }

  /**
   * Checks the stored files and then marks the download complete. It reads sizes from the storage
   * itself, and any mismatch throws IntegrityFailure before the state is touched.
   */
  private async finish(record: DownloadRecord): Promise<void> {
    const parts = this.partsOf(record.key);
    if (parts.length === 0) throw new IntegrityFailure('no files');
    let sum = 0;
    for (const part of parts) {
      const size = await this.storage.size(`${record.path}/${part.fileName}`);
      if (size < 1) throw new IntegrityFailure(`empty file ${part.fileName}`);
      part.bytes = size;
      sum += size;
      if (part.total > 0 && part.total !== size) throw new IntegrityFailure(`${part.fileName}: ${size} of ${part.total}`);
    }
    const expected = record.extra['expectedSize'];
    // Applies only when the request named a size as a whole number of at least 1. With 1000
    // requested and files adding up to 990, the download fails here.
    if (typeof expected === 'number' && Number.isInteger(expected) && expected >= 1 && expected !== sum) throw new IntegrityFailure(`size ${sum}, expected ${expected}`);
    const own = record.extra['sha256'];
    // Compared only when the server's checksum is SHA-256. A missing digest on either side then
    // counts as a mismatch; under any other algorithm value this test is passed over.
    if (record.checksumAlgo === 'sha256' && (record.checksum === undefined || typeof own !== 'string' || own.toLowerCase() !== record.checksum.toLowerCase())) {
      throw new IntegrityFailure('checksum mismatch');
    }
    record.bytes = sum;
    record.expectedSize = sum;
    record.partsDone = parts.length;
    record.state = 'completed';
    record.error = undefined;
    if (record.format === 'parts') {
      const files: Record<string, string> = {};
      for (const part of parts) files[String(part.index)] = part.fileName;
      const ayahFiles = record.extra['ayahFiles'];
      await this.storage.writeString(
        `${record.path}/parts.json`,
        JSON.stringify({ kind: DownloadKind.text(record.kind), itemId: record.itemId, variant: record.variant, files, ayahFiles: typeof ayahFiles === 'object' && ayahFiles !== null ? ayahFiles : {} }),
      );
    }
    // The files are published before persist tells the listeners, so one that asks for a local
    // address on completion can get it.
    await this.publishFiles(record);
    await this.persist(record);
    await this.persistParts(record);
    // Not awaited, so the slot is freed without waiting for the server. A failed registration is
    // logged and the download stays completed.
    void this.register(record.itemId, itemType(record.kind), record.quality, record.bytes).catch((error: unknown) => {
      Log.logger.warning(`download register failed for ${record.key}: ${errorText(error, 'named')}`);
    });
  }

  /**
   * The files are removed and the parts reset, so that a later retry fetches everything again
   * instead of continuing from bytes that failed the check.
   */
  private async failIntegrity(record: DownloadRecord): Promise<void> {
    await this.storage.deleteDirectory(record.path);
    this.resetParts(record);
    record.state = 'failed';
    record.error = 'nd_dl_err_integrity';
    await this.persist(record);
    await this.persistParts(record);
  }

  /**
   * Names, addresses and totals of the parts are kept. Clearing `done` is what makes transferAll
   * fetch them again.
   */
  private resetParts(record: DownloadRecord): void {
    for (const part of this.partsOf(record.key)) {
      part.bytes = 0;
      part.done = false;
    }
    record.bytes = 0;
    record.partsDone = 0;
  }

  /** Makes the object URLs of a finished download's files. */
  private async publishFiles(record: DownloadRecord): Promise<void> {
    if (record.format === 'file') await this.storage.publish(`${record.path}/${DownloadRecords.mainFileName(record)}`);
    else for (const part of this.partsOf(record.key)) await this.storage.publish(`${record.path}/${part.fileName}`);
  }

  // Persisting and publishing.

  private async persist(record: DownloadRecord): Promise<void> {
    // Views and listeners are told before the write, so they don't wait for the store. A failed
    // write is logged in saveRecords and doesn't reach the caller.
    record.updatedAt = new Date(this.clock.now());
    this.publish(record);
    this.tell(record);
    await this.saveRecords();
  }

  private tell(record: DownloadRecord): void {
    // Goes through a copy, so a listener may add or remove listeners while it is being called.
    for (const listener of [...this.listeners]) listener(record);
  }

  private publish(record: DownloadRecord, force = false): void {
    const progress = DownloadProgress.of(record);
    const last = this.lastFraction.get(record.key);
    const shown = this.progressByKey.get(record.key);
    // Leaves out steps under half a percent while the state is unchanged: from 0.500, 0.503 is
    // skipped and 0.506 shown. The comparison is with the last published value, so small steps add
    // up until they show.
    if (!force && last !== undefined && Math.abs(progress.fraction - last) < 0.005 && shown?.state === progress.state) return;
    this.lastFraction.set(record.key, progress.fraction);
    runInAction(() => this.progressByKey.set(record.key, progress));
    this.bump();
  }

  private bump(): void {
    runInAction(() => (this.box.revision += 1));
  }

  /**
   * Saves run one after another in the order they were asked for, each with the rows as they
   * were when asked, so a save begun without waiting can never land after a later one.
   */
  private queueSave(save: () => Promise<void>): Promise<void> {
    // The save starts only after the one before it has settled, and the returned promise lets the
    // caller wait for just its own.
    const next = this.saveChain.then(save);
    this.saveChain = next;
    return next;
  }

  private async saveRecords(): Promise<void> {
    try {
      const cachedAt = new Date(this.clock.now());
      // The rows are built before the save is queued, which fixes their values even if a record
      // changes while earlier saves run. Missing values become null or an empty string here, and
      // load turns them back into undefined.
      const rows = this.records.map((r) =>
        makeRow(DownloadCache, {
          cacheKey: RECORDS_KEY,
          key: r.key,
          kind: DownloadKind.text(r.kind),
          itemId: r.itemId,
          variant: r.variant,
          quality: r.quality,
          title: r.title,
          subtitle: r.subtitle ?? '',
          artworkUrl: r.artworkUrl ?? null,
          state: r.state,
          format: r.format,
          bytes: r.bytes,
          total: r.expectedSize,
          partCount: r.partCount,
          partsDone: r.partsDone,
          path: r.path,
          checksum: r.checksum ?? null,
          checksumAlgo: r.checksumAlgo,
          error: r.error ?? null,
          attempt: r.attempt,
          createdAt: r.createdAt,
          updatedAt: r.updatedAt,
          extraJson: DownloadRecords.extraJson(r.extra),
          cachedAt,
        }),
      );
      await this.queueSave(async () => {
        await this.store.save(DownloadCache, RECORDS_KEY, rows);
        // Posted after the store has the rows, because followers answer by reading them. A
        // follower stays silent, so tabs don't set each other off.
        if (this.isOwner) this.tabs.post({ type: 'changed' });
      });
    } catch (error) {
      Log.logger.warning(`downloads: saving records failed: ${errorText(error, 'named')}`);
    }
  }

  private async persistParts(record: DownloadRecord): Promise<void> {
    await this.savePartRows(record.key, this.partsOf(record.key));
  }

  private async savePartRows(key: string, parts: readonly DownloadPart[]): Promise<void> {
    try {
      const cachedAt = new Date(this.clock.now());
      // Built before queueing, for the same reason as the record rows. No message is posted for
      // parts; followers pick them up at the next record save.
      const rows = parts.map((p) => makeRow(DownloadPartCache, { cacheKey: `download:${key}`, parentKey: key, index: p.index, url: p.url, fileName: p.fileName, bytes: p.bytes, total: p.total, done: p.done, error: p.error ?? null, cachedAt }));
      await this.queueSave(() => this.store.save(DownloadPartCache, `download:${key}`, rows));
    } catch (error) {
      Log.logger.warning(`downloads: saving parts of ${key} failed: ${errorText(error, 'named')}`);
    }
  }
}

export { buildDownloadKey };
