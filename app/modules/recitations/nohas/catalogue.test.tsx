// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { tr } from '../../../../platform/i18n';
import { MournerModel, NohaModel, PlaylistSongsModel, SohrelPlaylistModel } from '../../../../vesto_libs/data/models/sohrel/content_models';
import { NadrimCategoryModel } from '../../../../vesto_libs/data/models/sohrel/category_models';
import { ShowModel } from '../../../../vesto_libs/data/models/sohrel/shows_models';
import { OfflineItem, OfflineList } from '../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { captureLog } from '../../../../vesto_libs/testing/capture_log';
import { pageSuite } from '../../../core/testing/page_suite';
import { NadrimCategoriesController, NadrimCategoryDetailController, CATEGORY_PAGE_SIZE, type CategorySource } from './controllers/categories_controller';
import { NadrimMournerController, MOURNER_PAGE_SIZE, type MournerPlayer, type MournerSources } from './controllers/mourner_controller';
import { NadrimMournersController, MOURNERS_PAGE_SIZE } from './controllers/mourners_controller';
import { NadrimPlaylistController, NadrimPlaylistsController, type PlaylistSource } from './controllers/playlists_controller';
import { NadrimMournerBody } from './views/mourner_page';
import { NadrimMournersBody } from './views/mourners_page';
import { NadrimPlaylistsBody, firstNonEmpty } from './views/playlists_pages';
import { deferred } from '../../../../vesto_libs/testing/deferred';

pageSuite({ links: true });

const noha = (id: number) => NohaModel.fromJson({ id, name: `نوحه ${id}`, contentKind: 'NOHA', duration: 90 });
/**
 * Ids run upwards from the first argument: nohas(31, 5) gives 31 to 35. Tests choose overlapping
 * or separate ranges to decide whether a next page holds duplicates.
 */
const nohas = (from: number, count: number) => Array.from({ length: count }, (_, i) => noha(from + i));
const mourner = (id: number, extra: Record<string, unknown> = {}) => MournerModel.fromJson({ id, name: `مداح ${id}`, ...extra });

/**
 * Runs a step whose failure is expected to be logged and returns its value with the captured
 * lines. The log is restored in the finally block, so a step that throws cannot leave the capture
 * on for later tests.
 */
async function quietly<T>(run: () => Promise<T>): Promise<{ value: T; lines: string[] }> {
  const log = captureLog();
  try {
    const value = await run();
    return { value, lines: log.lines() };
  } finally {
    log.restore();
  }
}

