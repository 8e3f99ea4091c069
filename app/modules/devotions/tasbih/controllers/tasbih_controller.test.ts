/*
 * Runs the tasbih counter against in-memory fakes of its store, outbox and lock, with a clock the
 * tests move by hand. Nearly all cases go through make, which seeds the store, starts a controller
 * and hands back the fakes to inspect; taps then change the figures, and advancing the clock lets
 * the delayed write or round end happen. Cases about reloads, tabs and persons pass one store, and
 * where needed one lock, to several controllers, so what one leaves behind is what the next finds.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../../../platform/clock';
import { MemoryAppLifecycle } from '../../../../../platform/connectivity';
import { MemoryVibration } from '../../../../../platform/device';
import type { JsonValue } from '../../../../../platform/kv_store';
import type { JsonMap } from '../../../../../vesto_libs/utils/json/json_value';
import type { TasbihStateStore } from '../data/tasbih_states';
import { closeController } from '../../../../../platform/state';
import { OutboxSaveError, type OfflineOutboxService, type OutboxEntry } from '../../../../../vesto_libs/data/cache/offline_outbox_service';
import { KhatmModel } from '../../../../../vesto_libs/data/models/sohrel/khatm_models';
import { DhikrModel } from '../../../../../vesto_libs/data/models/sohrel/tools_models';
import { OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { statusError, transportError } from '../../../../../vesto_libs/testing/http_fixtures';
import type { CounterLock } from './tasbih_counter_lock';
import { TASBIH_ROUND_END_DELAY_MS, TASBIH_WRITE_DELAY_MS, TasbihController, type TasbihDeps } from './tasbih_controller';

/**
 * A whole number of minutes since the epoch; make starts its clock five seconds into that minute.
 */
const MINUTE = 29_000_000;
/**
 * Both default targets are among the selectable ones, so loading picks 33 for the first formula
 * and 100 for the second.
 */
const dhikrs = [DhikrModel.fromJson({ id: 5, textAr: 'سبحان الله', defaultTarget: 33 }), DhikrModel.fromJson({ id: 12, textAr: 'الحمد لله', defaultTarget: 100 })];

type Commit = TasbihDeps['tools']['commit'];

/**
 * Keeps one row per idempotency key, so two rows in a test prove that two different keys were
 * used.
 */
function fakeOutbox() {
  const rows: OutboxEntry[] = [];
  const outbox: Pick<OfflineOutboxService, 'enqueue' | 'pending'> = {
    pending: async () => [...rows],
    enqueue: vi.fn(async (action, payload, options) => {
      const key = options?.idempotencyKey ?? 'k';
      if (!rows.some((row) => row.idempotencyKey === key)) rows.push({ id: rows.length + 1, action, payload: { ...payload }, idempotencyKey: key, createdAt: new Date(0), retry: 0 });
      return key;
    }),
  };
  return { outbox, rows };
}

/** One lock shared by the controllers of a test, as the browser's is by the tabs of a page. */
function sharedCounterLock(): CounterLock {
  // A symbol per holder tells the tabs apart; undefined means the counter is free.
  let owner: symbol | undefined;
  const waiters: Array<() => void> = [];
  return {
    hold(onWaiting, signal) {
      return new Promise((owned) => {
        const me = Symbol('tab');
        const release = () => {
          // A release counts once and only from the present owner, so a late second call cannot
          // free the counter under the tab that took it next.
          if (owner !== me) return;
          owner = undefined;
          // The owner is cleared before the next waiter runs, because that waiter may take the
          // counter within this very call.
          waiters.shift()?.();
        };
        const take = () => {
          owner = me;
          owned(release);
        };
        // A free counter is taken without calling onWaiting, so the first tab never shows itself
        // as waiting.
        if (owner === undefined) return take();
        onWaiting();
        // An aborted waiter stays in the queue until its turn and then passes the turn on; without
        // that, a closed tab would block those behind it. Its own promise stays pending.
        const wait = () => (signal.aborted ? waiters.shift()?.() : take());
        waiters.push(wait);
      });
    },
  };
}

/** The person the tests count as, unless one says otherwise. */
const PERSON = 'account:1';

/** The counter's states by person, as the device's database keeps them. */
function memoryStates(): TasbihStateStore & { readonly rows: Map<string, JsonMap> } {
  const rows = new Map<string, JsonMap>();
  return {
    rows,
    read: async (person) => rows.get(person),
    // The clone cuts the stored row off from the object handed in, so later changes to that object
    // cannot alter what was stored.
    write: async (person, state) => void rows.set(person, structuredClone(state)),
  };
}


