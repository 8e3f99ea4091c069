/*
 * Exercises a queue of user writes that is kept in the device database until a server accepts
 * them. Tests that need the queue open a cache store over a database of their own, enqueue
 * entries, and then run passes, either through deliver directly or through an OutboxDelivery that
 * decides when a pass starts. The send function settles the fate of an entry: success removes its
 * row, a refusal drops and reports it, and a lost connection or a 503 leaves it for a later pass.
 * The owner variable, the database name and the captured log are set anew before each test. Later
 * groups send through the shared client to a local platform server.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalPlatform } from '../../../local_platform/server';
import { ManualClock } from '../../../platform/clock';
import { MemoryAppLifecycle, MemoryConnectivity } from '../../../platform/connectivity';
import { deleteObjectDatabase } from '../../../platform/object_db';
import { resetServiceOrigins, setServiceOrigins } from '../../constants/service_origins';
import { captureLog } from '../../testing/capture_log';
import { statusError, transportError } from '../../testing/http_fixtures';
import { OutboxCache } from '../local/cache_rows/collections';
import { SohrelCacheStore } from '../local/cache_store';
import { Client } from '../remote/client';
import { openCacheDatabase } from '../local/cache_database';
import { createSessionFixture } from '../../testing/session_fixture';
import {
  InvalidArgumentError,
  OfflineOutboxService,
  OutboxDelivery,
  OutboxOwnerError,
  OutboxSaveError,
  outboxRetryDelay,
  outboxSender,
  settleOutboxAtSignOut,
  type OutboxEntry,
  type OutboxSend,
} from './offline_outbox_service';

/**
 * The fixed 4 is the UUID version and [89ab] is its variant digit, so an id that merely has the
 * right length and dashes does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Counts the tests so that each gets its own database name. Rows left by one test therefore cannot
 * show up in the row counts of the next.
 */
let n = 0;
let dbName = '';
/** The owner id of the current session, as the settings store would answer it. */
let owner: string | undefined = 'session-a';
/**
 * Reads the variable at the moment of the call. A service that already exists sees a new session
 * as soon as a test assigns owner, which is how the ownership tests change accounts between two
 * calls on the same outbox.
 */
const currentOwner = () => owner;
let log: ReturnType<typeof captureLog>;
/**
 * Months count from zero here, so this is 1 May 2024, 09:00 local time. No test moves this clock,
 * so rows written with it share one createdAt; an expected sending order cannot come from that
 * field. Tests that need time to pass declare a local clock that hides this one.
 */
const clock = new ManualClock(new Date(2024, 4, 1, 9, 0, 0).getTime());

beforeEach(() => {
  n += 1;
  dbName = `outbox_test_${n}`;
  owner = 'session-a';
  log = captureLog();
});

// The log capture and the database are both undone here, after passing and failing tests alike. A
// test that opens a database under a further name has to delete it itself.
afterEach(async () => {
  log.restore();
  await deleteObjectDatabase(dbName);
});

/**
 * Hands out the store beside the service so that a test can look at the raw rows. That matters
 * because pending() answers for the current owner, while store.all also shows rows of other
 * sessions. A second store created with the same dbName reads the same rows, which is how a
 * restart is imitated.
 */
async function databaseOutbox(): Promise<{ store: SohrelCacheStore; outbox: OfflineOutboxService }> {
  const store = SohrelCacheStore.create({ databaseName: dbName });
  return { store, outbox: new OfflineOutboxService(store, clock, currentOwner) };
}

describe('OfflineOutboxService.enqueue', () => {
  it('refuses money and writes nothing', async () => {
    const { store, outbox } = await databaseOutbox();
    for (const action of ['donate', 'wallet-topup']) {
      // The promise is kept in a variable so that the three checks below look at one rejection.
      // Calling enqueue again for each check would test three separate attempts.
      const attempt = outbox.enqueue(action, { amount: 1000 });
      await expect(attempt).rejects.toThrow('monetary actions must never be queued offline');
      await expect(attempt).rejects.toMatchObject({ argument: 'action', value: action });
      await expect(attempt).rejects.toBeInstanceOf(InvalidArgumentError);
    }
    // A rejection alone would not prove that the row was never written, so the table itself is
    // read after both refused actions.
    expect(await store.all(OutboxCache)).toEqual([]);
  });

  it('writes one pending row per new key and keeps an existing one', async () => {
    const { store, outbox } = await databaseOutbox();
    const first = await outbox.enqueue('khatm-contribute', { khatmId: 3, amount: 2 });
    const second = await outbox.enqueue('khatm-contribute', { khatmId: 3, amount: 2 });
    const given = await outbox.enqueue('tasbih', { items: [{ dhikrId: 1, count: 33 }] }, { idempotencyKey: 'k-1' });
    // Same key but other content: the call answers k-1 again and leaves the stored row alone. The
    // payload checked below is still the one with count 33, and four calls leave three rows.
    const again = await outbox.enqueue('tasbih', { items: [] }, { idempotencyKey: 'k-1' });

    expect(first).toMatch(UUID_V4);
    expect(second).not.toBe(first);
    expect([given, again]).toEqual(['k-1', 'k-1']);
    const rows = await store.all(OutboxCache);
    expect(rows).toHaveLength(3);
    const tasbih = rows.find((row) => row.idempotencyKey === 'k-1');
    expect(tasbih).toMatchObject({
      cacheKey: 'pending',
      action: 'tasbih',
      payloadJson: '{"items":[{"dhikrId":1,"count":33}]}',
      retry: 0,
      nextAttemptAt: null,
      lastError: null,
    });
    // Exact equality works because the manual clock stands still between the enqueue and this
    // check.
    expect(tasbih?.createdAt.getTime()).toBe(clock.now());
    expect(tasbih?.cachedAt.getTime()).toBe(clock.now());
  });
});

