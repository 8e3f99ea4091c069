/**
 * A broadcast of values to the listeners present at the time; nothing is
 * buffered or replayed. A listener that throws is logged and does not keep
 * the value from the others.
 */
import { Log } from '../../logger/log';

export type Unlisten = () => void;

export interface EventStream<T> {
  listen(listener: (value: T) => void): Unlisten;
}

export class Broadcast<T> implements EventStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closedFlag = false;

  get isClosed(): boolean {
    return this.closedFlag;
  }

  listen(listener: (value: T) => void): Unlisten {
    if (this.closedFlag) return () => undefined;
    // A wrapper per subscription, so the same function may listen twice and unlisten once.
    const own = (value: T): void => listener(value);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  add(value: T): void {
    if (this.closedFlag) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        Log.logger.warning('a realtime listener failed: ', error);
      }
    }
  }

  close(): void {
    this.closedFlag = true;
    this.listeners.clear();
  }
}

/** The values of `source` that pass `keep`, turned by `map`; a value `map` cannot read is logged and dropped. */
export function derive<T, U>(source: EventStream<T>, keep: (value: T) => boolean, map: (value: T) => U, what: string): EventStream<U> {
  return {
    listen(listener) {
      return source.listen((value) => {
        if (!keep(value)) return;
        let mapped: U;
        try {
          mapped = map(value);
        } catch (error) {
          Log.logger.warning(`malformed ${what} dropped: `, error);
          return;
        }
        listener(mapped);
      });
    },
  };
}