/**
 * Builds a controller over the fakes and starts it as the page would. The lock and the store can
 * be shared between calls to play several tabs or a reload; the clock, the lifecycle and the toast
 * are new for each call.
 */
async function make(
  options: {
    /**
     * Stored under PERSON, so it has no effect on a controller that counts as someone else.
     */
    stored?: JsonValue;
    commit?: Commit;
    session?: boolean;
    states?: TasbihStateStore;
    person?: () => string;
    personChanges?: TasbihDeps['personChanges'];
    outbox?: Pick<OfflineOutboxService, 'enqueue' | 'pending'>;
    counterLock?: CounterLock;
  } = {},
) {
  const states = options.states ?? memoryStates();
  // Must precede onInit, which reads the state once the counter is owned. The cast lets malformed
  // states through on purpose, such as the array in the restore cases.
  if (options.stored !== undefined) await states.write(PERSON, options.stored as JsonMap);
  const commit = vi.fn<Commit>(options.commit ?? (async () => []));
  const toast = vi.fn();
  const vibration = new MemoryVibration();
  // These rows belong to the built-in fake: they stay empty when a test passes an outbox of its
  // own.
  const { outbox, rows } = fakeOutbox();
  // Time stands still unless a test advances it, so successive commits fall within the same
  // minute.
  const clock = new ManualClock(MINUTE * 60_000 + 5_000);
  const lifecycle = new MemoryAppLifecycle();
  const controller = new TasbihController({
    tools: { dhikrList: async () => new OfflineList(dhikrs, false), myCounters: async () => [], commit },
    khatms: { list: async () => new OfflineList([KhatmModel.fromJson({ id: 2, kind: 'SALAWAT' })], false) },
    outbox: options.outbox ?? outbox,
    states,
    person: options.person ?? (() => PERSON),
    personChanges: options.personChanges ?? (() => () => undefined),
    clock,
    vibration,
    hasSession: () => options.session ?? true,
    toast,
    lifecycle,
    counterLock: options.counterLock,
  });
  // Resolves after the formulas are loaded, also for a tab that has to wait for the counter, so
  // tests can tap straight away.
  await controller.onInit();
  return { controller, commit, toast, vibration, rows, states, clock, lifecycle };
}

/** Past the wait of a stored-state write. */
const paint = (clock: ManualClock) => clock.advance(TASBIH_WRITE_DELAY_MS);
const stored = async (states: TasbihStateStore, person = PERSON) => {
  // The controller chains its write onto the previous one, so even a due write reaches the store
  // one microtask later; reading without this pause would miss it.
  await Promise.resolve();
  return states.read(person);
};

const tap = (controller: TasbihController, times: number) => {
  for (let i = 0; i < times; i++) controller.increment();
};

describe('restoring the stored state', () => {
  // Numbers are truncated (2.9 gives 2) and whole-number text is parsed, while 'x' and 'y' drop
  // their entries. The text "false" is not the boolean, so vibration stays on. Integer-like object
  // keys are listed in ascending order, which is why 5 comes before 12 although it was written
  // second.
  it.each([
    ['not a map', [1, 2], { count: 0, vibrate: true, pending: [] }],
    ['text numbers and a text "false"', { count: '7', rounds: 2.9, vibrate: 'false', khatmId: '4' }, { count: 7, rounds: 2, vibrate: true, khatmId: 4 }],
    ['bad pending entries skipped', { pending: { '12': '7', x: 3, '5': 2.9, '9': 'y' } }, { pending: [[5, 2], [12, 7]] }],
    ['only the boolean false silences', { vibrate: false, khatmId: null }, { vibrate: false, khatmId: undefined }],
  ])('%s', async (_name, stored, expected) => {
    const { controller } = await make({ stored: stored as JsonValue });
    const seen = { count: controller.count, rounds: controller.rounds, vibrate: controller.vibrate, khatmId: controller.khatmId, pending: [...controller.pending] };
    expect(seen).toMatchObject(expected);
  });

  it('a store that throws leaves the defaults and is logged', async () => {
    const log = captureLog();
    try {
      // Both directions fail, yet the person is still set after the failed read, so the counter
      // works on from its defaults.
      const states: TasbihStateStore = { read: () => Promise.reject(new Error('denied')), write: () => Promise.reject(new Error('denied')) };
      const { controller } = await make({ states });
      tap(controller, 2);
      expect([controller.count, controller.state]).toEqual([2, 'loaded']);
      expect(log.lines().join('\n')).toContain('tasbih state restore failed');
    } finally {
      // In a finally block, so that a failed expectation does not leave the log captured for later
      // tests.
      log.restore();
    }
  });

  it('the formula\'s default target wins at load; a reload keeps the figures', async () => {
    // Index 2 alone would mean 1000, but formula 12 has a default target of 100, and loading the
    // list moves the index to 1.
    const { controller, states, clock } = await make({ stored: { targetIndex: 2, dhikrIndex: 1 } });
    expect(controller.target).toBe(100);
    tap(controller, 3);
    paint(clock);
    const again = await make({ states });
    // Three taps on formula 12 give count 3 and total 3; the server totals are empty here, so the
    // second controller shows the stored total.
    expect([again.controller.count, again.controller.total, [...again.controller.pending]]).toEqual([3, 3, [[12, 3]]]);
  });
});

