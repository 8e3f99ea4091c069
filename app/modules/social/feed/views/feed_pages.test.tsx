// @vitest-environment happy-dom
// The feed pages over an in-memory repository: the feed tab, the composer, a post's page, and the
// hashtag and saved pages.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { options } from 'preact';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { tr } from '../../../../../platform/i18n';
import { RouteContext, type RouteEntry } from '../../../../../platform/navigation';
import { OverlayHost, overlays } from '../../../../../platform/ui';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { LinkPreviewModel } from '../../../../core/services/link_preview/link_preview_model';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { NadrimAuthGate } from '../../../../core/session/sign_in_gate';
import { nadrimToast } from '../../../../core/feedback/toast';
import { pageFixture, type PageFixture } from '../../../study/hub/testing/study_page_fixture';
import { FeedController } from '../controllers/feed_controller';
import { setFeedFilePreviews } from '../data/file_previews';
import { FeedRepository } from '../data/feed_repository';
import { FakeFeedRepository, feedPost } from '../testing/fake_feed_repository';
import type { FeedPostModel } from '../data/feed_models';
import { FeedViewer } from '../widgets/feed_post_card';
import { CreatePostPage, CreatePostRoutePage, MAX_CAPTION_CHARS, MAX_POST_FILES, PREVIEW_PAUSE_MS } from './create_post_page';
import { FeedPage } from './feed_page';
import { BookmarksPage, TagPage } from './hashtag_page';
import { PostDetailPage } from './post_detail_page';

// Vitest hoists this call above the imports, so the pages under test receive the spy instead of
// the real toast. No toast is drawn; a test reads what was said through `toasts`.
vi.mock('../../../../core/feedback/toast', () => ({ nadrimToast: vi.fn() }));
/**
 * Turns the recorded calls into plain strings in call order, so one `toEqual` checks text, order
 * and kind together. A call with `{ error: true }` and the text "x" reads "error: x"; without the
 * option it reads "x".
 */
const toasts = () => vi.mocked(nadrimToast).mock.calls.map(([text, options]) => (options?.error === true ? `error: ${text}` : text));

/**
 * Replaced for each test by `beforeEach` and given back in `afterEach`, so `log.lines()` holds the
 * lines of the running test only.
 */
let log: ReturnType<typeof captureLog>;
// Selected once for the whole file. A test that switches the language must therefore put en_US
// back in a `finally`, or the tests after it compare against the wrong texts.
beforeAll(() => selectAppLocale('en_US'));
beforeEach(() => {
  // The spy is made once for the module and outlives a test; without the clearing, `toasts` could
  // also report messages of earlier tests.
  vi.mocked(nadrimToast).mockClear();
  log = captureLog();
  // Signed in unless a test says otherwise: the gate runs the action at once.
  vi.spyOn(NadrimAuthGate, 'run').mockImplementation(async (action) => {
    // Awaited before answering true, so a caller that waits for the gate also waits for the action
    // it guards.
    await action();
    return true;
  });
  // happy-dom lays nothing out; the virtual list is given a phone-sized viewport to fill.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  // Preview addresses are built from the file name, so a test can write down the expected `src`:
  // "1.jpg" gives "blob:1.jpg" and the video "3.mp4" gives "blob:thumb-3.mp4".
  setFeedFilePreviews({ urlFor: (file) => `blob:${file.name}`, revoke: () => undefined, videoThumbnail: async (file) => `blob:thumb-${file.name}` });
});
// Unmounting comes first, so whatever the pages do as they leave still meets the fakes. The
// overlays are one shared object and would carry an open dialog into the next test. Restoring the
// mocks also gives the element size getters and the sign-in gate their real behaviour back.
afterEach(() => {
  cleanup();
  overlays.closeAll();
  setFeedFilePreviews(undefined);
  vi.restoreAllMocks();
  log.restore();
});

/**
 * A zero timeout runs after the promise callbacks already queued, so a fake request and the state
 * it sets are done when this resolves, and `act` applies the renders. It doesn't wait for longer
 * timers such as the composer's preview pause.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Gives the first match in document order, or null. Where a post is on screen twice, as under a
 * repost, use `allByKey` and pick by index.
 */
