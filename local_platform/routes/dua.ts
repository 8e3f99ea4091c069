// The supplication library and the rulings: items by tag, search and occasion, one item by slug or
// id, the caller's favourites, and the questions and answers of the rulings by chapter.
import type { LocalPlatformContext } from '../server';
import { bodyOf, onlyKeys, pageOf, paging, queryInt, queryText, requireInt } from './sohrel_seed/requests';
import { callerKey, endpoint, isoNow, perCaller, Refusal, requireCaller, wholeNumberParam, type JsonRecord } from './study_seed/http';
import { collections, duaItems, rulings } from './study_seed/library';

const TAGS = ['DUA', 'ZIYARAT', 'ADHKAR'] as const;

interface DuaState {
  /** Favourites by caller: item id -> the favourite record. */
  favorites: Map<string, Map<number, JsonRecord>>;
  /**
   * One counter for all callers, so favourite ids don't repeat between them.
   */
  nextFavoriteId: number;
}

/**
 * `q` must arrive in lower case, since just the text is lowered here. A text that is missing or
 * not a string doesn't match, so items lacking a translation can be passed in as they are.
 */
function matches(text: unknown, q: string): boolean {
  return typeof text === 'string' && text.toLowerCase().includes(q);
}

export function register(ctx: LocalPlatformContext): void {
  const state = () => ctx.state.slot<DuaState>('sohrel_dua', () => ({ favorites: new Map(), nextFavoriteId: 1 }));

  // Without a caller the item goes out unchanged, with no `isFavorite` key at all. With one, the
  // flag goes on a copy, because the library's items are shared by all callers.
  function withFavorite(item: JsonRecord, key: string | undefined): JsonRecord {
    if (key === undefined) return item;
    return { ...item, isFavorite: state().favorites.get(key)?.has(Number(item.id)) ?? false };
  }

  endpoint(ctx, 'GET', '/dua/items', (request) => {
    const tag = queryText(request, 'tag', TAGS);
    // Lowered once here, as `matches` requires.
    const q = queryText(request, 'q')?.trim().toLowerCase();
    const collection = queryText(request, 'collection');
    const section = queryInt(request, 'section', { min: 1 });
    const occasion = queryText(request, 'occasion');
    const weekday = queryInt(request, 'weekday', { min: 0, max: 6 });
    const { page, limit } = paging(request, 40, 100);
    const key = callerKey(ctx, request);
    const list = duaItems.filter((item) => {
      // Tag and slug belong to the collection, not the item, so the owner is looked up first. An
      // item without a known collection fails a tag filter.
      const owner = collections.find((c) => c.id === item.collectionId);
      return (
        (tag === undefined || owner?.tag === tag) &&
        (collection === undefined || owner?.slug === collection || String(owner?.id) === collection) &&
        (section === undefined || item.sectionId === section) &&
        (occasion === undefined || (item.occasionCodes as string[]).includes(occasion)) &&
        (weekday === undefined || (item.weekdays as number[]).includes(weekday)) &&
        (q === undefined || matches(item.title, q) || matches(item.textFa, q) || matches(item.textAr, q))
      );
    });
    return ctx.ok(pageOf(list.map((item) => withFavorite(item, key)), page, limit));
  });

  endpoint(ctx, 'GET', '/dua/items/:slugOrId', (request) => {
    const ref = request.params.slugOrId ?? '';
    // The id is compared as text, so "7" finds item 7 but "07" doesn't.
    const item = duaItems.find((i) => i.slug === ref || String(i.id) === ref);
    if (item === undefined) throw new Refusal(404, 'dua.not_found');
    return ctx.ok(withFavorite(item, callerKey(ctx, request)));
  });

  endpoint(ctx, 'GET', '/dua/me/favorites', (request) => {
    // Reading falls back to a fresh empty map without storing it; an entry for the caller is made
    // when adding.
    const mine = state().favorites.get(requireCaller(ctx, request)) ?? new Map<number, JsonRecord>();
    const { page, limit } = paging(request, 30, 100);
    // A Map keeps insertion order, so reversing its values puts the latest favourite first.
    return ctx.ok(pageOf([...mine.values()].reverse(), page, limit));
  });

  endpoint(ctx, 'POST', '/dua/me/favorites', (request) => {
    const key = requireCaller(ctx, request);
    const body = bodyOf(request);
    onlyKeys(body, ['itemId']);
    const itemId = requireInt(body, 'itemId', 1);
    const item = duaItems.find((i) => i.id === itemId);
    if (item === undefined) throw new Refusal(404, 'dua.not_found');
    const mine = perCaller(state().favorites, key, () => new Map<number, JsonRecord>());
    const existing = mine.get(itemId);
    // Adding the same item again answers with the first record, keeping its id, time and place in
    // the list, and uses up no new id.
    if (existing !== undefined) return ctx.ok(existing);
    // Holds a copy of the item with the flag already set, so the favourites list needs no pass
    // through `withFavorite`.
    const favorite = { id: state().nextFavoriteId++, itemId, createdAt: isoNow(ctx), item: { ...item, isFavorite: true } };
    mine.set(itemId, favorite);
    return ctx.ok(favorite);
  });

  endpoint(ctx, 'DELETE', '/dua/me/favorites/:itemId', (request) => {
    const mine = state().favorites.get(requireCaller(ctx, request));
    const itemId = wholeNumberParam(request, 'itemId', 1);
    // Removing something that isn't a favourite is not an error: the reply says `removed: false`,
    // also for a caller with no favourites yet.
    const removed = mine?.delete(itemId) ?? false;
    return ctx.ok({ itemId, removed });
  });

  endpoint(ctx, 'GET', '/ahkam', (request) => {
    const category = queryText(request, 'category');
    const q = queryText(request, 'q')?.trim().toLowerCase();
    const { page, limit } = paging(request, 50, 100);
    const list = rulings.filter((r) => {
      const chapter = r.chapterI18n as Record<string, string>;
      // The chapter can be given by its name in any language it has, but the name must match in
      // full and in the same letter case, unlike the text search.
      return (category === undefined || Object.values(chapter).includes(category)) && (q === undefined || matches(r.question, q) || matches(r.answer, q));
    });
    return ctx.ok(pageOf(list, page, limit));
  });
}
