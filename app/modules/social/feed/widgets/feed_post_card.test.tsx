// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { LinkPreviewModel } from '../../../../core/services/link_preview/link_preview_model';
import { FeedPostModel, type FeedPostFields } from '../data/feed_models';
import { FeedInlineVideo } from './feed_post_media';
import { FeedPostCard, FeedPostLinks, FeedViewer, type FeedPostActions } from './feed_post_card';

beforeAll(async () => {
  await selectAppLocale('en_US');
});
// Besides the rendered tree, the spies on FeedViewer, FeedPostLinks and the media element are
// undone here; a mocked viewer would otherwise decide the owner menu in later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const author = (id: string, name: string) => ({ id, name, photo: undefined });

/**
 * A plain post by u1 with no text, media or counts. The given fields are spread last and win, so
 * each test names only what matters to it.
 */
function post(fields: Partial<FeedPostFields> = {}): FeedPostModel {
  return new FeedPostModel({
    id: 'p1', author: author('u1', 'Ali'), caption: '', createdAt: new Date(), likeCount: 0, commentCount: 0, likedByMe: false, mediaUrls: [], mediaTypes: [],
    kind: 'post', parentId: undefined, quoted: undefined, parent: undefined, linkUrl: undefined, linkPreview: undefined, hashtags: [], mentions: [],
    isSystem: false, topic: undefined, repostCount: 0, quoteCount: 0, repostedByMe: false, bookmarkedByMe: false, isDeleted: false, ...fields,
  });
}

/**
 * Records each action as name and post id in one list, which shows both which callback ran and
 * which post it was given.
 */
function actions(): FeedPostActions & { calls: string[] } {
  const calls: string[] = [];
  const note = (name: string) => (p: FeedPostModel) => calls.push(`${name}:${p.id}`);
  return { calls, onLike: note('like'), onRepost: note('repost'), onQuote: note('quote'), onBookmark: note('bookmark'), onDelete: note('delete') };
}

const key = (k: string) => document.querySelector(`[data-key="${k}"]`);