describe('OfflineOutboxService.deliver', () => {
  it('removes accepted entries, drops and reports refusals, keeps the rest after a network failure', async () => {
    const { store, outbox } = await databaseOutbox();
    await outbox.enqueue('khatm-contribute', { khatmId: 1, amount: 1 }, { idempotencyKey: 'ok' });
    await outbox.enqueue('khatm-contribute', { khatmId: 2, amount: 1 }, { idempotencyKey: 'refused' });
    await outbox.enqueue('khatm-contribute', { khatmId: 3, amount: 1 }, { idempotencyKey: 'offline' });
    await outbox.enqueue('khatm-contribute', { khatmId: 4, amount: 1 }, { idempotencyKey: 'later' });
    const sent: string[] = [];
    // Scripts one outcome per key: ok resolves, refused gets a 422, offline loses the connection.
    // The key later has no branch because the pass is expected to end before reaching it.
    const send: OutboxSend = async (entry) => {
      sent.push(entry.idempotencyKey);
      if (entry.idempotencyKey === 'refused') throw statusError(422, { success: false, message: 'khatm.closed' });
      if (entry.idempotencyKey === 'offline') throw transportError('connectionError');
    };

    const report = await outbox.deliver(send);

    // A refusal lets the pass go on to the next entry, while a lost connection ends it. So later
    // is not tried, keeps retry 0 and no error, and counts as waiting together with offline, which
    // makes 2.
    expect(sent).toEqual(['ok', 'refused', 'offline']);
    expect(report.delivered).toBe(1);
    expect(report.refused.map((r) => [r.entry.idempotencyKey, r.status])).toEqual([['refused', 422]]);
    expect(report.waiting).toBe(2);
    const left = await store.all(OutboxCache);
    expect(left.map((row) => [row.idempotencyKey, row.retry, row.lastError])).toEqual([
      ['offline', 1, 'The connection failed'],
      ['later', 0, null],
    ]);
  });

  it('drops an entry that cannot be sent at all instead of letting it block the queue', async () => {
    const { store, outbox } = await databaseOutbox();
    await outbox.enqueue('mystery', {}, { idempotencyKey: 'unknown' });
    await outbox.enqueue('tasbih', { items: [] }, { idempotencyKey: 'fine' });
    const post = vi.fn(() => Promise.resolve({}));
    // The sender throws for an action it does not know, before any request is made, so the refusal
    // carries no status. The entry is still dropped; if it were kept at the head of the queue,
    // fine behind it would wait for good. The cast lets an object with nothing but post pass as
    // the client.
    const report = await outbox.deliver(outboxSender(() => ({ post }) as never));
    expect(report.refused.map((r) => [r.entry.idempotencyKey, r.status])).toEqual([['unknown', undefined]]);
    expect(report.delivered).toBe(1);
    expect(await store.all(OutboxCache)).toEqual([]);
  });

  it.each([
    ['a time-out', transportError('receiveTimeout')],
    ['a server error', statusError(503, null)],
    ['a rate limit', statusError(429, null)],
    ['a lost session', statusError(401, null)],
  ])('keeps an entry after %s', async (_name, error) => {
    const { store, outbox } = await databaseOutbox();
    await outbox.enqueue('tasbih', { items: [] });
    // Each of these errors says nothing final about the write itself, so the row stays and the
    // report counts it as waiting and not as refused.
    const report = await outbox.deliver(() => Promise.reject(error));
    expect(report).toMatchObject({ delivered: 0, refused: [], waiting: 1 });
    expect(await store.all(OutboxCache)).toHaveLength(1);
  });

  it('keeps entries across a restart of the store', async () => {
    const { outbox } = await databaseOutbox();
    await outbox.enqueue('tasbih', { items: [{ dhikrId: 2, count: 100 }], khatmId: 9 }, { idempotencyKey: 'persisted' });

    // A new store and a new service over the same database name share no memory with the first
    // pair. Whatever arrives below was read back from the database, including the payload, which
    // is stored as JSON text and parsed again for the sender.
    const restarted = new OfflineOutboxService(SohrelCacheStore.create({ databaseName: dbName }), clock, currentOwner);
    const received: OutboxEntry[] = [];
    await restarted.deliver(async (entry) => {
      received.push(entry);
    });
    expect(received.map((e) => [e.action, e.idempotencyKey, e.payload])).toEqual([
      ['tasbih', 'persisted', { items: [{ dhikrId: 2, count: 100 }], khatmId: 9 }],
    ]);
    expect(await restarted.pending()).toEqual([]);
  });
});