const byKey = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
const allByKey = (k: string) => [...document.querySelectorAll<HTMLElement>(`[data-key="${k}"]`)];
/**
 * Reads the post ids in the order shown: "nd-feed-post-a0" becomes "a0". The selector asks for
 * `article` because the menu and delete buttons have keys with the same prefix.
 */
const rowIds = () => [...document.querySelectorAll('article[data-key^="nd-feed-post-"]')].map((el) => el.getAttribute('data-key')?.replace('nd-feed-post-', ''));
/** "error: key" or "key" in the shown language, as `toasts` reports them. */
const translated = (said: string) => said.replace(/nd_[a-z_]+/, (k) => tr(k));
/**
 * Ids count from 0, so `posts('a', 3)` gives a0, a1 and a2.
 */
const posts = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => feedPost(`${prefix}${i}`));

/**
 * What a test can still reach after the render: the fixture for its navigator, the repository for
 * its recorded calls, and the feed controller to check that the feed's own list followed what a
 * page did.
 */
interface Shown {
  f: PageFixture;
  repo: FakeFeedRepository;
  feed: FeedController;
}

/** A page with the feed controller registered (which loads the first page) over `repo`. */
async function show(page: ReactNode, repo: FakeFeedRepository, route: { path: string; params?: Record<string, string>; arguments?: unknown } = { path: '/feed' }): Promise<Shown> {
  // The fixture stays at "/feed" for each page; the route a page really reads is the `entry`
  // provided through the context below.
  const f = pageFixture('/feed');
  // The hashtag and post pages look the repository up in the container while they render, so it
  // has to be registered before `render`.
  f.container.put(FeedRepository, repo);
  const feed = f.container.put(FeedController, new FeedController(repo, () => 'u1'));
  // Only the fields a page reads are filled in, hence the cast. `params` falls back to an empty
  // object, so a lookup such as `params['id']` gives undefined instead of throwing.
  const entry = { key: 'k', name: route.path, path: route.path, definition: undefined, params: route.params ?? {}, arguments: route.arguments, scope: undefined } as unknown as RouteEntry;
  // The host draws what is opened through `overlays`, such as the delete confirmation, into the
  // same document, where `byKey` finds it.
  render(
    <OverlayHost overlays={overlays}>
      {f.wrap(<RouteContext.Provider value={entry}>{page}</RouteContext.Provider>)}
    </OverlayHost>,
  );
  // Lets the first page arrive, so tests start from loaded rows, or from the error view when the
  // fetch was set to fail.
  await flush();
  return { f, repo, feed };
}

