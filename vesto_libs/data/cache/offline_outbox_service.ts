/**
 * The offline outbox: writes whose request failed are kept in the object cache store and sent
 * again at start, when the network returns, when the page comes back on screen, and, while the
 * server keeps failing, again and again with a growing pause, so that they are not lost with the
 * screen and do not wait for a change of connectivity that may never come.
 *
 * Each entry carries an idempotency key made when it was queued and sent with every attempt, so a
 * write that reached the server once is not counted twice. An entry leaves the outbox once the
 * server accepts it; a refusal (a 4xx answer) is reported to the user and dropped, never retried.
 * Money is never queued.
 *
 * Each entry carries the account that queued it and is sent only while that account is signed in,
 * so a write never goes out under another account's token. A signed-in account is named by the
 * user id its token carries, so its entries wait across a sign-out for its next sign-in; a guest
 * session is its own owner (a later guest cannot be proven to be the same person), and what it
 * could not send is dropped and reported when it ends.
 */
import { getClock, type Clock, type TimerHandle } from '../../../platform/clock';
import { getAppLifecycle, getConnectivity, type AppLifecycle, type Connectivity } from '../../../platform/connectivity';
import { isHttpError, type HttpClient } from '../../../platform/http';
import { Client } from '../remote/client';
import { safeRead, userIdOfToken } from '../remote/session_access';
import { Log } from '../../logger/log';
import { isJsonMap, type JsonMap, type JsonValue } from '../../utils/json/json_value';
import { makeRow } from '../local/cache_rows/cached_row';
import { OutboxCache } from '../local/cache_rows/collections';
import { DurableWriteError, SohrelCacheStore } from '../local/cache_store';
import { randomUuidV4 } from './random_uuid';
import { errorText } from '../../logger/error_text';
import { idempotencyKeyHeader } from '../remote/idempotency_key';

export { idempotencyKeyHeader };

export const outboxCacheKey = 'pending';
const MONETARY_ACTIONS = new Set(['donate', 'wallet-topup']);

/** A bad argument: what it was, the value given and why it was refused. */
export class InvalidArgumentError extends Error {
  override name = 'InvalidArgumentError';
  constructor(
    readonly argument: string,
    readonly value: unknown,
    message: string,
  ) {
    super(message);
  }
}

/** The translation key of the text a caller shows when a write could not be queued. */
export const outboxSaveFailedKey = 'nd_outbox_save_failed';

/**
 * A write that could not be queued: there is no session to own it, or the device could not store
 * it durably. Nothing was queued; the caller tells the user (`messageKey`) to try again.
 */
export class OutboxSaveError extends Error {
  override name = 'OutboxSaveError';
  readonly messageKey = outboxSaveFailedKey;
  constructor(
    readonly action: string,
    reason: string,
    cause?: unknown,
  ) {
    super(`the write ${action} could not be queued: ${reason}`, { cause });
  }
}

/** The current session's owner id, or none without a session. */
export type OutboxOwner = () => string | undefined;

const ACCOUNT_OWNER_PREFIX = 'account:';

/** The owner id of a signed-in account: the same at each of its sign-ins. */
export function accountOutboxOwner(userId: string): string {
  return `${ACCOUNT_OWNER_PREFIX}${userId}`;
}

/** Whether entries of this owner may wait for a later sign-in of the same account. */
export function isAccountOwner(owner: string | null | undefined): boolean {
  return owner?.startsWith(ACCOUNT_OWNER_PREFIX) === true;
}

/**
 * The owner id of the session in the settings store: the account its token names when signed in
 * (not as a guest), else the session's own random id.
 */
export const sessionOutboxOwner: OutboxOwner = () =>
  safeRead((store) => outboxOwnerOf({ sessionId: store.sessionOwner, token: store.token, isAuth: store.isAuth, isGuest: store.isGuestSession }));

/** The owner id of a session given its stored facts (a leaving session's, read before they go). */
export function outboxOwnerOf(session: { sessionId: string | undefined; token: string; isAuth: boolean; isGuest: boolean }): string | undefined {
  if (session.sessionId === undefined || session.isGuest || !session.isAuth) return session.sessionId;
  const userId = userIdOfToken(session.token);
  return userId === undefined ? session.sessionId : accountOutboxOwner(userId);
}

