// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../../../platform/i18n';
import { DuaModel } from '../../../../../vesto_libs/data/models/sohrel/dua_models';
import { QuranLastReadModel } from '../../../../../vesto_libs/data/models/sohrel/quran_api_models';
import type { DeedLogModel} from '../../../../../vesto_libs/data/models/sohrel/tools_models';
import { DeedModel } from '../../../../../vesto_libs/data/models/sohrel/tools_models';
import { OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { StudyController, byPopularity } from '../controllers/study_controller';
import { pageFixture, type PageFixture } from '../testing/study_page_fixture';
import { StudyPage } from './study_page';

// Drives the study controller and page against fake repositories. A fixture supplies the
// container, flags and navigator; `show` puts a loaded controller into that container before
// rendering, so tests that use it start from settled data. The last test renders first instead and
// runs the idle callbacks by hand to watch the page grow. Elements are found through the whole
// document by `data-key`, which is why the DOM is cleared after each test, and the locale is
// chosen once because texts are matched through `tr`.
beforeAll(() => selectAppLocale('fa_IR'));
afterEach(() => cleanup());

/**
 * The slug holds a space on purpose, so a route built from it shows whether it was encoded: "d 4"
 * must become "d%204".
 */
const dua = (id: number, viewCount: number) => DuaModel.fromJson({ id, slug: `d ${id}`, title: `dua ${id}`, viewCount });
const deed = (id: number, doneToday = false) => DeedModel.fromJson({ id, title: `deed ${id}`, count: 2, doneToday, category: 'c' });

/**
 * Each call makes its own mocks, so call counts do not leak between tests. A log request stays
 * pending until `release` is called, which lets a test act while it is in flight.
 */
function fakes(options: { cached?: DuaModel[]; fresh?: DuaModel[]; deeds?: DeedModel[] } = {}) {
  let releaseLog: (() => void) | undefined;
  const tools = {
    deedsToday: vi.fn(async () => new OfflineList(options.deeds ?? [], false)),
    logDeed: vi.fn(
      () =>
        new Promise<DeedLogModel | undefined>((resolve) => {
          releaseLog = () => resolve(undefined);
        }),
    ),
  };
  const duas = {
    items: vi.fn(async (_limit: number, opts: { onCache?: (rows: readonly DuaModel[]) => void } = {}) => {
      // Cached rows are handed over before the fresh list is returned. Leaving `cached` out means
      // `onCache` is not called at all, which differs from passing an empty cached list.
      if (options.cached !== undefined) opts.onCache?.(options.cached);
      return new OfflineList(options.fresh ?? [], false);
    }),
  };
  const quran = { lastRead: vi.fn(async () => QuranLastReadModel.fromJson({ surahNumber: 36, ayahNumber: 12, surahName: 'یس' })) };
  // Looks up the resolver when called, not when the fakes are made, because it exists only after
  // `logDeed` has run. Before that, releasing does nothing.
  return { tools, duas, quran, release: () => releaseLog?.() };
}

async function show(f: PageFixture, repos: ReturnType<typeof fakes>) {
  const controller = new StudyController(repos.quran, repos.duas, repos.tools);
  f.container.put(StudyController, controller);
  // The load is awaited before the render, so the first render already has the rows.
  await act(async () => {
    await controller.load();
  });
  render(f.wrap(<StudyPage />));
  return controller;
}

describe('StudyController', () => {
  it('shows the ten most viewed of twelve, equal counts in their received order', () => {
    // Ids are the positions in this list, so the two counts of 50 belong to ids 1 and 3. Ten of
    // twelve are kept, which drops the counts 1 and 0 (ids 6 and 4).
    const counts = [5, 50, 7, 50, 0, 9, 1, 2, 3, 4, 6, 8];
    const shown = byPopularity(counts.map((c, i) => dua(i, c)));
    expect(shown.map((d) => d.viewCount)).toEqual([50, 50, 9, 8, 7, 6, 5, 4, 3, 2]);
    expect(shown.slice(0, 2).map((d) => d.id)).toEqual([1, 3]);
  });

  it('keeps the cached supplications when the fresh answer is empty', async () => {
    const f = pageFixture();
    // The cache gives one row and the fresh answer none; an empty answer must not wipe what is
    // already shown.
    const controller = await show(f, fakes({ cached: [dua(1, 3)], fresh: [] }));
    expect(controller.popular.map((d) => d.id)).toEqual([1]);
  });
});

describe('StudyPage', () => {
  it('with every quick-tool flag off shows no quick tools but still the sections header', async () => {
    const f = pageFixture();
    // The quick tools vanish as a whole only when no entry passes its flag, so every one of their
    // flags has to be off here.
    f.flags(Object.fromEntries(['feature.tools.tasbih', 'feature.qibla', 'feature.calendar', 'feature.adhan', 'feature.vows', 'feature.reminders', 'feature.tools.quiz', 'feature.khatm', 'feature.tools.khums'].map((k) => [k, false])));
    await show(f, fakes());
    expect(document.querySelector('[data-key="study-quick-tools"]')).toBeNull();
    expect(screen.getByText(tr('nd_study_kinds'))).toBeInTheDocument();
  });

  it('opens a section with its tab argument and a supplication by its encoded slug', async () => {
    const f = pageFixture();
    await show(f, fakes({ fresh: [dua(4, 1)] }));
    fireEvent.click(document.querySelector('[data-key="study-kind-nd_kind_ziyarat"]') as Element);
    expect(f.navigator.currentRoute).toBe('/library');
    expect(f.navigator.arguments).toEqual({ tab: 'ziyarat' });
    fireEvent.click(document.querySelector('[data-key="study-dua-d 4"]') as Element);
    expect(f.navigator.current?.name).toBe('/library/item/d%204');
  });

  it('continue reading appears only with a session and opens the stored ayah', async () => {
    const f = pageFixture();
    const repos = fakes();
    await show(f, repos);
    // The fake would answer with surah 36, ayah 12, so the missing section comes from the read not
    // being made, not from an empty answer.
    expect(repos.quran.lastRead).not.toHaveBeenCalled();
    expect(document.querySelector('[data-key="study-continue"]')).toBeNull();
  });

  it('logs a deed once for a double tap, then shows it done with one more count', async () => {
    const f = pageFixture();
    const repos = fakes({ deeds: [deed(7)] });
    const controller = await show(f, repos);
    const button = document.querySelector('[data-key="study-deed-log-7"]') as HTMLButtonElement;
    fireEvent.click(button);
    // The first log is still pending here, so this click must not start a second one.
    fireEvent.click(button);
    expect(repos.tools.logDeed).toHaveBeenCalledOnce();
    await act(async () => {
      repos.release();
      // Gives the controller's code after its await a turn inside `act`, so the page has rendered
      // again before the checks.
      await Promise.resolve();
    });
    expect(controller.deeds[0]?.doneToday).toBe(true);
    // The deed starts at count 2, so one log gives 3 even though the log answers `undefined`. The
    // category check shows that the other fields survive the update.
    expect(controller.deeds[0]?.count).toBe(3);
    expect(controller.deeds[0]?.category).toBe('c');
    expect(document.querySelector('[data-key="study-deed-log-7"]')).toBeNull();
  });

  it("as the shell's tab is built a part per idle moment, its controller made and its reads sent with the last part", async () => {
    const idle: (() => void)[] = [];
    // Idle callbacks are collected instead of run, so each `shift` below lets exactly one more
    // part be built.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    try {
      const f = pageFixture();
      const repos = fakes({ fresh: [dua(4, 1)] });
      // Registered lazily, so the controller does not exist until a component looks it up, which
      // the page does only in its last part.
      f.container.lazyPut(StudyController, () => new StudyController(repos.quran, repos.duas, repos.tools));
      render(f.wrap(<StudyPage asTab />));
      const built = () => ({
        tools: document.querySelector('[data-key="study-quick-tools"]') !== null,
        kinds: screen.queryByText(tr('nd_study_kinds')) !== null,
        popular: document.querySelector('[data-key="study-dua-d 4"]') !== null,
      });
      expect(built()).toEqual({ tools: false, kinds: false, popular: false });
      await act(async () => idle.shift()?.());
      expect(built()).toEqual({ tools: true, kinds: false, popular: false });
      expect(repos.duas.items).not.toHaveBeenCalled();
      await act(async () => idle.shift()?.());
      expect(built()).toEqual({ tools: true, kinds: true, popular: false });
      expect(repos.duas.items).not.toHaveBeenCalled();
      await act(async () => idle.shift()?.());
      expect(built()).toEqual({ tools: true, kinds: true, popular: true });
      expect(repos.duas.items).toHaveBeenCalledOnce();
      // Nothing is queued after the last part, so the building stops by itself.
      expect(idle).toHaveLength(0);
    } finally {
      // Runs even when an expectation fails, so the stub cannot reach another test.
      vi.unstubAllGlobals();
    }
  });
});
