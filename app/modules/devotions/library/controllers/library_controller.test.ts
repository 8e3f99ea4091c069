/*
 * Checks the library controller and its helper functions against an in-memory repository, without
 * a network, a container or a rendered page. The fake repository answers empty lists unless a test
 * overrides a call, and the start helper injects the answers for features, session, toasts and
 * downloads. Once started, the controller already has its first load under way, so the tests of
 * loaded rows flush before they read. Several then change what the fake answers and act again to
 * compare the two states.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualFrameScheduler, startController } from '../../../../../platform/state';
import { AhkamModel, DuaModel } from '../../../../../vesto_libs/data/models/sohrel/dua_models';
import { OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { LIBRARY_TABS, libraryItemRoute } from '../data/library_tabs';
import { collectChapters, LibraryController, matchingTab, type LibraryRepositoryPort } from './library_controller';

/**
 * The extra fields are spread last, so they can override the defaults as well as add to them.
 */
const dua = (id: number, collectionSlug?: string, extra: Record<string, unknown> = {}) => DuaModel.fromJson({ id, slug: `s${id}`, title: `t${id}`, collectionSlug, ...extra });
const tab = (id: string) => LIBRARY_TABS.find((t) => t.id === id)!;
/**
 * A zero timer fires after the queued promise callbacks, so loads over fakes that have already
 * answered are finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds new mocks on each call, so call counts don't carry over between tests.
 */
function repo(overrides: Partial<LibraryRepositoryPort> = {}): LibraryRepositoryPort {
  return {
    items: vi.fn(async () => new OfflineList<DuaModel>([], false)),
    ahkam: vi.fn(async () => new OfflineList<AhkamModel>([], false)),
    favorites: vi.fn(async () => new OfflineList([], false)),
    addFavorite: vi.fn(async () => undefined),
    removeFavorite: vi.fn(async () => ({}) as Awaited<ReturnType<LibraryRepositoryPort['removeFavorite']>>),
    ...overrides,
  };
}

function start(repository: LibraryRepositoryPort, options: { tab?: string; off?: string[]; session?: boolean; downloaded?: number[] } = {}) {
  const toast = vi.fn();
  const controller = new LibraryController(repository, options.tab, {
    featureEnabled: (key) => !(options.off ?? []).includes(key),
    hasSession: () => options.session ?? true,
    toast,
    isDownloaded: (id) => (options.downloaded ?? []).includes(id),
  });
  startController(controller, { frames: new ManualFrameScheduler() });
  return { controller, toast };
}

describe('sorting rows into tabs', () => {
  // The slugs mix upper and lower case on purpose of the match: 'ZIARAT-ashura' still lands under
  // ziyarat. Row 4 has no collection and goes to dua with row 1, while ahkam filters nothing out.
  const rows = [dua(1, 'Kumayl'), dua(2, 'ZIARAT-ashura'), dua(3, 'daily-adhkar'), dua(4)];
  it.each([
    ['dua', [1, 4]],
    ['ziyarat', [2]],
    ['azkar', [3]],
    ['ahkam', [1, 2, 3, 4]],
  ])('%s keeps %j', (id, ids) => {
    expect(matchingTab(tab(id), rows).map((d) => d.id)).toEqual(ids);
  });
  // Neither row belongs to ziyarat, so both come back instead of an empty list.
  it('takes the whole list when no row belongs', () => {
    expect(matchingTab(tab('ziyarat'), [dua(1, 'kumayl'), dua(4)]).map((d) => d.id)).toEqual([1, 4]);
  });
  it('collects distinct chapters in code order', () => {
    const r = (chapter: string) => AhkamModel.fromJson({ id: 1, chapterI18n: { fa: chapter } });
    // Four rulings give two chapters: the blank one and the repeated one go, and U+0627 sorts
    // before U+0628.
    expect(collectChapters([r('ب'), r(''), r('ا'), r('ب')])).toEqual(['ا', 'ب']);
  });
  it('encodes a slug as one path segment', () => {
    // Left as they are, the slash would split the slug into two segments and the question mark
    // would start a query.
    expect(libraryItemRoute('a/b c?')).toBe('/library/item/a%2Fb%20c%3F');
  });
});

