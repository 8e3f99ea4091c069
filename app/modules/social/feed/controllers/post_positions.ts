/**
 * Where each post sits in a list, and where the rows quoting it sit, so a toggle finds the rows it
 * changes without walking the whole list. Taken again whenever the list itself is set; a row
 * replaced by a copy with the same id and the same quoted post keeps its place.
 */
import type { FeedPostModel } from '../data/feed_models';

const NONE: readonly number[] = [];

export class PostPositions {
  private own = new Map<string, number[]>();
  private quoting = new Map<string, number[]>();

  take(rows: readonly FeedPostModel[]): void {
    const own = new Map<string, number[]>();
    const quoting = new Map<string, number[]>();
    rows.forEach((row, i) => {
      push(own, row.id, i);
      const quoted = row.quoted?.id;
      if (quoted !== undefined && quoted !== row.id) push(quoting, quoted, i);
    });
    this.own = own;
    this.quoting = quoting;
  }

  /** The places of the rows with this id, in list order. */
  of(id: string): readonly number[] {
    return this.own.get(id) ?? NONE;
  }

  /** The places of the rows quoting this id (other than the post itself), in list order. */
  quotersOf(id: string): readonly number[] {
    return this.quoting.get(id) ?? NONE;
  }
}

function push(map: Map<string, number[]>, id: string, at: number): void {
  const list = map.get(id);
  if (list === undefined) map.set(id, [at]);
  else list.push(at);
}
