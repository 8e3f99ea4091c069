/**
 * A list's rows by id, observed one id at a time: replacing one row wakes only the views of that
 * row, and the order wakes its views only when the ids themselves change.
 */
import { observable, runInAction, type IObservableValue } from 'mobx';

export class RowIndex<T extends { readonly id: string }> {
  private readonly order = observable.box<readonly string[]>([], { deep: false });
  private rows = new Map<string, T>();
  /** One box per id a view has asked for; a plain map holds the rest. */
  private readonly boxes = new Map<string, IObservableValue<T | undefined>>();

  /** The ids in order. */
  ids(): readonly string[] {
    return this.order.get();
  }

  /** The row with this id (the first when listed twice), observed by id. */
  get(id: string): T | undefined {
    let box = this.boxes.get(id);
    if (box === undefined) {
      box = observable.box(this.rows.get(id), { deep: false });
      this.boxes.set(id, box);
    }
    return box.get();
  }

  /** Takes the list as it is now. */
  sync(list: readonly T[]): void {
    const ids = list.map((row) => row.id);
    const before = this.order.get();
    const next = new Map<string, T>();
    for (const row of list) if (!next.has(row.id)) next.set(row.id, row);
    // Set before any watcher runs again: a watcher may ask for a box that is made anew.
    this.rows = next;
    runInAction(() => {
      if (ids.length !== before.length || ids.some((id, i) => id !== before[i])) this.order.set(ids);
      for (const [id, box] of this.boxes) {
        const row = next.get(id);
        if (box.get() !== row) box.set(row);
        if (row === undefined) this.boxes.delete(id);
      }
    });
  }
}