describe('OutboxDelivery', () => {
  it('delivers at start and on every return of the network, one pass at a time', async () => {
    const { outbox } = await databaseOutbox();
    await outbox.enqueue('tasbih', { items: [] }, { idempotencyKey: 'a' });
    const connectivity = new MemoryConnectivity(false);
    let online = false;
    const sent: string[] = [];
    // Reads online on each call, so the same sender fails before the network returns and works
    // after it. It records a key just when the send succeeds, which keeps sent free of failed
    // tries.
    const send: OutboxSend = async (entry) => {
      if (!online) throw transportError('connectionError');
      sent.push(entry.idempotencyKey);
    };
    const delivery = new OutboxDelivery({ outbox, send, connectivity });

    const stop = delivery.start();
    await delivery.flush();
    expect(sent).toEqual([]);

    online = true;
    connectivity.setOnline(true);
    // Overlapping requests for a pass share it; nothing is sent twice.
    await Promise.all([delivery.flush(), delivery.flush()]);
    expect(sent).toEqual(['a']);

    await outbox.enqueue('tasbih', { items: [] }, { idempotencyKey: 'b' });
    // Going offline first gives the next setOnline(true) a change to announce; the connectivity
    // was already online from the step above.
    connectivity.setOnline(false);
    connectivity.setOnline(true);
    await delivery.flush();
    expect(sent).toEqual(['a', 'b']);
    stop();
  });

  it('a sign-in delivers what the account queued before, without waiting for the network to change', async () => {
    const { outbox } = await databaseOutbox();
    const atStart = await outbox.enqueue('tasbih', { items: [] });
    const sent: string[] = [];
    // Holds the listener that the delivery registers, so the test can announce a session change
    // itself. Before start and after stop it is a function that does nothing.
    let tell: () => void = () => undefined;
    const delivery = new OutboxDelivery({
      outbox,
      send: async (entry) => void sent.push(entry.idempotencyKey),
      connectivity: new MemoryConnectivity(true),
      sessionChanges: (listener) => {
        tell = listener;
        return () => (tell = () => undefined);
      },
    });
    const stop = delivery.start();
    await delivery.whenIdle();
    // Empties the array in place because the send function pushes into this very array. After
    // this, sent shows just what the session change causes.
    sent.length = 0;
    const later = await outbox.enqueue('tasbih', { items: [] });
    // The connectivity has been online all along, so a pass that runs now comes from the session
    // change and not from a return of the network.
    tell();
    await delivery.whenIdle();
    expect([sent, (await outbox.pending()).length]).toEqual([[later], 0]);
    expect(atStart).not.toBe(later);
    stop();
  });

  it('reports refusals to its listener', async () => {
    const { outbox } = await databaseOutbox();
    await outbox.enqueue('khatm-contribute', { khatmId: 5, amount: 3 });
    const onRefused = vi.fn();
    const delivery = new OutboxDelivery({
      outbox,
      send: () => Promise.reject(statusError(400, { success: false, message: 'bad' })),
      connectivity: new MemoryConnectivity(true),
      onRefused,
    });
    // flush runs a pass without start having been called, and the refusal listener is told within
    // that pass. A 400 is final, so one call is expected.
    await delivery.flush();
    expect(onRefused).toHaveBeenCalledTimes(1);
    expect(onRefused.mock.calls[0]?.[0]).toMatchObject({ status: 400, entry: { action: 'khatm-contribute' } });
  });
});

