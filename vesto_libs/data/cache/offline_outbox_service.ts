/**
 * The offline outbox: writes whose request failed are kept in the object cache store and sent
 * again when the network returns, and at start, so that they are not lost with the screen.
 *
 * Each entry carries an idempotency key made when it was queued and sent with every attempt, so a
 * write that reached the server once is not counted twice. An entry leaves the outbox once the
 * server accepts it; a refusal (a 4xx answer) is reported to the user and dropped, never retried.
 * Money is never queued.
 *
 * Each entry belongs to the session that queued it and is sent only while that session is the
 * current one, so a write never goes out under another account's token. At sign-out the leaving
 * session gets one last delivery; what it could not send is dropped and reported, since a later
 * sign-in cannot be proven, offline, to be the same account.
 */
import { getClock, type Clock } from '../../../platform/clock';
import { getConnectivity, type Connectivity } from '../../../platform/connectivity';
import { isHttpError, type HttpClient } from '../../../platform/http';
import { Client } from '../remote/client';
import { safeRead } from '../remote/session_access';
import { Log } from '../../logger/log';
import { isJsonMap, type JsonMap, type JsonValue } from '../../utiles/json/json_value';
import { makeRow } from '../local/cache_rows/cached_row';
import { OutboxCache } from '../local/cache_rows/sohrel_collections';
import { DurableWriteError, SohrelCacheStore } from '../local/sohrel_cache_store';
import { randomUuidV4 } from './random_uuid';

export const outboxCacheKey = 'pending';
export const idempotencyKeyHeader = 'Idempotency-Key';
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

/** The owner id of the session in the settings store. */
export const sessionOutboxOwner: OutboxOwner = () => safeRead((store) => store.sessionOwner);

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
  /** Entries still queued because sending them failed for now (network, server error). */
  waiting: number;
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
function refusal(error: unknown): { status: number | undefined } | undefined {
  // Not an error of the request: the entry cannot be sent as it is, and would block those after it.
  if (!isHttpError(error)) return { status: undefined };
  if (error.kind !== 'badResponse') return undefined;
  const status = error.response?.status;
  if (status === undefined || status < 400 || status > 499) return undefined;
  return [401, 408, 425, 429].includes(status) ? undefined : { status };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class OfflineOutboxService {
  constructor(
    private readonly store: SohrelCacheStore,
    private readonly clock: Clock = getClock(),
    private readonly owner: OutboxOwner = sessionOutboxOwner,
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
    return key;
  }

  /**
   * Removes the entries the session queued and answers them (oldest first), so that the user can
   * be told they were not sent; the sign-out calls it after the session's last delivery.
   */
  async discardOwnedBy(owner: string): Promise<OutboxEntry[]> {
    await this.store.init();
    const rows = (await this.store.all(OutboxCache)).filter((row) => row.owner === owner);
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

  /**
   * Sends the current session's queued entries once each, oldest first. An accepted entry is
   * removed; a refused one is removed and reported; a failure of any other kind keeps the entry
   * (its attempt counted) and ends the pass, since the next entries would meet the same network.
   * An entry of another session (or of none) is never sent: it is removed and reported.
   */
  async deliver(send: OutboxSend): Promise<OutboxDeliveryReport> {
    await this.store.init();
    const report: OutboxDeliveryReport = { delivered: 0, refused: [], waiting: 0 };
    const owner = this.owner();
    const rows = await this.store.all(OutboxCache);
    for (const [at, row] of rows.entries()) {
      const entry = toEntry(row);
      if (!entry) {
        Log.logger.warning(`offline outbox entry ${row.action} is unreadable and was dropped`);
        await this.store.remove(OutboxCache, [row.id]);
        continue;
      }
      if (owner === undefined || row.owner !== owner) {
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
        report.waiting = rows.length - at;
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

export interface OutboxDeliveryOptions {
  readonly outbox: OfflineOutboxService;
  readonly send: OutboxSend;
  readonly connectivity?: Connectivity;
  /** Told of each refused entry, so that the user learns the write did not happen. */
  readonly onRefused?: (refusal: OutboxRefusal) => void;
  /** Runs one pass while holding the lock shared by the application's tabs; default a Web Lock. */
  readonly exclusive?: <T>(work: () => Promise<T>) => Promise<T>;
}

const OUTBOX_LOCK = 'nadrim_outbox';

/** One pass at a time across the application's open tabs, where the browser offers Web Locks. */
function webLockExclusive<T>(work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return work();
  return locks.request(OUTBOX_LOCK, work) as Promise<T>;
}

/**
 * Delivers the outbox at start and whenever the network returns. Passes never overlap: a request
 * made during a pass runs one more pass after it.
 */
export class OutboxDelivery {
  private running: Promise<void> | undefined;
  private again = false;
  private stopListening: (() => void) | undefined;

  constructor(private readonly options: OutboxDeliveryOptions) {}

  /** Delivers now when online, then on every return of the network; answers the stop. */
  start(): () => void {
    const connectivity = this.options.connectivity ?? getConnectivity();
    this.stopListening?.();
    this.stopListening = connectivity.onChange((online) => {
      if (online) void this.flush();
    });
    if (connectivity.online) void this.flush();
    return () => this.stop();
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** One delivery pass, or joins the running one (and asks for one more after it). */
  flush(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.loop().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async loop(): Promise<void> {
    const exclusive = this.options.exclusive ?? webLockExclusive;
    do {
      this.again = false;
      try {
        const report = await exclusive(() => this.options.outbox.deliver(this.options.send));
        for (const refusal of report.refused) this.options.onRefused?.(refusal);
      } catch (error) {
        Log.logger.warning('offline outbox delivery failed: ', error);
      }
    } while (this.again);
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
export function startOutboxDelivery(onRefused: (refusal: OutboxRefusal) => void): () => void {
  const delivery = new OutboxDelivery({
    outbox: new OfflineOutboxService(SohrelCacheStore.instance),
    send: outboxSender(sharedHttp),
    onRefused,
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
  readonly outbox?: OfflineOutboxService;
  /** The last delivery of the leaving session; the application's running delivery by default. */
  readonly deliver?: () => Promise<void>;
  readonly connectivity?: Connectivity;
  /** How long the last delivery may hold the sign-out up. */
  readonly waitMs?: number;
}

/**
 * What the sign-out does with the leaving session's queued writes, before its token goes: one last
 * delivery while online (bounded in time), then the entries still queued are removed and answered,
 * so that the user learns they were not sent. Never throws.
 */
export async function settleOutboxAtSignOut(options: SignOutOutboxOptions = {}): Promise<OutboxEntry[]> {
  try {
    const owner = (options.owner ?? sessionOutboxOwner)();
    if (owner === undefined) return [];
    const deliver = options.deliver ?? (() => appDelivery?.flush() ?? Promise.resolve());
    if ((options.connectivity ?? getConnectivity()).online) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, options.waitMs ?? LAST_DELIVERY_MS);
      });
      await Promise.race([deliver(), late]).finally(() => clearTimeout(timer));
    }
    return await (options.outbox ?? new OfflineOutboxService(SohrelCacheStore.instance)).discardOwnedBy(owner);
  } catch (error) {
    Log.logger.warning('offline outbox at sign-out failed: ', error);
    return [];
  }
}
