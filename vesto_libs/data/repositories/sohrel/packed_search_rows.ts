/**
 * The offline search's rows in a compact form, kept beside the index collection between runs:
 * each text column is one text with the ends of its items, numbers are typed arrays, so reading
 * it back is a handful of values instead of one object per row (10,000 rows read and decoded one
 * by one cost more than everything else the first search does).
 *
 * `PackedRows` answers a query over that form by the scan's rule without making a row object for
 * a row that does not match, and makes the row of a match once. `IndexRowsView` is the packed
 * rows with the store's later changes laid over them, which is what the search answers while the
 * in-memory index is still being built.
 */
import { makeRow } from '../../local/cache_rows/cached_row';
import { SearchIndexCache } from '../../local/cache_rows/collections';
import type { StoreChange } from '../../local/cache_store';
import { identityOf, rowMatches } from './offline_search_index';

const FORMAT = 1;

/** One text column: the items one after another, and where each item ends. */
export interface PackedTexts {
  readonly text: string;
  readonly ends: Uint32Array;
}

/** The stored form of the index rows, in store order. */
export interface PackedIndex {
  readonly format: typeof FORMAT;
  readonly ids: Float64Array;
  readonly cachedAt: Float64Array;
  /** 1 where the row has an image (an empty image text is not the same as none). */
  readonly hasImage: Uint8Array;
  readonly cacheKeys: PackedTexts;
  readonly types: PackedTexts;
  readonly refIds: PackedTexts;
  readonly titles: PackedTexts;
  /**
   * The titles lower-cased, as the rule compares them; null when lower-casing the titles' text as
   * a whole gives exactly that (mostly so: it is then made again on reading instead of stored).
   */
  readonly lowers: PackedTexts | null;
  readonly subtitles: PackedTexts;
  readonly images: PackedTexts;
  readonly data: PackedTexts;
  /** Every row's terms one after another; `termEnds[i]` is the end of row i's terms there. */
  readonly terms: PackedTexts;
  readonly termEnds: Uint32Array;
}

function packTexts(items: readonly string[]): PackedTexts {
  const ends = new Uint32Array(items.length);
  let end = 0;
  items.forEach((item, i) => {
    end += item.length;
    ends[i] = end;
  });
  return { text: items.join(''), ends };
}

/** The compact form of these rows (in store order). */
export function packIndexRows(rows: readonly SearchIndexCache[]): PackedIndex {
  const termEnds = new Uint32Array(rows.length);
  const terms: string[] = [];
  rows.forEach((row, i) => {
    terms.push(...row.terms);
    termEnds[i] = terms.length;
  });
  const titles = packTexts(rows.map((row) => row.title));
  const lowers = packTexts(rows.map((row) => row.title.toLowerCase()));
  return {
    format: FORMAT,
    ids: Float64Array.from(rows, (row) => row.id),
    cachedAt: Float64Array.from(rows, (row) => row.cachedAt.getTime()),
    hasImage: Uint8Array.from(rows, (row) => (row.image === null ? 0 : 1)),
    cacheKeys: packTexts(rows.map((row) => row.cacheKey)),
    types: packTexts(rows.map((row) => row.type)),
    refIds: packTexts(rows.map((row) => row.refId)),
    titles,
    lowers: lowers.text.length === titles.text.length && titles.text.toLowerCase() === lowers.text ? null : lowers,
    subtitles: packTexts(rows.map((row) => row.subtitle)),
    images: packTexts(rows.map((row) => row.image ?? '')),
    data: packTexts(rows.map((row) => row.data)),
    terms: packTexts(terms),
    termEnds,
  };
}

function isTexts(value: unknown, count: number): value is PackedTexts {
  if (typeof value !== 'object' || value === null) return false;
  const { text, ends } = value as Partial<PackedTexts>;
  return typeof text === 'string' && ends instanceof Uint32Array && ends.length === count && (count === 0 || ends[count - 1] === text.length);
}

