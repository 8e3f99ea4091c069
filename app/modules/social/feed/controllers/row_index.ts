/**
 * A list's rows by id, observed one id at a time: replacing one row wakes only the views of that
 * row, and the order wakes its views only when the ids themselves change. Each row is watched two
 * ways: `get` follows every change, `look` skips the changes its owner calls quiet (the ones a
 * view of the row writes by itself), so such a change wakes no view of the row's look.
 */
import { observable, runInAction, type IObservableValue } from 'mobx';

export class RowIndex<T extends { readonly id: string }> {
  private readonly order = observable.box<readonly string[]>([], { deep: false });
  private rows = new Map<string, T>();
  /** The list last taken, and whether an id is listed in it twice. */
  private list: readonly T[] = [];
  private repeats = false;
  /** One box per id a view has asked for; a plain map holds the rest. */
  private readonly boxes = new Map<string, IObservableValue<T | undefined>>();
  /** The same for `look`: the row as of its last change that was not quiet. */
  private readonly looks = new Map<string, IObservableValue<T | undefined>>();

  /** The ids in order. */
  ids(): readonly string[] {
    return this.order.get();
  }

  /** The row with this id (the first when listed twice), observed by id. */
  get(id: string): T | undefined {
    return this.boxOf(this.boxes, id).get();
  }

  /** The row with this id as of its last change that was not quiet, observed by id. */
  look(id: string): T | undefined {
    return this.boxOf(this.looks, id).get();
  }

  /**
   * Takes the list after the rows at these places were replaced by copies with the same ids; a
   * quiet change leaves `look` as it was.
   */
  replaceAt(list: readonly T[], places: readonly number[], quiet: boolean): void {
    if (this.repeats || list.length !== this.list.length) {
      this.sync(list);
      return;
    }
    this.list = list;
    runInAction(() => {
      for (const at of places) {
        const row = list[at];
        if (row === undefined) continue;
        this.rows.set(row.id, row);
        this.boxes.get(row.id)?.set(row);
        if (!quiet) this.looks.get(row.id)?.set(row);
      }
    });
  }

  private boxOf(boxes: Map<string, IObservableValue<T | undefined>>, id: string): IObservableValue<T | undefined> {
    let box = boxes.get(id);
    if (box === undefined) {
      box = observable.box(this.rows.get(id), { deep: false });
      boxes.set(id, box);
    }
    return box;
  }

  /** Takes the list as it is now. */
  sync(list: readonly T[]): void {
    const before = this.list;
    this.list = list;
    if (!this.repeats && list.length === before.length && list.every((row, i) => row.id === before[i]?.id)) {
      this.replaceRows(list, before);
      return;
    }
    this.syncAll(list);
  }

  /** The same ids in the same order, each listed once: only the rows that changed are replaced. */
  private replaceRows(list: readonly T[], before: readonly T[]): void {
    const changed = list.filter((row, i) => row !== before[i]);
    if (changed.length === 0) return;
    for (const row of changed) this.rows.set(row.id, row);
    const watched = changed.filter((row) => this.boxes.has(row.id) || this.looks.has(row.id));
    if (watched.length === 0) return;
    runInAction(() => {
      for (const row of watched) {
        for (const box of [this.boxes.get(row.id), this.looks.get(row.id)]) if (box !== undefined && box.get() !== row) box.set(row);
      }
    });
  }

  private syncAll(list: readonly T[]): void {
    const ids = list.map((row) => row.id);
    const before = this.order.get();
    const next = new Map<string, T>();
    for (const row of list) if (!next.has(row.id)) next.set(row.id, row);
    this.repeats = next.size !== list.length;
    // Set before any watcher runs again: a watcher may ask for a box that is made anew.
    this.rows = next;
    runInAction(() => {
      if (ids.length !== before.length || ids.some((id, i) => id !== before[i])) this.order.set(ids);
      for (const boxes of [this.boxes, this.looks]) {
        for (const [id, box] of boxes) {
          const row = next.get(id);
          if (box.get() !== row) box.set(row);
          if (row === undefined) boxes.delete(id);
        }
      }
    });
  }
}
