// The tasbih counter: rounds of 33, 100 or 1000 repetitions of a chosen formula, kept on the
// device across restarts, per person: an account's counts stay its own, a guest's the guest's, and
// the counter follows a change of person at once. Repetitions not yet reported wait per formula as
// pending counts and are sent in batches, one commit at a time. Each batch gets a random key of its
// own when it is formed, stored with the pending counts before it is sent and kept in the offline
// outbox, so that a retried batch counts once (also after its tab closed before the answer) while
// two equal batches count twice; a batch that cannot reach the server waits in the outbox. One tab
// at a time owns the counter (a tab opened beside it waits), so that no tab overwrites counts
// another has not sent.
import { observableRef, runInAction } from 'mobx';
import { getClock, type Clock } from '../../../../../platform/clock';
import { getAppLifecycle, type AppLifecycle } from '../../../../../platform/connectivity';
import { getVibration, type Vibration } from '../../../../../platform/device';
import { tr } from '../../../../../platform/i18n';
import type { JsonValue, KvStore } from '../../../../../platform/kv_store';
import { makeControllerObservable } from '../../../../../platform/state';
import { OfflineOutboxService, OutboxSaveError } from '../../../../../vesto_libs/data/cache/offline_outbox_service';
import { randomUuidV4 } from '../../../../../vesto_libs/data/cache/random_uuid';
import { SohrelCacheStore } from '../../../../../vesto_libs/data/local/cache_store';
import type { KhatmModel } from '../../../../../vesto_libs/data/models/sohrel/khatm_models';
import type { DhikrModel } from '../../../../../vesto_libs/data/models/sohrel/tools_models';
import type { NadrimKhatmRepository } from '../../../../../vesto_libs/data/repositories/sohrel/khatm_repository';
import type { ToolsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/tools_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { isUnreached } from '../../khatms';
import { nadrimToast } from '../../../../core/feedback/toast';
import { loadErrorText } from '../../../../core/loading/load';
import { hasSession } from '../../../../core/session/session_state';
import { sessionPerson, watchSessionPerson } from '../../../../core/session/watch_sign_in';
import { isHttpError } from '../../../../../platform/http';
import { TasbihStates, type TasbihStateStore } from '../data/tasbih_states';
import type { NadrimLoadRequest } from '../../../../core/loading/load';
import { NadrimLoadedController } from '../../../../core/loading/loaded_controller';
import { webCounterLock, type CounterLock } from './tasbih_counter_lock';

export { TASBIH_STATE_KEY } from '../data/tasbih_states';
export const TASBIH_TARGETS = [33, 100, 1000] as const;

const SELECTION_CLICK_MS = 8;
const MEDIUM_IMPACT_MS = 40;
/**
 * How long a stored-state write waits after a change: one frame at 60 Hz, the one that shows it.
 * No longer: a page left by its address (another page typed in, a reload) ends with no chance to
 * write, so taps already on screen must be stored by the time they are seen.
 */
export const TASBIH_WRITE_DELAY_MS = 16;
/**
 * How long a round's notice and its commit wait after the tap that ended it: past the frame that
 * shows the new count, because drawing the notice and sending the batch take longer than the tap.
 */
export const TASBIH_ROUND_END_DELAY_MS = 50;

export interface TasbihDeps {
  readonly tools: Pick<ToolsRepository, 'dhikrList' | 'myCounters' | 'commit'>;
  readonly khatms: Pick<NadrimKhatmRepository, 'list'>;
  readonly outbox?: Pick<OfflineOutboxService, 'enqueue' | 'pending'>;
  /** Where an older version kept the device's one state (taken over once). */
  readonly kv?: KvStore;
  /** The counter's state per person; the object database by default. */
  readonly states?: TasbihStateStore;
  /** Whose counts these are: the signed-in account, else the guest. */
  readonly person?: () => string;
  /** Tells of each change of person; answers the stop. */
  readonly personChanges?: (listener: () => void) => () => void;
  readonly clock?: Clock;
  readonly vibration?: Vibration;
  readonly hasSession?: () => boolean;
  readonly toast?: (text: string, options?: { error?: boolean }) => void;
  /** Hiding the application writes a waiting state at once. */
  readonly lifecycle?: AppLifecycle;
  /** Which tab owns the counter; a Web Lock by default. */
  readonly counterLock?: CounterLock;
}

/** A whole number from a stored value: numbers truncated, text parsed as decimal; none otherwise. */
export function storedInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  const text = value === undefined || value === null ? '' : String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}