/** The session's own random id, under which entries were queued before accounts owned them. */
const sessionIdOwner: OutboxOwner = () => safeRead((store) => store.sessionOwner);

/** One queued write as the sender sees it. */
export interface OutboxEntry {
  readonly id: number;
  readonly action: string;
  readonly payload: JsonMap;
  readonly idempotencyKey: string;
  readonly createdAt: Date;
  /** How many attempts have failed so far. */
  readonly retry: number;
}

/** Sends one entry; resolves once the server has accepted it, rejects with the request's error. */
export type OutboxSend = (entry: OutboxEntry) => Promise<void>;

/** An entry that the server refused, or that cannot be sent at all; it has been dropped. */
export interface OutboxRefusal {
  readonly entry: OutboxEntry;
  readonly error: unknown;
  /** The answer's status; undefined when the entry itself could not be sent (unknown action, bad payload, another session's). */
  readonly status: number | undefined;
}

/** The error of an entry dropped because the session that queued it is no longer the current one. */
export class OutboxOwnerError extends Error {
  override name = 'OutboxOwnerError';
  constructor(readonly action: string) {
    super(`the queued write ${action} belongs to another session and was not sent`);
  }
}

/** What one delivery pass did. */
export interface OutboxDeliveryReport {
  delivered: number;
  refused: OutboxRefusal[];
  /** Entries still queued because sending them failed for now (network, server error, a refused session). */
  waiting: number;
  /** Entries kept because the server did not accept the session even after a refresh (401). */
  unauthorized: OutboxEntry[];
}

function toEntry(row: OutboxCache): OutboxEntry | undefined {
  let payload: unknown;
  try {
    payload = JSON.parse(row.payloadJson);
  } catch {
    return undefined;
  }
  if (!isJsonMap(payload)) return undefined;
  return {
    id: row.id,
    action: row.action,
    payload,
    idempotencyKey: row.idempotencyKey,
    createdAt: row.createdAt,
    retry: row.retry,
  };
}

/**
 * A 4xx answer is a refusal of the write itself; a time-out (408), early data (425), a rate limit
 * (429) and a lost session (401, which the authentication hook could not repair) are not, and the
 * entry waits for the next attempt.
 */
/** A 401 the authentication hook could not cure: this session is not accepted, other writes may still be. */
function unauthorized(error: unknown): boolean {
  return isHttpError(error) && error.kind === 'badResponse' && error.response?.status === 401;
}

function refusal(error: unknown): { status: number | undefined } | undefined {
  // Not an error of the request: the entry cannot be sent as it is, and would block those after it.
  if (!isHttpError(error)) return { status: undefined };
  if (error.kind !== 'badResponse') return undefined;
  const status = error.response?.status;
  if (status === undefined || status < 400 || status > 499) return undefined;
  return [401, 408, 425, 429].includes(status) ? undefined : { status };
}

export class OfflineOutboxService {
  constructor(
    private readonly store: SohrelCacheStore,
    private readonly clock: Clock = getClock(),
    private readonly owner: OutboxOwner = sessionOutboxOwner,
    /** Another id the current session's entries may carry (entries queued under its session id). */
    private readonly formerOwner: OutboxOwner = owner === sessionOutboxOwner ? sessionIdOwner : () => undefined,
  ) {}

  /**
   * Queues a write for the current session and answers its idempotency key (the given one, else a
   * new random UUID). An entry with that key already queued is kept as it is. Resolves only once
   * the entry is in the database; without a session, or when it cannot be stored durably, rejects
   * with an `OutboxSaveError` and nothing is queued.
   */
  async enqueue(action: string, payload: Readonly<Record<string, JsonValue>>, options: { idempotencyKey?: string } = {}): Promise<string> {
    if (MONETARY_ACTIONS.has(action)) {
      throw new InvalidArgumentError('action', action, 'monetary actions must never be queued offline');
    }
    const owner = this.owner();
    if (owner === undefined) throw new OutboxSaveError(action, 'there is no session to send it under');
    await this.store.init();
    const key = options.idempotencyKey ?? randomUuidV4();
    const rows = await this.store.all(OutboxCache);
    if (rows.some((row) => row.idempotencyKey === key && row.owner === owner)) return key;
    const now = new Date(this.clock.now());
    const row = makeRow(OutboxCache, {
      cacheKey: outboxCacheKey,
      action,
      idempotencyKey: key,
      payloadJson: JSON.stringify(payload),
      createdAt: now,
      cachedAt: now,
      owner,
    });
    try {
      await this.store.putDurably(OutboxCache, [row]);
    } catch (error) {
      Log.logger.warning(`offline outbox could not store ${action}: `, error);
      throw new OutboxSaveError(action, error instanceof DurableWriteError ? error.message : errorText(error), error);
    }
    notifyQueued();
    return key;
  }

