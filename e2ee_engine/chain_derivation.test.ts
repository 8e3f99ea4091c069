// The budget of ratchet steps per sender, and the worker deriver's fallbacks.
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/clock';
import { DerivationBudget, DerivationDeferred, FREE_STEPS, WorkerChainDeriver, deriveInPlace, openWhenBudgeted, type ChainAnswer, type ChainJob } from './chain_derivation';
import { captureLog } from '../vesto_libs/testing/capture_log';

/**
 * The budget tests run on a ManualClock, which makes the expected waits exact: at 4000 steps a
 * second, 2000 missing steps take 500 ms and 6000 take 1500 ms. They charge DerivationBudget
 * directly or through openWhenBudgeted. The deriver tests hand WorkerChainDeriver a fake worker
 * and compare the keys it returns with those of deriveInPlace.
 */
const PER_SECOND = 4000;

/** The wait (ms) a charge is deferred by, or 0 when it runs now. */
function waitOf(budget: DerivationBudget, clock: ManualClock, sender: string, steps: number): number {
  try {
    // The random ticket makes each charge a new move. A repeated ticket could match an entry in
    // `prepaid` and pass without being charged.
    budget.take(sender, steps, `move ${Math.random()}`);
    return 0;
  } catch (error) {
    // Any other error is a real failure and must not be counted as a wait.
    if (!(error instanceof DerivationDeferred)) throw error;
    let waited = 0;
    void error.ready.then(() => undefined);
    // The deferral's timer is the only one on this clock, so the milliseconds stepped until none
    // is pending are the wait. The cap ends the loop if the timer never fires. The clock stays at
    // the end of the wait, so the next charge sees the refilled budget.
    for (; waited < 60_000 && clock.pendingTimers > 0; waited += 1) clock.advance(1);
    return waited;
  }
}

describe('the derivation budget per sender', () => {
  // First row: 4000 - 2000 - 2000 leaves 0, the third charge takes it to -2000, and 2000 * 1000 /
  // 4000 is 500 ms. Second row: 64 steps are within FREE_STEPS, so the balance goes to -64 without
  // a wait. Third row: 6000 from an empty budget gives 1500 ms.
  it.each([
    { what: 'two far moves fit the second; the third waits half a second', charges: [2000, 2000, 2000], waits: [0, 0, 500] },
    { what: 'a small move never waits, even on a spent budget', charges: [4000, FREE_STEPS], waits: [0, 0] },
    { what: 'a move larger than a second of budget waits for it', charges: [4000, 6000], waits: [0, 1500] },
  ])('$what', ({ charges, waits }) => {
    const clock = new ManualClock(1_000_000);
    const budget = new DerivationBudget(clock, PER_SECOND);
    const got: number[] = [];
    for (const steps of charges) got.push(waitOf(budget, clock, 'b', steps));
    expect(got).toEqual(waits);
  });

  it('keeps senders apart, refills with time, and lets a deferred move through once it is paid', async () => {
    const clock = new ManualClock(1_000_000);
    const budget = new DerivationBudget(clock, PER_SECOND);
    budget.take('junk', 4000, 'first');
    // Another sender's budget is whole.
    expect(() => budget.take('friend', 2000, 'friend')).not.toThrow();
    // The deferred move, tried again once its wait is over, is not charged a second time.
    let runs = 0;
    // The first run takes the balance from 0 to -2000, records 2000 under the ticket 'second' and
    // sets a 500 ms timer.
    const opening = openWhenBudgeted(async () => {
      runs += 1;
      budget.take('junk', 2000, 'second');
      return 'opened';
    });
    await Promise.resolve();
    expect(runs).toBe(1);
    await clock.advanceAsync(499);
    expect(runs).toBe(1);
    await clock.advanceAsync(1);
    await expect(opening).resolves.toBe('opened');
    // The second run finds its ticket prepaid and returns without touching the balance, which has
    // just come back to 0.
    expect(runs).toBe(2);
    // Another move cannot spend what a deferred one paid ahead.
    expect(() => budget.take('junk', 2000, 'third')).toThrow(DerivationDeferred);
    // 'third' left the balance at -2000 and this takes it to -4000, as deferred moves add up.
    expect(() => budget.take('junk', 2000, 'fourth')).toThrow(DerivationDeferred);
    // 3000 ms would add 12000 steps and reach 8000, but the balance is capped at one second's
    // worth, 4000, which still covers the 3000 below.
    clock.advance(3000);
    expect(() => budget.take('junk', 3000, 'fifth')).not.toThrow();
  });
});