/** A batch being sent: its key was made when it was formed and is stored with the pending counts. */
interface TasbihBatch {
  readonly key: string;
  readonly counts: ReadonlyMap<number, number>;
  readonly khatmId: number | undefined;
}

function storedBatch(value: JsonValue | undefined): TasbihBatch | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const key = value['key'];
  const items = value['items'];
  if (typeof key !== 'string' || key === '' || !Array.isArray(items)) return undefined;
  const counts = new Map<number, number>();
  for (const item of items) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const id = storedInt(item['dhikrId']);
    const n = storedInt(item['count']);
    if (id !== undefined && n !== undefined && n > 0) counts.set(id, n);
  }
  return counts.size === 0 ? undefined : { key, counts, khatmId: storedInt(value['khatmId']) };
}

/** A refusal of the batch itself (a 4xx answer): the server did not count it. */
function refusedByServer(error: unknown): boolean {
  const status = isHttpError(error) ? error.response?.status : undefined;
  return status !== undefined && status >= 400 && status < 500;
}

export class TasbihController extends NadrimLoadedController<readonly DhikrModel[]> {
  dhikrIndex = 0;
  targetIndex = 0;
  count = 0;
  rounds = 0;
  total = 0;
  vibrate = true;
  /** Per formula id, in the order the ids first became pending. */
  pending = new Map<number, number>();
  khatmId: number | undefined = undefined;
  syncing = false;
  salawatKhatms: readonly KhatmModel[] = [];
  /** Another tab owns the counter: this page shows the figures it last stored and waits. */
  elsewhere = false;

  private running: Promise<void> | undefined;
  /** Whose state is shown and written; none until it is read. */
  #person: string | undefined;
  #batch: TasbihBatch | undefined;
  /** The state write on its way, so that a commit can wait until its batch is stored. */
  #writing: Promise<void> = Promise.resolve();
  private again = false;
  private readonly outbox: Pick<OfflineOutboxService, 'enqueue' | 'pending'>;
  private readonly states: TasbihStateStore;
  private readonly person: () => string;
  private readonly clock: Clock;
  private readonly vibration: Vibration;
  private readonly sessionOk: () => boolean;
  private readonly toast: (text: string, options?: { error?: boolean }) => void;
  private readonly lifecycle: AppLifecycle;
  /** Cancels the stored-state write that waits for the frames. */
  #writeWaiting: (() => void) | undefined;
  readonly #counterLock: CounterLock;
  /** Gives up the counter, or the wait for it. */
  readonly #leave = new AbortController();
  #release: (() => void) | undefined;

  constructor(private readonly deps: TasbihDeps) {
    // A reload over shown formulas keeps them on screen, also when it fails.
    super({ keepShown: true, describeError: loadErrorText });
    this.outbox = deps.outbox ?? new OfflineOutboxService(SohrelCacheStore.instance);
    this.states = deps.states ?? new TasbihStates(SohrelCacheStore.instance, deps.kv);
    this.person = deps.person ?? sessionPerson;
    this.clock = deps.clock ?? getClock();
    this.vibration = deps.vibration ?? getVibration();
    this.sessionOk = deps.hasSession ?? hasSession;
    this.toast = deps.toast ?? nadrimToast;
    this.lifecycle = deps.lifecycle ?? getAppLifecycle();
    this.#counterLock = deps.counterLock ?? webCounterLock();
    makeControllerObservable(this, { salawatKhatms: observableRef });
  }

  override async onInit(): Promise<void> {
    this.disposables.add(
      this.lifecycle.onChange((state) => {
        if (state === 'hidden') this.leaving();
      }),
    );
    this.disposables.add(() => this.#writeWaiting?.());
    this.disposables.add((this.deps.personChanges ?? ((listener) => watchSessionPerson(listener)))(() => void this.followPerson()));
    let told: () => void = () => undefined;
    const waiting = new Promise<'waiting'>((resolve) => (told = () => resolve('waiting')));
    const owned = this.#counterLock.hold(() => {
      runInAction(() => (this.elsewhere = true));
      told();
    }, this.#leave.signal);
    const first = await Promise.race([owned, waiting]);
    if (first !== 'waiting') await this.takeCounter(first);
    else void owned.then(async (release) => this.takeCounter(release).then(() => this.loadServerTotals()));
    await this.load();
  }

