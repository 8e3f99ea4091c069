import type { Clock, TimerHandle } from './types';

interface Timer {
  readonly handle: TimerHandle;
  readonly callback: () => void;
  due: number;
  readonly intervalMs: number | undefined;
  /** Order of scheduling, to fire timers due at the same time in the order they were set. */
  seq: number;
}

/**
 * A clock that moves only when a test says so. Timers fire in order of due
 * time (then of scheduling) as time is advanced past them; a timer set by a
 * firing timer fires in the same advance when it falls due within it.
 */
export class ManualClock implements Clock {
  private time: number;
  private readonly timers = new Map<TimerHandle, Timer>();
  private nextHandle = 1;
  private nextSeq = 0;

  constructor(startMs = 0) {
    this.time = startMs;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return this.schedule(callback, delayMs, undefined);
  }

  setInterval(callback: () => void, intervalMs: number): TimerHandle {
    // A zero interval would fire for ever within one advance; browsers clamp too.
    return this.schedule(callback, intervalMs, Math.max(1, sanitize(intervalMs)));
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle !== undefined) this.timers.delete(handle);
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  /** Number of timers waiting to fire. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time forward by ms, firing every timer that falls due, each at its own due time. */
  advance(ms: number): void {
    const target = this.time + sanitize(ms);
    for (let timer = this.nextDue(target); timer; timer = this.nextDue(target)) this.fire(timer);
    this.time = target;
  }

  /** Like `advance`, but lets pending promise callbacks run after each timer, so awaited chains keep pace. */
  async advanceAsync(ms: number): Promise<void> {
    const target = this.time + sanitize(ms);
    await flushMicrotasks();
    for (let timer = this.nextDue(target); timer; timer = this.nextDue(target)) {
      this.fire(timer);
      await flushMicrotasks();
    }
    this.time = target;
  }

  /** Fires timers until none is left (intervals excepted), moving time to each; answers how many fired. */
  runAll(limit = 10_000): number {
    let fired = 0;
    for (;;) {
      const timer = this.earliest((t) => t.intervalMs === undefined);
      if (!timer) return fired;
      if (++fired > limit) throw new Error(`ManualClock.runAll: more than ${limit} timers fired; a timer keeps setting another`);
      this.fire(timer);
    }
  }

  /** Sets the wall time without firing timers (a clock change of the device). */
  setNow(ms: number): void {
    this.time = ms;
  }

  private schedule(callback: () => void, delayMs: number, intervalMs: number | undefined): TimerHandle {
    const handle = this.nextHandle++;
    this.timers.set(handle, { handle, callback, due: this.time + sanitize(delayMs), intervalMs, seq: this.nextSeq++ });
    return handle;
  }

  private nextDue(target: number): Timer | undefined {
    return this.earliest((t) => t.due <= target);
  }

  private earliest(accept: (timer: Timer) => boolean): Timer | undefined {
    let best: Timer | undefined;
    for (const timer of this.timers.values()) {
      if (!accept(timer)) continue;
      if (!best || timer.due < best.due || (timer.due === best.due && timer.seq < best.seq)) best = timer;
    }
    return best;
  }

  private fire(timer: Timer): void {
    this.time = Math.max(this.time, timer.due);
    if (timer.intervalMs === undefined) {
      this.timers.delete(timer.handle);
    } else {
      timer.due += timer.intervalMs;
      timer.seq = this.nextSeq++;
    }
    timer.callback();
  }
}

function sanitize(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

async function flushMicrotasks(): Promise<void> {
  // A few turns let chains of awaits settle; a macrotask would need real time.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