  /**
   * Removes the entries the session queued and answers them (oldest first), so that the user can
   * be told they were not sent; the sign-out calls it after the session's last delivery. Entries
   * of a signed-in account are not the session's alone: they stay for its next sign-in.
   */
  async discardOwnedBy(...owners: Array<string | undefined>): Promise<OutboxEntry[]> {
    await this.store.init();
    const ended = owners.filter((owner): owner is string => owner !== undefined && !isAccountOwner(owner));
    const rows = (await this.store.all(OutboxCache)).filter((row) => row.owner !== null && ended.includes(row.owner));
    await this.store.remove(
      OutboxCache,
      rows.map((row) => row.id),
    );
    return rows.map(toEntry).filter((entry): entry is OutboxEntry => entry !== undefined);
  }

  /** The queued entries, oldest first. */
  async pending(): Promise<OutboxEntry[]> {
    await this.store.init();
    const rows = await this.store.all(OutboxCache);
    return rows.map(toEntry).filter((entry): entry is OutboxEntry => entry !== undefined);
  }

  /** The queued entries of a signed-in account, which wait for its next sign-in. */
  async countOwnedBy(owner: string): Promise<number> {
    await this.store.init();
    return (await this.store.all(OutboxCache)).filter((row) => row.owner === owner).length;
  }

  /**
   * Sends the current session's queued entries once each, oldest first. An accepted entry is
   * removed; a refused one is removed and reported; a failure of any other kind keeps the entry
   * (its attempt counted) and ends the pass, since the next entries would meet the same network.
   * An entry of another account waits, unsent, for that account's sign-in; one of an ended guest
   * session (or of none) is never sent: it is removed and reported.
   */
  async deliver(send: OutboxSend): Promise<OutboxDeliveryReport> {
    await this.store.init();
    const report: OutboxDeliveryReport = { delivered: 0, refused: [], waiting: 0, unauthorized: [] };
    const owner = this.owner();
    const former = this.formerOwner();
    const rows = (await this.store.all(OutboxCache)).filter((row) => row.owner === owner || row.owner === former || !isAccountOwner(row.owner));
    for (const [at, row] of rows.entries()) {
      const entry = toEntry(row);
      if (!entry) {
        Log.logger.warning(`offline outbox entry ${row.action} is unreadable and was dropped`);
        await this.store.remove(OutboxCache, [row.id]);
        continue;
      }
      if (owner === undefined || (row.owner !== owner && row.owner !== former)) {
        Log.logger.warning(`offline outbox entry ${row.action} belongs to another session and was dropped unsent`);
        await this.store.remove(OutboxCache, [row.id]);
        report.refused.push({ entry, error: new OutboxOwnerError(row.action), status: undefined });
        continue;
      }
      try {
        await send(entry);
        await this.store.remove(OutboxCache, [row.id]);
        report.delivered += 1;
      } catch (error) {
        const refused = refusal(error);
        if (refused) {
          if (refused.status === undefined) Log.logger.warning(`offline outbox entry ${entry.action} cannot be sent and was dropped: `, error);
          await this.store.remove(OutboxCache, [row.id]);
          report.refused.push({ entry, error, status: refused.status });
          continue;
        }
        Log.logger.warning(`offline outbox delivery of ${entry.action} failed: `, error);
        row.retry += 1;
        row.lastError = errorText(error);
        await this.store.put(OutboxCache, [row]);
        // A refused session may be this entry's alone (its account's token): the entries after it
        // still go. Any other failure would meet the next entries too.
        if (unauthorized(error)) {
          report.unauthorized.push(entry);
          report.waiting += 1;
          continue;
        }
        report.waiting += rows.length - at;
        break;
      }
    }
    return report;
  }
}

function positiveInteger(value: JsonValue | undefined, name: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) {
    throw new InvalidArgumentError(name, value, `${name} must be a positive integer`);
  }
  return value;
}

