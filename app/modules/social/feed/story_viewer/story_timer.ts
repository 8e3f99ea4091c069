// The item timer of the story viewer: runs from 0 to 1 over its duration on the clock, can stop
// and go on from where it stopped, and tells each step and its completion.
import type { Clock, TimerHandle } from '../../../../../platform/clock';

const TICK_MS = 32;

export class StoryTimer {
  value = 0;
  durationMs: number;
  private startedAt = 0;
  private startValue = 0;
  private handle: TimerHandle | undefined;
  private doneHandle: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    durationMs: number,
    private readonly onTick: (value: number) => void,
    private readonly onComplete: () => void,
  ) {
    this.durationMs = durationMs;
  }

  get running(): boolean {
    return this.handle !== undefined;
  }

  get completed(): boolean {
    return this.value >= 1;
  }

  /** Runs on from the current value. */
  forward(): void {
    if (this.running || this.completed) return;
    this.startedAt = this.clock.now();
    this.startValue = this.value;
    this.handle = this.clock.setInterval(() => this.tick(), TICK_MS);
    // The end comes on its own timer, exactly when the duration is over.
    this.doneHandle = this.clock.setTimeout(() => this.finish(), (1 - this.value) * this.durationMs);
  }

  /** Back to 0, then runs. */
  restart(): void {
    this.stop();
    this.value = 0;
    this.forward();
  }

  stop(): void {
    if (this.handle === undefined) return;
    // Stopped between two ticks, it keeps the exact point it reached.
    this.value = Math.min(0.999, this.startValue + (this.clock.now() - this.startedAt) / this.durationMs);
    this.clock.clearInterval(this.handle);
    this.clock.clearTimeout(this.doneHandle);
    this.handle = undefined;
    this.doneHandle = undefined;
  }

  reset(durationMs: number): void {
    this.stop();
    this.value = 0;
    this.durationMs = durationMs;
  }

  private tick(): void {
    this.value = Math.min(0.999, this.startValue + (this.clock.now() - this.startedAt) / this.durationMs);
    this.onTick(this.value);
  }

  private finish(): void {
    this.stop();
    this.value = 1;
    this.onTick(1);
    this.onComplete();
  }
}