describe('post card', () => {
  it('a repost shows the reposter line and acts on the reposted post', () => {
    const a = actions();
    const original = post({ id: 'orig', author: author('u2', 'Zahra'), caption: 'salam' });
    // The outer post is only the carrier: the like button is keyed by orig, the reposted post, and
    // the action has to receive that one and not rp.
    render(<FeedPostCard post={post({ id: 'rp', kind: 'repost', author: author('u3', 'Reza'), quoted: original })} onLike={a.onLike} actions={a} />);
    expect(key('nd-feed-repost-header')?.textContent).toContain('Reza');
    expect(screen.getByText('Zahra')).toBeTruthy();
    fireEvent.click(key('nd-feed-like-orig') as Element);
    expect(a.calls).toEqual(['like:orig']);
  });

  it('a reply in a list names its parent', () => {
    const a = actions();
    // The parent's author appears nowhere else in this card, so finding the name proves the reply
    // line.
    render(<FeedPostCard post={post({ kind: 'reply', parent: post({ id: 'par', author: author('u9', 'Maryam') }) })} onLike={a.onLike} actions={a} />);
    expect(document.body.textContent).toContain('Maryam');
  });

  it.each([
    ['own post with onDelete', 'u1', true, true],
    ['own post without onDelete', 'u1', false, false],
    ["someone else's post", 'u7', true, false],
    ['a guest', undefined, true, false],
  ])('owner menu: %s', (_name, me, withDelete, shown) => {
    // The post's author is u1, so the viewer set here decides ownership: u1 is the owner, u7 is
    // someone else and undefined is a guest.
    vi.spyOn(FeedViewer, 'me').mockReturnValue(me);
    const a = actions();
    // The actions object carries an onDelete in each row. The second row therefore shows that the
    // menu depends on the card's own onDelete prop and not on the one in actions.
    render(<FeedPostCard post={post()} onLike={a.onLike} onDelete={withDelete ? a.onDelete : undefined} actions={a} />);
    expect(key('nd-feed-post-menu-p1') !== null).toBe(shown);
    if (shown) {
      // The menu has to be opened first; the delete entry is looked up only after that tap.
      fireEvent.click(key('nd-feed-post-menu-p1') as Element);
      fireEvent.click(key('nd-feed-post-delete') as Element);
      expect(a.calls).toEqual(['delete:p1']);
    }
  });

  it('media win over a link preview; a preview without title and image is not shown', () => {
    const a = actions();
    const preview = new LinkPreviewModel({ url: 'https://e.org', title: 'Page title' });
    // The post has both media and a usable preview. Two pictures give two dots, and the preview's
    // title must not appear.
    const { unmount } = render(<FeedPostCard post={post({ mediaUrls: ['https://i/a.jpg', 'https://i/b.jpg'], linkPreview: preview })} onLike={a.onLike} actions={a} />);
    expect(screen.queryByText('Page title')).toBeNull();
    expect(document.querySelectorAll('[data-key="nd-feed-media-dot"]')).toHaveLength(2);
    // Removes the first card, so that the title found next can only come from the card without
    // media.
    unmount();
    render(<FeedPostCard post={post({ linkPreview: preview })} onLike={a.onLike} actions={a} />);
    expect(screen.getByText('Page title')).toBeTruthy();
    cleanup();
    // A preview with nothing but an address leaves no media box and does not show the address as
    // text either.
    render(<FeedPostCard post={post({ linkPreview: new LinkPreviewModel({ url: 'https://e.org' }) })} onLike={a.onLike} actions={a} />);
    expect(document.querySelector('[data-key="nd-feed-media"]')).toBeNull();
    expect(document.body.textContent).not.toContain('e.org');
  });

  it('a deleted quoted post shows the stub and ignores taps', () => {
    // Replaced with a function that does nothing, so a tap is recorded without any navigation
    // taking place.
    const open = vi.spyOn(FeedPostLinks, 'openDetail').mockImplementation(() => undefined);
    const a = actions();
    render(<FeedPostCard post={post({ id: 'q1', kind: 'quote', quoted: post({ id: 'gone', isDeleted: true, caption: 'secret' }) })} onLike={a.onLike} actions={a} />);
    const stub = key('nd-feed-quoted-gone') as Element;
    // An exact match on the whole text, so it also proves that the deleted post's caption is not
    // in the stub.
    expect(stub.textContent).toBe('This post was deleted.');
    fireEvent.click(stub);
    // The stub has no tap of its own, so the click reaches the card around it and opens the
    // quoting post q1.
    expect(open).toHaveBeenCalledWith('q1');
    expect(open).not.toHaveBeenCalledWith('gone');
  });

  it('counts of 0 show the icon alone; reposts and quotes are added', () => {
    const a = actions();
    render(<FeedPostCard post={post({ repostCount: 2, quoteCount: 3 })} onLike={a.onLike} actions={a} />);
    // The like button keeps its count element and hides it while the count is 0.
    const likeCount = key('nd-feed-like-p1')?.querySelector<HTMLElement>('[data-key="nd-feed-count"]');
    // At 0 the two buttons differ: the like button has an empty, hidden count element, while the
    // reply button has none at all.
    expect([likeCount?.textContent, likeCount?.hidden]).toEqual(['', true]);
    expect(key('nd-feed-reply-p1')?.querySelector('[data-key="nd-feed-count"]')).toBeNull();
    // 2 reposts and 3 quotes are shown as one sum, 5, in the Persian digit.
    expect(key('nd-feed-repost-p1')?.textContent).toBe('۵');
  });

  it('a hashtag tap opens its page and a link tap opens the link, neither opens the post', () => {
    const hashtag = vi.spyOn(FeedPostLinks, 'openHashtag').mockImplementation(() => undefined);
    const open = vi.spyOn(FeedPostLinks, 'openDetail').mockImplementation(() => undefined);
    const a = actions();
    // The full stop after the link ends the sentence and must not become part of the address,
    // which is why the link is looked up without it.
    render(<FeedPostCard post={post({ caption: 'see #Muharram and https://e.org/x.' })} onLike={a.onLike} actions={a} />);
    fireEvent.click(screen.getByText('#Muharram'));
    // The page is opened by the tag without its # and in lower case, while the caption keeps the
    // spelling of the author.
    expect(hashtag).toHaveBeenCalledWith('muharram');
    const link = screen.getByText('https://e.org/x') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBe('https://e.org/x');
    // Checked before the card itself is tapped, since that tap does open the post. The pair shows
    // that the hashtag tap stopped at the hashtag and that the card still reacts.
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(key('nd-feed-post-p1') as Element);
    expect(open).toHaveBeenCalledWith('p1');
  });
});

describe('inline video', () => {
  it('starts on the first tap, pauses and plays, and shows the error after a failed start; a later tap retries', async () => {
    // The first start is rejected and later ones succeed, so the first tap has to end in the
    // failed phase and the second can reach playing.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValueOnce(new Error('no codec')).mockResolvedValue(undefined);
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    render(<FeedInlineVideo url="https://v/clip.mp4" />);
    const box = key('nd-feed-inline-video') as HTMLElement;
    const button = box.querySelector('button') as HTMLButtonElement;
    expect(box.dataset['phase']).toBe('idle');
    // The awaited async act lets the promise from play settle and the new phase be drawn before it
    // is read. With a plain click the check could still see the phase from before.
    await act(async () => fireEvent.click(button));
    expect(box.dataset['phase']).toBe('failed');
    // The same button is tapped again after the failure, so it has to stay in place through each
    // phase for the retry to work.
    await act(async () => fireEvent.click(button));
    expect(box.dataset['phase']).toBe('playing');
    expect(box.querySelector('video')?.loop).toBe(true);
    await act(async () => fireEvent.click(button));
    expect(box.dataset['phase']).toBe('paused');
    expect(pause).toHaveBeenCalled();
    // Three taps but two starts: the failed one and the retry. The third tap paused the video and
    // must not call play.
    expect(play).toHaveBeenCalledTimes(2);
  });
});
