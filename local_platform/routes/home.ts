// The server-composed home and nohas feeds and the unified search over every seeded kind.
import type { LocalPlatformContext } from '../server';
import { callerOf } from './sohrel_seed/accounts';
import { guardedApi } from './sohrel_seed/guarded';
import { homeFeedJson, nohaSections } from './sohrel_seed/home_feed';
import { queryInt, queryText, requestLocale } from './sohrel_seed/requests';
import { searchDocsOf } from './sohrel_seed/search_docs';
import { SEARCH_TYPES, SearchIndex } from './sohrel_seed/search_index';
import { contentOf } from './sohrel_seed/content_state';

export function register(ctx: LocalPlatformContext): void {
  guardedApi(ctx, 'GET', '/home/feed', (request) => {
    const cityId = queryInt(request, 'cityId', { min: 1 });
    const caller = callerOf(ctx, request);
    // Only a signed-in account has a name to pass on; other callers, guests included, give null.
    const name = caller.kind === 'user' ? (caller.user.name as string | null) : null;
    const feed = homeFeedJson(contentOf(ctx).catalogue, { now: new Date(ctx.clock.now()), guestName: name });
    // The spread comes first so that a requested cityId replaces the feed's own; without one in
    // the query the feed's value stays.
    return ctx.ok({ ...feed, cityId: cityId ?? feed.cityId });
  });

  guardedApi(ctx, 'GET', '/nohas/feed', () => ctx.ok({ sections: nohaSections(contentOf(ctx).catalogue, 10, 4), cached: false }));

  guardedApi(ctx, 'GET', '/search', (request) => {
    const q = queryText(request, 'q');
    // Whitespace alone counts as no query, so "   " is answered with 400. The trim serves this
    // check only: the index receives the text as it was sent.
    if (q === undefined || q.trim() === '') return ctx.fail(400, 'validation.failed: "q" must be a non-empty text');
    const type = (queryText(request, 'type', SEARCH_TYPES) as (typeof SEARCH_TYPES)[number] | undefined) ?? 'all';
    const limit = queryInt(request, 'limit', { min: 1, max: 50 }) ?? 20;
    const page = queryInt(request, 'page', { min: 1, max: 1000 }) ?? 1;
    // Built once per state: a state reset seeds the families and the index again.
    const index = ctx.state.slot('sohrel_search_index', () => new SearchIndex(searchDocsOf(ctx)));
    // By now the type, limit and page hold their defaults of 'all', 20 and 1 where the query left
    // them out.
    return ctx.ok(index.search(q, type, limit, page, requestLocale(request)));
  });
}
