// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { tr } from '../../../../platform/i18n';
import { EpisodeProgress, ShowModel, ShowSeasonModel } from '../../../../vesto_libs/data/models/sohrel/shows_models';
import { captureLog } from '../../../../vesto_libs/testing/capture_log';
import { NadrimLinks } from '../../../core/nadrim/links';
import { pageSuite } from '../../../core/testing/page_suite';
import { AppNavigator } from '../../../core/navigation/app_navigator';
import type { EpisodeTrack } from '../noha';
import { registerShowsLinks } from './bindings/shows_bindings';
import { NadrimShowDetailController, type ShowDetailSources } from './controllers/show_detail_controller';
import { NadrimShowsController, SHOWS_PAGE_SIZE, type ShowsSource } from './controllers/shows_controller';
import { NadrimShowTile, showTileMeta } from './widgets/show_tile';
import { deferred } from '../../../../vesto_libs/testing/deferred';

pageSuite({ links: true });

const show = (id: number, extra: Record<string, unknown> = {}) => ShowModel.fromJson({ id, kind: 'AUDIOBOOK', title: `show ${id}`, ...extra });
/**
 * Consecutive ids: `shows(40, 20)` gives 40 to 59.
 */
const shows = (from: number, count: number) => Array.from({ length: count }, (_, i) => show(from + i));
/**
 * Playable by default through its `hlsPath`; a test blanks that path to get an episode without a
 * stream.
 */
const episode = (id: number, extra: Record<string, unknown> = {}) => ({ id, number: id, title: `e${id}`, hlsPath: `media/${id}.m3u8`, duration: 600, ...extra });
const season = (number: number, episodes: Array<Record<string, unknown>>, title = '') => ShowSeasonModel.fromJson({ id: number, number, title, episodes });
const progress = (itemId: number, positionSeconds: number, updatedAt: string, completed = false) => EpisodeProgress.fromJson({ itemId, positionSeconds, durationSeconds: 600, updatedAt, completed });

describe('shows list', () => {
  it('drops the first page of an older filter, also a next page in flight when the category changes', async () => {
    // One deferred answer per request, in call order: 0 is the first page, 1 the next page, 2 the
    // filtered first page and 3 the one after clearing. This lets the test settle them out of
    // order.
    const answers: Array<ReturnType<typeof deferred<ShowModel[]>>> = [];
    const list = vi.fn<ShowsSource['list']>(() => {
      const next = deferred<ShowModel[]>();
      answers.push(next);
      return next.promise;
    });
    const controller = new NadrimShowsController('PODCAST', { list, categories: async () => [] });
    const first = controller.load();
    // A full page is needed here, so that `loadMore` has a reason to ask for page 2.
    answers[0]!.resolve(shows(1, SHOWS_PAGE_SIZE));
    await first;
    const more = controller.loadMore();
    const filtered = controller.selectCategory(5);
    answers[2]!.resolve([show(90)]);
    await filtered;
    // The old next page arrives last, after the filtered list is already shown. Had it been
    // accepted, shows 40 to 59 would follow show 90.
    answers[1]!.resolve(shows(40, SHOWS_PAGE_SIZE));
    await more;
    expect(controller.items.map((s) => s.id)).toEqual([90]);
    expect(list.mock.calls.map((c) => c[1])).toEqual([
      { kind: 'PODCAST', page: 1 },
      { kind: 'PODCAST', page: 2 },
      { kind: 'PODCAST', categoryId: 5, page: 1 },
    ]);
    // The same chip again: the category goes back to undefined and a fourth request is made.
    const cleared = controller.selectCategory(5);
    answers[3]!.resolve([]);
    await cleared;
    expect([controller.selectedCategory, controller.state]).toEqual([undefined, 'empty']);
  });

  it.each([
    ['an empty next page ends paging', [], false],
    ['a full page of shows already listed ends paging', shows(1, SHOWS_PAGE_SIZE), false],
  ])('%s', async (_name, next, hasMore) => {
    // The first load takes the first entry and `loadMore` the second. In both cases page 2 was
    // read, so `page` is 2 although no show was added.
    const pages = [shows(1, SHOWS_PAGE_SIZE), next];
    const controller = new NadrimShowsController('AUDIOBOOK', { list: async () => pages.shift() ?? [], categories: async () => [] });
    await controller.load();
    await controller.loadMore();
    expect([controller.hasMore, controller.page]).toEqual([hasMore, 2]);
  });

  it('stops paging after a failed next page until the retry', async () => {
    const list = vi.fn<ShowsSource['list']>(async (_limit, options) => {
      if (options.page === 2) throw new Error('offline');
      return shows(1, SHOWS_PAGE_SIZE);
    });
    const controller = new NadrimShowsController('AUDIOBOOK', { list, categories: async () => [] });
    await controller.load();
    // Collects the expected failure lines, so they can be compared below.
    const log = captureLog();
    try {
      await controller.loadMore();
      await controller.loadMore();
      // Two requests for three calls: page 1, then the failing page 2. The second `loadMore` sends
      // nothing while `pagingFailed` is set.
      expect([list.mock.calls.length, controller.pagingFailed]).toEqual([2, true]);
      await controller.retryMore();
      // The retry does send a request. It fails as well, hence two log lines in the end.
      expect(list.mock.calls.length).toBe(3);
      expect(log.lines()).toEqual(['shows loadMore (AUDIOBOOK) failed: Error: offline', 'shows loadMore (AUDIOBOOK) failed: Error: offline']);
    } finally {
      // In `finally`, so a failed expectation does not leave the capture in place for later tests.
      log.restore();
    }
  });

  it.each([
    [{ seasonCount: 1, episodeCount: 0, duration: 0 }, []],
    [{ seasonCount: 2, episodeCount: 12, duration: 3600 }, ['۲ فصل', '۱۲ قسمت', '۱:۰۰:۰۰']],
  ])('tile meta of %o', (counts, expected) => {
    // A single season, zero episodes and zero duration leave no entry at all. In the other case
    // 3600 seconds read as one hour, in Persian digits.
    expect(showTileMeta(show(1, counts))).toEqual(expected);
  });

  it('opens the show from a tile', () => {
    // Replaces the navigation, so only the requested path is recorded.
    const open = vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(undefined);
    render(<NadrimShowTile show={show(7, { title: 'کتاب' })} />);
    screen.getByText('کتاب').click();
    expect(open).toHaveBeenCalledWith('/nadrim/show/7');
    open.mockRestore();
  });
});

