/*
 * Checks the requests the shows repository sends, the models it makes of the answers, and the
 * offline index rows it leaves behind. Each test calls a method on a repository built over the
 * fixture's store, then looks at the fixture's last request, its log lines or the stored rows. The
 * fixture's server is stateful within a test: progress saved by one call is read back by a later
 * one. Some tests replace an answer or make a path fail to reach the error handling.
 */
import { describe, expect, it } from 'vitest';
import { isHttpError } from '../../../../platform/http';
import { SearchIndexCache } from '../../local/cache_rows/collections';
import { EpisodeProgress, ShowModel, ShowSeasonModel } from '../../models/sohrel/shows_models';
import { buildSearchTerms } from './mourner_repository';
import { showIndexEntry, ShowsRepository } from './shows_repository';
import { repositoryTestFixture } from './testing/repository_fixture';

const fx = repositoryTestFixture();

/**
 * Reads the rows of every index key at once, so an empty result proves that nothing was indexed
 * under any type.
 */
const indexed = async () => (await fx.store.all(SearchIndexCache)).map((row) => [row.cacheKey, row.refId]);

describe('ShowsRepository.list', () => {
  it('sends the filters in order, only those given', async () => {
    const repository = new ShowsRepository({ store: fx.store });
    await repository.list(20, { kind: 'PODCAST', categoryId: 803, artistId: 100, page: 2 });
    expect(fx.last()).toMatchObject({
      method: 'GET',
      path: '/shows',
      query: [['kind', 'PODCAST'], ['categoryId', '803'], ['artistId', '100'], ['sort', 'newest'], ['page', '2'], ['limit', '20']],
    });
    // Absent filters leave no key at all, while the page falls back to 1. The query is compared as
    // a list of pairs, so the order counts too.
    await repository.list(15);
    expect(fx.last().query).toEqual([['sort', 'newest'], ['page', '1'], ['limit', '15']]);
  });

  it.each([
    { name: 'a category', options: { kind: 'AUDIOBOOK', categoryId: 800 } },
    { name: 'a reciter', options: { artistId: 100 } },
    { name: 'a later page', options: { kind: 'AUDIOBOOK', page: 2 } },
  ])('leaves the search index alone for $name', async ({ options }) => {
    const shows = await new ShowsRepository({ store: fx.store }).list(5, options);
    // An empty page would skip indexing whatever the filters, so the next check means something
    // only when shows came back.
    expect(shows.length).toBeGreaterThan(0);
    expect(await indexed()).toEqual([]);
  });

  it('indexes a first unfiltered page, one key per kind, replacing the earlier rows of that kind', async () => {
    const repository = new ShowsRepository({ store: fx.store });
    const mixed = await repository.list(30);
    // The keys below follow from these kinds: each is lower-cased and prefixed, so AUDIOBOOK is
    // stored under index:audiobook.
    const kinds = new Set(mixed.map((show) => show.kind));
    expect(kinds).toEqual(new Set(['AUDIOBOOK', 'PODCAST']));
    const keys = new Set((await indexed()).map(([key]) => key));
    expect(keys).toEqual(new Set(['index:audiobook', 'index:podcast']));

    // A kind on its own does not stop indexing; only a category, a reciter or a later page does.
    // This shorter page replaces the podcast rows of the mixed one instead of adding to them.
    const podcasts = await repository.list(2, { kind: 'PODCAST' });
    const rows = await fx.store.load(SearchIndexCache, 'index:podcast');
    expect(rows.map((row) => row.refId)).toEqual(podcasts.map((show) => String(show.id)));
    expect(rows.every((row) => row.type === 'podcast')).toBe(true);
    // The audiobook rows still match the first, mixed page, because each kind is saved under its
    // own key.
    expect((await fx.store.load(SearchIndexCache, 'index:audiobook')).length).toBe(mixed.filter((s) => s.kind === 'AUDIOBOOK').length);
  });

  it('keeps the list when the index cannot be fed', async () => {
    // One show is enough to reach the indexing step, which an empty list would skip.
    fx.answer('GET', '/shows', () => ({ body: { success: true, data: { list: [{ id: 1, title: 'x', kind: null }] } } }));
    const store = fx.store;
    // The copy inherits everything from the real store and overrides only `init`, so the fixture's
    // own store keeps working. The rejection surfaces while indexing, after the shows have already
    // been read.
    const failing = new ShowsRepository({ store: Object.assign(Object.create(store) as typeof store, { init: () => Promise.reject(new Error('disk gone')) }) });
    const shows = await failing.list(5);
    expect(shows.map((show) => show.id)).toEqual([1]);
    expect(fx.logLines()).toContain('shows index failed: Error: disk gone');
  });
});

