// The ids of list items with an action in flight: a second action on the same item answers at
// once, the item's controls read `has` to stay disabled meanwhile, and the id leaves on every
// path, a thrown failure included.
import { observable, runInAction, type ObservableSet } from 'mobx';

export class BusyIds {
  private readonly ids: ObservableSet<number> = observable.set<number>();

  has(id: number): boolean {
    return this.ids.has(id);
  }

  get size(): number {
    return this.ids.size;
  }

  /** Runs `work` for the id unless it is already busy, in which case `whenBusy` is answered. */
  async run<T>(id: number, whenBusy: T, work: () => Promise<T>): Promise<T> {
    if (this.ids.has(id)) return whenBusy;
    runInAction(() => this.ids.add(id));
    try {
      return await work();
    } finally {
      runInAction(() => this.ids.delete(id));
    }
  }
}
