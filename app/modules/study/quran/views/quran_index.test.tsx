// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../../../platform/i18n';
import { RouteContext } from '../../../../../platform/navigation';
import { IstikharaModel, SurahModel } from '../../../../../vesto_libs/data/models/sohrel/quran_api_models';
import { QuranJuzMetaModel } from '../../../../../vesto_libs/data/models/sohrel/quran_models';
import { OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { transportError } from '../../../../../vesto_libs/testing/http_fixtures';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { pageFixture } from '../../hub/testing/study_page_fixture';
import { QuranIstikharaController } from '../controllers/quran_istikhara_controller';
import { QuranSurahsController, matchSurahs, type QuranIndexSource } from '../controllers/quran_surahs_controller';
import { QuranIstikharaPage } from './quran_istikhara_page';
import { QuranSurahsPage, firstSurahRows, juzSubtitle } from './quran_surahs_page';

beforeAll(() => selectAppLocale('fa_IR'));
afterEach(() => cleanup());

const surah = (number: number, nameFa: string, nameEn: string, juzStart: number, extra: Record<string, string> = {}) =>
  SurahModel.fromJson({ number, name: extra['name'] ?? nameEn, nameFa, nameAr: extra['nameAr'] ?? '', nameEn, ayahCount: number * 3, juzStart, ...extra });

const SURAHS = [
  surah(1, 'فاتحه', 'Al-Fatiha', 1),
  surah(2, 'بقره', 'Al-Baqara', 1),
  surah(18, 'کهف', 'Al-Kahf', 15),
  surah(108, 'کوثر', 'Al-Kawthar', 30, { nameAr: 'الكوثر' }),
  surah(118, 'آزمون۱۸', 'Test 18', 30),
];

function source(overrides: Partial<QuranIndexSource> = {}): QuranIndexSource {
  return {
    surahs: vi.fn(async () => new OfflineList(SURAHS, false)),
    juzs: vi.fn(async () => []),
    lastRead: vi.fn(async () => undefined),
    bookmarks: vi.fn(async () => new OfflineList([], false)),
    ...overrides,
  };
}

describe('surah search', () => {
  it.each<[string, string, number[]]>([
    ['a number with spaces around it, and names holding those digits', ' 18 ', [18, 118]],
    ['the English name in any case', 'KAWTHAR', [108]],
    ['the Persian name as stored', 'کوثر', [108]],
    ['an Arabic kaf does not find a name stored with a Persian kaf', 'كوثر', [108]],
    ['Persian digits are no number', '۱۸', [118]],
    ['nothing', 'zzz', []],
  ])('%s', (_name, query, expected) => {
    const controller = new QuranSurahsController(source());
    controller.surahs = SURAHS;
    controller.search(query);
    expect(controller.filtered.map((s) => s.number)).toEqual(expected);
  });

  it('the matcher keeps the order of the surahs', () => {
    expect(matchSurahs(SURAHS, 'Al').map((s) => s.number)).toEqual([1, 2, 18, 108]);
  });
});

describe('juz groups', () => {
  it('with a table a juz lists its span and opens at its start ayah; without one, by starting juz', async () => {
    const controller = new QuranSurahsController(
      source({ juzs: vi.fn(async () => [QuranJuzMetaModel.fromJson({ number: 2, startSurah: 2, startAyah: 142, endSurah: 2, endAyah: 252, startSurahName: 'بقره', endSurahName: 'بقره' })]) }),
    );
    await controller.load();
    await controller.loadJuzSpans();
    const groups = controller.juzGroups;
    expect(groups).toHaveLength(30);
    expect(groups[1]?.surahs.map((s) => s.number)).toEqual([2]);
    expect(groups[1]?.openAtSurah).toBe(2);
    expect(juzSubtitle(groups[1]!)).toBe('بقره ۱۴۲ — بقره ۲۵۲');
    expect(groups[0]?.surahs.map((s) => s.number)).toEqual([1, 2]);
    expect(groups[0]?.openAtSurah).toBe(1);
    expect(groups[3]?.openAtSurah).toBeUndefined();
    expect(juzSubtitle(groups[3]!)).toBe(tr('nd_quran_juz_surahs'));
  });
});

describe('the index load', () => {
  it("shows the server's surahs as they arrive, before the read has stored them", async () => {
    let stored: (list: OfflineList<SurahModel>) => void = () => undefined;
    const repo = source({
      surahs: vi.fn(({ onFresh } = {}) => {
        onFresh?.(SURAHS);
        return new Promise<OfflineList<SurahModel>>((resolve) => (stored = resolve));
      }),
    });
    const controller = new QuranSurahsController(repo);
    const loading = controller.load();
    expect([controller.state, controller.surahs.length]).toEqual(['loaded', SURAHS.length]);
    stored(new OfflineList(SURAHS, false));
    await loading;
    expect([controller.state, controller.fromCache]).toEqual(['loaded', false]);
  });

  it('asks for the juz spans while the surahs read (and its store write) is still going', async () => {
    let answerSurahs: (list: OfflineList<SurahModel>) => void = () => undefined;
    const repo = source({ surahs: vi.fn(() => new Promise<OfflineList<SurahModel>>((resolve) => (answerSurahs = resolve))) });
    const controller = new QuranSurahsController(repo);
    const loading = controller.load();
    expect(repo.juzs).toHaveBeenCalledTimes(1);
    answerSurahs(new OfflineList(SURAHS, false));
    await loading;
    expect(controller.surahs).toHaveLength(SURAHS.length);
  });
});

describe('QuranSurahsPage', () => {
  /** Registers the controller (which starts its load) and shows the page once the load has ended. */
  async function show(controller: QuranSurahsController, name = '/quran') {
    const f = pageFixture();
    await act(async () => {
      f.container.put(QuranSurahsController, controller);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const route = { name, params: {}, arguments: undefined } as never;
    render(f.wrap(<RouteContext.Provider value={route}>{<QuranSurahsPage />}</RouteContext.Provider>));
    return f;
  }

  it('a first visit without network shows the error with a retry; the juz tab shows the empty view', async () => {
    const failing = source({ surahs: vi.fn(async () => new OfflineList([], true, transportError('connectionError'))) });
    const controller = new QuranSurahsController(failing);
    await show(controller);
    expect(document.querySelector('[data-key="study-error"]')).toHaveTextContent('اتصال به اینترنت برقرار نیست');
    fireEvent.click(screen.getByRole('tab', { name: tr('nd_quran_juzs') }));
    expect(document.querySelector('[data-key="study-empty"]')).not.toBeNull();
  });

  it('a query matching nothing shows the empty view while the state stays loaded; a row opens its surah', async () => {
    const controller = new QuranSurahsController(source());
    const f = await show(controller);
    fireEvent.change(document.querySelector('[data-key="quran-search"]') as Element, { target: { value: 'zzz' } });
    expect(screen.getByText(tr('nd_empty_title'))).toBeInTheDocument();
    expect(controller.state).toBe('loaded');
    fireEvent.change(document.querySelector('[data-key="quran-search"]') as Element, { target: { value: 'کوثر' } });
    fireEvent.click(document.querySelector('[data-key="surah-108"]') as Element);
    expect(f.navigator.currentRoute).toBe('/quran/surah/108');
    expect(f.navigator.arguments).toBeUndefined();
  });

  it('builds a screenful of rows with the first frame and the whole list in the frames after it', async () => {
    const all = Array.from({ length: 114 }, (_, i) => surah(i + 1, `سوره ${i + 1}`, `Surah ${i + 1}`, 1));
    const controller = new QuranSurahsController(source({ surahs: vi.fn(async () => new OfflineList(all, false)) }));
    await show(controller);
    const rows = () => document.querySelectorAll('[data-key^="surah-"]').length;
    expect(rows()).toBe(firstSurahRows());
    expect(rows()).toBeLessThan(114);
    await waitFor(() => expect(rows()).toBe(114));
    expect(document.querySelector('[data-key="surah-114"]')).toHaveTextContent('سوره 114');
  });

  it('"/quran/bookmarks" opens on the bookmarks tab; without a session it asks nothing', async () => {
    const repo = source();
    const controller = new QuranSurahsController(repo);
    await show(controller, '/quran/bookmarks');
    expect(screen.getByRole('tab', { name: tr('nd_quran_bookmarks') })).toHaveAttribute('aria-selected', 'true');
    expect(repo.bookmarks).not.toHaveBeenCalled();
    expect(repo.lastRead).not.toHaveBeenCalled();
  });
});

describe('istikhara', () => {
  const drawn = (translations: Record<string, string>, editions: Array<{ code: string; name: string }>, textUthmani = 'بِسْمِ') =>
    IstikharaModel.fromJson({
      ayah: { surahNumber: 108, ayahNumber: 2, textUthmani, textSimple: 'simple', translations },
      surah: { number: 108, nameFa: 'کوثر', name: 'Al-Kawthar' },
      editions,
    });

  it('two quick taps send one request; a failure after a draw shows the error and "Ask again"', async () => {
    let answer: (value: IstikharaModel | undefined) => void = () => undefined;
    const repo = { istikhara: vi.fn(() => new Promise<IstikharaModel | undefined>((resolve) => (answer = resolve))) };
    const controller = new QuranIstikharaController(repo);
    const f = pageFixture();
    f.container.put(QuranIstikharaController, controller);
    render(f.wrap(<QuranIstikharaPage />));
    fireEvent.click(document.querySelector('[data-key="istikhara-pick"]') as Element);
    fireEvent.click(document.querySelector('[data-key="istikhara-pick"]') as Element);
    expect(repo.istikhara).toHaveBeenCalledOnce();
    await act(async () => answer(drawn({ fa: 'ترجمه' }, [{ code: 'fa', name: 'انصاریان' }])));
    expect(document.querySelector('[data-key="istikhara-translation"]')).toHaveTextContent('ترجمه');
    expect(screen.getByText(`${tr('nd_quran_translation')}: انصاریان`)).toBeInTheDocument();
    repo.istikhara.mockRejectedValueOnce(transportError('connectionError'));
    await act(() => controller.pick());
    expect(document.querySelector('[data-key="istikhara-error"]')).toHaveTextContent('اتصال به اینترنت برقرار نیست');
    expect(document.querySelector('[data-key="istikhara-result"]')).toBeNull();
    expect(document.querySelector('[data-key="istikhara-pick"]')).toHaveTextContent(tr('nd_istikhara_again'));
    fireEvent.click(document.querySelector('[data-key="istikhara-open-surah"]') ?? document.body);
  });

  it.each<[string, IstikharaModel, string | null, () => string]>([
    ['no editions: the first translation, no edition label', drawn({ x: 'first' }, []), 'first', () => ''],
    ['no translations: no divider and no translation', drawn({}, [{ code: 'fa', name: 'n' }]), null, () => `${tr('nd_quran_translation')}: n`],
    ['an empty Uthmani text shows the simple text', drawn({}, [], ''), null, () => ''],
  ])('%s', async (_name, model, translation, edition) => {
    const controller = new QuranIstikharaController({ istikhara: vi.fn(async () => model) });
    const f = pageFixture();
    f.container.put(QuranIstikharaController, controller);
    render(f.wrap(<QuranIstikharaPage />));
    await act(() => controller.pick());
    expect(document.querySelector('[data-key="istikhara-translation"]')?.textContent ?? null).toBe(translation);
    expect(document.querySelector('[data-key="istikhara-result"] hr') !== null).toBe(translation !== null);
    expect(document.querySelector('[data-key="istikhara-arabic"]')).toHaveTextContent(model.ayah.textUthmani !== '' ? model.ayah.textUthmani : 'simple');
    if (edition() !== '') expect(screen.getByText(edition())).toBeInTheDocument();
    fireEvent.click(document.querySelector('[data-key="istikhara-open-surah"]') as Element);
    expect(f.navigator.currentRoute).toBe('/quran/surah/108');
    expect(f.navigator.arguments).toEqual({ ayah: 2 });
  });
});