  override onClose(): void {
    super.onClose();
    this.leaving();
    this.#leave.abort();
    this.#release?.();
    this.#release = undefined;
  }

  /** This page owns the counter now: the stored state is read again, since another tab may have written it. */
  private async takeCounter(release: () => void): Promise<void> {
    if (this.isClosed) {
      release();
      return;
    }
    this.#release = release;
    await this.restore();
    runInAction(() => (this.elsewhere = false));
  }

  /** Another person's session: what this one counted is stored under its own, and the other's is shown. */
  private async followPerson(): Promise<void> {
    if (!this.owned || this.person() === this.#person) return;
    this.writeNow();
    await this.#writing;
    await this.restore();
    void this.loadServerTotals();
  }

  private get owned(): boolean {
    return this.#release !== undefined;
  }

  get dhikr(): DhikrModel | undefined {
    if (this.dhikrs.length === 0) return undefined;
    return this.dhikrs[Math.min(Math.max(this.dhikrIndex, 0), this.dhikrs.length - 1)];
  }

  get target(): number {
    return TASBIH_TARGETS[Math.min(Math.max(this.targetIndex, 0), TASBIH_TARGETS.length - 1)] ?? 33;
  }

  get pendingTotal(): number {
    let sum = 0;
    for (const n of this.pending.values()) sum += n;
    return sum;
  }

  get dhikrs(): readonly DhikrModel[] {
    return this.loaded ?? [];
  }

  get error(): string {
    return this.errorMessage;
  }

  override async load(): Promise<void> {
    await super.load();
    void this.loadServerTotals();
  }

  /** The formulas; an empty answer keeps the shown ones. A new list takes its first formula's round. */
  protected async read(request: NadrimLoadRequest<readonly DhikrModel[]>): Promise<readonly DhikrModel[]> {
    const result = await this.deps.tools.dhikrList();
    if (result.items.length === 0 || !request.isCurrent() || this.isClosed) return this.dhikrs;
    const chosen = result.items[Math.min(Math.max(this.dhikrIndex, 0), result.items.length - 1)];
    const preferred = TASBIH_TARGETS.indexOf((chosen?.defaultTarget ?? 0) as (typeof TASBIH_TARGETS)[number]);
    if (preferred >= 0) runInAction(() => (this.targetIndex = preferred));
    return result.items;
  }

  increment(): void {
    if (!this.owned) return;
    const id = this.dhikr?.id;
    this.count += 1;
    this.total += 1;
    if (id !== undefined) this.pending.set(id, (this.pending.get(id) ?? 0) + 1);
    this.vibration.vibrate(SELECTION_CLICK_MS);
    if (this.count >= this.target) {
      this.count = 0;
      this.rounds += 1;
      if (this.vibrate) this.vibration.vibrate(MEDIUM_IMPACT_MS);
      this.clock.setTimeout(() => {
        this.toast(tr('nd_tasbih_round_done'));
        void this.commit();
      }, TASBIH_ROUND_END_DELAY_MS);
    }
    this.persist();
  }

  selectDhikr(index: number): void {
    if (!this.owned) return;
    if (index < 0 || index >= this.dhikrs.length) return;
    this.dhikrIndex = index;
    this.count = 0;
    this.rounds = 0;
    const id = this.dhikrs[index]?.id;
    this.total = id === undefined ? 0 : (this.pending.get(id) ?? 0);
    this.persist();
    void this.loadServerTotals();
  }

  selectTarget(index: number): void {
    if (!this.owned) return;
    if (index === this.targetIndex || index < 0 || index >= TASBIH_TARGETS.length) return;
    this.targetIndex = index;
    this.count = 0;
    this.persist();
  }

  reset(): void {
    if (!this.owned) return;
    this.count = 0;
    this.rounds = 0;
    this.persist();
  }

  toggleVibrate(): void {
    if (!this.owned) return;
    this.vibrate = !this.vibrate;
    this.persist();
  }

  setKhatm(id: number | undefined): void {
    if (!this.owned) return;
    this.khatmId = id;
    this.persist();
  }

  /**
   * Sends the pending counts. One commit runs at a time: asked while one runs, the next starts
   * after it with the counts pending then. Never rejects; what went wrong is shown.
   */
  commit(): Promise<void> {
    if (this.running !== undefined) {
      this.again = true;
      return this.running;
    }
    const run = async () => {
      do {
        this.again = false;
        await this.commitOnce();
      } while (this.again);
    };
    this.running = run().finally(() => (this.running = undefined));
    return this.running;
  }

  async loadSalawatKhatms(): Promise<void> {
    if (this.salawatKhatms.length > 0) return;
    try {
      const result = await this.deps.khatms.list('SALAWAT');
      runInAction(() => (this.salawatKhatms = result.items));
    } catch (error) {
      Log.logger.warning('tasbih salawat khatms failed: ', error);
    }
  }

  private async commitOnce(): Promise<void> {
    if (!this.owned || this.pending.size === 0) return;
    if (!this.sessionOk()) {
      // Nothing may be queued without an account to send it under: the counts wait here.
      this.toast(tr('nd_sign_in_required'), { error: true });
      return;
    }
    const person = this.#person;
    // A batch formed earlier (its tab may have closed before the answer) goes again under its own
    // key; else the batch's own key is made now, and stored with the counts before it is sent: a
    // key made from its contents would make a second equal batch a replay.
    const resent = this.#batch !== undefined;
    const batch = this.#batch ?? { key: randomUuidV4(), counts: new Map(this.pending), khatmId: this.khatmId };
    const items = [...batch.counts].map(([dhikrId, count]) => ({ dhikrId, count }));
    runInAction(() => (this.syncing = true));
    try {
      if (this.#batch === undefined) {
        this.#batch = batch;
        this.writeNow(true);
        await this.#writing;
      }
      await this.deps.tools.commit(items, batch.khatmId, { idempotencyKey: batch.key });
      this.settled(person, batch, resent);
      this.toast(tr('nd_tasbih_synced'));
    } catch (error) {
      if (isUnreached(error)) {
        if (await this.queue(items, batch.khatmId, batch.key)) this.settled(person, batch, resent);
      } else {
        // Refused, the batch was not counted: its counts join the next batch under a new key.
        if (refusedByServer(error) && this.#batch === batch) this.#batch = undefined;
        this.toast(loadErrorText(error), { error: true });
      }
    } finally {
      runInAction(() => (this.syncing = false));
      this.persist();
    }
  }

  /** The batch was counted or queued: its counts leave the pending ones, unless the person changed meanwhile. */
  private settled(person: string | undefined, batch: TasbihBatch, resent: boolean): void {
    if (person !== this.#person || this.#batch !== batch) return;
    this.#batch = undefined;
    this.clearPending(batch.counts);
    // An earlier batch went again: what was counted besides it goes in a batch of its own.
    if (resent && this.pending.size > 0) this.again = true;
  }

  /** Puts the batch in the outbox; answers whether it is queued (a failure is shown). */
  private async queue(items: Array<{ dhikrId: number; count: number }>, khatmId: number | undefined, key: string): Promise<boolean> {
    try {
      const payload: Record<string, JsonValue> = { items };
      if (khatmId !== undefined) payload['khatmId'] = khatmId;
      await this.outbox.enqueue('tasbih', payload, { idempotencyKey: key });
    } catch (error) {
      this.toast(error instanceof OutboxSaveError ? tr(error.messageKey) : loadErrorText(error), { error: true });
      return false;
    }
    this.toast(tr('nd_tasbih_queued'));
    return true;
  }

  private clearPending(batch: ReadonlyMap<number, number>): void {
    runInAction(() => {
      for (const [id, n] of batch) {
        const left = (this.pending.get(id) ?? 0) - n;
        if (left < 1) this.pending.delete(id);
        else this.pending.set(id, left);
      }
    });
  }

  private async loadServerTotals(): Promise<void> {
    if (!this.sessionOk()) return;
    try {
      const counters = await this.deps.tools.myCounters();
      const id = this.dhikr?.id;
      const mine = counters.find((counter) => id !== undefined && counter.dhikrId === id);
      if (mine !== undefined && id !== undefined) runInAction(() => (this.total = mine.totalCount + (this.pending.get(id) ?? 0)));
    } catch (error) {
      Log.logger.info(`tasbih totals failed: ${String(error)}`);
    }
  }

  /** Reads the state of the person whose session this is (the defaults when none is stored). */
  private async restore(): Promise<void> {
    const person = this.person();
    let stored: Record<string, JsonValue> | undefined;
    try {
      stored = await this.states.read(person);
    } catch (error) {
      Log.logger.warning('tasbih state restore failed: ', error);
    }
    // The session became another person's while the state was read (at start, the stored session
    // is read after the counter opens): that person's state is the one to show.
    if (this.person() !== person) return this.restore();
    const state = stored ?? {};
    const pending = new Map<number, number>();
    const rawPending = state['pending'];
    if (typeof rawPending === 'object' && rawPending !== null && !Array.isArray(rawPending)) {
      for (const [key, value] of Object.entries(rawPending)) {
        const id = storedInt(key);
        const n = storedInt(value);
        if (id !== undefined && n !== undefined) pending.set(id, n);
      }
    }
    runInAction(() => {
      this.#person = person;
      this.#batch = storedBatch(state['batch']);
      this.dhikrIndex = storedInt(state['dhikrIndex']) ?? 0;
      this.targetIndex = storedInt(state['targetIndex']) ?? 0;
      this.count = storedInt(state['count']) ?? 0;
      this.rounds = storedInt(state['rounds']) ?? 0;
      this.total = storedInt(state['total']) ?? 0;
      this.vibrate = state['vibrate'] !== false;
      this.khatmId = storedInt(state['khatmId']);
      this.pending.clear();
      for (const [id, n] of pending) this.pending.set(id, n);
    });
  }

  /**
   * Writes the stored state after a change. The write is synchronous storage work, so it waits
   * until the change is on screen; changes meanwhile share the one write, which stores the values
   * of that moment. Hiding the application or closing the page writes at once.
   */
  private persist(): void {
    if (this.#writeWaiting !== undefined) return;
    const handle = this.clock.setTimeout(() => {
      this.#writeWaiting = undefined;
      this.writeState();
    }, TASBIH_WRITE_DELAY_MS);
    this.#writeWaiting = () => this.clock.clearTimeout(handle);
  }

  /** A waiting write (or, with `always`, a write in any case), now. */
  private writeNow(always = false): void {
    if (this.#writeWaiting === undefined && !always) return;
    this.#writeWaiting?.();
    this.#writeWaiting = undefined;
    this.writeState();
  }

  /**
   * The page is hidden or closes: the waiting write goes now, and the state is also kept at once,
   * since a page left by its address may be gone before the database has stored the write.
   */
  private leaving(): void {
    this.writeNow();
    const person = this.#person;
    if (!this.owned || person === undefined) return;
    this.states.keep?.(person, this.snapshot());
  }

  private writeState(): void {
    // Only the owner writes: a waiting page's figures are the owner's of some time ago.
    if (!this.owned) return;
    const state = this.snapshot();
    const person = this.#person;
    if (person === undefined) return;
    // Writes follow one another, so that an older state never lands after a newer one.
    this.#writing = this.#writing
      .then(() => this.states.write(person, state))
      .catch((error: unknown) => Log.logger.warning('tasbih state write failed: ', error));
  }

  private snapshot(): Record<string, JsonValue> {
    const pending: Record<string, JsonValue> = {};
    for (const [id, n] of this.pending) pending[String(id)] = n;
    const batch = this.#batch;
    const state: Record<string, JsonValue> = {
      dhikrIndex: this.dhikrIndex,
      targetIndex: this.targetIndex,
      count: this.count,
      rounds: this.rounds,
      total: this.total,
      vibrate: this.vibrate,
      khatmId: this.khatmId ?? null,
      pending,
      batch: batch === undefined ? null : { key: batch.key, items: [...batch.counts].map(([dhikrId, count]) => ({ dhikrId, count })), khatmId: batch.khatmId ?? null },
      // When the state was taken: of two copies of it, the later is the one to read.
      at: this.clock.now(),
    };
    return state;
  }
}
