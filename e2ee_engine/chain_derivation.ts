/**
 * Bounded work per sender for received envelopes. Before a box can be checked the chain may have to
 * move up to the largest accepted gap, and junk costs that as much as a genuine envelope does; so:
 *
 * - `DerivationBudget`: each sender has a budget of ratchet steps per second. Small moves (the
 *   next message, a few lost ones) never wait; a move beyond what the budget holds is deferred
 *   (`DerivationDeferred`) and the envelope opens once the budget refills, rather than running now.
 * - `ChainDeriver`: a long move runs in a worker where the browser has one, so the page's thread
 *   stays free; short moves, and runtimes without workers, run in place.
 */
import { getClock, type Clock, type TimerHandle } from '../platform/clock';
import { Log } from '../vesto_libs/logger/log';
import { copyBytes, type Bytes } from './e2e_bytes';
import { ratchetStep } from './ratchet_step';

/** Moves this short never wait for the budget, so a genuine next message opens at once. */
export const FREE_STEPS = 64;
/** Ratchet steps each sender may cost per second: two moves across the largest gap. */
export const STEPS_PER_SECOND = 4000;
/** Moves at least this long run in the worker where there is one. */
export const WORKER_MIN_STEPS = 256;

/** The envelope's sender has spent the budget: try again once `ready` settles. */
export class DerivationDeferred extends Error {
  override name = 'DerivationDeferred';
  constructor(
    readonly sender: string,
    readonly ready: Promise<void>,
  ) {
    super(`the derivation budget of ${sender} is spent; the envelope opens later`);
  }
}

interface Bucket {
  /** Steps the sender may still cost now; below zero while deferred moves are paid ahead. */
  tokens: number;
  at: number;
  /** Moves that were deferred and paid for, by their ticket, until they are tried again. */
  prepaid: Map<string, number>;
}

export class DerivationBudget {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly clock: Clock = getClock(),
    readonly perSecond: number = STEPS_PER_SECOND,
  ) {}

  /**
   * Charges `steps` to the sender, or throws `DerivationDeferred` with the moment the budget has
   * paid for them. Small moves are charged and never wait. `ticket` names the move (its chain and
   * position): the same move tried again after its deferral spends what it paid ahead, and no
   * other move can.
   */
  take(sender: string, steps: number, ticket: string): void {
    const now = this.clock.now();
    const bucket = this.buckets.get(sender) ?? { tokens: this.perSecond, at: now, prepaid: new Map<string, number>() };
    bucket.tokens = Math.min(this.perSecond, bucket.tokens + ((now - bucket.at) * this.perSecond) / 1000);
    bucket.at = now;
    this.buckets.set(sender, bucket);
    const paid = bucket.prepaid.get(ticket);
    if (paid !== undefined && paid >= steps) {
      bucket.prepaid.delete(ticket);
      return;
    }
    if (steps <= FREE_STEPS || bucket.tokens >= steps) {
      bucket.tokens -= steps;
      return;
    }
    // Paid now, out of the budget to come: the wait is until the budget is back above zero.
    bucket.tokens -= steps;
    bucket.prepaid.set(ticket, steps);
    const wait = (-bucket.tokens * 1000) / this.perSecond;
    throw new DerivationDeferred(sender, new Promise<void>((resolve) => this.clock.setTimeout(resolve, wait)));
  }
}

/**
 * Runs `open` until it is not deferred by a sender's derivation budget: the wait happens outside
 * the conversation's lock, so the next genuine message of the conversation is not held behind it.
 */
export async function openWhenBudgeted<T>(open: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await open();
    } catch (error) {
      if (!(error instanceof DerivationDeferred)) throw error;
      await error.ready;
    }
  }
}

/** Keys at positions 1..count after `first` on a chain of `label`. */
export interface ChainDeriver {
  derive(first: Bytes, count: number, label: string): Promise<Bytes[]>;
}

export function deriveInPlace(first: Bytes, count: number, label: string): Bytes[] {
  const keys: Bytes[] = [];
  let key = first;
  for (let i = 0; i < count; i++) {
    key = ratchetStep(key, label);
    keys.push(key);
  }
  return keys;
}

