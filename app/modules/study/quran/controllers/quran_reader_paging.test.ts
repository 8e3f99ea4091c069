/*
 * Runs the reader controller against a fixture-backed repository and an in-memory audio engine,
 * and checks what its paging does to ayahs that are already listed. Each page adds 50 ayahs, so
 * the list lengths of 50, 100 and 150 stand for pages 1 to 3. MobX reactions record changes that
 * happen during a call, the mocked toast records what the user is told, and the fixture's request
 * log shows which page was asked for.
 */
import { reaction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { MemoryAudioEngine } from '../../../../../platform/audio';
import { ManualClock } from '../../../../../platform/clock';
import { getContainer } from '../../../../../platform/state';
import { QuranRepository } from '../../../../../vesto_libs/data/repositories/sohrel/quran_repository';
import { repositoryTestFixture } from '../../../../../vesto_libs/data/repositories/sohrel/testing/repository_fixture';
import { nadrimToast } from '../../../../core/feedback/toast';
import { StudyAudioService } from '../../hub';
import { QuranReaderController } from './quran_reader_controller';

// Vitest hoists this call above the imports, so the controller gets the mocked toast as well.
vi.mock('../../../../core/feedback/toast', () => ({ nadrimToast: vi.fn() }));

const h = repositoryTestFixture();
const toast = vi.mocked(nadrimToast);

function reader(surahNumber: number): QuranReaderController {
  const audio = new StudyAudioService(new MemoryAudioEngine({ clock: new ManualClock() }));
  getContainer().put(StudyAudioService, audio);
  return new QuranReaderController({ repository: new QuranRepository({ store: h.store }), audio, surahNumber, downloads: () => undefined, prefs: () => undefined });
}

/** Surah 2 with its first two pages listed, and the toasts shown from here on. */
async function twoPages(): Promise<QuranReaderController> {
  const controller = reader(2);
  await controller.load();
  await controller.loadMore();
  await h.settle();
  // Forgets toasts recorded during loading, so the call counts in the tests start from zero.
  toast.mockClear();
  return controller;
}

const numbers = (controller: QuranReaderController) => controller.ayahs.map((a) => a.ayahNumber);
const surahRequests = () => h.sentTo('/quran/surahs/2');

describe('QuranReaderController paging over listed ayahs', () => {
  it('a later page leaves the shown surah and reciter as they are, so nothing drawn from them renders again', async () => {
    const controller = reader(2);
    await controller.load();
    const [surah, reciter] = [controller.surah, controller.reciter];
    expect(surah).toBeDefined();
    const changes: string[] = [];
    // The expression builds a new array on each run, so any re-evaluation counts as a change, even
    // one where an equal but different object was assigned.
    const stop = reaction(() => [controller.surah, controller.reciter], () => changes.push('changed'));
    await controller.loadMore();
    stop();
    expect(controller.ayahs).toHaveLength(100);
    expect(changes).toEqual([]);
    expect(controller.surah).toBe(surah);
    expect(controller.reciter).toBe(reciter);
  });

  it('a reciter switch keeps the listed ayahs on screen while it reads, then lists its own first page', async () => {
    const controller = await twoPages();
    const shown: string[] = [];
    // Compares strings and does not fire on creation, so a passing 'loading' would be recorded
    // even if the state ended at 'loaded' again.
    const stop = reaction(() => controller.state, (state) => shown.push(state));
    await controller.setReciter({ ...controller.reciters[1]!, id: 2, code: 'abdulbasit' } as never);
    stop();
    expect(shown).toEqual([]);
    expect([controller.state, controller.ayahs.length, controller.page, controller.hasMore]).toEqual(['loaded', 50, 1, true]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a failed switch leaves the ayahs with their page and paging, shows no error view and says why in a toast', async () => {
    const controller = await twoPages();
    // Affects the switch only: the loadMore further down goes to the same path and succeeds.
    h.fail('/quran/surahs/2', { mode: 'status', status: 500 });
    await controller.setEdition('fa.ansarian');
    expect([controller.state, controller.error, numbers(controller).length, controller.page, controller.hasMore]).toEqual(['loaded', '', 100, 2, true]);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0]?.[1]).toEqual({ error: true });
    await controller.loadMore();
    // Page 3 follows ayah 100 with no gap or repeat, so the failed switch reset neither the list
    // nor the page.
    expect(numbers(controller)).toEqual(Array.from({ length: 150 }, (_, i) => i + 1));
  });

  it('a failed later page is told in a toast and the next scroll asks for it again', async () => {
    const controller = await twoPages();
    h.fail('/quran/surahs/2', { mode: 'status', status: 500 });
    await controller.loadMore();
    expect([numbers(controller).length, controller.page, controller.hasMore, controller.loadingMore]).toEqual([100, 2, true, false]);
    expect(toast).toHaveBeenCalledTimes(1);
    // Counted after the failed request, so the one added below is the retry alone. It asks for
    // page 3 because the failure left the page at 2.
    const before = surahRequests().length;
    await controller.loadMore();
    expect(surahRequests()).toHaveLength(before + 1);
    expect(surahRequests().at(-1)?.query).toContainEqual(['page', '3']);
    expect([numbers(controller).length, controller.page]).toEqual([150, 3]);
  });

  it('after the reader closed, a first page still on its way lists nothing', async () => {
    const controller = reader(2);
    // Not awaited, so that the close happens while the first page is still pending.
    const loading = controller.load();
    controller.onClose();
    await loading;
    // The state stays 'loading' because the late answer is dropped whole, not just its ayahs.
    expect([controller.ayahs.length, controller.state]).toEqual([0, 'loading']);
  });
});
