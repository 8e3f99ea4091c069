/**
 * The offline search index held in memory: every index row, ready to match, with postings that
 * answer a query without looking at the rows that cannot match it.
 *
 * The rule it answers is the scan's (`scanIndexRows`): rows whose lower-cased title contains the
 * query, or one of whose terms begins with it, in store order (ascending id), each item (type and
 * id) once, at most `limit`. The postings hold every distinct 1-, 2- and 3-unit piece of each
 * lower-cased title and the first 1, 2 and 3 units of each term, each list in ascending row id.
 * A query of up to three units is its own posting; a longer one walks the shortest posting of its
 * three-unit pieces and checks each row there. A piece no row has answers at once, without a walk.
 *
 * Writes arrive as the store's changes and are applied row by row: a replaced or removed row is
 * marked dead where it stands (the walks skip it), and its entry lets go of the row and its hit at
 * once, so that what the dead cost while they wait is their place in the postings; a walk that
 * steps over many dead entries drops them from its posting, and all postings are rebuilt once the
 * dead outnumber the living.
 */
import type { CachedRow } from '../../local/cache_rows/cached_row';
import { SearchIndexCache } from '../../local/cache_rows/collections';
import type { StoreChange } from '../../local/cache_store';

/** The longest piece a posting is kept for. */
const PIECE = 3;
/** Dead entries tolerated beyond the living before the postings are rebuilt. */
const DEAD_SLACK = 1024;
/** Dead entries a walk may step over in one posting before it drops them from that posting. */
const DEAD_STEPS = 32;

interface Entry<H> {
  /** The row; none once it is dead (replaced or removed). */
  row: SearchIndexCache | undefined;
  /** What a search answers for the row, made when the row was written, or at its first hit. */
  hit: H | undefined;
  readonly id: number;
  lower: string;
  identity: string;
}

type Posting = Entry<unknown>[];
const none: Posting = [];

/** What makes two rows the same item: one hit per item. */
export function identityOf(row: { readonly type: string; readonly refId: string }): string {
  return `${row.type}\u0000${row.refId}`;
}

/** The rule of a match: the lower-cased title contains `q`, or one of the terms begins with it. */
export function rowMatches(lowerTitle: string, terms: readonly string[], q: string): boolean {
  return lowerTitle.includes(q) || terms.some((term) => term.startsWith(q));
}

/**
 * The scan the index answers for: every row in the given (store) order. Kept for a store that
 * holds its rows in memory, and as the rule the index is checked against.
 */
export function scanIndexRows(rows: readonly SearchIndexCache[], q: string, type: string, limit: number): SearchIndexCache[] {
  const hits: SearchIndexCache[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    if (type !== 'all' && row.type !== type) continue;
    if (!rowMatches(row.title.toLowerCase(), row.terms, q)) continue;
    const identity = identityOf(row);
    if (seen.has(identity)) continue;
    seen.add(identity);
    hits.push(row);
    if (hits.length === limit) break;
  }
  return hits;
}

/** One UTF-16 unit's range: a piece of up to three units is one number below 2^53. */
const UNIT = 65536;
const TWO = UNIT;
const THREE = UNIT + UNIT * UNIT;

/**
 * The posting key of the `n` units (1 to 3) of `text` from `at`: the units as digits of base
 * 65536, each length in a range of its own. A number, so that no piece is cut out as a string.
 */
function pieceKey(text: string, at: number, n: number): number {
  const a = text.charCodeAt(at);
  if (n === 1) return a;
  const b = text.charCodeAt(at + 1);
  if (n === 2) return TWO + a * UNIT + b;
  return THREE + (a * UNIT + b) * UNIT + text.charCodeAt(at + 2);
}

/** Calls `each` with the key of every 1-, 2- and 3-unit piece of the text (repeats included). */
function eachTitlePiece(lower: string, each: (key: number) => void): void {
  const length = lower.length;
  for (let i = 0; i < length; i += 1) {
    each(pieceKey(lower, i, 1));
    if (i + 2 <= length) each(pieceKey(lower, i, 2));
    if (i + 3 <= length) each(pieceKey(lower, i, 3));
  }
}