describe('show links', () => {
  // The first two rows have no reference and open a list. In the last one the slash is encoded, so
  // the reference stays a single path segment.
  it.each([
    ['podcast', '', '/nadrim/podcasts'],
    ['narrator', '', '/nadrim/audiobooks'],
    ['show', '12', '/nadrim/show/12'],
    ['narrator', '4', '/nadrim/mourner/4'],
    ['audiobook', 'a/b', '/nadrim/show/a%2Fb'],
  ])('"%s" with "%s" opens %s', (kind, ref, path) => {
    const open = vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(undefined);
    registerShowsLinks();
    NadrimLinks.open(kind, ref);
    expect(open).toHaveBeenCalledWith(path);
    open.mockRestore();
  });

  it('never replaces a handler another part registered', () => {
    const mine = vi.fn();
    // Registered before `registerShowsLinks` runs; the order is the point of the test.
    NadrimLinks.register('podcast', mine);
    registerShowsLinks();
    NadrimLinks.open('podcast', '');
    expect(mine).toHaveBeenCalledOnce();
  });
});

/**
 * Three seasons: the first holds episode 1 and episode 2 with a blank stream path, the second is
 * empty, the third holds 3 and 4. So seasons 1 and 3 remain and episodes 1, 3 and 4 are playable.
 * Calls to the player and notices are recorded in `played` and `notices`.
 */
function detailSources(overrides: Partial<ShowDetailSources> = {}) {
  const played: Array<{ tracks: readonly EpisodeTrack[]; start: number; title: string }> = [];
  const notices: string[] = [];
  const sources: ShowDetailSources = {
    detail: async (id) => show(id, { coverUrl: 'https://cdn/show.jpg', kind: 'PODCAST' }),
    seasons: async () => [season(1, [episode(1), episode(2, { hlsPath: ' ' })]), season(2, []), season(3, [episode(3), episode(4)])],
    progressPage: async () => new Map(),
    hasToken: () => true,
    playQueue: async (tracks, start, title) => void played.push({ tracks, start, title }),
    notice: (text) => void notices.push(text),
    ...overrides,
  };
  return { sources, played, notices };
}