/**
 * Sends the queued actions through the shared HTTP client, with the entry's idempotency key:
 * "khatm-contribute" {khatmId, amount} and "tasbih" {items, khatmId?}.
 */
export function outboxSender(http: () => HttpClient): OutboxSend {
  return async (entry) => {
    const headers = { [idempotencyKeyHeader]: entry.idempotencyKey };
    const { payload } = entry;
    switch (entry.action) {
      case 'khatm-contribute': {
        const khatmId = positiveInteger(payload['khatmId'], 'khatmId');
        await http().post(`/khatms/${encodeURIComponent(String(khatmId))}/contribute`, { amount: payload['amount'] ?? null }, { headers });
        return;
      }
      case 'tasbih': {
        const body: JsonMap = { items: payload['items'] ?? [] };
        if (payload['khatmId'] !== undefined && payload['khatmId'] !== null) body['khatmId'] = payload['khatmId'];
        await http().post('/tools/tasbih/commit', body, { headers });
        return;
      }
      default:
        throw new Error(`no sender for the queued action ${entry.action}`);
    }
  };
}

/** Told whenever a write has been queued in this process. */
const queuedListeners = new Set<() => void>();

function notifyQueued(): void {
  for (const listener of [...queuedListeners]) {
    try {
      listener();
    } catch (error) {
      Log.logger.warning('offline outbox queued listener failed: ', error);
    }
  }
}

/** Hears every write queued in this process (by any `OfflineOutboxService`); answers the stop. */
export function onOutboxQueued(listener: () => void): () => void {
  queuedListeners.add(listener);
  return () => {
    queuedListeners.delete(listener);
  };
}

/** The pause before the next attempt while deliveries keep failing for a reason that may pass. */
export interface OutboxBackoff {
  /** The pause after the first failure. */
  readonly baseMs: number;
  /** The longest pause. */
  readonly maxMs: number;
}

export const defaultOutboxBackoff: OutboxBackoff = { baseMs: 5_000, maxMs: 300_000 };

/**
 * The pause before attempt `failures` + 1: the base doubled per failure before it, at most the
 * longest pause, of which a random half is kept ("equal jitter": never less than half the ceiling,
 * and tabs or devices that failed together do not all come back at the same instant).
 * `random` answers a number in [0, 1).
 */
export function outboxRetryDelay(failures: number, backoff: OutboxBackoff = defaultOutboxBackoff, random: () => number = Math.random): number {
  const exponent = Math.max(0, failures - 1);
  const ceiling = Math.min(backoff.maxMs, backoff.baseMs * 2 ** Math.min(exponent, 30));
  return Math.round(ceiling / 2 + (ceiling / 2) * random());
}

export interface OutboxDeliveryOptions {
  readonly outbox: OfflineOutboxService;
  readonly send: OutboxSend;
  readonly connectivity?: Connectivity;
  /** The page's visibility: a return on screen delivers at once. */
  readonly lifecycle?: AppLifecycle;
  /** Times the retries. */
  readonly clock?: Clock;
  readonly backoff?: OutboxBackoff;
  /** A number in [0, 1) for the jitter of the pauses. */
  readonly random?: () => number;
  /** Told of each refused entry, so that the user learns the write did not happen. */
  readonly onRefused?: (refusal: OutboxRefusal) => void;
  /** Runs one pass while holding the lock shared by the application's tabs; default a Web Lock. */
  readonly exclusive?: <T>(work: () => Promise<T>) => Promise<T>;
  /** Tells of sign-ins and sign-outs (a sign-in delivers what the account queued before); answers the stop. */
  readonly sessionChanges?: (listener: () => void) => () => void;
  /**
   * Who owns the session now: a session change delivers only when it changed, so a token refresh,
   * which writes the same flags again, does not cut a pause short. Every change delivers without it.
   */
  readonly sessionOwner?: OutboxOwner;
  /** Tells of every answer the server gave: while a retry waits, the server is back and the pass goes now. */
  readonly serverAnswers?: (listener: () => void) => () => void;
  /** Told once per entry (in this process) that it waits because the server did not accept the session. */
  readonly onUnauthorized?: (entry: OutboxEntry) => void;
}

const OUTBOX_LOCK = 'nadrim_outbox';

