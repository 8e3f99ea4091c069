// The viewer's pages: a fixed copy of the trays taken when it opened (later changes of the feed's
// list do not reach it, its own deletions do) and the author page shown.
import { makeAutoObservable } from 'mobx';
import type { FeedStoryModel } from '../data/feed_models';

export class StoryViewerState {
  trays: readonly FeedStoryModel[];
  current: number;
  /** Set when the last tray went or the user stepped past the last author; from the start with nothing to show. */
  closed: boolean;

  constructor(trays: readonly FeedStoryModel[], initialIndex: number) {
    this.trays = [...trays];
    this.closed = trays.length === 0;
    this.current = trays.length === 0 ? 0 : Math.min(Math.max(Math.trunc(initialIndex), 0), trays.length - 1);
    makeAutoObservable(this);
  }

  show(index: number): void {
    if (index >= 0 && index < this.trays.length) this.current = index;
  }

  nextAuthor(): void {
    if (this.current < this.trays.length - 1) this.current += 1;
    else this.closed = true;
  }

  previousAuthor(): void {
    if (this.current > 0) this.current -= 1;
  }

  close(): void {
    this.closed = true;
  }

  /** Drops the item from its author's tray, and the tray when it empties; closes when nothing is left. */
  itemDeleted(authorId: string, itemId: string): void {
    const index = this.trays.findIndex((t) => t.author.id === authorId);
    const tray = this.trays[index];
    if (tray === undefined) return;
    const remaining = tray.items.filter((item) => item.id !== itemId);
    const next = remaining.length > 0 ? this.trays.map((t, i) => (i === index ? t.copyWith({ items: remaining }) : t)) : this.trays.filter((_, i) => i !== index);
    if (next.length === 0) {
      this.closed = true;
      return;
    }
    this.trays = next;
    this.current = Math.min(Math.max(this.current, 0), next.length - 1);
  }
}