describe('show page', () => {
  it('keeps seasons with episodes, queues only playable ones across seasons, and resumes from 5 s', async () => {
    // Episode 1 is below 5 s, 3 and 4 share a time, and 999 is the newest but belongs to no
    // episode here. That leaves 3, the earlier of the tied pair.
    const entries = new Map([
      [1, progress(1, 4, '2026-01-03')],
      [3, progress(3, 120, '2026-01-02')],
      [4, progress(4, 30, '2026-01-02')],
      [999, progress(999, 50, '2026-02-01')],
    ]);
    const { sources, played } = detailSources({ progressPage: async () => entries });
    const controller = new NadrimShowDetailController(8, sources);
    await controller.load();
    // `load` does not wait for progress, so the test has to.
    await vi.waitFor(() => expect(controller.progress.size).toBe(4));
    expect([controller.seasons.map((s) => s.number), controller.allEpisodes.map((e) => e.id)]).toEqual([
      [1, 3],
      [1, 3, 4],
    ]);
    expect(controller.resumeEpisode?.id).toBe(3);
    // Episode 3 lies in season number 3, which is at index 1 once the empty season is gone.
    expect(controller.seasonIndex).toBe(1);
    await controller.playPrimary();
    await controller.playFromStart();
    const [resume, fromStart] = played;
    // Episode 3 is second in the queue, so the start is 1. Episode 1 was heard for 4 s and begins
    // at 0.
    expect([resume?.start, resume?.title, resume?.tracks.map((t) => t.resumeSeconds)]).toEqual([1, 'show 8', [0, 120, 30]]);
    // Episode 1 is the chosen one; 3 and 4 keep their positions.
    expect(fromStart?.tracks.map((t) => t.resumeSeconds)).toEqual([0, 120, 30]);
    const track = resume!.tracks[0]!;
    // The episode has no cover of its own, so the show's is used, and the show's title stands in
    // as the artist.
    expect([track.episodeId, track.showId, track.showKind, track.coverUrl, track.artists[0]?.name]).toEqual([1, 8, 'PODCAST', 'https://cdn/show.jpg', 'show 8']);
  });

  it('picks the first entry of equal times, and skips completed ones', async () => {
    // Insertion order decides the tie, so 4 comes before 3 on purpose. Episode 1 has the latest
    // time but is completed.
    const entries = new Map([
      [4, progress(4, 30, 't')],
      [3, progress(3, 90, 't')],
      [1, progress(1, 300, 'z', true)],
    ]);
    const controller = new NadrimShowDetailController(8, detailSources({ progressPage: async () => entries }).sources);
    await controller.load();
    await vi.waitFor(() => expect(controller.resumeEpisode?.id).toBe(4));
  });

  it('reads further progress pages while they come back full, up to ten', async () => {
    const full = (from: number) => new Map(Array.from({ length: 100 }, (_, i) => [from + i, progress(from + i, 10, 'a')] as const));
    // Pages 1 and 2 are full with ids from 1000 and 2000, none of them in this show. Page 3 has a
    // single entry, which is the match and also ends the reading.
    const pages = vi.fn<ShowDetailSources['progressPage']>(async (_kind, page) => (page === 3 ? new Map([[4, progress(4, 200, 'b')]]) : full(page * 1000)));
    const controller = new NadrimShowDetailController(8, detailSources({ progressPage: pages }).sources);
    await controller.load();
    await vi.waitFor(() => expect(controller.resumeEpisode?.id).toBe(4));
    expect(pages.mock.calls.map((c) => c[1])).toEqual([1, 2, 3]);
    // Each page brings the same 100 ids. The second adds nothing new, so reading stops after two
    // requests.
    const same = vi.fn<ShowDetailSources['progressPage']>(async () => full(0));
    const repeated = new NadrimShowDetailController(8, detailSources({ progressPage: same }).sources);
    await repeated.load();
    await vi.waitFor(() => expect(repeated.progress.size).toBe(100));
    expect(same.mock.calls.length).toBe(2);
  });

  it('asks for no progress without a token, and drops progress of an older load', async () => {
    const none = vi.fn<ShowDetailSources['progressPage']>(async () => new Map());
    await new NadrimShowDetailController(8, detailSources({ hasToken: () => false, progressPage: none }).sources).load();
    expect(none).not.toHaveBeenCalled();
    const slow = deferred<Map<number, EpisodeProgress>>();
    // The first load gets the slow answer, the second an empty one at once.
    const answers = [slow.promise, Promise.resolve(new Map<number, EpisodeProgress>())];
    const controller = new NadrimShowDetailController(8, detailSources({ progressPage: () => answers.shift()! }).sources);
    await controller.load();
    await controller.load();
    // The older load's answer arrives after the second load; episode 3 at 100 s would show up in
    // `progress` if it were accepted.
    slow.resolve(new Map([[3, progress(3, 100, 'x')]]));
    // A timer runs after the pending promise callbacks, so the late answer has been handled by the
    // time of the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.progress.size).toBe(0);
  });

  it('shows the not-ready notice for an episode without a stream and hands nothing to the player', async () => {
    const { sources, played, notices } = detailSources();
    const controller = new NadrimShowDetailController(8, sources);
    await controller.load();
    // Episode 2, whose path is blank. It is missing from `allEpisodes` but still listed in its
    // season, so it can be tapped.
    await controller.play(controller.seasons[0]!.episodes[1]!);
    expect([played.length, notices]).toEqual([0, [tr('nd_show_no_stream')]]);
  });

  it.each([
    ['a show the server does not return', { detail: async () => undefined }, 'empty'],
    ['a show whose episodes all lack a stream', { seasons: async () => [season(1, [episode(1, { hlsPath: '' })])] }, 'empty'],
    ['a failing seasons request', { seasons: () => Promise.reject(new Error('down')) }, 'error'],
  ])('%s → %s', async (_name, overrides, state) => {
    // Each row replaces one source; the others keep the fixture's answers.
    const controller = new NadrimShowDetailController(8, detailSources(overrides as Partial<ShowDetailSources>).sources);
    // The failing row rejects inside the load. `load` itself still resolves, and the outcome is
    // read from `state`.
    const log = captureLog();
    try {
      await controller.load();
    } finally {
      log.restore();
    }
    expect(controller.state).toBe(state);
  });

  it('names a season without a title by its number in plain digits', () => {
    const controller = new NadrimShowDetailController(8, detailSources().sources);
    // An empty title falls back to the numbered text with a plain `2`, while a given title is only
    // trimmed.
    expect(controller.seasonTitle(season(2, []))).toBe(tr('nd_show_season_n').replace('@n', '2'));
    expect(controller.seasonTitle(season(2, [], '  جلد دوم '))).toBe('جلد دوم');
  });
});