describe('writing the stored state', () => {
  it('waits until the change is on screen, and changes meanwhile share one write of the latest values', async () => {
    const { controller, states: kv, clock } = await make();
    tap(controller, 2);
    expect(await stored(kv)).toBeUndefined();
    // The wait runs from the first tap and is not restarted: the third tap comes at 15 ms and the
    // shared write still falls due at 16 ms, holding all three.
    clock.advance(TASBIH_WRITE_DELAY_MS - 1);
    tap(controller, 1);
    expect(await stored(kv)).toBeUndefined();
    clock.advance(1);
    expect(await stored(kv)).toMatchObject({ count: 3, total: 3, pending: { '5': 3 } });
    // The earlier write has been done, so this change starts a wait of its own.
    controller.toggleVibrate();
    paint(clock);
    expect(await stored(kv)).toMatchObject({ count: 3, vibrate: false });
  });

  // Advances by a plain 17 instead of the constant, so raising the delay beyond one frame makes
  // this case fail.
  it('stores the taps within the frame that shows them, before the page can be left by its address', async () => {
    const { controller, states, clock } = await make();
    tap(controller, 3);
    // A frame at 60 Hz lasts 16.7 ms.
    clock.advance(17);
    expect(await stored(states)).toMatchObject({ count: 3, pending: { '5': 3 } });
  });

  it.each<[string, (f: Awaited<ReturnType<typeof make>>) => void]>([
    ['the application is hidden', (f) => f.lifecycle.hide()],
    ['the page closes', (f) => f.controller.onClose()],
  ])('a waiting write happens at once when %s', async (_name, leave) => {
    const f = await make();
    tap(f.controller, 4);
    // The clock is not moved, so the stored taps can only come from the immediate write. On close
    // that write must run before the counter is given up, since a page that does not own it writes
    // nothing.
    leave(f);
    expect(await stored(f.states)).toMatchObject({ count: 4, total: 4 });
    // Released with the page, a write still waiting is dropped with it.
    tap(f.controller, 1);
    // After hiding, the page still owns the counter: the tap makes 5 and a write waits, which
    // disposal cancels. After closing, the tap is ignored because the counter has been released.
    f.controller.disposables.dispose();
    paint(f.clock);
    expect(await stored(f.states)).toMatchObject({ count: 4 });
  });
});

describe('counting', () => {
  it('a round ends at the target (also above it), vibrates harder and commits', async () => {
    // The first formula's target is 33, so a stored 50 is already past it: one tap gives 51, which
    // ends the round. A test for equality would never end it.
    const { controller, commit, toast, vibration, clock } = await make({ stored: { count: 50 } });
    tap(controller, 1);
    expect([controller.count, controller.rounds]).toEqual([0, 1]);
    expect(vibration.pulses).toEqual([8, 40]);
    // The notice and the commit wait until the frame that shows the new count is past.
    clock.advance(TASBIH_ROUND_END_DELAY_MS - 1);
    expect([toast.mock.calls.length, commit.mock.calls.length]).toEqual([0, 0]);
    clock.advance(1);
    expect(toast).toHaveBeenCalledWith('nd_tasbih_round_done');
    // The batch is stored before it is sent, so the send comes some microtasks after the timer.
    await vi.waitFor(() => expect(commit).toHaveBeenCalledTimes(1));
    // The stored 50 was a display count with nothing pending, so the batch holds just the one new
    // tap.
    expect(commit.mock.calls[0]?.[0]).toEqual([{ dhikrId: 5, count: 1 }]);
  });

  // The two values lie just outside the valid indexes 0 and 1. An accepted choice would have set
  // the count back to 0.
  it.each([[-1], [2]])('selectDhikr(%i) changes nothing', async (index) => {
    const { controller } = await make();
    tap(controller, 2);
    controller.selectDhikr(index);
    expect([controller.dhikrIndex, controller.count]).toEqual([0, 2]);
  });
});