/** One pass at a time across the application's open tabs, where the browser offers Web Locks. */
function webLockExclusive<T>(work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return work();
  return locks.request(OUTBOX_LOCK, work) as Promise<T>;
}

/**
 * Delivers the outbox at start, whenever the network returns and whenever the page comes back on
 * screen. While a pass leaves entries waiting after a failure that may pass (lost connection,
 * time-out, a server error), another pass follows after a pause that doubles with each failed pass
 * (with jitter, up to a ceiling) for as long as the browser is online; a write queued meanwhile
 * waits for that pass too. Passes never overlap: a request made during a pass runs one more after it.
 */
export class OutboxDelivery {
  private running: Promise<void> | undefined;
  private again = false;
  private stops: (() => void)[] = [];
  private started = false;
  /** Consecutive passes that ended with entries waiting. */
  private failures = 0;
  private timer: TimerHandle | undefined;
  private queuedDuringPass = false;
  private lastOwner: string | undefined;
  /** The last pass left entries waiting because the server could not be reached (not a refused session). */
  private unreached = false;
  /** Entries whose refused session was told already. */
  private readonly toldUnauthorized = new Set<string>();
  private readonly clock: Clock;
  private readonly connectivity: () => Connectivity;

  constructor(private readonly options: OutboxDeliveryOptions) {
    this.clock = options.clock ?? getClock();
    this.connectivity = () => options.connectivity ?? getConnectivity();
  }

  /** Delivers now when online, then on every return of the network or of the page; answers the stop. */
  start(): () => void {
    this.stop();
    this.started = true;
    const connectivity = this.connectivity();
    this.stops.push(
      connectivity.onChange((online) => {
        if (online) void this.flush();
        else this.cancelRetry();
      }),
      (this.options.lifecycle ?? getAppLifecycle()).onResumed(() => {
        if (this.connectivity().online) void this.flush();
      }),
      // A write queued now failed a moment ago: it goes with the next retry, not at once.
      onOutboxQueued(() => this.onQueued()),
      // An account signing in again finds what it queued before its sign-out.
      this.options.sessionChanges?.(() => {
        if (!this.ownerChanged()) return;
        if (this.connectivity().online) void this.flush();
      }) ?? (() => undefined),
      // The server answered another request while a pause runs: it is back, the queue goes now.
      this.options.serverAnswers?.(() => {
        if (this.timer !== undefined && this.unreached && this.connectivity().online) void this.flush();
      }) ?? (() => undefined),
    );
    this.lastOwner = this.options.sessionOwner?.();
    if (connectivity.online) void this.flush();
    return () => this.stop();
  }

  stop(): void {
    this.started = false;
    for (const stop of this.stops.splice(0)) stop();
    this.cancelRetry();
  }

  /** Whether a retry is waiting for its time (for tests and diagnostics). */
  get retryPending(): boolean {
    return this.timer !== undefined;
  }

  /** Resolves once the running pass, if any, has ended. */
  whenIdle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  /** One delivery pass, or joins the running one (and asks for one more after it). */
  flush(): Promise<void> {
    this.cancelRetry();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.queuedDuringPass = false;
    this.running = this.loop().then((waiting) => {
      this.running = undefined;
      this.failures = waiting ? this.failures + 1 : 0;
      if (waiting || this.queuedDuringPass) this.scheduleRetry();
    });
    return this.running;
  }

  /** Runs passes until none was asked for meanwhile; answers whether entries are left waiting. */
  private async loop(): Promise<boolean> {
    const exclusive = this.options.exclusive ?? webLockExclusive;
    let waiting: boolean;
    do {
      this.again = false;
      try {
        const report = await exclusive(() => this.options.outbox.deliver(this.options.send));
        for (const refusal of report.refused) this.options.onRefused?.(refusal);
        this.tellUnauthorized(report.unauthorized);
        waiting = report.waiting > 0;
        this.unreached = report.waiting > report.unauthorized.length;
      } catch (error) {
        Log.logger.warning('offline outbox delivery failed: ', error);
        waiting = true;
        this.unreached = false;
      }
    } while (this.again);
    return waiting;
  }

  private ownerChanged(): boolean {
    if (this.options.sessionOwner === undefined) return true;
    const now = this.options.sessionOwner();
    if (now === this.lastOwner) return false;
    this.lastOwner = now;
    return true;
  }

