// One shared completion while its page is open: read offline-first, kept current by the realtime
// room, and the member's actions (join, leave, the juz actions, contributions). A contribution
// that cannot reach the server is queued in the offline outbox and counted on the device at once.
// Pushed changes are missed while the device is offline or the page is hidden, so the completion is
// read again when the network returns and when the page is shown again.
import { observableRef, runInAction } from 'mobx';
import { getAppLifecycle, getConnectivity, type AppLifecycle, type Connectivity } from '../../../../../platform/connectivity';
import { tr } from '../../../../../platform/i18n';
import { makeControllerObservable } from '../../../../../platform/state';
import { isHttpError } from '../../../../../platform/http';
import { OfflineOutboxService, OutboxSaveError } from '../../../../../vesto_libs/data/cache/offline_outbox_service';
import { SohrelCacheStore } from '../../../../../vesto_libs/data/local/cache_store';
import { KhatmJuzModel, KhatmProgressModel, type KhatmModel } from '../../../../../vesto_libs/data/models/sohrel/khatm_models';
import type { NadrimKhatmRepository } from '../../../../../vesto_libs/data/repositories/sohrel/khatm_repository';
import { newActionKey } from '../../../../../vesto_libs/data/remote/api_client_practice';
import { isTransientFailure } from '../../../../../vesto_libs/data/remote/auth_interceptor';
import type { SohrelEvent } from '../../../../../vesto_libs/data/services/sohrel_event';
import type { SohrelEventSocketService } from '../../../../../vesto_libs/data/services/event_socket_service';
import type { JsonMap, JsonValue } from '../../../../../vesto_libs/utils/json/json_value';
import { currentUserId } from '../../../../core/session/current_user_id';
import { nadrimToast } from '../../../../core/feedback/toast';
import { nadrimSocket } from '../../../../core/services/event_socket';
import { loadErrorText } from '../../../../core/loading/load';
import { hasSession } from '../../../../core/session/session_state';
import type { NadrimLoadRequest } from '../../../../core/loading/load';
import { NadrimLoadedController } from '../../../../core/loading/loaded_controller';

const DEFAULT_CELLS = 30;

export type KhatmRepositoryPort = Pick<
  NadrimKhatmRepository,
  'detail' | 'applyProgress' | 'contribute' | 'join' | 'leave' | 'reserveJuz' | 'completeJuz' | 'releaseJuz' | 'progress'
>;

export type KhatmSocketPort = Pick<SohrelEventSocketService, 'connect' | 'joinKhatm' | 'leaveKhatm' | 'khatmEvents' | 'khatmProgress'>;

export interface KhatmDetailDeps {
  readonly outbox?: Pick<OfflineOutboxService, 'enqueue'>;
  readonly socket?: () => KhatmSocketPort;
  /** The signed-in user's id as text, or none (a guest, or no token). */
  readonly me?: () => string | undefined;
  readonly hasSession?: () => boolean;
  readonly toast?: (text: string, options?: { error?: boolean }) => void;
  readonly connectivity?: Connectivity;
  readonly lifecycle?: AppLifecycle;
}

/** One cell of the juz grid: its 1-based number and the juz row of that number, if any. */
export class JuzCell {
  constructor(
    readonly number: number,
    readonly juz: KhatmJuzModel | undefined,
    /** The juz is the signed-in user's. */
    readonly mine: boolean,
  ) {}

  get isCompleted(): boolean {
    return this.juz?.isCompleted === true;
  }

  get isReserved(): boolean {
    return this.juz?.isReserved === true;
  }

  get isAvailable(): boolean {
    return this.juz === undefined || this.juz.isAvailable;
  }
}

/** A whole number from a number (truncated), numeric text, or nothing. */
export function asInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  const text = value === undefined || value === null ? '' : String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/**
 * Whether a juz is the user's: never while free; by its holder against the signed-in user when
 * both are known; else by the flag the server set for this user in its answer.
 */