describe('outbox retries while online', () => {
  const backoff = { baseMs: 5_000, maxMs: 300_000 };

  it.each([
    // failures so far, random, pause
    [1, 0, 2_500],
    [1, 0.5, 3_750],
    [1, 0.999_999, 5_000],
    [2, 0.5, 7_500],
    [3, 0.5, 15_000],
    [6, 0.5, 120_000],
    [7, 0.5, 225_000],
    [8, 0.999_999, 300_000],
    [60, 0, 150_000],
  ])('after %i failed passes with random %f the next attempt waits %i ms', (failures, random, pause) => {
    // The full pause is baseMs doubled for each failure after the first, capped at maxMs, and
    // random picks a point between half of it and all of it. With 3 failures the full pause is
    // 20,000, so random 0.5 gives 10,000 + 5,000 = 15,000. With 7 failures 320,000 is cut to
    // 300,000, which gives 225,000. The row with 60 failures shows that the cap also holds when
    // the doubling has grown huge.
    expect(outboxRetryDelay(failures, backoff, () => random)).toBe(pause);
  });

  /** A delivery over its own clock, online, with the sender's answers scripted per attempt. */
  async function retryingDelivery(answers: Array<unknown>) {
    const { outbox } = await databaseOutbox();
    // Hides the file's clock. This one starts at 0 and drives the pauses of the delivery, so the
    // recorded times read as milliseconds since the start, while the rows are still stamped by the
    // outer clock.
    const clock = new ManualClock(0);
    const connectivity = new MemoryConnectivity(true);
    const lifecycle = new MemoryAppLifecycle('visible');
    const attempts: Array<[string, number]> = [];
    const onRefused = vi.fn();
    const send: OutboxSend = async (entry) => {
      attempts.push([entry.idempotencyKey, clock.now()]);
      // Takes the next scripted answer for each attempt, whatever its entry. Once the list is
      // empty, shift gives undefined and the attempt counts as accepted, so a list of two errors
      // means that the third attempt succeeds.
      const answer = answers.shift();
      if (answer !== undefined) throw answer;
    };
    // The fixed random of 0.5 makes each pause three quarters of the full one: 3,750 after one
    // failure, 7,500 after two, 15,000 after three.
    const delivery = new OutboxDelivery({ outbox, send, connectivity, lifecycle, clock, backoff, random: () => 0.5, onRefused });
    /** Moves the clock on and waits for the pass a due retry started. */
    const advance = async (ms: number) => {
      // advance returns before the pass that a due retry starts has finished, since that pass
      // reads the database and awaits the sender. Checking attempts without waiting for whenIdle
      // would look too early.
      clock.advance(ms);
      await delivery.whenIdle();
    };
    return { outbox, clock, connectivity, lifecycle, attempts, onRefused, delivery, advance };
  }

  it.each([
    ['a lost connection', transportError('connectionError'), true],
    ['a time-out', transportError('receiveTimeout'), true],
    ['408', statusError(408, null), true],
    ['429', statusError(429, null), true],
    ['500', statusError(500, null), true],
    ['503', statusError(503, null), true],
    ['400', statusError(400, { success: false, message: 'bad' }), false],
    ['404', statusError(404, null), false],
    ['422', statusError(422, null), false],
  ])('after %s the entry is retried: %s', async (_name, error, retried) => {
    const { outbox, attempts, onRefused, delivery, advance } = await retryingDelivery([error]);
    await outbox.enqueue('tasbih', { items: [] }, { idempotencyKey: 'x' });
    delivery.start();
    await delivery.whenIdle();
    expect(attempts).toEqual([['x', 0]]);
    expect(delivery.retryPending).toBe(retried);
    // This is exactly the first pause, 2,500 + 0.5 × 2,500. A kept entry gets its second attempt
    // now, for which no error is scripted, so it is delivered. A refused entry is already gone.
    // The outbox is therefore empty in both cases, and the refusal count tells them apart.
    await advance(3_750);
    expect(attempts).toEqual(retried ? [['x', 0], ['x', 3_750]] : [['x', 0]]);
    expect(onRefused).toHaveBeenCalledTimes(retried ? 0 : 1);
    expect(await outbox.pending()).toEqual([]);
    expect(delivery.retryPending).toBe(false);
    delivery.stop();
  });

  it('waits longer after each failed pass, and starts again from the base once a pass goes through', async () => {
    const down = () => statusError(503, null);
    const { outbox, attempts, delivery, advance } = await retryingDelivery([down(), down(), down()]);
    await outbox.enqueue('tasbih', { items: [] }, { idempotencyKey: 'a' });
    delivery.start();
    await delivery.whenIdle();
    await advance(3_750);
    await advance(7_500);
    // Stops 1 ms before the third pause ends. The passes at 0, 3,750 and 11,250 have failed, so
    // the next one is due at 11,250 + 15,000 = 26,250; the single millisecond below proves that
    // the pause is neither shorter nor longer.
    await advance(14_999);
    expect(attempts.map(([, at]) => at)).toEqual([0, 3_750, 11_250]);
    await advance(1);
    expect(attempts.map(([, at]) => at)).toEqual([0, 3_750, 11_250, 26_250]);
    expect(await outbox.pending()).toEqual([]);

    // A later write that fails is queued by its page; its first retry waits the base pause again.
    await outbox.enqueue('tasbih', { items: [] }, { idempotencyKey: 'b' });
    // The enqueue alone has planned a retry, with no call to flush. The failure count was reset by
    // the pass at 26,250, so the attempt comes at 26,250 + 3,750 = 30,000 and not after a fourth,
    // longer pause.
    expect(delivery.retryPending).toBe(true);
    await advance(3_750);
    expect(attempts.at(-1)).toEqual(['b', 30_000]);
    delivery.stop();
  });

  it('delivers at once when the page comes back on screen or the network returns, and not while offline', async () => {
    const down = () => transportError('connectionError');
    const { outbox, connectivity, lifecycle, attempts, delivery, advance } = await retryingDelivery([down(), down()]);
    await outbox.enqueue('tasbih', { items: [] }, { idempotencyKey: 'a' });
    delivery.start();
    await delivery.whenIdle();
    expect(delivery.retryPending).toBe(true);

    lifecycle.hide();
    // Stays below the running pause of 3,750, so the attempt at 1,000 can come just from the page
    // being shown again.
    await advance(1_000);
    lifecycle.show();
    await delivery.whenIdle();
    expect(attempts.map(([, at]) => at)).toEqual([0, 1_000]);

    connectivity.setOnline(false);
    // Going offline cancels the planned retry. The clock then moves on by twice the maximum pause
    // without an attempt, and the return of the network delivers at 1,000 + 600,000 = 601,000
    // without a further wait.
    expect(delivery.retryPending).toBe(false);
    await advance(600_000);
    expect(attempts).toHaveLength(2);

    connectivity.setOnline(true);
    await delivery.whenIdle();
    expect(attempts.map(([, at]) => at)).toEqual([0, 1_000, 601_000]);
    expect(await outbox.pending()).toEqual([]);

    delivery.stop();
    // After stop, a new entry is still stored but plans no retry any more.
    await outbox.enqueue('tasbih', { items: [] });
    expect(delivery.retryPending).toBe(false);
  });

  it('a lasting 401 waits with the pause and is told once; the write behind it goes; refreshes start no pass, a new owner does', async () => {
    const { outbox } = await databaseOutbox();
    const clock = new ManualClock(0);
    const attempts: Array<[string, number]> = [];
    const send: OutboxSend = async (entry) => {
      attempts.push([entry.idempotencyKey, clock.now()]);
      // The 401 holds back just the entry that met it. Unlike after a lost connection, the pass
      // goes on, so behind is sent at time 0 as well.
      if (entry.idempotencyKey === 'stuck') throw statusError(401, null);
    };
    const flagWrites = new Set<() => void>();
    const refresh = () => flagWrites.forEach((listener) => listener());
    const onUnauthorized = vi.fn();
    let sessionOwner = 'account:7';
    const delivery = new OutboxDelivery({
      outbox,
      send,
      connectivity: new MemoryConnectivity(true),
      lifecycle: new MemoryAppLifecycle('visible'),
      clock,
      backoff,
      random: () => 0.5,
      onUnauthorized,
      sessionOwner: () => sessionOwner,
      sessionChanges: (listener) => {
        flagWrites.add(listener);
        return () => flagWrites.delete(listener);
      },
    });
    await outbox.enqueue('khatm-contribute', { khatmId: 1, amount: 10 }, { idempotencyKey: 'stuck' });
    await outbox.enqueue('tasbih', { items: [] }, { idempotencyKey: 'behind' });
    delivery.start();
    await delivery.whenIdle();
    expect(attempts).toEqual([['stuck', 0], ['behind', 0]]);
    // Each token refresh writes the session flags again: the pause runs on.
    for (let i = 0; i < 50; i++) refresh();
    await delivery.whenIdle();
    // If one of the fifty refreshes had restarted the pause or begun a pass, there would be an
    // extra attempt by now or none at 3,750. Stopping at 3,749 and then adding 1 checks both.
    clock.advance(3_749);
    await delivery.whenIdle();
    expect(attempts).toHaveLength(2);
    clock.advance(1);
    await delivery.whenIdle();
    expect(attempts).toEqual([['stuck', 0], ['behind', 0], ['stuck', 3_750]]);
    // The entry has been turned down twice by now, at 0 and at 3,750, yet the listener heard of it
    // once.
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(onUnauthorized.mock.calls[0]?.[0]).toMatchObject({ idempotencyKey: 'stuck' });
    // Another account signs in: what it may send goes at once.
    sessionOwner = 'account:8';
    // The same signal as in the loop above, but this time sessionOwner answers another value, and
    // that starts a pass without the clock moving. The outbox keeps its own owner, session-a, so
    // the entry tried for the fourth attempt is stuck again.
    refresh();
    await delivery.whenIdle();
    expect(attempts).toHaveLength(4);
    delivery.stop();
  });

  it.each([
    ['after the server could not be reached', statusError(503, null), true],
    ['after the session was refused', statusError(401, null), false],
  ])('a server answer to another request while the pause runs delivers at once %s: %s', async (_name, error, atOnce) => {
    const { outbox } = await databaseOutbox();
    const clock = new ManualClock(0);
    let fails = 1;
    const attempts: number[] = [];
    const send: OutboxSend = async () => {
      attempts.push(clock.now());
      // The first attempt throws and takes the counter to 0; attempts after it go through.
      if (fails-- > 0) throw error;
    };
    const answers = new Set<() => void>();
    const delivery = new OutboxDelivery({
      outbox,
      send,
      connectivity: new MemoryConnectivity(true),
      lifecycle: new MemoryAppLifecycle('visible'),
      clock,
      backoff: { baseMs: 5_000, maxMs: 300_000 },
      random: () => 0.5,
      serverAnswers: (listener) => {
        answers.add(listener);
        return () => answers.delete(listener);
      },
    });
    await outbox.enqueue('tasbih', { items: [] }, { idempotencyKey: 'a' });
    delivery.start();
    await delivery.whenIdle();
    clock.advance(1_000);
    // At 1,000 the pause of 3,750 is still running. After a 503, an answer to some other request
    // shows that the server can be reached again, so the pass starts now. After a 401 such an
    // answer says nothing about the session, so the entry keeps waiting.
    answers.forEach((listener) => listener());
    await delivery.whenIdle();
    expect(attempts).toEqual(atOnce ? [0, 1_000] : [0]);
    expect(await outbox.pending()).toHaveLength(atOnce ? 0 : 1);
    delivery.stop();
  });

  it('a write queued during a pass that emptied the outbox goes out with the next retry', async () => {
    const { outbox, attempts, delivery, advance } = await retryingDelivery([]);
    await outbox.enqueue('tasbih', { items: [] }, { idempotencyKey: 'first' });
    delivery.start();
    // start is not awaited, so this entry is written while the first pass is under way. That pass
    // does not send it, and the delivery has to notice that the outbox is not empty after all and
    // plan a retry, or the entry would lie there until some outside event.
    await outbox.enqueue('tasbih', { items: [] }, { idempotencyKey: 'meanwhile' });
    await delivery.whenIdle();
    expect(delivery.retryPending).toBe(true);
    await advance(3_750);
    expect(attempts.map(([key]) => key)).toEqual(['first', 'meanwhile']);
    delivery.stop();
  });
});