describe('committing', () => {
  // Contents and minute are the same for both, so a key derived from either would make the second
  // batch look like a repeat of the first.
  it('two equal batches within one minute are two batches, each under a random key of its own', async () => {
    const { controller, commit, toast } = await make();
    tap(controller, 10);
    await controller.commit();
    tap(controller, 10);
    await controller.commit();
    const keys = commit.mock.calls.map((call) => call[2]?.idempotencyKey ?? '');
    expect(commit.mock.calls.map((call) => call[0])).toEqual([[{ dhikrId: 5, count: 10 }], [{ dhikrId: 5, count: 10 }]]);
    // The fixed 4 is the UUID version, and the character from 8, 9, a or b marks the variant.
    expect(keys.every((key) => /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(key))).toBe(true);
    expect(keys[0]).not.toBe(keys[1]);
    expect(toast.mock.calls.filter((call) => call[0] === 'nd_tasbih_synced')).toHaveLength(2);
  });

  it('sends the batch in pending order with its key as the Idempotency-Key, and keeps what was counted meanwhile', async () => {
    let finish: () => void = () => undefined;
    // The resolver exists only once commit has been called, so finish() before that would do
    // nothing and the run would hang.
    const { controller, commit } = await make({ stored: { pending: { '12': 4, '5': 2 } }, commit: () => new Promise((resolve) => (finish = () => resolve([]))) });
    const running = controller.commit();
    // The pending counts were copied into the batch before commit() returned, so these taps are
    // not part of it. Formula 5 then stands at 2 + 3 = 5, and taking off the sent 2 leaves 3.
    tap(controller, 3);
    // The batch is stored with its key before it is sent.
    await vi.waitFor(() => expect(commit).toHaveBeenCalledTimes(1));
    finish();
    await running;
    expect(commit.mock.calls[0]?.slice(0, 1)).toEqual([[{ dhikrId: 5, count: 2 }, { dhikrId: 12, count: 4 }]]);
    expect(Object.keys(commit.mock.calls[0]?.[2] ?? {})).toEqual(['idempotencyKey']);
    expect([...controller.pending]).toEqual([[5, 3]]);
  });

  it('runs one commit at a time; one asked meanwhile follows with a fresh batch', async () => {
    const finishers: Array<() => void> = [];
    const { controller, commit } = await make({ commit: () => new Promise((resolve) => finishers.push(() => resolve([]))) });
    tap(controller, 2);
    const first = controller.commit();
    tap(controller, 1);
    // Answers the promise of the running commit and asks for another pass, so both promises settle
    // together after the second batch.
    const second = controller.commit();
    await vi.waitFor(() => expect(commit).toHaveBeenCalledTimes(1));
    finishers[0]?.();
    await vi.waitFor(() => expect(commit).toHaveBeenCalledTimes(2));
    finishers[1]?.();
    await Promise.all([first, second]);
    // The first batch took 2 of the 3 taps; the second is formed from what is pending after that,
    // which is 1.
    expect(commit.mock.calls.map((c) => c[0])).toEqual([[{ dhikrId: 5, count: 2 }], [{ dhikrId: 5, count: 1 }]]);
    expect([controller.pendingTotal, controller.syncing]).toEqual([0, false]);
  });

  // After the name come the failure of the send, the rows expected in the outbox, the counts still
  // pending and the last notice. A queued batch leaves the pending counts, since the outbox now
  // carries it; a refused one was not counted and stays.
  it.each([
    ['a lost connection queues it', transportError('connectionError'), 1, 0, 'nd_tasbih_queued'],
    ['a 5xx queues it', statusError(502, {}), 1, 0, 'nd_tasbih_queued'],
    ['a refusal keeps it pending', statusError(400, { message: 'bad batch' }), 0, 2, 'bad batch'],
  ])('%s', async (_name, failure, queued, left, message) => {
    const { controller, rows, toast, commit } = await make({ commit: async () => Promise.reject(failure) });
    tap(controller, 2);
    await controller.commit();
    expect([rows.length, controller.pendingTotal]).toEqual([queued, left]);
    // The queued batch keeps the key its online attempt was sent under: a retry of it is the same batch.
    const sentKey = commit.mock.calls[0]?.[2]?.idempotencyKey;
    expect(rows.map((row) => [row.action, row.payload, row.idempotencyKey])).toEqual(queued ? [['tasbih', { items: [{ dhikrId: 5, count: 2 }] }, sentKey]] : []);
    expect(toast.mock.calls.at(-1)?.[0]).toBe(message);
  });

  it('two equal batches queued within one minute wait as two entries under two keys', async () => {
    const { controller, rows } = await make({ commit: async () => Promise.reject(transportError('connectionError')) });
    // The khatm is part of each batch, so the two queued entries match in that as well as in their
    // counts.
    controller.setKhatm(2);
    tap(controller, 2);
    await controller.commit();
    tap(controller, 2);
    await controller.commit();
    expect([rows.length, controller.pendingTotal, rows.map((row) => row.payload['khatmId'])]).toEqual([2, 0, [2, 2]]);
    expect(rows[0]?.idempotencyKey).not.toBe(rows[1]?.idempotencyKey);
  });

  it('without a session nothing is sent or queued', async () => {
    const { controller, commit, rows, toast } = await make({ session: false });
    tap(controller, 2);
    await controller.commit();
    // The session check comes before a batch is formed, so the counts simply remain pending for a
    // later commit.
    expect([commit.mock.calls.length, rows.length, controller.pendingTotal]).toEqual([0, 0, 2]);
    expect(toast).toHaveBeenCalledWith('nd_sign_in_required', { error: true });
  });

  it('a failed enqueue is shown, keeps the counts and never rejects', async () => {
    // The send fails first, which leads to the queue, and then the queue fails too. The batch is
    // settled only after a successful enqueue, so the 2 counts stay.
    const outbox: Pick<OfflineOutboxService, 'enqueue' | 'pending'> = { pending: async () => [], enqueue: async () => Promise.reject(new OutboxSaveError('tasbih', 'full')) };
    const { controller, toast } = await make({ outbox, commit: async () => Promise.reject(transportError('receiveTimeout')) });
    tap(controller, 2);
    await expect(controller.commit()).resolves.toBeUndefined();
    expect([controller.pendingTotal, controller.syncing]).toEqual([2, false]);
    expect(toast).toHaveBeenCalledWith('nd_outbox_save_failed', { error: true });
  });

  it('nothing pending: nothing sent, nothing shown', async () => {
    const { controller, commit, toast } = await make();
    await controller.commit();
    expect([commit.mock.calls.length, toast.mock.calls.length]).toEqual([0, 0]);
  });
});