export function isMineJuz(juz: KhatmJuzModel | undefined, me: string | undefined): boolean {
  if (juz === undefined || juz.isAvailable) return false;
  if (me !== undefined && juz.userId !== undefined) return String(juz.userId) === me;
  return juz.isMine;
}

/**
 * A juz after a realtime event: the known row's fields, the payload's over them. The payload's
 * own "isMine" speaks for the member who caused the event, so it is not taken; a change of holder
 * clears the flag, and `isMineJuz` decides by the holder's id.
 */
export function mergeJuz(existing: KhatmJuzModel | undefined, payload: Readonly<JsonMap>, khatmId: number): KhatmJuzModel | undefined {
  const number = asInt(payload['juzNumber'] ?? payload['juz']);
  if (number === undefined) return undefined;
  const status = payload['status'];
  const before = existing?.toJson() as JsonMap | undefined;
  const merged: Record<string, JsonValue> = { ...before, ...payload, juzNumber: number, khatmId };
  merged['isMine'] = before?.['isMine'] ?? false;
  if ('userId' in payload && (payload['userId'] ?? null) !== (before?.['userId'] ?? null)) merged['isMine'] = false;
  if (status !== undefined && status !== null) merged['status'] = String(status).toUpperCase();
  return KhatmJuzModel.fromJson(merged);
}

/** The failures worth queuing for later: the server was not reached, timed out or failed itself. */
export function isUnreached(error: unknown): boolean {
  if (!isHttpError(error)) return false;
  return isTransientFailure(error) || error.response?.status === 408;
}

export class KhatmDetailController extends NadrimLoadedController<KhatmModel | undefined> {
  juzs: readonly KhatmJuzModel[] = [];
  done = 0;
  target = 0;
  percent = 0;
  fromCache = false;
  isMember = false;
  busy = false;
  /** Why an answer came back without the completion (it is gone, say); the empty view shows it. */
  private missingText = '';
  private refresh = true;

  private readonly outbox: Pick<OfflineOutboxService, 'enqueue'>;
  private readonly socket: () => KhatmSocketPort;
  private readonly me: () => string | undefined;
  private readonly sessionOk: () => boolean;
  private readonly toast: (text: string, options?: { error?: boolean }) => void;
  private readonly connectivity: Connectivity;
  private readonly lifecycle: AppLifecycle;

  constructor(
    readonly khatmId: number,
    private readonly repository: KhatmRepositoryPort,
    deps: KhatmDetailDeps = {},
  ) {
    // A reload over the shown completion keeps it on screen, also when it fails.
    super({ keepShown: true, isEmpty: (khatm) => khatm === undefined, describeError: loadErrorText });
    this.outbox = deps.outbox ?? new OfflineOutboxService(SohrelCacheStore.instance);
    this.socket = deps.socket ?? nadrimSocket;
    this.me = deps.me ?? (() => currentUserId());
    this.sessionOk = deps.hasSession ?? hasSession;
    this.toast = deps.toast ?? nadrimToast;
    this.connectivity = deps.connectivity ?? getConnectivity();
    this.lifecycle = deps.lifecycle ?? getAppLifecycle();
    makeControllerObservable(this, { khatmId: false, juzs: observableRef });
  }

  override onInit(): void {
    super.onInit();
    this.listen();
    this.disposables.add(
      this.connectivity.onChange((online) => {
        if (online) void this.load();
      }),
    );
    this.disposables.add(
      this.lifecycle.onResumed(() => {
        if (this.connectivity.online) void this.load();
      }),
    );
  }

  override onClose(): void {
    super.onClose();
    try {
      this.socket().leaveKhatm(this.khatmId);
    } catch {
      // Leaving a room of a socket that never opened has nothing to undo.
    }
  }

  get khatm(): KhatmModel | undefined {
    return this.loaded;
  }

  get errorText(): string {
    return this.errorMessage !== '' ? this.errorMessage : this.missingText;
  }

