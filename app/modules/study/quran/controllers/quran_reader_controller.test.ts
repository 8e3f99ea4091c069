import { describe, expect, it, vi } from 'vitest';
import { MemoryAudioEngine } from '../../../../../platform/audio';
import { ManualClock } from '../../../../../platform/clock';
import { getContainer } from '../../../../../platform/state';
import { QuranRepository } from '../../../../../vesto_libs/data/repositories/sohrel/quran_repository';
import { repositoryTestFixture } from '../../../../../vesto_libs/data/repositories/sohrel/testing/repository_fixture';
import { StudyAudioService } from '../../hub';
import { QuranDownloadPort, type DownloadRequest } from '../data/quran_downloads';
import { QuranReaderController } from './quran_reader_controller';

const h = repositoryTestFixture();

/**
 * Files are keyed by ayah number alone, the surah being ignored, so one fake should serve readers
 * of a single surah.
 */
class FakeDownloads extends QuranDownloadPort {
  readonly queued: DownloadRequest[] = [];
  files = new Map<number, string>();
  enqueue(request: DownloadRequest): Promise<unknown> {
    this.queued.push(request);
    return Promise.resolve(request);
  }
  hasQuranAyahs(): boolean {
    return this.files.size > 0;
  }
  quranAyah(_surah: number, ayah: number): string | undefined {
    return this.files.get(ayah);
  }
}

/**
 * Building the reader loads nothing; the tests start the first load themselves through `loaded`.
 */
function reader(surahNumber: number, options: { ayah?: number; downloads?: FakeDownloads } = {}) {
  const audio = new StudyAudioService(new MemoryAudioEngine({ clock: new ManualClock() }));
  getContainer().put(StudyAudioService, audio);
  return new QuranReaderController({
    repository: new QuranRepository({ store: h.store }),
    audio,
    surahNumber,
    ayah: options.ayah,
    // A function is passed even when it returns undefined, so the reader does not fall back to the
    // app's own download manager.
    downloads: () => options.downloads,
    prefs: () => undefined,
  });
}

const surahRequests = (n: number) => h.sentTo(`/quran/surahs/${n}`);

/** The first load, with the bookmarks read it starts without waiting and the stores' saves done. */
async function loaded(controller: QuranReaderController): Promise<QuranReaderController> {
  await controller.load();
  // Without a token the reader never asks for bookmarks, and this wait would run into its timeout.
  if (h.session.storage.token !== '') await vi.waitFor(() => expect(h.sentTo('/quran/me/bookmarks')).not.toHaveLength(0));
  await new Promise((resolve) => setTimeout(resolve, 10));
  await h.settle();
  return controller;
}