/** The page leaves the tasbih (its controller was started by hand, so its close is run by hand too). */
const leave = (controller: TasbihController) => {
  controller.onClose();
  closeController(controller);
};

describe('two tabs of one account', () => {
  it('tab A leaves 7 unsent, tab B (open all along) counts 5 and saves: all 12 reach the server', async () => {
    const states = memoryStates();
    const lock = sharedCounterLock();
    const sent: number[] = [];
    const commit: Commit = async (items) => {
      sent.push(...items.map((item) => item.count));
      return [];
    };
    const tabA = await make({ states, counterLock: lock, commit });
    const tabB = await make({ states, counterLock: lock, commit });
    // The second make resolves although its tab has no counter: onInit goes on as soon as the lock
    // reports waiting.
    expect([tabA.controller.elsewhere, tabB.controller.elsewhere]).toEqual([false, true]);

    tap(tabA.controller, 7);
    paint(tabA.clock);
    // Ignored, since this tab does not own the counter; the commit that follows sends nothing
    // either.
    tap(tabB.controller, 5);
    await tabB.controller.commit();
    leave(tabA.controller);
    // The flag is cleared after the state has been read again, so once it is false the 7 left by
    // tab A are in.
    await vi.waitFor(() => expect(tabB.controller.elsewhere).toBe(false));
    expect(tabB.controller.pendingTotal).toBe(7);
    tap(tabB.controller, 5);
    await tabB.controller.commit();
    leave(tabB.controller);

    const later = await make({ states, counterLock: lock, commit });
    // Tab B sends 7 + 5 = 12 and leaves 0 pending. Adding both sides catches a lost count as well
    // as one that is sent and still kept.
    expect(sent.reduce((a, b) => a + b, 0) + later.controller.pendingTotal).toBe(12);
  });

  it('a tab that closes while it waits never takes the counter', async () => {
    const lock = sharedCounterLock();
    const states = memoryStates();
    const tabA = await make({ states, counterLock: lock });
    const tabB = await make({ states, counterLock: lock });
    // Closing aborts the wait, but the fake keeps the entry queued, so the release by tab A
    // reaches it and must be passed on.
    leave(tabB.controller);
    tap(tabA.controller, 3);
    paint(tabA.clock);
    leave(tabA.controller);
    const tabC = await make({ states, counterLock: lock });
    // Had the closed tab taken the counter, this one would be waiting instead of owning it with
    // the 3 stored taps.
    expect([tabC.controller.elsewhere, tabC.controller.pendingTotal]).toEqual([false, 3]);
  });
});