/** True when a stored value is a whole packed index of this format (anything else is ignored). */
export function isPackedIndex(value: unknown): value is PackedIndex {
  if (typeof value !== 'object' || value === null) return false;
  const packed = value as Partial<PackedIndex>;
  if (packed.format !== FORMAT || !(packed.ids instanceof Float64Array)) return false;
  const count = packed.ids.length;
  const columns = [packed.cacheKeys, packed.types, packed.refIds, packed.titles, packed.subtitles, packed.images, packed.data];
  return (
    packed.cachedAt instanceof Float64Array &&
    packed.cachedAt.length === count &&
    packed.hasImage instanceof Uint8Array &&
    packed.hasImage.length === count &&
    columns.every((column) => isTexts(column, count)) &&
    (packed.lowers === null || isTexts(packed.lowers, count)) &&
    packed.termEnds instanceof Uint32Array &&
    packed.termEnds.length === count &&
    isTexts(packed.terms, count === 0 ? 0 : (packed.termEnds[count - 1] ?? 0))
  );
}

function start(ends: Uint32Array, i: number): number {
  return i === 0 ? 0 : (ends[i - 1] ?? 0);
}

function itemOf(column: PackedTexts, i: number): string {
  return column.text.slice(start(column.ends, i), column.ends[i]);
}

/** The packed rows, read in place. */
export class PackedRows {
  private readonly made: Array<SearchIndexCache | undefined>;
  private readonly lowers: PackedTexts;

  constructor(
    private readonly packed: PackedIndex,
    /** The rows themselves when they are at hand already (they were just read). */
    rows?: readonly SearchIndexCache[],
  ) {
    this.made = rows ? [...rows] : new Array<SearchIndexCache | undefined>(packed.ids.length);
    this.lowers = packed.lowers ?? { text: packed.titles.text.toLowerCase(), ends: packed.titles.ends };
  }

  static of(rows: readonly SearchIndexCache[]): PackedRows {
    return new PackedRows(packIndexRows(rows), rows);
  }

  get length(): number {
    return this.packed.ids.length;
  }

  id(i: number): number {
    return this.packed.ids[i] ?? 0;
  }

  cacheKey(i: number): string {
    return itemOf(this.packed.cacheKeys, i);
  }

  /**
   * A test of whether row i matches the trimmed, lower-cased `q` and is of the type ("all": any),
   * for rows asked in ascending position: the next place q occurs in the titles is looked for once
   * and kept until the walk passes it, so a walk costs one pass over the titles, not one per row.
   */
  matcher(q: string, type: string): (i: number) => boolean {
    const p = this.packed;
    const lowers = this.lowers;
    let next = -2;
    return (i) => {
      if (type !== 'all' && itemOf(p.types, i) !== type) return false;
      const from = start(lowers.ends, i);
      if (next !== -1 && next < from) next = lowers.text.indexOf(q, from);
      if (next !== -1 && next + q.length <= (lowers.ends[i] ?? 0)) return true;
      for (let t = start(p.termEnds, i), end = p.termEnds[i] ?? 0; t < end; t += 1) {
        const termStart = start(p.terms.ends, t);
        if (termStart + q.length <= (p.terms.ends[t] ?? 0) && p.terms.text.startsWith(q, termStart)) return true;
      }
      return false;
    };
  }

  /** The identity of row i (type and id), as the rule counts items. */
  identity(i: number): string {
    return identityOf({ type: itemOf(this.packed.types, i), refId: itemOf(this.packed.refIds, i) });
  }

  /** Row i as the store would give it; the same object each time. */
  row(i: number): SearchIndexCache {
    const made = this.made[i];
    if (made !== undefined) return made;
    const p = this.packed;
    const terms: string[] = [];
    for (let t = start(p.termEnds, i), end = p.termEnds[i] ?? 0; t < end; t += 1) terms.push(itemOf(p.terms, t));
    const row = makeRow(SearchIndexCache, {
      cacheKey: itemOf(p.cacheKeys, i),
      type: itemOf(p.types, i),
      refId: itemOf(p.refIds, i),
      title: itemOf(p.titles, i),
      subtitle: itemOf(p.subtitles, i),
      terms,
      image: p.hasImage[i] === 1 ? itemOf(p.images, i) : null,
      data: itemOf(p.data, i),
      cachedAt: new Date(p.cachedAt[i] ?? 0),
    });
    row.id = this.id(i);
    this.made[i] = row;
    return row;
  }
}

/** A row of the view: a packed row by position, or a row written since. */
export type ViewRow = number | SearchIndexCache;

