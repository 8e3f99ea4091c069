// Browsing the catalogue: content categories with their nohas, and the caller's own playlists.
import type { LocalPlatformContext, LocalRequest } from '../server';
import { callerOf } from './sohrel_seed/accounts';
import type { JsonRecord } from './sohrel_seed/catalogue';
import { contentOf } from './sohrel_seed/content_state';
import { guardedApi } from './sohrel_seed/guarded';
import { bodyOf, idParam, onlyKeys, pageOf, paging, queryInt, queryText, requireInt, requireOneOf, requireText } from './sohrel_seed/requests';
import { showsOf } from './sohrel_seed/shows_seed';

const SCOPES = ['SONG', 'VIDEO', 'AUDIOBOOK', 'PODCAST'] as const;
/**
 * Applied to the trimmed name, so 100 characters pass and 101 are refused with 400.
 */
const MAX_NAME = 100;

interface UserPlaylist {
  id: number;
  name: string;
  items: Array<{ itemType: string; itemId: number }>;
  createdAt: string;
}

/**
 * Lists are kept per numeric user id, while `nextId` is shared by all users, so a playlist id is
 * unique across the whole slot and not just within one list.
 */
interface PlaylistsState {
  byUser: Map<number, UserPlaylist[]>;
  nextId: number;
}