describe('feed page', () => {
  it('lists the first page below the story row, asks for the next near the end, and its buttons open their pages', async () => {
    const repo = new FakeFeedRepository();
    repo.feed = posts('a', 11);
    // Navigation is stubbed, so the four button clicks at the end are recorded and the feed stays
    // on screen between them.
    const opened = vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(undefined);
    await show(<FeedPage />, repo);
    const list = byKey('nd-feed-list') as HTMLElement;
    expect(list.querySelector('[data-key="nd-feed-story-row"]')).not.toBeNull();
    expect(rowIds()[0]).toBe('a0');
    // Pages count from 0, and showing the list must ask for the first one exactly once; the second
    // request may only follow the scroll.
    expect(repo.calls.filter((c) => c.startsWith('fetchFeed'))).toEqual(['fetchFeed 0']);
    // No scroll position is set: in this layout-free document the event alone makes the list look
    // for its end and ask for page 1.
    fireEvent.scroll(list);
    await flush();
    expect(repo.calls.filter((c) => c.startsWith('fetchFeed'))).toEqual(['fetchFeed 0', 'fetchFeed 1']);
    for (const button of ['nd-feed-open-channels', 'nd-feed-bookmarks', 'nd-feed-new-post', 'nd-feed-open-chat']) fireEvent.click(byKey(button) as HTMLElement);
    expect(opened.mock.calls.map(([name]) => name)).toEqual(['/channels', '/feed/bookmarks', '/feed/compose', '/chat']);
  });

  it('shows the empty text with no posts, and the error view with a retry when the first page fails', async () => {
    const empty = new FakeFeedRepository();
    await show(<FeedPage />, empty);
    expect(screen.getByText(tr('nd_feed_empty'))).toBeTruthy();
    // Takes the empty feed away before the second render; otherwise both pages would be in the
    // document and the queries could match the wrong one.
    cleanup();

    const failing = new FakeFeedRepository();
    failing.feed = posts('b', 2);
    // Failures are keyed by method name and last until deleted. That is why the entry is removed
    // before the retry is clicked, so that the second load can succeed.
    failing.failures.set('fetchFeed', new Error('offline'));
    await show(<FeedPage />, failing);
    expect(screen.getByText(tr('nd_error_generic'))).toBeTruthy();
    expect(log.lines().join('\n')).toContain('offline');
    failing.failures.delete('fetchFeed');
    fireEvent.click(screen.getByText(tr('nd_retry')));
    await flush();
    expect(rowIds()).toEqual(['b0', 'b1']);
  });

  it("a guest's like goes through the sign-in gate and is not sent when the sign-in is left; signed in, it counts", async () => {
    const repo = new FakeFeedRepository();
    repo.feed = [feedPost('p1', { likeCount: 4 })];
    // Applies to one call only and doesn't run the action, like a guest who leaves the sign-in.
    // The second click falls back to the implementation from `beforeEach`, which runs it.
    vi.mocked(NadrimAuthGate.run).mockResolvedValueOnce(false);
    await show(<FeedPage />, repo);
    fireEvent.click(byKey('nd-feed-like-p1') as HTMLElement);
    await flush();
    expect(NadrimAuthGate.run).toHaveBeenCalledTimes(1);
    // Checked together with `aria-pressed`: a refused gate must leave both the service and the
    // button untouched, so the like may not be shown ahead of the sign-in.
    expect(repo.calls).not.toContain('setLiked p1 true');
    expect(byKey('nd-feed-like-p1')?.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(byKey('nd-feed-like-p1') as HTMLElement);
    await flush();
    expect(repo.calls).toContain('setLiked p1 true');
    expect(byKey('nd-feed-like-p1')?.getAttribute('aria-pressed')).toBe('true');
    // 4 likes plus this one is 5, written in Persian digits although the language is en_US.
    expect(byKey('nd-feed-like-p1')?.textContent).toBe('۵');
  });

  // Each row gives the button chosen in the confirmation, the failure of `deletePost` if there is
  // one, the ids left in the list and the toasts. Cancelling says nothing, and a refused delete
  // leaves p1 in its place.
  it.each([
    ['the delete is confirmed', 'nd-feed-delete-confirm', undefined, ['p2'], ['nd_feed_post_deleted']],
    ['the delete is cancelled', 'nd-feed-delete-cancel', undefined, ['p1', 'p2'], []],
    ['the service refuses it', 'nd-feed-delete-confirm', new Error('500'), ['p1', 'p2'], ['error: nd_feed_post_delete_failed']],
  ])("the owner's delete when %s", async (_name, choice, failure, left, said) => {
    // Makes "u1" the viewer. The second post gets the author "u2" and so must have no menu, while
    // the first keeps the author `feedPost` gives by default.
    vi.spyOn(FeedViewer, 'me').mockReturnValue('u1');
    const repo = new FakeFeedRepository();
    repo.feed = [feedPost('p1'), feedPost('p2', { author: { id: 'u2', name: 'Zahra', photo: undefined } })];
    if (failure !== undefined) repo.failures.set('deletePost', failure);
    await show(<FeedPage />, repo);
    expect(byKey('nd-feed-post-menu-p2')).toBeNull();
    fireEvent.click(byKey('nd-feed-post-menu-p1') as HTMLElement);
    fireEvent.click(byKey('nd-feed-post-delete') as HTMLElement);
    // The confirmation opens asynchronously, so its buttons can only be looked up after this.
    await flush();
    fireEvent.click(byKey(choice) as HTMLElement);
    await flush();
    expect(rowIds()).toEqual(left);
    expect(toasts()).toEqual(said.map(translated));
  });
});

describe("the feed's like button", () => {
  /** Holds each like request until `answer` is called, then answers or fails it. */
  class HeldLikes extends FakeFeedRepository {
    /**
     * One resolver per held request, oldest first, so several likes in flight would be answered in
     * the order they were sent.
     */
    private readonly waiting: ((failure: Error | undefined) => void)[] = [];
    override async setLiked(postId: string, liked: boolean): Promise<number> {
      // The promise resolves with the failure instead of rejecting, so a single resolver serves
      // both outcomes. The fake's own `setLiked` runs only after the answer, which leaves the
      // repository unchanged while the request is held.
      const failure = await new Promise<Error | undefined>((resolve) => this.waiting.push(resolve));
      if (failure !== undefined) throw failure;
      return super.setLiked(postId, liked);
    }
    answer(failure?: Error): void {
      // Does nothing when no request is waiting.
      this.waiting.shift()?.(failure);
    }
  }

  /**
   * The feed with a count of the component renders the renderer commits (its hook after each
   * node is diffed; the only page on screen is the feed).
   */
  async function showCounted(repo: FakeFeedRepository): Promise<{ commits: () => number }> {
    let commits = 0;
    // Other code may have hooked in here already, so the earlier hook is kept, called for each
    // node and put back at the end.
    const previous = options.diffed;
    options.diffed = (vnode) => {
      // Components have a function as their type and plain elements a string, so only component
      // renders are counted.
      if (typeof vnode.type === 'function') commits += 1;
      previous?.(vnode);
    };
    // Runs when the test fails too; a hook left in place would go on counting in later tests.
    onTestFinished(() => {
      options.diffed = previous;
    });
    // The hook is set before the render, so the count includes the mount. Callers take a reading
    // after this and compare against it, not against 0.
    await show(<FeedPage />, repo);
    return { commits: () => commits };
  }
  const like = (id: string) => byKey(`nd-feed-like-${id}`) as HTMLElement;
  /** What the button shows: pressed, the count's text ("" when hidden) and the label. */
  const shown = (id: string) => {
    // A count of 0 is hidden rather than removed, so its text alone would not tell what the user
    // sees.
    const count = like(id).querySelector<HTMLElement>('[data-key="nd-feed-count"]');
    return [like(id).getAttribute('aria-pressed'), count?.hidden === true ? '' : count?.textContent, like(id).getAttribute('aria-label')];
  };

  // Each row gives the fields of p1, the failure, what shows at once and what shows after the
  // answer. With 1234 likes and a refusal, the button goes to 1235 and back to 1234. An unlike
  // from 1 hides the count, while the label still says 0 likes.
  it.each<[string, Partial<FeedPostModel>, Error | undefined, string[], string[]]>([
    ['a like', { likeCount: 4 }, undefined, ['true', '۵', '۵ likes'], ['true', '۵', '۵ likes']],
    ['an unlike down to 0', { likeCount: 1, likedByMe: true }, undefined, ['false', '', '۰ likes'], ['false', '', '۰ likes']],
    ['a like the service refuses', { likeCount: 1234 }, new Error('500 from the service'), ['true', '۱٬۲۳۵', '۱٬۲۳۵ likes'], ['false', '۱٬۲۳۴', '۱٬۲۳۴ likes']],
  ])('%s shows at once, then what the service answered, and React commits nothing for it', async (_name, fields, failure, optimistic, settled) => {
    const repo = new HeldLikes();
    repo.feed = [feedPost('p1', fields), feedPost('p2', { likeCount: 7 })];
    const { commits } = await showCounted(repo);
    const before = commits();
    fireEvent.click(like('p1'));
    expect(shown('p1')).toEqual(optimistic);
    await flush();
    // The request is still held here, so this shows that the early state doesn't depend on an
    // answer.
    expect(shown('p1')).toEqual(optimistic);
    repo.answer(failure);
    await flush();
    expect(shown('p1')).toEqual(settled);
    // The neighbouring post must not change with p1.
    expect(shown('p2')).toEqual(['false', '۷', '۷ likes']);
    // An equal count means the button wrote the new state into its own elements without any
    // component being rendered again, neither for the tap nor for the answer or the rollback.
    expect(commits()).toBe(before);
    if (failure !== undefined) expect(log.lines().join('\n')).toContain('500 from the service');
  });

  it('follows a language switch, and a card drawn again for a bookmark keeps the like as it stands', async () => {
    const repo = new FakeFeedRepository();
    repo.feed = [feedPost('p1', { likeCount: 2 })];
    const { commits } = await showCounted(repo);
    fireEvent.click(like('p1'));
    await flush();
    // Read after the like has settled, so any increase below comes from the bookmark.
    const before = commits();
    fireEvent.click(byKey('nd-feed-bookmark-p1') as HTMLElement);
    await flush();
    // The bookmark draws the card again; the like's attributes are left to the button.
    expect(commits()).toBeGreaterThan(before);
    expect([byKey('nd-feed-bookmark-p1')?.getAttribute('aria-pressed'), ...shown('p1')]).toEqual(['true', 'true', '۳', '۳ likes']);
    try {
      for (const [locale, label] of [['fa_IR', '۳ پسند'], ['ar_SA', '۳ إعجاب'], ['en_US', '۳ likes']] as const) {
        // The digits stay Persian in all three languages; only the word in the label changes. The
        // pressed state and the count must survive each switch.
        await act(() => selectAppLocale(locale));
        expect(shown('p1')).toEqual(['true', '۳', label]);
      }
    } finally {
      // The language is chosen once for the file, so it is put back even when an expectation above
      // fails.
      await selectAppLocale('en_US');
    }
    // One more tap shows that the button still works from the current state after the redraw and
    // the switches: 3 goes down to 2, not back up from the initial values.
    fireEvent.click(like('p1'));
    await flush();
    expect(shown('p1')).toEqual(['false', '۲', '۲ likes']);
  });

  it('a repost row follows a like of the post it shows', async () => {
    const original = feedPost('o1', { likeCount: 3 });
    const repo = new FakeFeedRepository();
    // The post o1 is on screen twice, as its own row and inside the repost r1, so two buttons
    // carry the same key.
    repo.feed = [original, feedPost('r1', { kind: 'repost', quoted: original, author: { id: 'u2', name: 'Zahra', photo: undefined } })];
    await show(<FeedPage />, repo);
    const likes = () => allByKey('nd-feed-like-o1').map((button) => `${button.getAttribute('aria-pressed')} ${button.textContent}`);
    expect(likes()).toEqual(['false ۳', 'false ۳']);
    // Index 1 is the button in the repost row. Tapping it must move both from 3 to 4, and the
    // request must name o1, not r1.
    fireEvent.click(allByKey('nd-feed-like-o1')[1] as HTMLElement);
    await flush();
    expect(likes()).toEqual(['true ۴', 'true ۴']);
    expect(repo.calls).toContain('setLiked o1 true');
  });
});

describe('composer', () => {
  it('asks a guest to sign in before anything is written, and sends nothing', async () => {
    const repo = new FakeFeedRepository();
    // The route page holds the sign-in check. The other composer tests render `CreatePostPage`
    // directly and so start at the form.
    await show(<CreatePostRoutePage />, repo, { path: '/feed/compose' });
    expect(byKey('nd-sign-in-required')?.textContent).toContain(tr('nd_auth_required_title'));
    expect(screen.getByRole('button', { name: tr('nd_sign_in') })).toBeTruthy();
    expect(byKey('nd-feed-post-caption')).toBeNull();
    expect(byKey('nd-feed-post-publish')).toBeNull();
    // The feed behind it is public and reads as before; the composer itself asks nothing.
    expect(repo.calls.filter((call) => !['fetchStories', 'fetchFeed 0'].includes(call))).toEqual([]);
  });

  // The content is 8 zero bytes, as only the name and type matter here. Names ending in ".mp4"
  // become videos and all others JPEG images.
  const picks = (names: string[]) => names.map((name) => new File([new Uint8Array(8)], name, { type: name.endsWith('.mp4') ? 'video/mp4' : 'image/jpeg' }));
  async function pick(files: File[]): Promise<void> {
    fireEvent.change(byKey('nd-feed-post-file-input') as HTMLInputElement, { target: { files } });
    // Video thumbnails come from an async function, so the tiles are complete only after this.
    await flush();
  }
  const caption = () => byKey('nd-feed-post-caption') as HTMLTextAreaElement;

  it('fetches the preview of the last link once the caption rested, and hides it while files are picked', async () => {
    const repo = new FakeFeedRepository();
    repo.previews.set('https://e.org/b', new LinkPreviewModel({ url: 'https://e.org/b', title: 'Page B' }));
    await show(<CreatePostPage />, repo, { path: '/feed/compose' });
    const asked = () => repo.calls.filter((c) => c.startsWith('fetchLinkPreview'));
    // Taken before the typing starts, so the time measured below covers the whole pause.
    const typedAt = performance.now();
    fireEvent.change(caption(), { target: { value: 'see https://e.org/a' } });
    // Typed right after the first link, before the pause is over, so only this second link may
    // ever be asked for.
    fireEvent.change(caption(), { target: { value: 'see https://e.org/b' } });
    expect(asked()).toEqual([]);
    await waitFor(() => expect(byKey('nd-feed-compose-preview')?.textContent).toContain('Page B'), { timeout: 3000 });
    // The 20 ms of slack allow for timers and the clock not agreeing exactly.
    expect(performance.now() - typedAt).toBeGreaterThanOrEqual(PREVIEW_PAUSE_MS - 20);
    expect(asked()).toEqual(['fetchLinkPreview https://e.org/b']);
    // The same link with more text around it asks nothing more.
    fireEvent.change(caption(), { target: { value: 'see https://e.org/b tonight' } });
    // Waits past the pause, so a repeated request would have been recorded by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, PREVIEW_PAUSE_MS + 50)));
    expect(asked()).toHaveLength(1);
    await pick(picks(['a.jpg']));
    expect(byKey('nd-feed-compose-preview')).toBeNull();
    fireEvent.click(byKey('nd-feed-post-media-remove') as HTMLElement);
    // Removing the only file brings the preview back without the caption being touched, so picking
    // a file hides the preview but doesn't discard it.
    expect(byKey('nd-feed-compose-preview')).not.toBeNull();
    fireEvent.change(caption(), { target: { value: 'no link now' } });
    // Checked without waiting: losing the link takes the preview away at once, not after the
    // pause.
    expect(byKey('nd-feed-compose-preview')).toBeNull();
  });

  // Persian and Arabic zeros look alike but are different characters, so the first two rows can't
  // stand in for each other.
  it.each([
    ['fa_IR', '۰/۲۰۰۰'],
    ['ar_SA', '٠/٢٠٠٠'],
    ['en_US', '0/2000'],
  ])('the caption counter of an empty caption in %s reads %s', async (locale, counter) => {
    await selectAppLocale(locale);
    try {
      await show(<CreatePostPage />, new FakeFeedRepository(), { path: '/feed/compose' });
      expect(screen.getByText(counter)).toBeTruthy();
    } finally {
      await selectAppLocale('en_US');
    }
  });

  it('keeps at most 2000 characters and 10 files, and the add tile comes back when one is removed', async () => {
    await show(<CreatePostPage />, new FakeFeedRepository(), { path: '/feed/compose' });
    // 2005 characters go in and the first check below expects 2000, so the excess is cut and the
    // caption isn't refused as a whole.
    fireEvent.change(caption(), { target: { value: 'x'.repeat(MAX_CAPTION_CHARS + 5) } });
    expect(caption().value).toHaveLength(MAX_CAPTION_CHARS);
    // The counter writes its numbers in the page's digits.
    expect(screen.getByText('2000/2000')).toBeTruthy();
    await pick(picks(['1.jpg', '2.jpg', '3.mp4']));
    expect(allByKey('nd-feed-post-media-tile').map((tile) => tile.querySelector('img')?.getAttribute('src'))).toEqual(['blob:1.jpg', 'blob:2.jpg', 'blob:thumb-3.mp4']);
    // 3 files are there and 9 more are picked, 12 in all; the first 10 fill the post and the add
    // tile disappears.
    await pick(picks(Array.from({ length: 9 }, (_, i) => `more${i}.jpg`)));
    expect(allByKey('nd-feed-post-media-tile')).toHaveLength(MAX_POST_FILES);
    expect(byKey('nd-feed-post-add-media')).toBeNull();
    fireEvent.click(allByKey('nd-feed-post-media-remove')[0] as HTMLElement);
    expect(allByKey('nd-feed-post-media-tile')).toHaveLength(MAX_POST_FILES - 1);
    expect(byKey('nd-feed-post-add-media')).not.toBeNull();
    // With 9 of 10 places taken only one file fits, so the picker must stop offering a multiple
    // choice.
    expect((byKey('nd-feed-post-file-input') as HTMLInputElement).multiple).toBe(false);
  });

  // Each row gives the files, the upload failure, the toasts, the upload and create calls in
  // order, and whether the page closes. When a.jpg fails, b.jpg isn't tried and no post is
  // created. The first row leaves the caption empty as well, so nothing is sent.
  it.each([
    ['nothing to post', [], undefined, ['error: nd_feed_post_need_content'], [], false],
    ['a failed upload keeps the caption and files', ['a.jpg', 'b.jpg'], new Error('timeout'), ['error: nd_feed_post_failed'], ['uploadMedia image/jpeg a.jpg'], false],
    ['uploads in order, then posts and closes', ['a.jpg', 'b.mp4'], undefined, ['nd_feed_post_posted'], ['uploadMedia image/jpeg a.jpg', 'uploadMedia video/mp4 b.mp4', 'createPost salam [https://media/a.jpg,https://media/b.mp4]'], true],
  ])('publishing: %s', async (name, files, failure, said, sent, closed) => {
    const repo = new FakeFeedRepository();
    if (failure !== undefined) repo.failures.set('uploadMedia', failure);
    const { f, feed } = await show(<CreatePostPage />, repo, { path: '/feed/compose' });
    // Stubbed so that closing is only counted; the page stays mounted for the checks after it.
    const back = vi.spyOn(f.navigator, 'back').mockImplementation(() => true);
    if (files.length > 0) {
      // The spaces tell two things apart: the post is created with "salam", but after a failure
      // the field still holds " salam " as typed.
      fireEvent.change(caption(), { target: { value: ' salam ' } });
      await pick(picks(files));
    }
    fireEvent.click(byKey('nd-feed-post-publish') as HTMLElement);
    await flush();
    expect(toasts()).toEqual(said.map(translated));
    expect(repo.calls.filter((c) => c.startsWith('upload') || c.startsWith('create'))).toEqual(sent);
    expect(back).toHaveBeenCalledTimes(closed ? 1 : 0);
    // The new post must be first in the feed's own list, so the feed tab shows it without loading
    // again.
    if (closed) expect(feed.posts[0]?.id).toBe('new1');
    else if (files.length > 0) {
      expect(caption().value).toBe(' salam ');
      expect(allByKey('nd-feed-post-media-tile')).toHaveLength(files.length);
      expect(log.lines().join('\n'), name).toContain('publishPost failed');
    }
  });
});

describe('post page', () => {
  it('shows the post and its replies, sends a reply and clears the field; a failed reply keeps the text', async () => {
    const repo = new FakeFeedRepository();
    repo.feed = [feedPost('p1', { caption: 'the post', commentCount: 2 })];
    repo.replies = [feedPost('r1', { kind: 'reply', parentId: 'p1' }), feedPost('r2', { kind: 'reply', parentId: 'p1' })];
    await show(<PostDetailPage />, repo, { path: '/feed/post/p1', params: { id: 'p1' } });
    expect(byKey('nd-feed-detail-post')?.textContent).toContain('the post');
    expect(rowIds()).toEqual(['r1', 'r2']);
    const field = byKey('nd-feed-reply-field') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: '  thanks  ' } });
    fireEvent.click(byKey('nd-feed-reply-send') as HTMLElement);
    await flush();
    expect(repo.calls).toContain('createReply p1 thanks');
    expect(field.value).toBe('');
    // The new reply goes above those already loaded, and the post's count below rises from 2 to 3.
    expect(rowIds()).toEqual(['reply1', 'r1', 'r2']);
    expect(byKey('nd-feed-reply-p1')?.textContent).toBe('۳');
    expect(toasts()).toEqual([tr('nd_feed_reply_posted')]);

    repo.failures.set('createReply', new Error('500'));
    // The failure is set only after a successful reply, so the same page shows both outcomes; the
    // first toast is still recorded, hence the look at the last one below.
    fireEvent.change(field, { target: { value: 'again' } });
    fireEvent.click(byKey('nd-feed-reply-send') as HTMLElement);
    await flush();
    expect(field.value).toBe('again');
    expect(toasts().at(-1)).toBe(`error: ${tr('nd_feed_reply_failed')}`);
  });

  it('a post that cannot be read shows the error view; deleting the own post closes its page', async () => {
    // The repository has no posts, so the id "gone" can't be found.
    const missing = new FakeFeedRepository();
    await show(<PostDetailPage />, missing, { path: '/feed/post/gone', params: { id: 'gone' } });
    expect(screen.getByText(tr('nd_error_generic'))).toBeTruthy();
    cleanup();

    vi.spyOn(FeedViewer, 'me').mockReturnValue('u1');
    const repo = new FakeFeedRepository();
    repo.feed = [feedPost('p1')];
    const { f, feed } = await show(<PostDetailPage />, repo, { path: '/feed/post/p1', params: { id: 'p1' } });
    // The page goes back only when there is something to go back to, so without this the delete
    // would leave it open.
    vi.spyOn(f.navigator, 'canPop', 'get').mockReturnValue(true);
    const back = vi.spyOn(f.navigator, 'back').mockImplementation(() => true);
    fireEvent.click(byKey('nd-feed-post-menu-p1') as HTMLElement);
    fireEvent.click(byKey('nd-feed-post-delete') as HTMLElement);
    await flush();
    fireEvent.click(byKey('nd-feed-delete-confirm') as HTMLElement);
    await flush();
    expect(repo.calls).toContain('deletePost p1');
    expect(back).toHaveBeenCalledTimes(1);
    // The post was deleted from its own page, yet the feed's list must lose it too.
    expect(feed.posts.map((p) => p.id)).not.toContain('p1');
  });
});