describe('categories', () => {
  // Without a count the itemCount key is left out altogether, which keeps "not reported" distinct
  // from a reported 0.
  const category = (id: number, itemCount?: number) => NadrimCategoryModel.fromJson(itemCount === undefined ? { id, name: `c${id}` } : { id, name: `c${id}`, itemCount });

  // Category 1 reports 0 items and is dropped, category 2 reports nothing and stays, category 3
  // reports 4 and stays. The failed second load sets the error state but keeps the two categories
  // already listed.
  it('leaves out categories that report no items, and shows the error state on failure', async () => {
    const list = vi.fn<CategorySource['list']>(async () => [category(1, 0), category(2), category(3, 4)]);
    const controller = new NadrimCategoriesController({ list, detail: async () => undefined, songs: async () => [] });
    await controller.load();
    expect([controller.state, controller.categories.map((c) => c.id), list.mock.calls[0]]).toEqual(['loaded', [2, 3], [60]]);
    list.mockRejectedValueOnce(new Error('down'));
    const { lines } = await quietly(() => controller.load());
    expect([controller.state, controller.categories.length, lines]).toEqual(['error', 2, ['categories list failed: Error: down']]);
  });

  // Each row starts from a full first page, ids 1 to 30. Five more make 35 and end paging because
  // the page is short; ids 1 to 30 again add nothing and end it at 30; ids 31 to 60 make 60 and
  // leave paging open.
  it.each([
    ['a short next page ends paging', nohas(31, 5), false, 35],
    ['a full page of duplicates ends paging', nohas(1, 30), false, 30],
    ['a full page of new nohas keeps paging', nohas(31, 30), true, 60],
  ])('%s', async (_name, next, hasMore, total) => {
    const pages = [nohas(1, CATEGORY_PAGE_SIZE), next];
    const controller = new NadrimCategoryDetailController(4, { list: async () => [], detail: async () => category(4), songs: async () => pages.shift() ?? [] });
    await controller.load();
    expect([controller.hasMore, controller.title]).toEqual([true, 'c4']);
    await controller.loadMore();
    // The page number becomes 2 in all three cases, even when the second page brought only
    // duplicates.
    expect([controller.hasMore, controller.songs.length, controller.page]).toEqual([hasMore, total, 2]);
  });

  it('offers a retry after a failed next page instead of asking again, and drops a next page that lands after a refresh', async () => {
    // Answers queued here are used first, one for each request; with the queue empty, a request
    // gets the full page of ids 1 to 30.
    const answers: Array<Promise<NohaModel[]>> = [];
    const songs = vi.fn<CategorySource['songs']>(() => answers.shift() ?? Promise.resolve(nohas(1, 30)));
    const controller = new NadrimCategoryDetailController(4, { list: async () => [], detail: async () => category(4), songs });
    await controller.load();
    answers.push(Promise.reject(new Error('offline')));
    const { lines } = await quietly(() => controller.loadMore());
    expect([controller.pagingFailed, controller.page, lines]).toEqual([true, 1, ['category 4 loadMore failed: Error: offline']]);
    // After a failure a plain loadMore must not send a request. The count stays at 2: the first
    // load and the failed page.
    await controller.loadMore();
    expect(songs).toHaveBeenCalledTimes(2);
    const late = deferred<NohaModel[]>();
    answers.push(late.promise);
    // The retry is started but not awaited, because its answer is resolved only after the refresh
    // below. Awaiting it here would hang the test.
    const more = controller.retryMore();
    await controller.load();
    late.resolve(nohas(100, 30));
    // Waiting for the retry lets the late page be handled before the check. Id 100 must then be
    // absent and the page must still be 1, as the refresh left it.
    await more;
    expect([controller.songs.map((n) => n.id).includes(100), controller.page]).toEqual([false, 1]);
  });

  it('plays the loaded nohas from the tapped one', async () => {
    const played: Array<[number, number]> = [];
    // The void operator discards the new length that push returns, so the callback fits a function
    // that resolves to nothing.
    const controller = new NadrimCategoryDetailController(4, { list: async () => [], detail: async () => category(4), songs: async () => nohas(1, 3) }, async (queue, start) => void played.push([queue.length, start]));
    await controller.load();
    await controller.play(2);
    expect(played).toEqual([[3, 2]]);
  });
});

describe('playlists', () => {
  // Each row gives a query, a playlist name and whether they match. Both sides are folded, so
  // Arabic and Persian spellings find each other in either direction; the last row fixes the
  // limit, where alef with hamza does not find a plain alef.
  it.each([
    ['Arabic yeh and kaf find Persian letters', 'كربلاي', 'کربلای عشق', true],
    ['Persian letters find Arabic ones', 'کربلای', 'كربلاي', true],
    ['a non-joiner matches a space', 'شب\u200Cهای', 'شب های محرم', true],
    ['case and surrounding spaces do not count', '  NOHA ', 'best noha', true],
    ['heh with yeh above matches heh', 'خانۀ', 'خانه دل', true],
    ['alef forms are not folded', 'أ', 'ا', false],
  ])('%s', (_name, query, name, matches) => {
    const controller = new NadrimPlaylistsController({ list: async () => [], songs: async () => undefined });
    // The list is set directly, so the match depends on the query and the name alone, without a
    // load.
    controller.playlists = [SohrelPlaylistModel.fromJson({ id: 1, name })];
    controller.setQuery(query);
    expect(controller.visible.length === 1).toBe(matches);
  });

  it('folds in the stated order, keeping a non-joiner at the end as a space', () => {
    // Trimming has to come before the non-joiner is replaced. The outer spaces go first, the
    // non-joiner survives because trim does not count it as whitespace, and it then becomes the
    // one trailing space. Trimming last would remove that space.
    expect(NadrimPlaylistsController.foldName(' يك\u200C ')).toBe('یک ');
  });

  // The query matches nothing, so the empty text shows while the search box stays on the page. The
  // reload runs inside act so that React has applied its updates before the box is read again.
  it('keeps the search box and its text across a reload, with the empty view under a query that finds nothing', async () => {
    const controller = new NadrimPlaylistsController({ list: async () => [SohrelPlaylistModel.fromJson({ id: 1, name: 'محرم', cover_url: 'https://cdn/p.jpg' })], songs: async () => undefined });
    await controller.load();
    render(<NadrimPlaylistsBody controller={controller} />);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'صفر' } });
    expect(screen.getByText(tr('nd_empty_generic'))).toBeInTheDocument();
    await act(() => controller.load());
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('صفر');
  });

  // The four nohas go through toJson and back, as the model parses a raw answer. Tapping index 2
  // must queue all four, start at 2 and carry the playlist's name as the title.
  it('loads a playlist whole, plays it with its name as the queue title, and explains a failure', async () => {
    const calls: unknown[] = [];
    const source: PlaylistSource = {
      list: async () => [],
      songs: async () => PlaylistSongsModel.fromJson({ playlist: { id: 3, name: 'محرم' }, songs: nohas(1, 4).map((n) => n.toJson()), count: 4 }),
    };
    // The player is passed as a function that returns it, so a test can supply just the playQueue
    // method.
    const controller = new NadrimPlaylistController(3, source, () => ({ playQueue: async (items, options) => void calls.push([items.length, options]) }));
    await controller.load();
    await controller.playFrom(2);
    expect([controller.state, controller.title, calls]).toEqual(['loaded', 'محرم', [[4, { startIndex: 2, queueTitle: 'محرم' }]]]);
    const failing = new NadrimPlaylistController(3, { list: async () => [], songs: () => Promise.reject(new Error('boom')) });
    const { lines } = await quietly(() => failing.load());
    expect([failing.state, failing.errorMessage !== '', lines]).toEqual(['error', true, ['playlist 3 failed: Error: boom']]);
  });

  it('answers the first non-blank text untrimmed', () => {
    // The blank entry is skipped and " a " comes back with its spaces, since trimming only decides
    // whether a text counts as blank. With nothing usable the answer is undefined.
    expect([firstNonEmpty([undefined, '  ', ' a ']), firstNonEmpty([null, ''])]).toEqual([' a ', undefined]);
  });
});

