/*
 * Checks the paging rules of `PostPages` against an in-memory list: an overtaken reload must not
 * apply its lead, and appended pages must neither repeat rows nor go on past a short page. The
 * list's rows live in a closure, as they do with a real owner.
 */
import { describe, expect, it } from 'vitest';
import type { FeedPostModel } from '../data/feed_models';
import { feedPost } from '../testing/fake_feed_repository';
import { PostPages } from './post_pages';
import { deferred } from '../../../../../vesto_libs/testing/deferred';

/**
 * A full page is two rows here, so one row ends the list.
 */
function pagesOver(fetch: (page: number) => Promise<FeedPostModel[]>) {
  let rows: FeedPostModel[] = [];
  const pages = new PostPages({ fetch, rows: () => rows, setRows: (next) => (rows = next), more: (n) => n === 2, labels: { reload: 'reload', loadMore: 'more' } });
  return { pages, ids: () => rows.map((r) => r.id) };
}

describe('PostPages', () => {
  it('applies what the lead gave only when no later reload began, and lists the later one', async () => {
    const first = deferred<string>();
    const list = pagesOver(async () => [feedPost('a')]);
    let shown = '';
    const early = list.pages.reload(async () => {
      const post = await first.promise;
      return () => (shown = post);
    });
    // The second reload begins while the first still waits in its lead, and it finishes before the
    // first is let go.
    const late = list.pages.reload(async () => () => (shown = 'second'));
    await late;
    first.resolve('first');
    await early;
    expect(shown).toBe('second');
    expect(list.ids()).toEqual(['a']);
    expect([list.pages.loading, list.pages.hasError, list.pages.hasMore]).toEqual([false, false, false]);
  });

  it('skips rows already listed when appending, and stops after a short page', async () => {
    // Page 1 adds only "c" but received two rows, so paging goes on; page 2 brings one row and
    // ends it. The third `loadMore` leaves the page at 2.
    const answers: Record<number, string[]> = { 0: ['a', 'b'], 1: ['b', 'c'], 2: ['d'] };
    const list = pagesOver(async (page) => (answers[page] ?? []).map((id) => feedPost(id)));
    await list.pages.reload();
    await list.pages.loadMore();
    await list.pages.loadMore();
    await list.pages.loadMore();
    expect(list.ids()).toEqual(['a', 'b', 'c', 'd']);
    expect([list.pages.page, list.pages.hasMore]).toEqual([2, false]);
  });
});