/** The same keys as `deriveInPlace`, in slices shorter than a worker job, yielding between them so the page stays responsive. */
export async function deriveInSlices(first: Bytes, count: number, label: string): Promise<Bytes[]> {
  const keys: Bytes[] = [];
  let key = first;
  while (keys.length < count) {
    const slice = deriveInPlace(key, Math.min(WORKER_MIN_STEPS - 1, count - keys.length), label);
    keys.push(...slice);
    key = slice[slice.length - 1] as Bytes;
    if (keys.length < count) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
  return keys;
}

export const inPlaceDeriver: ChainDeriver = {
  derive: async (first, count, label) => deriveInPlace(first, count, label),
};

export interface ChainJob {
  readonly id: number;
  readonly first: Uint8Array;
  readonly count: number;
  readonly label: string;
}

export interface ChainAnswer {
  readonly id: number;
  readonly keys?: Uint8Array;
  readonly error?: string;
}

interface WorkerLike {
  postMessage(message: ChainJob): void;
  onmessage: ((event: MessageEvent<ChainAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/** How long a worker job may go unanswered before the move is done on the page's thread and a new worker starts. */
export const WORKER_JOB_LIMIT_MS = 5000;

interface WaitingJob {
  readonly job: ChainJob;
  readonly resolve: (keys: Bytes[]) => void;
  readonly reject: (error: Error) => void;
  readonly timer: TimerHandle;
}

/** Long moves in a worker; short ones, and every move after the worker failed to start, in place. */
export class WorkerChainDeriver implements ChainDeriver {
  private worker: WorkerLike | undefined;
  private broken = false;
  private nextId = 0;
  private readonly waiting = new Map<number, WaitingJob>();

  constructor(
    private readonly start: () => WorkerLike,
    private readonly clock: Clock = getClock(),
    private readonly limitMs: number = WORKER_JOB_LIMIT_MS,
  ) {}

  async derive(first: Bytes, count: number, label: string): Promise<Bytes[]> {
    if (count < WORKER_MIN_STEPS || this.broken) return deriveInPlace(first, count, label);
    const worker = this.started();
    if (worker === undefined) return deriveInPlace(first, count, label);
    const job: ChainJob = { id: this.nextId++, first, count, label };
    const answer = new Promise<Bytes[]>((resolve, reject) => {
      const timer = this.clock.setTimeout(() => this.silent(), this.limitMs);
      this.waiting.set(job.id, { job, resolve, reject, timer });
    });
    worker.postMessage(job);
    return answer;
  }

  /**
   * A job went unanswered past the limit: that worker is dropped, what it owed is derived here in
   * slices, and the next long move starts a new worker. A silent worker never holds a conversation.
   */
  private silent(): void {
    Log.logger.warning(`a chain worker job went unanswered for ${this.limitMs} ms; the moves it owed run on the page's thread and a new worker starts`);
    this.worker?.terminate();
    this.worker = undefined;
    const owed = [...this.waiting.values()];
    this.waiting.clear();
    for (const waiter of owed) {
      this.clock.clearTimeout(waiter.timer);
      deriveInSlices(copyBytes(waiter.job.first), waiter.job.count, waiter.job.label).then(waiter.resolve, (error: unknown) => waiter.reject(error instanceof Error ? error : new Error(String(error))));
    }
  }

  private started(): WorkerLike | undefined {
    if (this.worker !== undefined) return this.worker;
    try {
      const worker = this.start();
      worker.onmessage = (event) => this.answered(event.data);
      worker.onerror = (event) => this.failed(new Error(`the chain worker failed: ${event.message}`));
      this.worker = worker;
      return worker;
    } catch (error) {
      Log.logger.warning('the chain worker did not start; long moves run in place: ', error);
      this.broken = true;
      return undefined;
    }
  }

  private answered(answer: ChainAnswer): void {
    const waiter = this.waiting.get(answer.id);
    if (waiter === undefined) return;
    this.waiting.delete(answer.id);
    this.clock.clearTimeout(waiter.timer);
    if (answer.keys === undefined) {
      waiter.reject(new Error(answer.error ?? 'the chain worker answered no keys'));
      return;
    }
    const keys: Bytes[] = [];
    for (let i = 0; i < answer.keys.length; i += 32) keys.push(answer.keys.slice(i, i + 32));
    waiter.resolve(keys);
  }

  /** A lost worker: what it owed fails (those envelopes are read again later), and later moves run in place. */
  private failed(error: Error): void {
    Log.logger.warning('the chain worker stopped; long moves run in place: ', error);
    this.broken = true;
    this.worker?.terminate();
    this.worker = undefined;
    for (const waiter of this.waiting.values()) {
      this.clock.clearTimeout(waiter.timer);
      waiter.reject(error);
    }
    this.waiting.clear();
  }
}

let shared: ChainDeriver | undefined;

/** The process's deriver: a worker where the browser has them, in place otherwise (tests, Node). */
export function defaultChainDeriver(): ChainDeriver {
  shared ??=
    typeof Worker === 'undefined'
      ? inPlaceDeriver
      : new WorkerChainDeriver(() => new Worker(new URL('./ratchet_worker.ts', import.meta.url), { type: 'module' }) as unknown as WorkerLike);
  return shared;
}