/**
 * Packed rows with the store's changes since they were read laid over them: rows gone are marked
 * by id, rows written since are kept apart in store (ascending id) order.
 */
export class IndexRowsView {
  private readonly dead = new Set<number>();
  private added: SearchIndexCache[];

  constructor(
    private readonly base: PackedRows,
    /** Ids of packed rows the store no longer holds. */
    gone: Iterable<number> = [],
    /** Rows the store holds that the packed rows lack. */
    extra: readonly SearchIndexCache[] = [],
  ) {
    for (const id of gone) this.dead.add(id);
    this.added = [...extra].sort((a, b) => a.id - b.id);
  }

  /** Applies one committed write of the index collection. */
  apply(change: StoreChange): void {
    switch (change.kind) {
      case 'replaceKey':
        this.killWhere((key) => key === change.cacheKey);
        this.add(change.rows);
        break;
      case 'upsert':
        this.killIds([...change.displaced, ...change.rows.map((row) => row.id)]);
        this.add(change.rows);
        break;
      case 'remove':
        this.killIds(change.ids);
        break;
      case 'removeKeys':
        this.killWhere(change.keys);
        break;
      case 'clear':
        this.killWhere(() => true);
        break;
    }
  }

  /** The living rows in store order, packed ones by position: what an index is built from. */
  living(): ViewRow[] {
    const rows: ViewRow[] = [];
    this.walk((row) => {
      rows.push(row);
      return true;
    });
    return rows;
  }

  /** The row object of a view row. */
  rowOf(row: ViewRow): SearchIndexCache {
    return typeof row === 'number' ? this.base.row(row) : row;
  }

  /** The rows matching the trimmed, lower-cased `q`, by the scan's rule (`scanIndexRows`). */
  search(q: string, type: string, limit: number): SearchIndexCache[] {
    const hits: SearchIndexCache[] = [];
    const seen = new Set<string>();
    const base = this.base;
    const matches = base.matcher(q, type);
    this.walk((row) => {
      let identity: string;
      if (typeof row === 'number') {
        if (!matches(row)) return true;
        identity = base.identity(row);
      } else {
        if (type !== 'all' && row.type !== type) return true;
        if (!rowMatches(row.title.toLowerCase(), row.terms, q)) return true;
        identity = identityOf(row);
      }
      if (seen.has(identity)) return true;
      seen.add(identity);
      hits.push(this.rowOf(row));
      return hits.length < limit;
    });
    return hits;
  }

  /** Calls `each` with the living rows in store order until it answers false. */
  private walk(each: (row: ViewRow) => boolean): void {
    const base = this.base;
    const added = this.added;
    let j = 0;
    for (let i = 0; i < base.length; i += 1) {
      const id = base.id(i);
      while (j < added.length && (added[j] as SearchIndexCache).id < id) {
        if (!each(added[j] as SearchIndexCache)) return;
        j += 1;
      }
      if (this.dead.has(id)) continue;
      if (!each(i)) return;
    }
    for (; j < added.length; j += 1) if (!each(added[j] as SearchIndexCache)) return;
  }

  private killIds(ids: readonly number[]): void {
    const gone = new Set(ids);
    for (const id of ids) this.dead.add(id);
    this.added = this.added.filter((row) => !gone.has(row.id));
  }

  private killWhere(keys: (cacheKey: string) => boolean): void {
    const picked = new Map<string, boolean>();
    const pick = (key: string) => {
      let answer = picked.get(key);
      if (answer === undefined) {
        answer = keys(key);
        picked.set(key, answer);
      }
      return answer;
    };
    for (let i = 0; i < this.base.length; i += 1) if (pick(this.base.cacheKey(i))) this.dead.add(this.base.id(i));
    this.added = this.added.filter((row) => !pick(row.cacheKey));
  }

  private add(rows: readonly unknown[]): void {
    const fresh = rows.filter((row): row is SearchIndexCache => row instanceof SearchIndexCache);
    if (fresh.length === 0) return;
    // One row per id, the last written.
    const byId = new Map(this.added.map((row) => [row.id, row]));
    for (const row of fresh) byId.set(row.id, row);
    this.added = [...byId.values()].sort((a, b) => a.id - b.id);
  }
}