describe('outboxSender', () => {
  it('sends each action with its idempotency key', async () => {
    const post = vi.fn(() => Promise.resolve({}));
    const send = outboxSender(() => ({ post }) as never);
    const entry = (action: string, payload: OutboxEntry['payload']): OutboxEntry => ({
      id: 1, action, payload, idempotencyKey: 'key-1', createdAt: new Date(), retry: 0,
    });
    await send(entry('khatm-contribute', { khatmId: 7, amount: 2 }));
    await send(entry('tasbih', { items: [{ dhikrId: 1, count: 3 }] }));
    // The id becomes part of the request path, so a value that is not a positive integer is turned
    // down before a request is built. The list of calls below confirms it: four sends, two
    // requests.
    await expect(send(entry('khatm-contribute', { khatmId: '../x', amount: 2 }))).rejects.toThrow('khatmId must be a positive integer');
    await expect(send(entry('mystery', {}))).rejects.toThrow('no sender for the queued action mystery');
    expect(post.mock.calls).toEqual([
      ['/khatms/7/contribute', { amount: 2 }, { headers: { 'Idempotency-Key': 'key-1' } }],
      ['/tools/tasbih/commit', { items: [{ dhikrId: 1, count: 3 }] }, { headers: { 'Idempotency-Key': 'key-1' } }],
    ]);
  });
});