describe('mourners list', () => {
  // Thirty reciters fill the first page, so another is expected. An empty answer leaves the page
  // at 1 with 30 listed, while thirty more move it to 2 with 60 listed.
  it.each([
    ['exactly thirty keep the footer; an empty next page ends it with the page unchanged', 30, 0, false, 1],
    ['a full next page moves on and keeps paging', 30, 30, true, 2],
  ])('%s', async (_name, first, second, hasMore, page) => {
    // The second page's ids start at 100 so that none repeats an id from 1 to 30.
    const pages = [Array.from({ length: first }, (_, i) => mourner(i + 1)), Array.from({ length: second }, (_, i) => mourner(100 + i))];
    const controller = new NadrimMournersController({ list: async () => new OfflineList(pages.shift() ?? [], false) });
    await controller.load();
    expect(controller.hasMore).toBe(true);
    await controller.loadMore();
    expect([controller.hasMore, controller.page, controller.mourners.length]).toEqual([hasMore, page, first + second]);
  });

  it('shows an error with retry when nothing is stored and the request failed, not an empty list', async () => {
    // The first answer resolves rather than rejects: the failure travels inside an empty list. The
    // controller has to look at that error to tell a failed read from a truly empty catalogue. The
    // retry takes the second answer.
    const answers = [new OfflineList<MournerModel>([], true, new Error('offline')), new OfflineList([mourner(1, { followerCount: 1234 })], false)];
    const controller = new NadrimMournersController({ list: async () => answers.shift()! });
    await controller.load();
    render(<NadrimMournersBody controller={controller} />);
    expect(screen.getByText(tr('nd_error_generic'))).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: tr('nd_retry') })));
    // The follower count 1234 is shown with Persian digits and the Persian thousands separator.
    expect(screen.getByText('۱٬۲۳۴')).toBeInTheDocument();
    expect(MOURNERS_PAGE_SIZE).toBe(30);
  });

  // Rendering the body is enough to request page 2, which fails. The requests are then counted: 2
  // after the first load and that attempt, still 2 after a plain loadMore, and 3 once the retry
  // button is tapped.
  it('shows the retry row after a failed next page and asks again only when it is tapped', async () => {
    const list = vi.fn(async (page: number) => {
      if (page === 2) throw new Error('offline');
      return new OfflineList(Array.from({ length: 30 }, (_, i) => mourner(i + 1)), false);
    });
    const controller = new NadrimMournersController({ list });
    await controller.load();
    // The capture has to cover rendering, tapping and the checks between them, so it is held open
    // here and restored in the finally block.
    const log = captureLog();
    try {
      render(<NadrimMournersBody controller={controller} />);
      // An empty act lets the rejected request settle and the retry row render before it is looked
      // for.
      await act(async () => {});
      expect(document.querySelector('[data-key="nd-paging-retry"]')).not.toBeNull();
      await act(() => controller.loadMore());
      expect(list).toHaveBeenCalledTimes(2);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: tr('nd_retry') })));
      expect(list).toHaveBeenCalledTimes(3);
      expect(log.lines().every((line) => line === 'mourners loadMore failed: Error: offline')).toBe(true);
    } finally {
      log.restore();
    }
  });
});