/** Calls `each` with the key of the first 1, 2 and 3 units of every term (repeats included). */
function eachTermPiece(terms: readonly string[], each: (key: number) => void): void {
  for (const term of terms) {
    const longest = Math.min(PIECE, term.length);
    for (let n = 1; n <= longest; n += 1) each(pieceKey(term, 0, n));
  }
}

/**
 * Puts the entry into a posting kept in ascending id, once; a new row's id is the highest, so
 * mostly a push (or nothing, when a repeated piece of the same row put it there already).
 */
function insert(posting: Posting, entry: Entry<unknown>): void {
  const last = posting[posting.length - 1];
  if (last === entry) return;
  if (last === undefined || last.id <= entry.id) {
    posting.push(entry);
    return;
  }
  let low = 0;
  let high = posting.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((posting[mid] as Entry<unknown>).id <= entry.id) low = mid + 1;
    else high = mid;
  }
  if (posting[low - 1] !== entry) posting.splice(low, 0, entry);
}

function isIndexRow(row: CachedRow): row is SearchIndexCache {
  return row instanceof SearchIndexCache;
}

/**
 * The index; a search answers `H`, what `hitOf` makes of a row (the rows themselves when it is
 * the identity), made once per row.
 */
export class OfflineSearchIndex<H = SearchIndexCache> {
  private readonly byId = new Map<number, Entry<H>>();
  private readonly byKey = new Map<string, Set<Entry<H>>>();
  private titles = new Map<number, Posting>();
  private terms = new Map<number, Posting>();
  private dead = 0;

  constructor(private readonly hitOf: (row: SearchIndexCache) => H) {}

  /** An index of these rows (any order); their hits are made as they are first found. */
  static of<H>(rows: readonly SearchIndexCache[], hitOf: (row: SearchIndexCache) => H): OfflineSearchIndex<H> {
    const index = new OfflineSearchIndex(hitOf);
    const sorted = [...rows].sort((a, b) => a.id - b.id);
    for (const row of sorted) index.add(row, false);
    return index;
  }

  /**
   * Adds one row as read from the store, without making its hit; rows added this way must come in
   * ascending id (the store's order), so that building the index is a walk in slices.
   */
  load(row: SearchIndexCache): void {
    this.add(row, false);
  }

  /** The living rows, in store order. */
  rows(): SearchIndexCache[] {
    return [...this.byId.values()].sort((a, b) => a.id - b.id).flatMap((entry) => entry.row ?? []);
  }

  /** How many rows it holds. */
  get size(): number {
    return this.byId.size;
  }

  /** The hits of the trimmed, lower-cased query `q` (not blank), by the scan's rule. */
  search(q: string, type: string, limit: number): H[] {
    const short = q.length <= PIECE;
    const titles = short ? (this.titles.get(pieceKey(q, 0, q.length)) ?? none) : this.shortestPosting(q);
    const terms = this.terms.get(pieceKey(q, 0, Math.min(PIECE, q.length))) ?? none;
    const hits: H[] = [];
    const seen = new Set<string>();
    let i = 0;
    let j = 0;
    let deadTitles = 0;
    let deadTerms = 0;
    while (i < titles.length || j < terms.length) {
      const t = titles[i];
      const u = terms[j];
      let entry: Entry<H>;
      let inTitle = false;
      let inTerms = false;
      if (u === undefined || (t !== undefined && t.id < u.id)) {
        entry = t as Entry<H>;
        inTitle = true;
        i += 1;
      } else if (t === undefined || u.id < t.id || t !== u) {
        entry = u as Entry<H>;
        inTerms = true;
        j += 1;
      } else {
        entry = t as Entry<H>;
        inTitle = true;
        inTerms = true;
        i += 1;
        j += 1;
      }
      const row = entry.row;
      if (row === undefined) {
        if (inTitle) deadTitles += 1;
        if (inTerms) deadTerms += 1;
        continue;
      }
      if (type !== 'all' && row.type !== type) continue;
      // A short query's postings are its matches; a longer one's are candidates to check.
      const matches = short || (inTitle && entry.lower.includes(q)) || (inTerms && row.terms.some((term) => term.startsWith(q)));
      if (!matches) continue;
      if (seen.has(entry.identity)) continue;
      seen.add(entry.identity);
      entry.hit ??= this.hitOf(row);
      hits.push(entry.hit);
      if (hits.length === limit) break;
    }
    if (deadTitles > DEAD_STEPS) this.compact(titles);
    if (deadTerms > DEAD_STEPS) this.compact(terms);
    return hits;
  }

