// @vitest-environment happy-dom
// What a card renders again when its post is replaced: a toggle redraws the action bar only, any
// change to what the body shows redraws the body too.
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { feedPost } from '../testing/fake_feed_repository';
import type { FeedPostModel } from '../data/feed_models';
import type * as FeedTextTokens from '../../../../core/rich_text/feed_text_tokens';
import { FeedPostCard, sameCardContent, type FeedPostActions } from './feed_post_card';

/**
 * An object and not a bare number, so the mock's factory and the tests share one count that can
 * change.
 */
const tokenize = vi.hoisted(() => ({ calls: 0 }));
// Keeps the real module and wraps one function, so the card still draws real text while each call
// is counted. The calls serve as the measure of whether a caption was drawn again.
vi.mock('../../../../core/rich_text/feed_text_tokens', async (original) => {
  const real = await original<typeof FeedTextTokens>();
  return {
    ...real,
    tokenizeFeedText: (text: string) => {
      tokenize.calls += 1;
      return real.tokenizeFeedText(text);
    },
  };
});

beforeAll(async () => {
  await selectAppLocale('en_US');
});
afterEach(cleanup);

/**
 * Has a caption and a quoted post with a caption, so the cases below can change either one and
 * leave the other as it was.
 */
const base = feedPost('p1', { caption: 'salam #tag', likeCount: 4, quoted: feedPost('q1', { caption: 'inner' }), kind: 'quote' });

describe('sameCardContent', () => {
  // The rows expecting true change only the viewer's own marks and the counts, on the post or on
  // the quoted one. The rows expecting false each change one thing the body shows, down to a
  // single millisecond of the creation time.
  it.each<[string, FeedPostModel, boolean]>([
    ['a like', base.copyWith({ likedByMe: true, likeCount: 5 }), true],
    ['a repost, bookmark and reply count', base.copyWith({ repostedByMe: true, repostCount: 1, bookmarkedByMe: true, commentCount: 9 }), true],
    ['a like of the quoted post', base.copyWith({ quoted: base.quoted?.copyWith({ likedByMe: true, likeCount: 1 }) }), true],
    ['an unchanged copy', base.copyWith({}), true],
    ['an edited caption', feedPost('p1', { ...base, caption: 'salam #tag!' }), false],
    ['an edited quoted caption', base.copyWith({ quoted: feedPost('q1', { caption: 'inner!' }) }), false],
    ['another picture', feedPost('p1', { ...base, mediaUrls: ['https://i/b.jpg'] }), false],
    ['another time', feedPost('p1', { ...base, createdAt: new Date(base.createdAt.getTime() + 1) }), false],
    ['a deleted post', feedPost('p1', { ...base, isDeleted: true }), false],
  ])('%s', (_name, copy, same) => {
    expect(sameCardContent(base, copy)).toBe(same);
  });
});

describe('post card updates', () => {
  // One object for all renders, so its identity does not change and the post is the only prop that
  // differs.
  const actions: FeedPostActions = { onLike: vi.fn(), onRepost: vi.fn(), onQuote: vi.fn(), onBookmark: vi.fn() };
  const card = (post: FeedPostModel) => <FeedPostCard post={post} onLike={actions.onLike} actions={actions} />;

  it('a like redraws its button and leaves the caption as it was; an edit redraws the caption', () => {
    const { rerender } = render(card(base));
    // Looked up again at each use, so the assertions read the button as it stands after the latest
    // render.
    const like = () => document.querySelector('[data-key="nd-feed-like-p1"]') as HTMLElement;
    // Taken after the first render, which has already tokenized; what follows is measured as a
    // difference from here.
    const before = tokenize.calls;
    rerender(card(base.copyWith({ likedByMe: true, likeCount: 5 })));
    expect(like().getAttribute('aria-pressed')).toBe('true');
    // The count 5 is drawn with the Persian digit even though the locale chosen above is en_US.
    expect(like().textContent).toBe('۵');
    expect(tokenize.calls).toBe(before);
    // Keeps the like from the previous render, so the caption is the only change between the two.
    // The one extra call counted below therefore belongs to the edit.
    rerender(card(feedPost('p1', { ...base, caption: 'edited #tag', likedByMe: true, likeCount: 5 })));
    expect(document.body.textContent).toContain('edited');
    expect(tokenize.calls).toBe(before + 1);
  });

  it('a tap after a like acts on the post the card shows now', () => {
    const onBookmark = vi.fn();
    const own: FeedPostActions = { ...actions, onBookmark };
    const { rerender } = render(<FeedPostCard post={base} onLike={own.onLike} actions={own} />);
    const liked = base.copyWith({ likedByMe: true, likeCount: 5 });
    // The same callbacks are passed again, so the post alone has to bring the card up to date
    // before the tap.
    rerender(<FeedPostCard post={liked} onLike={own.onLike} actions={own} />);
    fireEvent.click(document.querySelector('[data-key="nd-feed-bookmark-p1"]') as Element);
    expect((onBookmark.mock.calls[0]?.[0] as FeedPostModel | undefined)?.id).toBe('p1');
  });
});