/**
 * Stands in for the player by keeping just enough state for the controller to compare queues, and
 * by recording calls in order so that tests can check the whole sequence.
 */
class FakePlayer implements MournerPlayer {
  current: NohaModel | undefined = undefined;
  queue: readonly NohaModel[] = [];
  isPlaying = false;
  shuffle = false;
  calls: string[] = [];
  /**
   * A new queue replaces the old one and starts playing at once. A missing start index selects the
   * first item, but the recorded text keeps the option exactly as passed.
   */
  async playQueue(items: readonly NohaModel[], options: { startIndex?: number }) {
    this.queue = items;
    this.current = items[options.startIndex ?? 0];
    this.isPlaying = true;
    this.calls.push(`play ${options.startIndex}`);
  }
  async toggle() {
    this.isPlaying = !this.isPlaying;
    this.calls.push('toggle');
  }
  toggleShuffle() {
    this.shuffle = !this.shuffle;
    this.calls.push('shuffle');
  }
}

/**
 * Builds a full set of working sources for a signed-in user. Overrides are spread last and so win
 * over the defaults; the returned player is the one the default player source hands out.
 */
function mournerSources(overrides: Partial<MournerSources> = {}) {
  const player = new FakePlayer();
  const sources: MournerSources = {
    detail: async () => new OfflineItem(mourner(7, { bio: '  ', followerCount: 10 }), false),
    // Each page answers ids 1 to 30, so a second page is full yet holds nothing new.
    nohas: async (_id, page) => new OfflineList(page === 1 ? nohas(1, MOURNER_PAGE_SIZE) : nohas(1, MOURNER_PAGE_SIZE), false),
    videos: async () => [],
    // One show of a wanted kind and one of another kind, so the filter has something to keep and
    // something to drop.
    shows: async () => [ShowModel.fromJson({ id: 1, kind: 'AUDIOBOOK', title: 'ک' }), ShowModel.fromJson({ id: 2, kind: 'RADIO', title: 'x' })],
    playlists: async () => [],
    setFollowing: async () => undefined,
    signedIn: () => true,
    signIn: async () => false,
    player: () => player,
    // A fixed pick makes shuffling predictable: it has to start at index 3.
    random: () => 3,
    ...overrides,
  };
  return { sources, player };
}