  private tellUnauthorized(entries: readonly OutboxEntry[]): void {
    for (const entry of entries) {
      if (this.toldUnauthorized.has(entry.idempotencyKey)) continue;
      this.toldUnauthorized.add(entry.idempotencyKey);
      this.options.onUnauthorized?.(entry);
    }
  }

  private onQueued(): void {
    if (this.running) this.queuedDuringPass = true;
    else this.scheduleRetry();
  }

  /** Sets the next attempt after the pause the failures so far call for, unless one is set or running. */
  private scheduleRetry(): void {
    if (!this.started || this.timer !== undefined || this.running !== undefined) return;
    if (!this.connectivity().online) return;
    const delay = outboxRetryDelay(Math.max(1, this.failures), this.options.backoff, this.options.random);
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      if (this.connectivity().online) void this.flush();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.timer === undefined) return;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The shared HTTP client with its hooks, its base options applied (for the outbox's requests). */
function sharedHttp(): HttpClient {
  Client.init();
  return Client.shared;
}

let appDelivery: OutboxDelivery | undefined;

/**
 * Starts the application's outbox delivery over the process-wide store and the shared client:
 * now, and whenever the network returns. Answers the stop.
 */
export function startOutboxDelivery(onRefused: (refusal: OutboxRefusal) => void, onUnauthorized?: (entry: OutboxEntry) => void): () => void {
  const delivery = new OutboxDelivery({
    outbox: new OfflineOutboxService(SohrelCacheStore.instance),
    send: outboxSender(sharedHttp),
    onRefused,
    ...(onUnauthorized === undefined ? {} : { onUnauthorized }),
    sessionChanges: (listener) => safeRead((store) => store.onSessionFlagsChange(listener)) ?? (() => undefined),
    sessionOwner: sessionOutboxOwner,
    serverAnswers: (listener) => Client.onServerAnswer(listener),
  });
  appDelivery = delivery;
  const stop = delivery.start();
  return () => {
    stop();
    if (appDelivery === delivery) appDelivery = undefined;
  };
}

const LAST_DELIVERY_MS = 5000;

export interface SignOutOutboxOptions {
  /** The leaving session's owner id; the settings store's by default. */
  readonly owner?: OutboxOwner;
  /** The leaving session's own random id, under which it queued before accounts owned entries; the settings store's by default. */
  readonly formerOwner?: OutboxOwner;
  readonly outbox?: OfflineOutboxService;
  /** The last delivery of the leaving session; the application's running delivery by default. */
  readonly deliver?: () => Promise<void>;
  readonly connectivity?: Connectivity;
  /** How long the last delivery may hold the sign-out up. */
  readonly waitMs?: number;
}

/** What became of the leaving session's queued writes. */
export interface SignOutOutbox {
  /** Writes of a guest session that could not be sent; they were dropped. */
  readonly unsent: OutboxEntry[];
  /** Writes of the signed-in account still queued: they wait for its next sign-in. */
  readonly kept: number;
}

/**
 * What the sign-out does with the leaving session's queued writes, before its token goes: one last
 * delivery while online (bounded in time); then a signed-in account's entries still queued stay for
 * its next sign-in and are counted, and a guest session's are removed and answered, so that the
 * user learns of either. Never throws.
 */
export async function settleOutboxAtSignOut(options: SignOutOutboxOptions = {}): Promise<SignOutOutbox> {
  try {
    const owner = (options.owner ?? sessionOutboxOwner)();
    if (owner === undefined) return { unsent: [], kept: 0 };
    const deliver = options.deliver ?? (() => appDelivery?.flush() ?? Promise.resolve());
    if ((options.connectivity ?? getConnectivity()).online) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, options.waitMs ?? LAST_DELIVERY_MS);
      });
      await Promise.race([deliver(), late]).finally(() => clearTimeout(timer));
    }
    const outbox = options.outbox ?? new OfflineOutboxService(SohrelCacheStore.instance);
    // Entries queued under the session's own id before the account owned them go with the session.
    const unsent = await outbox.discardOwnedBy(owner, (options.formerOwner ?? (options.owner === undefined ? sessionIdOwner : () => undefined))());
    return { unsent, kept: isAccountOwner(owner) ? await outbox.countOwnedBy(owner) : 0 };
  } catch (error) {
    Log.logger.warning('offline outbox at sign-out failed: ', error);
    return { unsent: [], kept: 0 };
  }
}
