/*
 * Exercises the khatm detail controller against a fake socket, a stub repository and in-memory
 * connectivity and lifecycle. make wires these into a controller without starting it; started also
 * runs its init and waits for the first load to end, which a test needs before it reads totals or
 * pushes events. The fake socket feeds both of its streams from one broadcast, and the stub
 * repository answers at once unless a case overrides a call. The cases cover reloading, juz
 * merging, percent rules, load states, late answers, member actions and the offline queue, which
 * runs on a real outbox service and store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../../../platform/clock';
import { MemoryAppLifecycle, MemoryConnectivity } from '../../../../../platform/connectivity';
import { deleteObjectDatabase } from '../../../../../platform/object_db';
import { closeController, ManualFrameScheduler, startController } from '../../../../../platform/state';
import { OfflineOutboxService } from '../../../../../vesto_libs/data/cache/offline_outbox_service';
import { OutboxCache } from '../../../../../vesto_libs/data/local/cache_rows/collections';
import { SohrelCacheStore } from '../../../../../vesto_libs/data/local/cache_store';
import { KhatmContributionModel, KhatmJuzModel, KhatmModel, KhatmProgressModel } from '../../../../../vesto_libs/data/models/sohrel/khatm_models';
import { OfflineItem } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { Broadcast } from '../../../../../vesto_libs/data/services/event_stream';
import { SohrelEvent } from '../../../../../vesto_libs/data/services/sohrel_event';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { statusError, transportError } from '../../../../../vesto_libs/testing/http_fixtures';
import type { JsonMap } from '../../../../../vesto_libs/utils/json/json_value';
import { KhatmDetailController, mergeJuz, type KhatmRepositoryPort, type KhatmSocketPort } from './khatm_detail_controller';

const ID = 5;

function juz(json: JsonMap): KhatmJuzModel {
  return KhatmJuzModel.fromJson({ khatmId: ID, ...json });
}

/** A socket whose events a test pushes, filtered by completion as the real service does. */
function fakeSocket() {
  const events = new Broadcast<SohrelEvent>();
  const joined: number[] = [];
  const left: number[] = [];
  const socket: KhatmSocketPort = {
    // The controller ignores what connect returns, so an empty object is enough.
    connect: () => ({}) as ReturnType<KhatmSocketPort['connect']>,
    joinKhatm: (id) => void joined.push(id),
    leaveKhatm: (id) => void left.push(id),
    // A 'khatm/progress' push reaches this stream as well as the next one; the controller's event
    // switch drops that name in its default branch, so the snapshot is applied once.
    khatmEvents: (id) => ({ listen: (l) => events.listen((e) => e.khatmId === id && l(e)) }),
    khatmProgress: (id, read) => ({ listen: (l) => events.listen((e) => e.name === 'khatm/progress' && e.khatmId === id && l(read(e.payload as JsonMap))) }),
  };
  const push = (name: string, payload: JsonMap) => events.add(SohrelEvent.fromPayload(name, { khatmId: ID, ...payload }, '/sohrel'));
  return { socket, push, joined, left };
}

/**
 * The overrides are spread last, so a test replaces only the calls it cares about.
 */
function repository(khatm: KhatmModel | undefined, overrides: Partial<KhatmRepositoryPort> = {}): KhatmRepositoryPort {
  return {
    detail: async (_id, options) => {
      // Reports an empty cache first. The controller's onCache returns early on undefined, so what
      // is shown comes from the answer below alone.
      options?.onCache?.(undefined);
      return new OfflineItem(khatm, false);
    },
    // Must return a promise, because the controller chains catch on it for each snapshot it
    // applies.
    applyProgress: async () => undefined,
    // Without an answer the controller adds the amount itself, so contributing 5 to 100 would give
    // 105.
    contribute: async () => undefined,
    join: async () => undefined,
    leave: async () => ({}) as Awaited<ReturnType<KhatmRepositoryPort['leave']>>,
    // Without a row the controller leaves its juz list alone and still asks for the progress.
    reserveJuz: async () => undefined,
    completeJuz: async () => undefined,
    releaseJuz: async () => undefined,
    progress: async () => undefined,
    ...overrides,
  };
}