describe('mourner page', () => {
  // Id 0 must not leave the page loading forever. For a real id, a rejected detail read is logged,
  // ends loading and leaves a retry button on the page.
  it('shows the error view at once for an id that is not a number, and a thrown read ends loading', async () => {
    const none = new NadrimMournerController(0, mournerSources().sources);
    await none.load();
    expect(none.loading).toBe(false);
    const throwing = new NadrimMournerController(7, mournerSources({ detail: () => Promise.reject(new Error('store')) }).sources);
    const { lines } = await quietly(() => throwing.load());
    render(<NadrimMournerBody controller={throwing} />);
    expect([throwing.loading, lines]).toEqual([false, ['mourner 7 failed: Error: store']]);
    expect(screen.getByRole('button', { name: tr('nd_retry') })).toBeInTheDocument();
  });

  // Collapsed, the popular list shows 5 of its 30 nohas and no load-more button. Expanded, it
  // shows all 30 with the button. The next page holds only duplicates, so the page becomes 2, the
  // count stays 30 and the button goes away.
  it('keeps only audiobooks and podcasts, hides a blank biography, and pages the popular list from the expanded list', async () => {
    const controller = new NadrimMournerController(7, mournerSources().sources);
    await controller.load();
    // The shows may arrive after load has resolved, so the test waits for them instead of checking
    // at once.
    await vi.waitFor(() => expect(controller.audiobooks).toHaveLength(1));
    expect(controller.podcasts).toHaveLength(0);
    render(<NadrimMournerBody controller={controller} />);
    expect(document.querySelector('[data-key="nd-artist-bio"]')).toBeNull();
    expect(document.querySelectorAll('[data-key^="nd-artist-track-"]')).toHaveLength(5);
    // The elements are looked up afresh on each call, because they come and go as the list expands
    // and collapses.
    const loadMore = () => document.querySelector('[data-key="nd-artist-load-more"]');
    const toggle = () => document.querySelector('[data-key="nd-artist-popular-toggle"]') as HTMLElement;
    expect(loadMore()).toBeNull();
    fireEvent.click(toggle());
    expect(document.querySelectorAll('[data-key^="nd-artist-track-"]')).toHaveLength(30);
    expect(toggle().textContent).toBe(tr('nd_artist_show_less'));
    await act(async () => fireEvent.click(loadMore()!));
    expect([controller.nohaPage, controller.hasMoreNohas, controller.nohas.length]).toEqual([2, false, 30]);
    expect(loadMore()).toBeNull();
    fireEvent.click(toggle());
    expect(document.querySelectorAll('[data-key^="nd-artist-track-"]')).toHaveLength(5);
  });

  it('keeps the nohas listed when a next page fails, and asks for the same page again on the next tap', async () => {
    // Page 1 gives ids from 100 and page 2 ids from 200, so the pages never overlap. The two
    // single-use answers below come first: a good page 1, then a failure. The third request falls
    // back to this one.
    const nohasRead = vi.fn<MournerSources['nohas']>(async (_id, page) => new OfflineList(nohas(page * 100, MOURNER_PAGE_SIZE), false));
    nohasRead.mockImplementationOnce(async () => new OfflineList(nohas(100, MOURNER_PAGE_SIZE), false));
    nohasRead.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    const controller = new NadrimMournerController(7, mournerSources({ nohas: nohasRead }).sources);
    await controller.load();
    const { lines } = await quietly(() => controller.loadMoreNohas());
    expect([controller.nohas.length, controller.hasMoreNohas, controller.nohaPage, lines]).toEqual([30, true, 1, ['mourner 7 loadMore failed: Error: offline']]);
    await controller.loadMoreNohas();
    // The failed request did not advance the page, so the pages asked for are 1, 2 and 2 again,
    // ending with 60 nohas. Here a second loadMoreNohas does send a request after a failure.
    expect([controller.nohas.length, controller.nohaPage, nohasRead.mock.calls.map(([, page]) => page)]).toEqual([60, 2, [1, 2, 2]]);
  });

  // Five is the collapsed size, so there is nothing more to reveal.
  it('has no show-more button with five nohas', async () => {
    const controller = new NadrimMournerController(7, mournerSources({ nohas: async () => new OfflineList(nohas(1, 5), false) }).sources);
    await controller.load();
    render(<NadrimMournerBody controller={controller} />);
    expect(document.querySelector('[data-key="nd-artist-popular-toggle"]')).toBeNull();
  });

  it('play all pauses and resumes its own queue and starts it over another; shuffle turns shuffle on once', async () => {
    const { sources, player } = mournerSources();
    const controller = new NadrimMournerController(7, sources);
    await controller.load();
    await controller.playAll();
    await controller.playAll();
    await controller.playAll();
    // Only the queue is swapped; the fake's current noha and playing flag stay as they were. The
    // next play-all must notice the foreign queue and start again from 0 instead of toggling.
    player.queue = nohas(500, 3);
    await controller.playAll();
    await controller.shuffleAll();
    await controller.shuffleAll();
    // The first play-all starts the queue, the second pauses and the third resumes. The first
    // shuffle starts at 3 and then turns shuffle on; the second starts at 3 only, since toggling
    // again would turn shuffle off.
    expect(player.calls).toEqual(['play 0', 'toggle', 'toggle', 'play 0', 'play 3', 'shuffle', 'play 3']);
  });

  it('follows at once, rolls back on an unauthorized answer, and ignores taps while a request runs', async () => {
    const request = deferred<unknown>();
    const setFollowing = vi.fn<MournerSources['setFollowing']>(() => request.promise);
    const controller = new NadrimMournerController(7, mournerSources({ setFollowing }).sources);
    await controller.load();
    // Left pending on purpose: the second tap has to arrive while this request is unanswered. By
    // then following is already true and only one request has been sent.
    const first = controller.toggleFollow();
    await controller.toggleFollow();
    expect([controller.following, setFollowing.mock.calls.length]).toEqual([true, 1]);
    request.reject(new Error('auth.unauthorized'));
    // The log capture begins in the same synchronous run as the rejection, before the promise's
    // handlers execute, so the failure line is caught.
    const { lines } = await quietly(() => first);
    expect(controller.following).toBe(false);
    expect(lines[0]).toMatch(/^follow toggle failed: /);
  });

  // Declining sign-in has to stop the toggle before any request: one sign-in prompt, no follow
  // call and following still false.
  it('asks a guest to sign in and changes nothing when declined', async () => {
    const setFollowing = vi.fn<MournerSources['setFollowing']>(async () => undefined);
    const signIn = vi.fn(async () => false);
    const controller = new NadrimMournerController(7, mournerSources({ setFollowing, signedIn: () => false, signIn }).sources);
    await controller.load();
    await controller.toggleFollow();
    expect([signIn.mock.calls.length, setFollowing.mock.calls.length, controller.following]).toEqual([1, 0, false]);
  });
});
