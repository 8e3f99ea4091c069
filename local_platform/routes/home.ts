// The server-composed home and nohas feeds and the unified search.
import type { LocalPlatformContext } from '../server';
import { callerOf } from './sohrel_seed/accounts';
import { guardedApi } from './sohrel_seed/guarded';
import { homeFeedJson, nohaSections, searchJson } from './sohrel_seed/home_feed';
import { queryInt, queryText } from './sohrel_seed/requests';
import { contentOf } from './sohrel_seed/content_state';

const SEARCH_TYPES = ['all', 'noha', 'live', 'quran', 'occasion', 'maddah', 'audiobook', 'podcast', 'narrator', 'playlist', 'dua', 'tasvieh', 'mosque', 'news'];

export function register(ctx: LocalPlatformContext): void {
  guardedApi(ctx, 'GET', '/home/feed', (request) => {
    const cityId = queryInt(request, 'cityId', { min: 1 });
    const caller = callerOf(ctx, request);
    const name = caller.kind === 'user' ? (caller.user.name as string | null) : null;
    const feed = homeFeedJson(contentOf(ctx).catalogue, { now: new Date(ctx.clock.now()), guestName: name });
    return ctx.ok({ ...feed, cityId: cityId ?? feed.cityId });
  });

  guardedApi(ctx, 'GET', '/nohas/feed', () => ctx.ok({ sections: nohaSections(contentOf(ctx).catalogue, 10, 4), cached: false }));

  guardedApi(ctx, 'GET', '/search', (request) => {
    const q = queryText(request, 'q');
    if (q === undefined || q.trim() === '') return ctx.fail(400, 'validation.failed: "q" must be a non-empty text');
    const type = queryText(request, 'type', SEARCH_TYPES) ?? 'all';
    const limit = queryInt(request, 'limit', { min: 1, max: 50 }) ?? 20;
    return ctx.ok(searchJson(contentOf(ctx).catalogue, q, type, limit));
  });
}