/**
 * Starts at 100 of 1000, which is why an untouched total reads 100 in the cases below.
 */
const counted = (json: JsonMap = {}) => KhatmModel.fromJson({ id: ID, kind: 'SALAWAT', done: 100, target: 1000, ...json });
/**
 * For this kind the controller takes done and target from the two juz counts, here 1 and 30.
 */
const quran = (json: JsonMap = {}) => KhatmModel.fromJson({ id: ID, kind: 'QURAN', completedJuzCount: 1, targetJuzCount: 30, ...json });

function make(khatm: KhatmModel | undefined, overrides: Partial<KhatmRepositoryPort> = {}, extra: { me?: string; session?: boolean; outbox?: OfflineOutboxService } = {}) {
  const s = fakeSocket();
  const connectivity = new MemoryConnectivity(true);
  const lifecycle = new MemoryAppLifecycle();
  const toast = vi.fn();
  const enqueue = vi.fn(async () => 'key');
  // All the optional dependencies are passed, so none falls back to the app's own outbox, socket,
  // session or toast.
  const controller = new KhatmDetailController(ID, repository(khatm, overrides), {
    outbox: extra.outbox ?? { enqueue },
    socket: () => s.socket,
    // Undefined unless a case gives it, which is the guest: ownership then goes by the row's
    // isMine flag.
    me: () => extra.me,
    // Separate from me, so a case can pass the session check without having a user id.
    hasSession: () => extra.session ?? true,
    toast,
    connectivity,
    lifecycle,
  });
  return { controller, toast, enqueue, connectivity, lifecycle, ...s };
}

async function started(...args: Parameters<typeof make>) {
  const made = make(...args);
  startController(made.controller, { frames: new ManualFrameScheduler() });
  // The first load is not awaited by onInit. Without this wait a pushed event could land first and
  // be overwritten by the load's answer.
  await vi.waitFor(() => expect(made.controller.state).not.toBe('loading'));
  return made;
}

describe('reading again what was missed', () => {
  // Each comeBack passes through the off state first, because the controller reloads on the return
  // and not on the loss.
  it.each([
    ['the network returns', (m: ReturnType<typeof make>) => (m.connectivity.setOnline(false), m.connectivity.setOnline(true))],
    ['the page is shown again', (m: ReturnType<typeof make>) => (m.lifecycle.hide(), m.lifecycle.show())],
  ])('%s: the server\'s totals replace the stale ones', async (_name, comeBack) => {
    // The stub reads served at call time, so reassigning it plays a server whose total moved from
    // 519 to 684 with no event pushed.
    let served = counted({ done: 519 });
    const made = await started(undefined, { detail: async () => new OfflineItem(served, false) });
    expect(made.controller.done).toBe(519);
    served = counted({ done: 684 });
    comeBack(made);
    await vi.waitFor(() => expect(made.controller.done).toBe(684));
  });

  it('hidden and shown while offline: nothing is asked for until the network returns', async () => {
    const detail = vi.fn(async () => new OfflineItem(counted(), false));
    const made = await started(undefined, { detail });
    made.connectivity.setOnline(false);
    made.lifecycle.hide();
    made.lifecycle.show();
    // The one call is the first load; the resume handler finds connectivity offline and skips its
    // reload.
    expect(detail).toHaveBeenCalledTimes(1);
  });
});