describe('the worker deriver', () => {
  const first = new Uint8Array(32).fill(1);

  it('gives the same keys as in place, from a worker for long moves', async () => {
    const posted: ChainJob[] = [];
    // Keeps the callback the deriver installs on the fake worker, so the test can answer the job
    // itself.
    const handler: { answer: ((event: MessageEvent<ChainAnswer>) => void) | null } = { answer: null };
    const deriver = new WorkerChainDeriver(() => ({
      postMessage: (job) => posted.push(job),
      set onmessage(next: ((event: MessageEvent<ChainAnswer>) => void) | null) {
        handler.answer = next;
      },
      get onmessage() {
        return handler.answer;
      },
      onerror: null,
      terminate: () => undefined,
    }));
    const expected = deriveInPlace(first, 300, 'x');
    // Not awaited yet: `derive` posts the job before it first yields, so the next line can already
    // see it.
    const pending = deriver.derive(first, 300, 'x');
    expect(posted.map((j) => j.count)).toEqual([300]);
    // A worker answers with one flat array, here 9600 bytes, which the deriver cuts back into
    // 32-byte keys.
    const keys = new Uint8Array(300 * 32);
    expected.forEach((k, i) => keys.set(k, i * 32));
    // The id must be that of the posted job, since an answer with an unknown id is ignored and
    // `pending` would stay open.
    handler.answer?.({ data: { id: posted[0]?.id ?? -1, keys } } as MessageEvent<ChainAnswer>);
    expect(await pending).toEqual(expected);
    // A short move does not go to the worker.
    expect(await deriver.derive(first, 3, 'x')).toEqual(deriveInPlace(first, 3, 'x'));
    expect(posted).toHaveLength(1);
  });

  it('a worker that never answers: past the limit the move is done here, and the next one goes to a new worker', async () => {
    const clock = new ManualClock(1_000_000);
    const started: ChainJob[][] = [];
    const terminated: number[] = [];
    const deriver = new WorkerChainDeriver(
      () => {
        const posted: ChainJob[] = [];
        // Numbers the workers in the order they start, so `terminated` tells which one was
        // dropped.
        const index = started.push(posted) - 1;
        return { postMessage: (job) => posted.push(job), onmessage: null, onerror: null, terminate: () => terminated.push(index) };
      },
      clock,
      5000,
    );
    const log = captureLog();
    try {
      const pending = deriver.derive(first, 600, 'x');
      let settled = false;
      void pending.then(() => (settled = true));
      await clock.advanceAsync(4999);
      expect(settled).toBe(false);
      await clock.advanceAsync(1);
      // The 600 keys are derived in slices of 255, 255 and 90 with a real zero-delay timeout
      // between them, so the result has to be awaited even though the manual clock has reached the
      // limit.
      expect(await pending).toEqual(deriveInPlace(first, 600, 'x'));
      expect(terminated).toEqual([0]);
      // Dropping a silent worker does not mark the deriver broken, so this move starts a second
      // one. Its promise is left alone because this worker does not answer either.
      void deriver.derive(first, 300, 'x');
      expect(started.map((jobs) => jobs.map((j) => j.count))).toEqual([[600], [300]]);
      expect(log.lines().some((l) => l.includes('went unanswered for 5000 ms'))).toBe(true);
    } finally {
      log.restore();
    }
  });

  it('derives in place when the worker cannot start', async () => {
    const log = captureLog();
    try {
      const deriver = new WorkerChainDeriver(() => {
        throw new Error('no workers here');
      });
      // 300 steps are enough to try the worker; a move under 256 would run in place without
      // calling the start function.
      expect(await deriver.derive(first, 300, 'x')).toEqual(deriveInPlace(first, 300, 'x'));
      expect(log.lines().some((l) => l.includes('the chain worker did not start'))).toBe(true);
    } finally {
      log.restore();
    }
  });
});