describe('outbox delivery against the local platform', () => {
  it('delivers an entry written offline once when the server comes back, also after a restart', async () => {
    // An empty folder serves as the routes directory, so no route files are picked up from it, and
    // the commit route is registered by hand below.
    const noFamilies = await mkdtemp(join(tmpdir(), 'outbox-routes-'));
    const platform = await startLocalPlatform({ staticDirs: [], routesDir: noFamilies });
    // The platform counts a write once per idempotency key, as the real server does.
    const seen = new Map<string, number>();
    platform.context.route('POST', '/api/tools/tasbih/commit', (request) => {
      const key = String(request.headers['idempotency-key'] ?? '');
      // Counts each arrival, so a write sent twice under one key would show as 2.
      seen.set(key, (seen.get(key) ?? 0) + 1);
      return platform.context.ok({ list: [] });
    });
    setServiceOrigins({ apiBaseUrl: platform.apiUrl });
    Client.resetForTesting();
    // Calls init before each use because the client was reset above, after the origins had been
    // pointed at the local platform. The same function serves the page's own request and the
    // outbox sender.
    const sharedHttp = () => {
      Client.init();
      return Client.shared;
    };

    try {
      const connectivity = new MemoryConnectivity(false);
      const { outbox } = await databaseOutbox();
      // The page's own commit failed: the server was down.
      platform.control.failNext({ path: '/api/tools/tasbih/commit', mode: 'status', status: 503 });
      await expect(sharedHttp().post('/tools/tasbih/commit', { items: [] })).rejects.toMatchObject({ kind: 'badResponse' });
      const key = await outbox.enqueue('tasbih', { items: [{ dhikrId: 1, count: 33 }] });

      const delivery = new OutboxDelivery({ outbox, send: outboxSender(sharedHttp), connectivity });
      delivery.start();
      // Two returns of the network in quick succession plus a flush give three reasons for a pass.
      // The entry must still arrive once, which the count under its key shows.
      connectivity.setOnline(true);
      connectivity.setOnline(false);
      connectivity.setOnline(true);
      await delivery.flush();
      delivery.stop();
      expect(seen.get(key)).toBe(1);
      expect(await outbox.pending()).toEqual([]);

      // Queued, then the application stops before the network returns.
      const later = await outbox.enqueue('tasbih', { items: [{ dhikrId: 2, count: 7 }] });
      const restarted = new OfflineOutboxService(SohrelCacheStore.create({ databaseName: dbName }), clock, currentOwner);
      const afterRestart = new OutboxDelivery({ outbox: restarted, send: outboxSender(sharedHttp), connectivity: new MemoryConnectivity(true) });
      afterRestart.start();
      await afterRestart.flush();
      expect(seen.get(later)).toBe(1);
      // Two keys, one arrival each. The page's failed request did not reach the counter, or a
      // third value would stand here.
      expect([...seen.values()]).toEqual([1, 1]);
    } finally {
      Client.resetForTesting();
      resetServiceOrigins();
      await platform.close();
      await rm(noFamilies, { recursive: true, force: true });
    }
  });
});