describe('merging a juz event', () => {
  // Held by user 9 and marked mine. A payload without a userId keeps that mark, since only a
  // changed holder clears it.
  const known = juz({ id: 70, juzNumber: 7, userId: 9, status: 'RESERVED', userName: 'Zahra', isMine: true });
  // In the fallback case 12.9 is truncated to 12 and the status is upper-cased. In the last case
  // the holder goes from 9 to null, so the row stops being mine although the payload says true.
  it.each([
    ['number as text', known, { juzNumber: '7', status: 'completed' }, { juzNumber: 7, status: 'COMPLETED', userName: 'Zahra', isMine: true }],
    ['the "juz" fallback', undefined, { juz: 12.9, status: 'reserved', userId: 3 }, { juzNumber: 12, status: 'RESERVED', isMine: false }],
    ['no status keeps the row\'s', known, { juzNumber: 7, note: 'n' }, { status: 'RESERVED', note: 'n', isMine: true }],
    ['a payload isMine is ignored', known, { juzNumber: 7, status: 'RESERVED', isMine: false }, { isMine: true }],
    ['a payload isMine never makes a row mine', undefined, { juzNumber: 3, status: 'RESERVED', userId: 4, isMine: true }, { isMine: false }],
    ['a new holder clears mine', known, { juzNumber: 7, status: 'AVAILABLE', userId: null, isMine: true }, { status: 'AVAILABLE', isMine: false }],
  ])('%s', (_name, existing, payload, expected) => {
    const merged = mergeJuz(existing, payload as JsonMap, ID);
    // Only the named fields are compared; the merged row may hold more.
    expect(merged?.toJson()).toMatchObject({ khatmId: ID, ...expected });
  });

  // None gives a whole number: 'x' fails the digit test, while null and a missing key both become
  // empty text.
  it.each([[{ juzNumber: 'x' }], [{ juz: null }], [{}]])('%o is ignored', (payload) => {
    expect(mergeJuz(undefined, payload as JsonMap, ID)).toBeUndefined();
  });

  it('a pushed event appends or updates live, and a release is never left mine', async () => {
    // The signed-in user holds juz 2, so its cell is mine until the release below.
    const { controller, push } = await started(quran({ juzMap: [{ id: 1, juzNumber: 2, userId: 42, status: 'RESERVED', isMine: true }] }), {}, { me: '42' });
    // The payload claims isMine, but the merge drops the claim, and holder 8 is not user 42.
    push('khatm/juz-reserved', { juzNumber: 4, status: 'RESERVED', userId: 8, isMine: true });
    push('khatm/juz-released', { juzNumber: 2, status: 'AVAILABLE', userId: null, isMine: true });
    // Has no usable number, so it returns before touching the rows.
    push('khatm/juz-reserved', { juzNumber: 'x', status: 'RESERVED' });
    const cells = controller.grid;
    // The array counts from 0 and the juz from 1: cells[1] is juz 2 and cells[3] is juz 4.
    expect([cells[1]?.isAvailable, cells[1]?.mine, cells[3]?.isReserved, cells[3]?.mine]).toEqual([true, false, true, false]);
    // A known row is replaced in its place and a new one appended, so juz 2 does not appear twice.
    expect(controller.juzs.map((row) => row.juzNumber)).toEqual([2, 4]);
  });
});