export function register(ctx: LocalPlatformContext): void {
  const shows = () => showsOf(ctx).catalogue;
  const songs = () => contentOf(ctx).catalogue.songs;
  // Like `shows` and `songs`, this is read again on each use instead of being captured at
  // registration, so handlers work on whatever the context holds now. New ids count up from 4000.
  const playlists = () => ctx.state.slot<PlaylistsState>('sohrel_user_playlists', () => ({ byUser: new Map(), nextId: 4000 }));

  // A category mapped to a content kind is counted by the songs of that kind. Any other is counted
  // by the shows assigned to it: with `showCategory` values 5, 5 and 7, category 5 has 2 items and
  // category 9 has 0.
  function itemCount(category: JsonRecord & { scope: string }): number {
    const id = Number(category.id);
    const kind = shows().categoryKind.get(id);
    if (kind !== undefined) return songs().filter((s) => s.contentKind === kind).length;
    return [...shows().showCategory.values()].filter((c) => c === id).length;
  }

  // `scope` is dropped here because it only serves the filter in the list route. The count is
  // worked out afresh for each response, so it follows the current catalogue.
  function categoryJson(category: JsonRecord & { scope: string }): JsonRecord {
    const { scope: _scope, ...rest } = category;
    return { ...rest, itemCount: itemCount(category) };
  }

  function category(request: LocalRequest): (JsonRecord & { scope: string }) | undefined {
    const id = idParam(request, 'categoryId');
    return shows().categories.find((c) => c.id === id);
  }

  guardedApi(ctx, 'GET', '/categories', (request) => {
    const scope = queryText(request, 'scope', SCOPES);
    const { page, limit } = paging(request, 20, 100);
    // Filtering comes before `pageOf`, so pages are cut from matching categories only; without a
    // `scope` all of them are listed.
    const listed = shows().categories.filter((c) => scope === undefined || c.scope === scope).map(categoryJson);
    return ctx.ok(pageOf(listed, page, limit));
  });

  guardedApi(ctx, 'GET', '/categories/:categoryId', (request) => {
    const found = category(request);
    return found === undefined ? ctx.fail(404, 'category.not_found') : ctx.ok(categoryJson(found));
  });

  guardedApi(ctx, 'GET', '/categories/:categoryId/songs', (request) => {
    const found = category(request);
    if (found === undefined) return ctx.fail(404, 'category.not_found');
    const { page, limit } = paging(request, 30);
    const kind = shows().categoryKind.get(Number(found.id));
    // A category with no content kind answers with an empty page and not a 404, even when its
    // `itemCount` is above zero, since that count is then of shows.
    return ctx.ok(pageOf(kind === undefined ? [] : songs().filter((s) => s.contentKind === kind), page, limit));
  });

  /** The signed-in caller's playlists; guests have none. */
  function mine(request: LocalRequest): UserPlaylist[] | undefined {
    const caller = callerOf(ctx, request);
    // `undefined` means "not signed in" and becomes a 403 in the routes; a signed-in user without
    // playlists gets an empty array instead.
    if (caller.kind !== 'user') return undefined;
    const userId = Number(caller.user.id);
    const state = playlists();
    let list = state.byUser.get(userId);
    if (list === undefined) {
      list = [];
      // The new array must be stored before it is returned: the POST routes change the returned
      // list in place, and their additions would be lost if it were not the one in the map.
      state.byUser.set(userId, list);
    }
    return list;
  }

  // `containsItem` has three outcomes: null when no item was asked about, otherwise true or false.
  // That lets an "add to playlist" view tell "not in it" from "not asked".
  function playlistJson(playlist: UserPlaylist, contains?: { itemType: string; itemId: number }): JsonRecord {
    return {
      id: playlist.id,
      name: playlist.name,
      itemCount: playlist.items.length,
      containsItem: contains === undefined ? null : playlist.items.some((i) => i.itemType === contains.itemType && i.itemId === contains.itemId),
      createdAt: playlist.createdAt,
    };
  }

  guardedApi(ctx, 'GET', '/users/me/playlists', (request) => {
    const list = mine(request);
    if (list === undefined) return ctx.fail(403, 'auth.sign_in_required');
    const { page, limit } = paging(request, 20, 100);
    const itemType = queryText(request, 'containsItemType', ['SONG', 'EPISODE']);
    const itemId = queryInt(request, 'containsItemId', { min: 1 });
    // Both query values are needed to name an item. With only one of them the question is ignored
    // and `containsItem` stays null.
    const contains = itemType !== undefined && itemId !== undefined ? { itemType, itemId } : undefined;
    return ctx.ok(pageOf(list.map((p) => playlistJson(p, contains)), page, limit));
  });

  guardedApi(ctx, 'POST', '/users/me/playlists', (request) => {
    const list = mine(request);
    if (list === undefined) return ctx.fail(403, 'auth.sign_in_required');
    const body = bodyOf(request);
    onlyKeys(body, ['name']);
    const name = requireText(body, 'name').trim();
    if (name.length > MAX_NAME) return ctx.fail(400, `validation.failed: "name" must be at most ${MAX_NAME} characters`);
    const state = playlists();
    // The id is taken only after the name has passed, so a refused request uses none up. The
    // replacement drops the milliseconds: a time ending in 09:00:00.000Z becomes 09:00:00Z.
    const playlist: UserPlaylist = { id: state.nextId++, name, items: [], createdAt: new Date(ctx.clock.now()).toISOString().replace(/\.\d{3}Z$/, 'Z') };
    // Put at the front, so the list route shows the newest playlist first without sorting.
    list.unshift(playlist);
    return ctx.ok(playlistJson(playlist));
  });

  guardedApi(ctx, 'POST', '/users/me/playlists/:playlistId/items', (request) => {
    const list = mine(request);
    if (list === undefined) return ctx.fail(403, 'auth.sign_in_required');
    const id = idParam(request, 'playlistId');
    // Only the caller's own list is searched, so another user's playlist id gives the same 404 as
    // an unknown one.
    const playlist = list.find((p) => p.id === id);
    if (playlist === undefined) return ctx.fail(404, 'playlist.not_found');
    const body = bodyOf(request);
    onlyKeys(body, ['itemType', 'itemId']);
    // Only songs can be added, although the list route also accepts EPISODE in its
    // `containsItemType` question.
    const item = { itemType: requireOneOf(body, 'itemType', ['SONG'] as const), itemId: requireInt(body, 'itemId', 1) };
    if (!songs().some((s) => s.id === item.itemId)) return ctx.fail(404, 'noha.not_found');
    // Adding is repeatable: the first request for song 7 answers `added: true` with count 1, a
    // second one `added: false` with the count still 1.
    const present = playlist.items.some((i) => i.itemType === item.itemType && i.itemId === item.itemId);
    if (!present) playlist.items.push(item);
    return ctx.ok({ added: !present, itemCount: playlist.items.length });
  });
}