describe('counts per person', () => {
  it('what A counted stays A’s: B signs in on the open page, sees and sends only B’s; A finds A’s again', async () => {
    let person = 'account:1';
    const listeners = new Set<() => void>();
    const changeTo = async (next: string) => {
      // Must change before the listeners run: the controller compares the current person with the
      // one it shows and does nothing when they match.
      person = next;
      listeners.forEach((listener) => listener());
      await vi.waitFor(() => expect(listeners.size).toBeGreaterThan(0));
    };
    const f = await make({
      person: () => person,
      personChanges: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    tap(f.controller, 3);
    // No clock step is needed: on a change of person the waiting write is done at once under the
    // old person, and only then is the new state read.
    await changeTo('account:2');
    await vi.waitFor(() => expect(f.controller.pendingTotal).toBe(0));
    expect(f.controller.count).toBe(0);
    tap(f.controller, 2);
    await f.controller.commit();
    expect(f.commit.mock.calls.map((call) => call[0])).toEqual([[{ dhikrId: 5, count: 2 }]]);
    await changeTo('account:1');
    await vi.waitFor(() => expect([...f.controller.pending]).toEqual([[5, 3]]));
    // What the second account counted and sent has left the first account's row as it was.
    expect((await f.states.read('account:1'))?.['pending']).toEqual({ '5': 3 });
  });

  it('the stored session read while the counter opens: the account’s counts show, not the guest’s', async () => {
    const states = memoryStates();
    await states.write('account:1', { pending: { '5': 9 } });
    // The session is the guest's until the stored session is in, which happens during the first read.
    let person = 'guest';
    const slow: TasbihStateStore = {
      read: async (who) => {
        // The person changes during the read, so the controller finds that the answer belongs to
        // someone else and reads again for the account.
        person = 'account:1';
        return states.read(who);
      },
      write: (who, state) => states.write(who, state),
    };
    const f = await make({ states: slow, person: () => person });
    expect([...f.controller.pending]).toEqual([[5, 9]]);
  });

  it('a save whose page closes before the answer goes again under the same key, and counts once', async () => {
    const states = memoryStates();
    // The send never answers, which stands for a page closed while waiting.
    const first = await make({ states, commit: () => new Promise(() => undefined) });
    // Fewer than the 33 of a round, so no round end starts a commit of its own.
    tap(first.controller, 17);
    void first.controller.commit();
    // A send implies that the batch and its key are already stored, so leaving now loses neither.
    await vi.waitFor(() => expect(first.commit).toHaveBeenCalledTimes(1));
    leave(first.controller);

    const again = await make({ states });
    expect(again.controller.pendingTotal).toBe(17);
    tap(again.controller, 4);
    // One call sends two batches. Pending is 17 + 4 = 21; the stored batch of 17 goes first,
    // unchanged, and once it settles the remaining 4 follow under a new key. Merging them under
    // the old key could lose the 4 if the server had already counted that key.
    await again.controller.commit();
    const keyOf = (call: Parameters<Commit> | undefined) => call?.[2]?.idempotencyKey;
    expect(again.commit.mock.calls.map((call) => call[0])).toEqual([[{ dhikrId: 5, count: 17 }], [{ dhikrId: 5, count: 4 }]]);
    expect(keyOf(again.commit.mock.calls[0])).toBe(keyOf(first.commit.mock.calls[0]));
    expect(keyOf(again.commit.mock.calls[1])).not.toBe(keyOf(first.commit.mock.calls[0]));
    expect(again.controller.pendingTotal).toBe(0);
  });
});