describe('showIndexEntry', () => {
  it('takes the credit line and artwork when present, and the title and keywords as terms', () => {
    const credited = ShowModel.fromJson({
      id: 7,
      kind: 'AUDIOBOOK',
      title: 'Night Ten',
      coverUrl: '',
      cover: 'c.jpg',
      keywords: ['maqtal', 'night'],
      credits: [{ role: 'NARRATOR', name: 'Ali Hemmat' }],
    });
    // The empty `coverUrl` gives way to `cover`. The order of terms matters in this comparison:
    // title, then credit line, then keywords.
    expect(showIndexEntry(credited)).toEqual({
      refId: '7',
      title: 'Night Ten',
      subtitle: 'Ali Hemmat',
      image: 'c.jpg',
      terms: buildSearchTerms(['Night Ten', 'Ali Hemmat', 'maqtal', 'night']),
    });
    // With neither credits nor a cover, the empty texts become undefined. The terms are spelled
    // out here: "Bare Show" splits into two lower-case words, followed by the keyword.
    const bare = showIndexEntry(ShowModel.fromJson({ id: 8, title: 'Bare Show', keywords: ['tag'] }));
    expect([bare.subtitle, bare.image, bare.terms]).toEqual([undefined, undefined, ['bare', 'show', 'tag']]);
  });
});

describe('ShowsRepository reads and writes', () => {
  it('reads one show, its seasons with episodes and the show categories', async () => {
    const repository = new ShowsRepository({ store: fx.store });
    expect((await repository.detail(600))?.id).toBe(600);
    expect(fx.last()).toMatchObject({ path: '/shows/600' });
    const seasons = await repository.seasons(600);
    expect(fx.last()).toMatchObject({ path: '/shows/600/seasons', query: [['withEpisodes', '1']] });
    expect(seasons[0]).toBeInstanceOf(ShowSeasonModel);
    expect(seasons[0]?.episodes.length).toBeGreaterThan(0);
    const categories = await repository.categories('PODCAST');
    // The category repository adds the page and the limit of 100; the shows repository passes on
    // only the scope.
    expect(fx.last()).toMatchObject({ path: '/categories', query: [['page', '1'], ['limit', '100'], ['scope', 'PODCAST']] });
    expect(categories.length).toBeGreaterThan(0);
    // `detail` catches nothing, so an id the server refuses reaches the caller as an HTTP error.
    await expect(repository.detail(1)).rejects.toSatisfy(isHttpError);
  });

  it('saves progress with all five keys and reads it back by episode, the latest entry winning', async () => {
    const repository = new ShowsRepository({ store: fx.store });
    await repository.saveProgress({ itemType: 'EPISODE', itemId: 9000, positionSeconds: 40, durationSeconds: 600, completed: false });
    expect(fx.last()).toMatchObject({
      method: 'PUT',
      path: '/listening/progress',
      body: { itemType: 'EPISODE', itemId: 9000, positionSeconds: 40, durationSeconds: 600, completed: false },
    });
    await repository.saveProgress({ itemType: 'EPISODE', itemId: 9001, positionSeconds: 600, durationSeconds: 600, completed: true });
    const progress = await repository.progressByEpisode('EPISODE');
    // The first page is asked for without a page number; only later pages send one.
    expect(fx.last()).toMatchObject({ path: '/listening/me', query: [['itemType', 'EPISODE'], ['limit', '100']] });
    // A Map keeps insertion order, so the ids come out in the order of the server's list.
    expect([...progress.keys()]).toEqual([9000, 9001]);
    expect(progress.get(9001)).toBeInstanceOf(EpisodeProgress);
    expect(progress.get(9001)?.completed).toBe(true);

    // Two entries for episode 5: building the Map from pairs lets the second overwrite the first,
    // so position 2 remains.
    fx.answer('GET', '/listening/me', () => ({
      body: { success: true, data: { list: [{ itemId: 5, positionSeconds: 1 }, { itemId: 5, positionSeconds: 2 }] } },
    }));
    expect((await repository.progressByEpisode('EPISODE')).get(5)?.positionSeconds).toBe(2);
  });

  it('answers no progress when the server fails, with one warning naming the item type', async () => {
    // Unlike the other reads, this one turns a failure into an empty map, so a caller cannot tell
    // it from having no progress.
    fx.fail('/listening/me', { mode: 'status', status: 500 });
    expect((await new ShowsRepository({ store: fx.store }).progressByEpisode('EPISODE')).size).toBe(0);
    expect(fx.logLines().filter((line) => line.startsWith('listening progress (EPISODE) failed: '))).toHaveLength(1);
  });

  it('logs an episode play, and lets its failure through', async () => {
    const repository = new ShowsRepository({ store: fx.store });
    await repository.logPlay(9000);
    // The episode is named by the path alone; the request carries no body.
    expect(fx.last()).toMatchObject({ method: 'POST', path: '/episodes/9000/play', body: undefined });
    await expect(repository.logPlay(1)).rejects.toSatisfy(isHttpError);
  });
});