describe('progress snapshots', () => {
  // A percent above 0 is taken and held to 100, so 130 becomes 100. Otherwise it is done * 100 /
  // target without a cap: 40 of 80 gives 50, 45 of 30 gives 150, and 6 of 30 juz gives 20. A
  // target of 0 gives 0 instead of dividing by it.
  it.each([
    ['counted, no percent', { kind: 'SALAWAT', done: 40, target: 80 }, [40, 80, 50]],
    ['counted above the target on the socket path', { kind: 'SALAWAT', done: 45, target: 30 }, [45, 30, 150]],
    ['Quran by juz counts, done and target ignored', { kind: 'QURAN', done: 999, target: 5, completedJuzCount: 6, targetJuzCount: 30 }, [6, 30, 20]],
    ['the server percent clamped', { kind: 'SALAWAT', done: 1, target: 2, percent: 130 }, [1, 2, 100]],
    ['no target', { kind: 'SALAWAT', done: 3, target: 0 }, [3, 0, 0]],
  ])('%s', async (_name, json, [done, target, percent]) => {
    const { controller, push } = await started(counted());
    push('khatm/progress', json as JsonMap);
    // Read straight after the push with no wait, so the listener has to run within the push
    // itself.
    expect([controller.done, controller.target, controller.percent]).toEqual([done, target, percent]);
  });

  it('a loaded completion clamps what the socket path would not', async () => {
    // The same 45 of 30 as above, but a load takes progressPercent from the model, and that stops
    // at 100.
    const { controller } = await started(counted({ done: 45, target: 30 }));
    expect(controller.percent).toBe(100);
  });

  it('a completed event toasts and reloads; a restart reloads', async () => {
    const detail = vi.fn(async () => new OfflineItem(counted(), false));
    const { controller, push, toast } = await started(counted(), { detail });
    push('khatm/completed', {});
    push('khatm/restarted', {});
    push('khatm/presence', {});
    // One load from the start, one for completed and one for restarted make 3; presence falls to
    // the default branch and adds none.
    await vi.waitFor(() => expect(detail).toHaveBeenCalledTimes(3));
    expect(toast).toHaveBeenCalledWith('nd_khatm_completed_toast');
    expect(controller.state).toBe('loaded');
  });

  it('joins the room on start, leaves it and stops listening on close', async () => {
    const { controller, push, joined, left } = await started(counted());
    closeController(controller);
    push('khatm/progress', { kind: 'SALAWAT', done: 1, target: 2 });
    // The total stays at 100 because the pushed 1 of 2 finds no listener after the close.
    expect([joined, left, controller.done]).toEqual([[ID], [ID], 100]);
  });
});