describe('hashtag and saved pages', () => {
  it('a tag page asks for its tag as written and titles itself with it', async () => {
    const repo = new FakeFeedRepository();
    repo.tagged = [feedPost('t1')];
    // The tag is given in its own script, not percent-encoded, since route parameters reach the
    // page decoded. The request and the title must both carry it unchanged.
    await show(<TagPage />, repo, { path: '/feed/tag/محرم', params: { tag: 'محرم' } });
    expect(repo.calls).toContain('fetchHashtag محرم 0');
    expect(screen.getByRole('heading').textContent).toBe('#محرم');
    expect(rowIds()).toEqual(['t1']);
  });

  it('unbookmarking on the saved page drops the row and the feed tab follows; a failed one keeps it', async () => {
    const repo = new FakeFeedRepository();
    repo.feed = [feedPost('s1', { bookmarkedByMe: true }), feedPost('s2', { bookmarkedByMe: true })];
    // A copy of the array, so dropping a row from the saved list can't shorten the feed's list by
    // accident.
    repo.bookmarks = [...repo.feed];
    const { feed } = await show(<BookmarksPage />, repo, { path: '/feed/bookmarks' });
    expect(rowIds()).toEqual(['s1', 's2']);
    fireEvent.click(byKey('nd-feed-bookmark-s1') as HTMLElement);
    await flush();
    expect(rowIds()).toEqual(['s2']);
    // The feed keeps the post and only clears its mark; leaving the list is for the saved page
    // alone.
    expect(feed.posts.find((p) => p.id === 's1')?.bookmarkedByMe).toBe(false);
    repo.failures.set('setBookmarked', new Error('500'));
    fireEvent.click(byKey('nd-feed-bookmark-s2') as HTMLElement);
    await flush();
    // A refused change must leave both the row and its pressed button as they were.
    expect(rowIds()).toEqual(['s2']);
    expect(byKey('nd-feed-bookmark-s2')?.getAttribute('aria-pressed')).toBe('true');
    repo.failures.delete('setBookmarked');
    fireEvent.click(byKey('nd-feed-bookmark-s2') as HTMLElement);
    await flush();
    // The last row is gone, so the page falls to its empty text without a reload.
    expect(screen.getByText(tr('nd_feed_bookmarks_empty'))).toBeTruthy();
  });
});