describe('QuranReaderController against the stand-in', () => {
  it('loads surah 2 page by page to its 286 ayahs, with the first edition and the default reciter', async () => {
    const controller = reader(2);
    await loaded(controller);
    expect(controller.state).toBe('loaded');
    expect(controller.ayahs).toHaveLength(50);
    expect(controller.hasMore).toBe(true);
    // The reader starts with no edition and takes the first one listed, before it asks for the
    // first page.
    expect(controller.editionCode).toBe('fa.makarem');
    expect(controller.reciter?.code).toBe('alafasy');
    expect(surahRequests(2)[0]?.query).toEqual([
      ['editions', 'fa.makarem'],
      ['reciter', 'alafasy'],
      ['page', '1'],
      ['limit', '50'],
    ]);
    await controller.loadWholeSurah();
    expect(controller.ayahs.map((a) => a.ayahNumber)).toEqual(Array.from({ length: 286 }, (_, i) => i + 1));
    expect(controller.hasMore).toBe(false);
    // 286 ayahs at fifty a page make five full pages and a sixth of 36.
    expect(controller.page).toBe(6);
  });

  it('a surah of one page ends paging; an edition every ayah carries switches without a request', async () => {
    const controller = reader(108);
    await loaded(controller);
    expect(controller.hasMore).toBe(false);
    await controller.loadMore();
    expect(surahRequests(108)).toHaveLength(1);
    expect(controller.translationOf(controller.ayahs[0]!)).not.toBe('');
    // An empty code only hides the translation. The loaded ayahs still carry it, so switching back
    // needs no request.
    await controller.setEdition('');
    expect(controller.translationOf(controller.ayahs[0]!)).toBe('');
    await controller.setEdition('fa.makarem');
    expect(surahRequests(108)).toHaveLength(1);
    await controller.setEdition('fa.ansarian');
    expect(surahRequests(108)).toHaveLength(2);
    expect(controller.hasLoadedEdition('fa.ansarian')).toBe(true);
  });

  it('an append answered after a reciter change is dropped', async () => {
    const controller = reader(2);
    await loaded(controller);
    const append = controller.loadMore();
    // The id has to differ from the current reciter's, or setReciter would return at once and the
    // append would not be overtaken.
    await controller.setReciter({ ...controller.reciters[1]!, id: 2, code: 'abdulbasit' } as never);
    await append;
    // The new first page replaces the list; had the late append been taken in, there would be 100.
    expect(controller.ayahs).toHaveLength(50);
    expect(controller.ayahs[0]?.audio['abdulbasit']).toContain('/media/quran/abdulbasit/002001.mp3');
    expect(controller.loadingMore).toBe(false);
  });

  it('the route ayah loads the pages up to it', async () => {
    const controller = reader(2, { ayah: 120 });
    await loaded(controller);
    // Pages are read until an ayah numbered 120 or higher is listed, which here means the third
    // page, ayahs 101 to 150.
    expect(controller.ayahs.some((a) => a.ayahNumber === 120)).toBe(true);
    // Loading does not clear the wish; only `revealed` does, once the page has scrolled there.
    expect(controller.pendingAyah).toBe(120);
  });

  it('bookmarks: add and remove on the server; an add answered without a record finds its id', async () => {
    const controller = reader(108);
    await loaded(controller);
    const [first, second] = controller.ayahs;
    await controller.toggleBookmark(first!);
    expect(controller.isBookmarked(first!)).toBe(true);
    // Read before the second toggle, which deletes the entry from the map.
    const id = controller.bookmarkIds.get('108:1');
    await controller.toggleBookmark(first!);
    expect(controller.isBookmarked(first!)).toBe(false);
    expect(h.sentTo('/quran/me/bookmarks').map((r) => r.method)).toEqual(['GET', 'POST']);
    expect(h.sentTo(`/quran/me/bookmarks/${id}`).map((r) => r.method)).toEqual(['DELETE']);

    // The server keeps the bookmark but answers without it: the reader finds its id by reading the list.
    await new QuranRepository({ store: h.store }).addBookmark(108, 2);
    // This bookmark was made after the reader had read its list, so the reader knows no id for it
    // and the toggle takes the adding path.
    h.answerNext('POST', '/quran/me/bookmarks', { success: true, data: null });
    await controller.toggleBookmark(second!);
    expect(controller.isBookmarked(second!)).toBe(true);
    expect(controller.bookmarkIds.get('108:2')).toBeGreaterThan(0);
    await h.settle();
  });

  it('without a session a bookmark sends nothing', async () => {
    h.session.storage.token = '';
    const controller = reader(108);
    await loaded(controller);
    // Drops the requests of the load, so that whatever is left comes from the toggle.
    h.clearSent();
    await controller.toggleBookmark(controller.ayahs[0]!);
    expect(h.sent).toEqual([]);
  });

  it('audio addresses: a finished download first, then the ayah own address, then the lookup', async () => {
    const downloads = new FakeDownloads();
    downloads.files.set(1, 'file:///d/001.mp3');
    const controller = reader(108, { downloads });
    await loaded(controller);
    expect(await controller.audioUrlOf(1)).toBe('file:///d/001.mp3');
    expect(await controller.audioUrlOf(2)).toContain('/media/quran/alafasy/108002.mp3');
    h.clearSent();
    const lookedUp = reader(2);
    await loaded(lookedUp);
    // Ayah 100 is outside the first fifty, so no loaded ayah carries its address and the server is
    // asked.
    expect(await lookedUp.audioUrlOf(100)).toContain('/media/quran/alafasy/002100.mp3');
    expect(h.sentTo('/quran/reciters/1/audio/2/100')).toHaveLength(1);
    controller.reciter = undefined;
    h.clearSent();
    // Surah 108 has three ayahs, so ayah 5 has neither a file nor an address of its own, and
    // without a reciter there is nobody to look up.
    expect(await controller.audioUrlOf(5)).toBeUndefined();
    expect(h.sent).toEqual([]);
  });

  it('downloads per ayah only with every ayah addressed, else the single file', async () => {
    const downloads = new FakeDownloads();
    const whole = reader(108, { downloads });
    await loaded(whole);
    await whole.downloadSurah();
    expect(downloads.queued[0]?.extra['mode']).toBe('ayah');
    expect(downloads.queued[0]?.parts.map((p) => p.fileName)).toEqual(['001.mp3', '002.mp3', '003.mp3']);
    expect(downloads.queued[0]?.variant).toBe('alafasy-64');

    const partial = reader(108, { downloads });
    await loaded(partial);
    // Two addresses against the surah's own count of three: a partial set must not be queued per
    // ayah, so the single file is chosen.
    partial.ayahs = partial.ayahs.slice(0, 2);
    const request = await partial.downloadRequest();
    expect(request?.extra['mode']).toBe('surah');
    expect(request?.parts[0]?.url).toContain('/media/quran/alafasy/108.mp3');
  });

  it('a failed first page is an error state; a failed later page keeps the list', async () => {
    const controller = reader(2);
    h.fail('/quran/surahs/2', { mode: 'status', status: 500 });
    await loaded(controller);
    expect(controller.state).toBe('error');
    expect(controller.error).not.toBe('');
    // The failure was spent on the first load, so loading again recovers from the error state.
    await loaded(controller);
    expect(controller.state).toBe('loaded');
    h.fail('/quran/surahs/2', { mode: 'status', status: 500 });
    await controller.loadMore();
    // The failed append leaves the fifty listed ayahs, and the state stays loaded because the
    // error view is for a first page with nothing listed.
    expect(controller.ayahs).toHaveLength(50);
    expect(controller.state).toBe('loaded');
    vi.restoreAllMocks();
  });
});