describe('grid', () => {
  // A target of 0 falls back to 30 cells, while 60 shows that 30 is a default and not a cap.
  it.each([
    [quran({ targetJuzCount: 0 }), 30],
    [quran({ targetJuzCount: 60 }), 60],
    [quran(), 30],
  ])('grid case %#', async (khatm, count) => {
    const { controller } = await started(khatm);
    expect(controller.grid.map((cell) => cell.number)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
  });

  it('mine by the holder against the signed-in user, else the answer\'s flag', async () => {
    // Holder and flag disagree in the first two rows for user 42, so the result shows which one
    // decided; the third row has no holder.
    const rows: JsonMap[] = [
      { juzNumber: 1, userId: 42, status: 'RESERVED', isMine: false },
      { juzNumber: 2, userId: 7, status: 'RESERVED', isMine: true },
      { juzNumber: 3, status: 'COMPLETED', isMine: true },
    ];
    const signedIn = await started(quran({ juzMap: rows }), {}, { me: '42' });
    const guest = await started(quran({ juzMap: rows }));
    // With a known user the holder decides rows 1 and 2, and row 3 falls back to its flag.
    expect(signedIn.controller.grid.slice(0, 3).map((c) => c.mine)).toEqual([true, false, true]);
    // Without a user id there is nothing to compare the holder with, so the three flags are taken
    // as they are.
    expect(guest.controller.grid.slice(0, 3).map((c) => c.mine)).toEqual([false, true, true]);
  });
});

describe('loading', () => {
  it('nothing stored and nothing fetched: empty, with the message kept', async () => {
    // The third argument is the error that came with the empty answer. The controller keeps its
    // text apart from a thrown failure's, and errorText falls back to it.
    const { controller } = await started(undefined, { detail: async () => new OfflineItem<KhatmModel>(undefined, true, new Error('khatm.not_found')) });
    expect([controller.state, controller.errorText !== '']).toEqual(['empty', true]);
  });

  it('a throw before anything shows: error; after: the shown completion stays', async () => {
    // Flipped between the three loads: the first fails, the second answers, the third fails over a
    // shown completion.
    let fail = true;
    const detail = async () => {
      if (fail) throw statusError(500, { message: 'boom' });
      return new OfflineItem(counted(), false);
    };
    const { controller } = await started(undefined, { detail });
    expect(controller.state).toBe('error');
    fail = false;
    await controller.load();
    fail = true;
    await controller.load();
    // The controller is built with keepShown, so the failed third load does not replace 'loaded'
    // with 'error'.
    expect([controller.state, controller.khatm?.id]).toEqual(['loaded', ID]);
  });
});

describe('late answers', () => {
  function held() {
    // One resolver for each call in call order, so a test decides which read answers first:
    // answers[0] belongs to the first load, answers[1] to the second.
    const answers: Array<(khatm: KhatmModel) => void> = [];
    const detail = () => new Promise<OfflineItem<KhatmModel>>((resolve) => answers.push((khatm) => resolve(new OfflineItem(khatm, false))));
    return { answers, detail };
  }

  it('an older read answering after a newer one leaves the newer totals', async () => {
    const { answers, detail } = held();
    // Uses make and not started, whose wait for the end of the loading state could not succeed
    // while the answers are held back.
    const made = make(undefined, { detail });
    startController(made.controller, { frames: new ManualFrameScheduler() });
    void made.controller.load();
    answers[1]?.(counted({ done: 684 }));
    await vi.waitFor(() => expect(made.controller.done).toBe(684));
    answers[0]?.(counted({ done: 519 }));
    // Lets the code that awaits the old answer run first; checked at once, the totals would be
    // right whether or not that answer is dropped.
    await Promise.resolve();
    await Promise.resolve();
    expect([made.controller.done, made.controller.state]).toEqual([684, 'loaded']);
  });

  it('an answer after the page closed writes nothing', async () => {
    const { answers, detail } = held();
    const made = make(undefined, { detail });
    startController(made.controller, { frames: new ManualFrameScheduler() });
    closeController(made.controller);
    answers[0]?.(counted({ done: 519 }));
    await Promise.resolve();
    await Promise.resolve();
    // These are the values from before any load: the read finds its request no longer current and
    // returns before applying the answer.
    expect([made.controller.done, made.controller.khatm]).toEqual([0, undefined]);
  });
});

describe('actions', () => {
  it('without a session nothing is sent', async () => {
    const join = vi.fn(async () => undefined);
    const { controller, toast } = await started(counted(), { join }, { session: false });
    // Each of the three calls stops at the session check, before busy is set or the repository is
    // asked.
    await controller.join();
    await controller.contribute(5);
    await controller.reserve(1);
    expect(join).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('nd_sign_in_required', { error: true });
  });

  it('a juz action puts the answered row and applies the progress, even without a row', async () => {
    const reserveJuz = vi.fn(async () => juz({ juzNumber: 3, status: 'RESERVED', isMine: true }));
    // The total comes from this separate request, made after the action, and not from the answered
    // row: done goes from 1 to 2.
    const progress = vi.fn(async () => KhatmProgressModel.fromJson({ khatmId: ID, kind: 'QURAN', completedJuzCount: 2, targetJuzCount: 30 }));
    const { controller } = await started(quran(), { reserveJuz, progress, releaseJuz: async () => undefined });
    await controller.reserve(3);
    expect([controller.grid[2]?.mine, controller.done]).toEqual([true, 2]);
    // This action answers no row, so the list is left alone and only the second progress request
    // follows.
    await controller.release(4);
    expect(progress).toHaveBeenCalledTimes(2);
    expect(controller.busy).toBe(false);
  });

  it('a failed join keeps the membership and toasts the message', async () => {
    const { controller, toast } = await started(counted(), { join: async () => Promise.reject(statusError(403, { message: 'closed' })) });
    await controller.join();
    // Membership is set only after the request resolves, and busy is cleared in a finally, so a
    // failure leaves both false.
    expect([controller.isMember, controller.busy]).toEqual([false, false]);
    expect(toast).toHaveBeenCalledWith(expect.any(String), { error: true });
  });

  it.each([0, -3])('a contribution of %i does nothing, not even the session check', async (amount) => {
    const contribute = vi.fn(async () => undefined);
    // With no session the check itself would toast, so zero toasts shows that the amount is tested
    // before it.
    const { controller, toast } = await started(counted(), { contribute }, { session: false });
    await controller.contribute(amount);
    expect([contribute.mock.calls.length, toast.mock.calls.length]).toEqual([0, 0]);
  });

  it('an answered contribution applies its snapshot and announces a completion', async () => {
    // The progress and the completed flag arrive in one answer; the total 1000 is read from its
    // snapshot, not added up on the device.
    const answer = KhatmContributionModel.fromJson({ progress: { khatmId: ID, kind: 'SALAWAT', done: 1000, target: 1000 }, completed: true });
    const contribute = vi.fn<KhatmRepositoryPort['contribute']>(async () => answer);
    const { controller, toast } = await started(counted(), { contribute });
    await controller.contribute(900);
    expect([controller.done, controller.percent]).toEqual([1000, 100]);
    // The key is in the options, the third argument, and has the 36 characters of a UUID.
    expect(contribute.mock.calls[0]?.[2]?.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(toast).toHaveBeenCalledWith('nd_khatm_completed_toast');
  });

  it('a refusal toasts its message, counts nothing and queues nothing', async () => {
    // A 422 means the server was reached and said no, so isUnreached is false and the outbox is
    // not used.
    const { controller, toast, enqueue } = await started(counted(), { contribute: async () => Promise.reject(statusError(422, { message: 'too many' })) });
    await controller.contribute(33);
    expect([controller.done, enqueue.mock.calls.length]).toEqual([100, 0]);
    expect(toast).toHaveBeenCalledWith('too many', { error: true });
  });

  it('a queue that cannot store it says so and counts nothing', async () => {
    const log = captureLog();
    try {
      // The last argument names the owner of a queued row. With none the save fails, and the
      // controller returns before it adds the amount.
      const outbox = new OfflineOutboxService(SohrelCacheStore.create({ databaseName: 'khatm_no_owner' }), new ManualClock(0), () => undefined);
      const { controller, toast } = await started(counted(), { contribute: async () => Promise.reject(transportError('connectionError')) }, { outbox });
      await controller.contribute(33);
      expect([controller.done, controller.busy]).toEqual([100, false]);
      expect(toast).toHaveBeenCalledWith('nd_outbox_save_failed', { error: true });
    } finally {
      // In a finally, so a failed expectation leaves neither the captured log nor the database to
      // later tests.
      log.restore();
      await deleteObjectDatabase('khatm_no_owner');
    }
  });
});

describe('a contribution that cannot reach the server', () => {
  const name = 'khatm_outbox_test';
  let store: SohrelCacheStore;
  beforeEach(() => {
    store = SohrelCacheStore.create({ databaseName: name });
  });
  // The cases share one database name, so a row left behind would break the next case's check for
  // exactly one row.
  afterEach(() => deleteObjectDatabase(name));

  // All three count as unreached, unlike the 422 above, so the contribution is queued and not
  // refused.
  it.each([['lost connection', transportError('connectionError')], ['time-out', transportError('receiveTimeout')], ['server failure', statusError(503, {})]])(
    '%s: one owned row under the request\'s key, and the count at once',
    async (_name, failure) => {
      const outbox = new OfflineOutboxService(store, new ManualClock(0), () => 'user:42');
      const contribute = vi.fn<KhatmRepositoryPort['contribute']>(async () => Promise.reject(failure));
      const { controller, toast } = await started(counted(), { contribute }, { outbox });
      await controller.contribute(33);
      // 100 + 33 = 133, and 133 * 100 / 1000 = 13.3, worked out on the device without an answer
      // from the server.
      expect([controller.done, controller.target, controller.percent]).toEqual([133, 1000, 13.3]);
      const rows = await store.all(OutboxCache);
      // Comparing the whole list also shows that there is no second row. The expected key is read
      // from the failed call, since a new one is made for each contribution.
      expect(rows.map((row) => [row.action, JSON.parse(row.payloadJson), row.owner, row.idempotencyKey])).toEqual([
        ['khatm-contribute', { khatmId: ID, amount: 33 }, 'user:42', contribute.mock.calls[0]?.[2]?.idempotencyKey],
      ]);
      expect(toast).toHaveBeenCalledWith('nd_khatm_contribute_queued');
    },
  );
});
