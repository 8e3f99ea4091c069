// A player's sleep timer: a span after which playback pauses, or "at the end of this item", which
// pauses once the item playing now ends or another one takes its place. One choice holds at a
// time: a new one replaces the old, and nothing of the old is left to fire later.
import { action, makeObservable, observable } from 'mobx';
import { getClock, type Clock, type TimerHandle } from '../../../platform/clock';

export class SleepTimer {
  /** The span the timer runs for, in milliseconds; 0 while it waits for an end not known yet; none without a timer. */
  remaining: number | undefined = undefined;
  /** Waiting for the end of the item that was playing when it was chosen. */
  atEndOfItem = false;

  private handle: TimerHandle | undefined;
  /** What tells the item apart (an id, a track index) when "end of this item" was chosen. */
  private item: unknown;

  constructor(
    private readonly pause: () => void,
    private readonly clock: Clock = getClock(),
  ) {
    makeObservable<SleepTimer, 'fire'>(this, {
      remaining: observable,
      atEndOfItem: observable,
      set: action,
      setAtEndOfItem: action,
      endsIn: action,
      cancel: action,
      fire: action,
    });
  }

  /** Pauses once the span has run; none only turns the timer off. */
  set(spanMs: number | undefined): void {
    this.cancel();
    if (spanMs !== undefined) this.run(spanMs);
  }

  /** Pauses when the given item ends or another item replaces it. */
  setAtEndOfItem(item: unknown): void {
    this.cancel();
    this.atEndOfItem = true;
    this.item = item;
    this.remaining = 0;
  }

  /** The item's end became known: pause after that span, unless the item ends first. */
  endsIn(spanMs: number): void {
    if (this.atEndOfItem) this.run(Math.max(0, spanMs));
  }

  /** The player moved to another item (or track index). */
  itemChanged(item: unknown): void {
    if (this.atEndOfItem && item !== this.item) this.fire();
  }

  /** The item playing now reached its end. */
  itemEnded(): void {
    if (this.atEndOfItem) this.fire();
  }

  cancel(): void {
    this.clearHandle();
    this.atEndOfItem = false;
    this.item = undefined;
    this.remaining = undefined;
  }

  dispose(): void {
    this.clearHandle();
  }

  private run(spanMs: number): void {
    this.clearHandle();
    this.remaining = spanMs;
    this.handle = this.clock.setTimeout(() => {
      this.handle = undefined;
      this.fire();
    }, spanMs);
  }

  private fire(): void {
    this.cancel();
    this.pause();
  }

  private clearHandle(): void {
    if (this.handle !== undefined) this.clock.clearTimeout(this.handle);
    this.handle = undefined;
  }
}