  /** Drops the dead entries of one posting, in place (the maps hold the same list). */
  private compact(posting: Posting): void {
    let kept = 0;
    for (const entry of posting) if (entry.row !== undefined) posting[kept++] = entry;
    posting.length = kept;
  }

  /** Applies one committed write of the index collection. */
  apply(change: StoreChange): void {
    switch (change.kind) {
      case 'replaceKey':
        for (const entry of [...(this.byKey.get(change.cacheKey) ?? [])]) this.kill(entry);
        for (const row of change.rows) if (isIndexRow(row)) this.add(row, true);
        break;
      case 'upsert':
        for (const id of change.displaced) this.killId(id);
        for (const row of change.rows) if (isIndexRow(row)) this.add(row, true);
        break;
      case 'remove':
        for (const id of change.ids) this.killId(id);
        break;
      case 'removeKeys':
        for (const [key, entries] of [...this.byKey]) if (change.keys(key)) for (const entry of [...entries]) this.kill(entry);
        break;
      case 'clear':
        this.reset();
        break;
    }
    if (this.dead > this.byId.size + DEAD_SLACK) this.rebuild();
  }

  /** The shortest posting among the query's three-unit pieces; none when a piece has none. */
  private shortestPosting(q: string): Posting {
    let shortest: Posting | undefined;
    for (let i = 0; i + PIECE <= q.length; i += 1) {
      const posting = this.titles.get(pieceKey(q, i, PIECE));
      if (posting === undefined) return none;
      if (shortest === undefined || posting.length < shortest.length) shortest = posting;
    }
    return shortest ?? none;
  }

  /** Adds a row; a written row's hit is made now, so the keystroke after the write finds it made. */
  private add(row: SearchIndexCache, written: boolean): void {
    this.killId(row.id);
    const entry: Entry<H> = { row, hit: written ? this.hitOf(row) : undefined, id: row.id, lower: row.title.toLowerCase(), identity: identityOf(row) };
    this.byId.set(entry.id, entry);
    let keyed = this.byKey.get(row.cacheKey);
    if (keyed === undefined) {
      keyed = new Set();
      this.byKey.set(row.cacheKey, keyed);
    }
    keyed.add(entry);
    this.post(entry, row);
  }

  private post(entry: Entry<H>, row: SearchIndexCache): void {
    const titles = this.titles;
    const terms = this.terms;
    eachTitlePiece(entry.lower, (key) => {
      const posting = titles.get(key);
      if (posting === undefined) titles.set(key, [entry]);
      else insert(posting, entry);
    });
    eachTermPiece(row.terms, (key) => {
      const posting = terms.get(key);
      if (posting === undefined) terms.set(key, [entry]);
      else insert(posting, entry);
    });
  }

  private killId(id: number): void {
    const entry = this.byId.get(id);
    if (entry !== undefined) this.kill(entry);
  }

  private kill(entry: Entry<H>): void {
    const row = entry.row;
    if (row === undefined) return;
    // The postings keep the entry until a walk or a rebuild drops it; nothing more of the row.
    entry.row = undefined;
    entry.hit = undefined;
    entry.lower = '';
    entry.identity = '';
    this.byId.delete(entry.id);
    const keyed = this.byKey.get(row.cacheKey);
    keyed?.delete(entry);
    if (keyed?.size === 0) this.byKey.delete(row.cacheKey);
    this.dead += 1;
  }

  private reset(): void {
    this.byId.clear();
    this.byKey.clear();
    this.titles = new Map();
    this.terms = new Map();
    this.dead = 0;
  }

  /** Drops the dead from the postings by building them again from the living. */
  private rebuild(): void {
    this.titles = new Map();
    this.terms = new Map();
    this.dead = 0;
    const living = [...this.byId.values()].sort((a, b) => a.id - b.id);
    for (const entry of living) if (entry.row !== undefined) this.post(entry, entry.row);
  }
}