  get isQuranKind(): boolean {
    return this.khatm?.isQuranKind ?? false;
  }

  /** The cells 1 to the target (30 without one), each with its juz row when known. */
  get grid(): JuzCell[] {
    const byNumber = new Map<number, KhatmJuzModel>();
    for (const juz of this.juzs) byNumber.set(juz.juzNumber, juz);
    const count = this.target > 0 ? this.target : DEFAULT_CELLS;
    const me = this.me();
    const cells: JuzCell[] = [];
    for (let n = 1; n <= count; n++) {
      const juz = byNumber.get(n);
      cells.push(new JuzCell(n, juz, isMineJuz(juz, me)));
    }
    return cells;
  }

  override async load(refresh = true): Promise<void> {
    this.refresh = refresh;
    this.missingText = '';
    await super.load();
  }

  protected async read(request: NadrimLoadRequest<KhatmModel | undefined>): Promise<KhatmModel | undefined> {
    const result = await this.repository.detail(this.khatmId, {
      refresh: this.refresh,
      onCache: (khatm) => {
        if (khatm === undefined || !request.isCurrent()) return;
        // The stored copy stands in at once, also over a shown one, until the network answers.
        if (this.khatm === undefined) request.showStored(khatm);
        else this.loaded = khatm;
        runInAction(() => this.apply(khatm));
      },
    });
    if (!request.isCurrent()) return undefined;
    return runInAction(() => {
      this.fromCache = result.fromCache;
      if (result.item !== undefined) {
        this.apply(result.item);
        return result.item;
      }
      if (this.khatm !== undefined) return this.khatm;
      if (result.error !== undefined) this.missingText = loadErrorText(result.error);
      return undefined;
    });
  }

  /** A progress snapshot from the room or from an answer; the loaded completion stays as it is. */
  applyProgress(progress: KhatmProgressModel): void {
    if (progress.isQuranKind) {
      this.done = progress.completedJuzCount;
      this.target = progress.targetJuzCount;
    } else {
      this.done = progress.done;
      this.target = progress.target;
    }
    if (progress.percent > 0) this.percent = Math.min(100, Math.max(0, progress.percent));
    else this.percent = this.target > 0 ? (this.done * 100) / this.target : 0;
    void this.repository.applyProgress(progress).catch(() => undefined);
  }

  async join(): Promise<void> {
    await this.membership(true);
  }

  async leave(): Promise<void> {
    await this.membership(false);
  }

  reserve(juzNumber: number): Promise<void> {
    return this.juzAction(juzNumber, (id, n) => this.repository.reserveJuz(id, n));
  }

  complete(juzNumber: number): Promise<void> {
    return this.juzAction(juzNumber, (id, n) => this.repository.completeJuz(id, n));
  }

  release(juzNumber: number): Promise<void> {
    return this.juzAction(juzNumber, (id, n) => this.repository.releaseJuz(id, n));
  }