describe('outbox retries against the local platform', () => {
  it('delivers writes queued while the commit endpoint drops connections once each, in order, after it recovers, online throughout', async () => {
    const noFamilies = await mkdtemp(join(tmpdir(), 'outbox-retry-'));
    const platform = await startLocalPlatform({ staticDirs: [], routesDir: noFamilies });
    const received: string[] = [];
    platform.context.route('POST', '/api/tools/tasbih/commit', (request) => {
      received.push(String(request.headers['idempotency-key'] ?? ''));
      return platform.context.ok({ list: [] });
    });
    setServiceOrigins({ apiBaseUrl: platform.apiUrl });
    Client.resetForTesting();
    const sharedHttp = () => {
      Client.init();
      return Client.shared;
    };
    const { outbox } = await databaseOutbox();
    // Real time, short pauses: the test waits for the retries themselves.
    const delivery = new OutboxDelivery({
      outbox,
      send: outboxSender(sharedHttp),
      connectivity: new MemoryConnectivity(true),
      lifecycle: new MemoryAppLifecycle('visible'),
      backoff: { baseMs: 40, maxMs: 160 },
    });
    try {
      delivery.start();
      await delivery.whenIdle();
      // The server drops every connection to the endpoint for a while: the three pages' own
      // commits fail and are queued, and the outbox's retries meet the same failure.
      platform.control.failNext({ path: '/api/tools/tasbih/commit', mode: 'drop', count: 6 });
      // The expected order of arrival. Each key is added after its page's request has failed and
      // its entry is stored, so the list follows the order of queueing.
      const keys: string[] = [];
      for (const count of [33, 34, 35]) {
        await expect(sharedHttp().post('/tools/tasbih/commit', { items: [{ dhikrId: 1, count }] })).rejects.toMatchObject({ kind: 'connectionError' });
        keys.push(await outbox.enqueue('tasbih', { items: [{ dhikrId: 1, count }] }));
      }
      // The retries need far less than this: with a base of 40 ms and a cap of 160 ms, three
      // failed passes wait at most 40 + 80 + 160 = 280 ms. The limit ends the loop when something
      // is stuck, so that the checks below report it.
      const deadline = Date.now() + 5_000;
      while ((await outbox.pending()).length > 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
      await delivery.whenIdle();

      // No rule left means that all six drops were used: three by the pages' own requests, the
      // other three by retries. Equal lists below then show that each queued write arrived once
      // and in order.
      expect(platform.control.pendingRules).toBe(0);
      expect(received).toEqual(keys);
      expect(await outbox.pending()).toEqual([]);
    } finally {
      // Stopped before the client is reset and the platform closed, so that no planned retry runs
      // against a server that is shutting down.
      delivery.stop();
      Client.resetForTesting();
      resetServiceOrigins();
      await platform.close();
      await rm(noFamilies, { recursive: true, force: true });
    }
  });
});

describe('outbox durability', () => {
  // Returns a connection that is already closed. Opening succeeds and the failure comes with the
  // write, which is a different path from a database that cannot be opened.
  const closedDatabase = async (name: string) => {
    const db = await openCacheDatabase(name);
    db.close();
    return db;
  };
  // The stores are made by functions because this table is built while the tests are being
  // collected, before beforeEach has given dbName its value.
  it.each<[string, () => SohrelCacheStore, string | undefined]>([
    ['there is no session', () => SohrelCacheStore.create({ databaseName: dbName }), undefined],
    ['the database cannot be opened', () => SohrelCacheStore.create({ databaseName: dbName, openDatabase: () => Promise.reject(new Error('blocked')) }), 'session-a'],
    ['the database refuses the write', () => SohrelCacheStore.create({ databaseName: `${dbName}_closed`, openDatabase: closedDatabase }), 'session-a'],
  ])('an enqueue is refused with the text to show when %s, and nothing claims to be queued', async (_case, makeStore, session) => {
    owner = session;
    const store = makeStore();
    const outbox = new OfflineOutboxService(store, clock, currentOwner);
    const attempt = outbox.enqueue('tasbih', { items: [] });
    // Whatever the cause, the caller gets one error type with a message key to show, so a page can
    // tell the user that the write was not saved.
    await expect(attempt).rejects.toBeInstanceOf(OutboxSaveError);
    await expect(attempt).rejects.toMatchObject({ messageKey: 'nd_outbox_save_failed', action: 'tasbih' });
    expect(await outbox.pending()).toEqual([]);
    // The clean-up after each test deletes just dbName, so the database of the closed case is
    // removed here.
    await deleteObjectDatabase(`${dbName}_closed`);
  });
});

describe('outbox ownership', () => {
  it('sends only the current session entries and drops, unsent, those of any other session', async () => {
    const { store, outbox } = await databaseOutbox();
    await outbox.enqueue('tasbih', { items: [] }, { idempotencyKey: 'a-1' });
    owner = 'session-b';
    await outbox.enqueue('tasbih', { items: [] }, { idempotencyKey: 'b-1' });
    const sent: string[] = [];
    const report = await outbox.deliver(async (entry) => {
      sent.push(entry.idempotencyKey);
    });
    expect(sent).toEqual(['b-1']);
    expect(report.delivered).toBe(1);
    // The foreign entry is reported like a refusal, but with no status because no request was
    // made. The error type tells it apart from an answer of the server.
    expect(report.refused.map((r) => [r.entry.idempotencyKey, r.status, r.error instanceof OutboxOwnerError])).toEqual([['a-1', undefined, true]]);
    expect(await store.all(OutboxCache)).toEqual([]);
    expect(log.lines().some((line) => line.includes('belongs to another session'))).toBe(true);
  });

  it('sends nothing while signed out', async () => {
    const { outbox } = await databaseOutbox();
    await outbox.enqueue('tasbih', { items: [] });
    // With no owner the stored entry belongs to nobody who is signed in, so the pass drops and
    // reports it without calling the sender.
    owner = undefined;
    const send = vi.fn(() => Promise.resolve());
    const report = await outbox.deliver(send);
    expect(send).not.toHaveBeenCalled();
    expect(report.refused).toHaveLength(1);
  });

  it('at sign-out delivers once while online, then drops and answers what is left', async () => {
    const { outbox } = await databaseOutbox();
    await outbox.enqueue('tasbih', { items: [] }, { idempotencyKey: 'mine' });
    owner = 'session-other';
    await outbox.enqueue('tasbih', { items: [] }, { idempotencyKey: 'theirs' });
    owner = 'session-a';
    const deliver = vi.fn(() => Promise.resolve());

    const offline = await settleOutboxAtSignOut({ owner: currentOwner, outbox, deliver, connectivity: new MemoryConnectivity(false) });
    expect(deliver).not.toHaveBeenCalled();
    // Offline, no delivery is tried, and the entry of session-a is handed back so that the caller
    // can tell the user about it. The entry of the other session is neither reported nor removed.
    expect(offline.unsent.map((entry) => entry.idempotencyKey)).toEqual(['mine']);
    expect((await outbox.pending()).map((entry) => entry.idempotencyKey)).toEqual(['theirs']);

    await outbox.enqueue('tasbih', { items: [] }, { idempotencyKey: 'late' });
    // This delivery never settles, so waitMs alone ends the wait, here after 10 ms. Without such a
    // limit a hanging request would keep the user from signing out.
    const stuck = await settleOutboxAtSignOut({ owner: currentOwner, outbox, deliver: () => new Promise(() => undefined), connectivity: new MemoryConnectivity(true), waitMs: 10 });
    expect(stuck.unsent.map((entry) => entry.idempotencyKey)).toEqual(['late']);
  });

  it('against the stand-in: a write queued by one account goes out with its token, never with the next account', async () => {
    const noFamilies = await mkdtemp(join(tmpdir(), 'outbox-owner-'));
    const platform = await startLocalPlatform({ staticDirs: [], routesDir: noFamilies });
    const seen: Array<[string, string]> = [];
    platform.context.route('POST', '/api/tools/tasbih/commit', (request) => {
      // Records the key together with the token, since the point is under whose token a write
      // arrives and not just that it arrives.
      seen.push([String(request.headers['idempotency-key'] ?? ''), String(request.headers.authorization ?? '')]);
      return platform.context.ok({ list: [] });
    });
    const session = await createSessionFixture(platform);
    try {
      const sharedHttp = () => Client.shared;
      // No owner function is passed, so the service finds the owner from the session that the
      // fixture signs in. Each call makes a new service over the same database, as a page load
      // would.
      const openOutbox = () => new OfflineOutboxService(SohrelCacheStore.create({ databaseName: dbName }), clock);
      session.signIn('token-of-ali');
      const first = await openOutbox().enqueue('tasbih', { items: [{ dhikrId: 1, count: 33 }] });
      // The page reloads: a new service over the same database, the same session.
      const afterReload = await openOutbox().deliver(outboxSender(sharedHttp));
      expect(afterReload.delivered).toBe(1);

      const second = await openOutbox().enqueue('tasbih', { items: [{ dhikrId: 2, count: 7 }] });
      // These tokens are plain text and name no account, so the queued entry is tied to its
      // session. After the change it is dropped as refused, and seen keeps just the first request.
      session.signIn('token-of-sara');
      const underSara = await openOutbox().deliver(outboxSender(sharedHttp));

      expect(seen).toEqual([[first, 'Bearer token-of-ali']]);
      expect(underSara.refused.map((r) => r.entry.idempotencyKey)).toEqual([second]);
      expect(await openOutbox().pending()).toEqual([]);
    } finally {
      session.dispose();
      await platform.close();
      await rm(noFamilies, { recursive: true, force: true });
    }
  });

  it('against the stand-in: an account signed out offline keeps its queued write, which waits through another account and goes out at its next sign-in', async () => {
    const noFamilies = await mkdtemp(join(tmpdir(), 'outbox-account-'));
    const platform = await startLocalPlatform({ staticDirs: [], routesDir: noFamilies });
    const seen: Array<[string, string]> = [];
    platform.context.route('POST', '/api/tools/tasbih/commit', (request) => {
      seen.push([String(request.headers['idempotency-key'] ?? ''), String(request.headers.authorization ?? '')]);
      return platform.context.ok({ list: [] });
    });
    const session = await createSessionFixture(platform);
    // Builds three base64url parts joined by dots, as in a JSON Web Token. sub names the account
    // and jti merely makes the tokens differ: jwt(7, 1) and jwt(7, 2) are two sign-ins of account
    // 7, while jwt(8, 3) is another account.
    const jwt = (sub: number, n: number) => ['{"alg":"HS256"}', JSON.stringify({ sub: String(sub), jti: String(n) }), 'sig'].map((part) => Buffer.from(part).toString('base64url')).join('.');
    try {
      const sharedHttp = () => Client.shared;
      const openOutbox = () => new OfflineOutboxService(SohrelCacheStore.create({ databaseName: dbName }), clock);
      const ali = [jwt(7, 1), jwt(7, 2)];
      session.signIn(ali[0] ?? '');
      const key = await openOutbox().enqueue('tasbih', { items: [{ dhikrId: 1, count: 50 }] });
      const signOut = await settleOutboxAtSignOut({ outbox: openOutbox(), connectivity: new MemoryConnectivity(false) });
      // An entry owned by an account outlives the sign-out: nothing is handed back as unsent and
      // one entry is kept, because the same account can sign in again later.
      expect([signOut.unsent, signOut.kept]).toEqual([[], 1]);

      session.signIn(jwt(8, 3));
      const underSara = await openOutbox().deliver(outboxSender(sharedHttp));
      // The entry of account 7 is still stored, but under account 8 it is not sent, not refused
      // and not even counted as waiting.
      expect([underSara.delivered, underSara.refused, underSara.waiting]).toEqual([0, [], 0]);

      session.signIn(ali[1] ?? '');
      const underAli = await openOutbox().deliver(outboxSender(sharedHttp));
      expect(underAli.delivered).toBe(1);
      // The write leaves with the token of the second sign-in, not the one that was current when
      // it was queued, and keeps its idempotency key.
      expect(seen).toEqual([[key, `Bearer ${ali[1]}`]]);
      expect(await openOutbox().pending()).toEqual([]);
    } finally {
      session.dispose();
      await platform.close();
      await rm(noFamilies, { recursive: true, force: true });
    }
  });

  it('a guest session signed out drops and answers its unsent writes', async () => {
    const noFamilies = await mkdtemp(join(tmpdir(), 'outbox-guest-'));
    const platform = await startLocalPlatform({ staticDirs: [], routesDir: noFamilies });
    const session = await createSessionFixture(platform);
    try {
      const outbox = new OfflineOutboxService(SohrelCacheStore.create({ databaseName: dbName }), clock);
      // The token does name an account, 900, but the session is marked as a guest. That mark
      // decides: the entry is dropped at sign-out and handed back, where an ordinary account's
      // entry would be kept.
      session.signIn(['{}', '{"sub":"900"}', 's'].map((part) => Buffer.from(part).toString('base64url')).join('.'), { guest: true });
      const key = await outbox.enqueue('tasbih', { items: [] });
      const signOut = await settleOutboxAtSignOut({ outbox, connectivity: new MemoryConnectivity(false) });
      expect([signOut.unsent.map((entry) => entry.idempotencyKey), signOut.kept]).toEqual([[key], 0]);
    } finally {
      session.dispose();
      await platform.close();
      await rm(noFamilies, { recursive: true, force: true });
    }
  });
});
