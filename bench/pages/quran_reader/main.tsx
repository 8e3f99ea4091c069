/**
 * The Quran reader's page over surah 2 in pages of fifty, and a plain list of the same texts as
 * paragraphs (no virtualiser, no controller). `window.appendRound` mounts one of them with its
 * first page, then appends the other pages one by one with the list scrolled to its end, and
 * reports, per append, the main-thread time from the page's answer to the paint of the frame after
 * the commit that showed its first ayah (the wait for that frame to begin is left out).
 */
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { MemoryAudioEngine } from '../../../platform/audio';
import { ManualClock } from '../../../platform/clock';
import { translations } from '../../../platform/i18n';
import { NavigatorContext, StackNavigator } from '../../../platform/navigation';
import { Container, ContainerProvider, setContainer } from '../../../platform/state';
import { QuranEditionModel, SurahDetailModel, type AyahModel } from '../../../vesto_libs/data/models/sohrel/quran_api_models';
import { OfflineList } from '../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { registerAppTables } from '../../../app/data/translation/app_translation';
import { AppPages } from '../../../app/routes/app_pages';
import { QuranReaderController, type QuranReaderSource } from '../../../app/modules/study/quran/controllers/quran_reader_controller';
import { QuranReaderPage } from '../../../app/modules/study/quran/views/quran_reader_page';
import { StudyAudioService } from '../../../app/modules/study/hub/shared/study_audio_service';

declare global {
  interface Window {
    appendRound?: (kind: 'subject' | 'reference') => Promise<number[]>;
  }
}

const SURAH = 2;
const PER_PAGE = 50;
const EDITION = 'fa.makarem';

/** The surah's pages as the stand-in answers them, with one translation. */
const pages: SurahDetailModel[] = [];

async function fetchPages(): Promise<void> {
  for (let page = 1; ; page++) {
    const reply = await fetch(`/api/quran/surahs/${SURAH}?page=${page}&limit=${PER_PAGE}&editions=${EDITION}`);
    if (!reply.ok) throw new Error(`bench page: surah page ${page} answered ${reply.status}`);
    const detail = SurahDetailModel.fromJson(((await reply.json()) as { data: Record<string, never> }).data);
    const list = detail.ayahs?.list ?? [];
    if (list.length === 0) break;
    pages.push(detail);
    if (page * PER_PAGE >= (detail.ayahs?.count ?? 0)) break;
  }
}

/** Answers the first page at once and holds each later one until the round lets it go. */
let held: (() => void) | undefined;
function answer(page: number): Promise<SurahDetailModel | undefined> {
  const detail = pages[page - 1];
  if (page === 1) return Promise.resolve(detail);
  return new Promise((resolve) => {
    held = () => resolve(detail);
  });
}

const repository = {
  surahDetail: (request: { page: number }) => answer(request.page),
  editions: async () => [QuranEditionModel.fromJson({ code: EDITION, name: 'مکارم شیرازی', type: 'TRANSLATION', language: 'fa' })],
  reciters: async () => new OfflineList([], false),
  bookmarks: async () => new OfflineList([], false),
} as unknown as QuranReaderSource; // The reader asks nothing else of its source on this road.

let appendPlain: (() => Promise<void>) | undefined;

function PlainList() {
  const [ayahs, setAyahs] = useState<readonly AyahModel[]>(() => pages[0]?.ayahs?.list ?? []);
  appendPlain = async () => {
    const next = await answer(Math.ceil(ayahs.length / PER_PAGE) + 1);
    setAyahs((now) => [...now, ...(next?.ayahs?.list ?? [])]);
  };
  return (
    <div data-key="quran-ayah-list" style={{ blockSize: '100dvh', overflowY: 'auto' }}>
      {ayahs.map((ayah) => (
        <div key={ayah.ayahNumber} data-key={`ayah-card-${ayah.ayahNumber}`}>
          <p dir="rtl" lang="ar">
            {ayah.textUthmani}
          </p>
          <p>{ayah.translations[EDITION]}</p>
        </div>
      ))}
    </div>
  );
}

const container = new Container();
setContainer(container);
const navigator = new StackNavigator({ routes: AppPages.pages.map((route) => ({ ...route, binding: undefined })), container });
navigator.start('/');
const audio = new StudyAudioService(new MemoryAudioEngine({ clock: new ManualClock() }));
let root: Root | undefined;
let controller: QuranReaderController | undefined;

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const nextFrameWork = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const begun = performance.now();
      setTimeout(() => resolve(performance.now() - begun), 0);
    }),
  );

/** Resolves with the time at which an element matching the selector is first in the page. */
function shown(selector: string): Promise<number> {
  return new Promise((resolve) => {
    if (document.querySelector(selector) !== null) return resolve(performance.now());
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector) === null) return;
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

async function mount(kind: 'subject' | 'reference'): Promise<void> {
  root?.unmount();
  if (container.isRegistered(QuranReaderController)) container.delete(QuranReaderController, undefined, { force: true });
  held = undefined;
  const host = document.getElementById('root');
  if (!host) throw new Error('bench page: #root is missing');
  root = createRoot(host);
  if (kind === 'subject') {
    controller = new QuranReaderController({ repository, audio, surahNumber: SURAH, prefs: () => undefined, downloads: () => undefined });
    container.put(QuranReaderController, controller);
    await controller.load();
  }
  flushSync(() =>
    root?.render(
      <ContainerProvider container={container}>
        <NavigatorContext.Provider value={navigator}>{kind === 'subject' ? <QuranReaderPage /> : <PlainList />}</NavigatorContext.Provider>
      </ContainerProvider>,
    ),
  );
  await shown('[data-key="ayah-card-1"]');
  await frame();
  await frame();
}

async function start(): Promise<void> {
  registerAppTables();
  await translations.setLocale('fa_IR');
  await fetchPages();
  window.appendRound = async (kind) => {
    await mount(kind);
    const times: number[] = [];
    for (let page = 2; page <= pages.length; page++) {
      const list = document.querySelector<HTMLElement>('[data-key="quran-ayah-list"]');
      if (list === null) throw new Error('bench page: no list');
      list.scrollTop = list.scrollHeight;
      await frame();
      // The reader may already have asked for the page from its scroll handler; asking again is a no-op.
      const asked = kind === 'subject' ? controller?.loadMore() : appendPlain?.();
      while (held === undefined) await frame();
      await frame();
      const firstNew = (page - 1) * PER_PAGE + 1;
      const selector = `[data-key="ayah-card-${firstNew}"]`;
      const release = held;
      held = undefined;
      const t0 = performance.now();
      release();
      const committed = await shown(selector);
      times.push(committed - t0 + (await nextFrameWork()));
      await asked;
    }
    return times;
  };
  document.documentElement.dataset['benchReady'] = 'true';
}

void start();