  /**
   * Adds counts. The request carries a key of its own; when the server cannot be reached the same
   * key goes into the outbox, so a request that arrived after all and its replay count once. A
   * refusal is shown and counts nothing.
   */
  async contribute(amount: number): Promise<void> {
    if (amount <= 0 || !this.requireSession()) return;
    this.busy = true;
    const idempotencyKey = newActionKey();
    try {
      const answer = await this.repository.contribute(this.khatmId, amount, { idempotencyKey });
      runInAction(() => {
        if (answer?.progress !== undefined) this.applyProgress(answer.progress);
        else this.addLocally(amount);
      });
      if (answer?.completed === true) this.toast(tr('nd_khatm_completed_toast'));
    } catch (error) {
      if (isUnreached(error)) await this.queueContribution(amount, idempotencyKey);
      else this.toast(loadErrorText(error), { error: true });
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  private async queueContribution(amount: number, idempotencyKey: string): Promise<void> {
    try {
      await this.outbox.enqueue('khatm-contribute', { khatmId: this.khatmId, amount }, { idempotencyKey });
    } catch (error) {
      this.toast(error instanceof OutboxSaveError ? tr(error.messageKey) : loadErrorText(error), { error: true });
      return;
    }
    runInAction(() => this.addLocally(amount));
    this.toast(tr('nd_khatm_contribute_queued'));
  }

  private addLocally(amount: number): void {
    this.done += amount;
    this.percent = this.target > 0 ? Math.min(100, Math.max(0, (this.done * 100) / this.target)) : 0;
  }

  private listen(): void {
    let socket: KhatmSocketPort | undefined;
    try {
      socket = this.socket();
      socket.connect();
      socket.joinKhatm(this.khatmId);
    } catch {
      // Without the socket the page works from its loads alone.
    }
    if (socket === undefined) return;
    const progress = socket.khatmProgress(this.khatmId, (json) => KhatmProgressModel.fromJson(json)).listen((p) => this.applyProgress(p));
    const events = socket.khatmEvents(this.khatmId).listen((event) => this.applyEvent(event));
    this.disposables.add(progress);
    this.disposables.add(events);
  }

  private applyEvent(event: SohrelEvent): void {
    switch (event.name) {
      case 'khatm/juz-reserved':
      case 'khatm/juz-released':
      case 'khatm/juz-completed':
        this.mergeEventJuz(event.payload);
        return;
      case 'khatm/completed':
        this.toast(tr('nd_khatm_completed_toast'));
        void this.load();
        return;
      case 'khatm/restarted':
        void this.load();
        return;
      default:
        return;
    }
  }

  private mergeEventJuz(payload: Readonly<JsonMap>): void {
    const number = asInt(payload['juzNumber'] ?? payload['juz']);
    if (number === undefined) return;
    const index = this.juzs.findIndex((juz) => juz.juzNumber === number);
    const merged = mergeJuz(index >= 0 ? this.juzs[index] : undefined, payload, this.khatmId);
    if (merged !== undefined) this.putJuz(index, merged);
  }

  private putJuz(index: number, juz: KhatmJuzModel): void {
    const next = [...this.juzs];
    if (index >= 0) next[index] = juz;
    else next.push(juz);
    this.juzs = next;
  }

  private apply(khatm: KhatmModel): void {
    this.juzs = khatm.juzGrid;
    this.isMember = khatm.isMember;
    this.done = khatm.isQuranKind ? khatm.completedJuzCount : khatm.done;
    this.target = khatm.isQuranKind ? khatm.targetJuzCount : khatm.target;
    this.percent = khatm.progressPercent;
  }

  private requireSession(): boolean {
    if (this.sessionOk()) return true;
    this.toast(tr('nd_sign_in_required'), { error: true });
    return false;
  }

  private async membership(joining: boolean): Promise<void> {
    if (!this.requireSession()) return;
    this.busy = true;
    try {
      if (joining) await this.repository.join(this.khatmId);
      else await this.repository.leave(this.khatmId);
      runInAction(() => (this.isMember = joining));
      await this.load();
    } catch (error) {
      this.toast(loadErrorText(error), { error: true });
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  private async juzAction(juzNumber: number, call: (khatmId: number, juzNumber: number) => Promise<KhatmJuzModel | undefined>): Promise<void> {
    if (!this.requireSession()) return;
    this.busy = true;
    try {
      const juz = await call(this.khatmId, juzNumber);
      if (juz !== undefined) {
        runInAction(() =>
          this.putJuz(
            this.juzs.findIndex((row) => row.juzNumber === juzNumber),
            juz,
          ),
        );
      }
      const progress = await this.repository.progress(this.khatmId);
      if (progress !== undefined) runInAction(() => this.applyProgress(progress));
    } catch (error) {
      this.toast(loadErrorText(error), { error: true });
    } finally {
      runInAction(() => (this.busy = false));
    }
  }
}