describe('LibraryController', () => {
  it('opens on the tab the route names among the enabled ones', () => {
    expect(start(repo(), { tab: 'ahkam', off: ['feature.adhkar'] }).controller.activeTab.id).toBe('ahkam');
    // The requested tab is switched off here, so the controller falls back to index 0 of the three
    // that remain.
    const { controller } = start(repo(), { tab: 'azkar', off: ['feature.adhkar'] });
    expect(controller.tabs.map((t) => t.id)).toEqual(['dua', 'ziyarat', 'ahkam']);
    expect(controller.activeIndex).toBe(0);
  });

  it('shows stored rows first, then the answer, with the tab tag and search sent', async () => {
    const items = vi.fn<LibraryRepositoryPort['items']>(async (_n, options) => {
      options?.onCache?.([dua(1)]);
      return new OfflineList([dua(1), dua(2)], false);
    });
    const { controller } = start(repo({ items }));
    await flush();
    // The answer replaces the stored row: the list is 1, 2 and not 1, 1, 2.
    expect(controller.activeItems.map((d) => d.id)).toEqual([1, 2]);
    expect(controller.state).toBe('loaded');
    controller.search('  kumayl ');
    await flush();
    expect(items).toHaveBeenLastCalledWith(40, expect.objectContaining({ tag: 'DUA', query: 'kumayl', refresh: true }));
  });

  it('a search without hits shows the empty view; a refresh of the same search keeps the list', async () => {
    let answer = [dua(1)];
    const { controller } = start(repo({ items: async () => new OfflineList(answer, false) }));
    await flush();
    answer = [];
    // Same search, now with an empty answer: the row already shown stays. The new search below may
    // not fall back on it, because that row was found for a different query.
    await controller.load();
    expect(controller.state).toBe('loaded');
    expect(controller.activeItems).toHaveLength(1);
    controller.search('zzz');
    await flush();
    expect(controller.state).toBe('empty');
    expect(controller.activeItems).toHaveLength(0);
  });

  it('drops an answer for a tab no longer shown', async () => {
    // Collects the resolvers in call order: index 0 belongs to the first tab's load, index 1 to
    // the load selectTab starts.
    const pending: Array<(list: OfflineList<DuaModel>) => void> = [];
    const items = vi.fn(() => new Promise<OfflineList<DuaModel>>((resolve) => pending.push(resolve)));
    const { controller } = start(repo({ items }));
    // Not awaited, because the answer it waits for is given two lines further down.
    void controller.selectTab(1);
    pending[0]!(new OfflineList([dua(1, 'kumayl')], false));
    pending[1]!(new OfflineList([dua(2, 'ziyarat-x')], false));
    await flush();
    // The late answer is dropped entirely, not stored under its own tab for later.
    expect(controller.itemsByTab.get('dua')).toBeUndefined();
    expect(controller.activeItems.map((d) => d.id)).toEqual([2]);
  });

  it('a thrown load without data shows the error, with data keeps it', async () => {
    let fail = true;
    const { controller } = start(repo({ items: async () => { if (fail) throw new Error('boom'); return new OfflineList([dua(1)], false); } }));
    await flush();
    expect(controller.state).toBe('error');
    expect(controller.error).not.toBe('');
    fail = false;
    await controller.load();
    fail = true;
    // Row 1 is loaded by now, so this failure leaves the state alone, unlike the first one, which
    // had nothing to show.
    await controller.load();
    expect(controller.state).toBe('loaded');
  });

  it('rulings: the chapter is sent as category and the chips keep every chapter', async () => {
    const r = (id: number, chapter: string) => AhkamModel.fromJson({ id, question: `q${id}`, chapterI18n: { fa: chapter } });
    const ahkam = vi.fn<LibraryRepositoryPort['ahkam']>(async (options) => new OfflineList(options?.category === 'ب' ? [r(2, 'ب')] : [r(1, 'ا'), r(2, 'ب')], false));
    const { controller } = start(repo({ ahkam }), { tab: 'ahkam' });
    await flush();
    controller.selectChapter('ب');
    await flush();
    expect(ahkam).toHaveBeenLastCalledWith(expect.objectContaining({ category: 'ب' }));
    expect(controller.rulings.map((x) => x.id)).toEqual([2]);
    // The last answer held one chapter, yet both chips remain; otherwise choosing a chapter would
    // remove the way to the others.
    expect(controller.chapters).toEqual(['ا', 'ب']);
  });

  it('downloads only filters without reloading', async () => {
    const items = vi.fn(async () => new OfflineList([dua(1), dua(2)], false));
    const { controller } = start(repo({ items }), { downloaded: [] });
    await flush();
    expect(controller.toggleDownloadsOnly()).toBe(true);
    expect(controller.activeItems).toHaveLength(0);
    // No item is downloaded, so the filtered list is empty, but the state still describes the
    // load, which did bring rows.
    expect(controller.state).toBe('loaded');
    expect(items).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'no session', session: false, fail: false, toastText: 'nd_sign_in_required', favorite: false },
    { name: 'added', session: true, fail: false, toastText: undefined, favorite: true },
    { name: 'failed', session: true, fail: true, toastText: undefined, favorite: false },
  ])('favourite toggle: $name', async ({ session, fail, favorite }) => {
    const addFavorite = vi.fn(async () => { if (fail) throw new Error('down'); return undefined; });
    const { controller, toast } = start(repo({ addFavorite }), { session });
    await controller.toggleFavorite(dua(5));
    expect(controller.isFavorite(dua(5))).toBe(favorite);
    // Without a session the toggle stops before the repository is called.
    expect(addFavorite).toHaveBeenCalledTimes(session ? 1 : 0);
    expect(toast).toHaveBeenCalledTimes(1);
    // Each case raises one toast, and it is flagged as an error exactly when the item did not
    // become a favourite.
    expect(toast.mock.calls[0]![1]?.error ?? false).toBe(!favorite);
  });

  it('removing a favourite the item itself marks clears the heart', async () => {
    const { controller } = start(repo());
    // The mark comes from the item itself while the favourites list is empty, so the removal has
    // to outweigh the item's own flag.
    const item = dua(7, undefined, { isFavorite: true });
    await controller.toggleFavorite(item);
    expect(controller.isFavorite(item)).toBe(false);
  });
});
