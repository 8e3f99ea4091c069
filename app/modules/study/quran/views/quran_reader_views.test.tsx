// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryAudioEngine } from '../../../../../platform/audio';
import { ManualClock } from '../../../../../platform/clock';
import { tr } from '../../../../../platform/i18n';
import { Container } from '../../../../../platform/state';
import { AyahModel } from '../../../../../vesto_libs/data/models/sohrel/quran_api_models';
import { NadrimPrefs } from '../../../../core/nadrim/prefs';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { StudyAudioService } from '../../hub';
import { pageFixture } from '../../hub/testing/study_page_fixture';
import { QuranReaderController, type QuranReaderSource } from '../controllers/quran_reader_controller';
import { QuranReaderTypography } from '../data/quran_reader_look';
import { NadrimTextActionsSheet } from '../../../../core/share/text_actions_sheet';
import { AyahCard } from './quran_reader_page';
import { QuranReaderSettings } from './quran_reader_settings_sheet';
import { MapPrefsStore } from '../../../../core/testing/map_prefs_store';

beforeAll(() => selectAppLocale('fa_IR'));
afterEach(() => cleanup());

const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement;

describe('reader settings', () => {
  it('balances, nudges at the ends, resets all but keep-awake, and recolours in night mode', () => {
    const prefs = new NadrimPrefs(new MapPrefsStore(), new Container());
    render(<QuranReaderSettings prefs={prefs} />);
    expect(byKey('quran-arabic-size-value')).toHaveTextContent('۱۹');
    fireEvent.click(byKey('quran-balance-arabicFocus'));
    expect(prefs.quranArabicSize).toBeCloseTo(24.7);
    expect(byKey('quran-arabic-size-value')).toHaveTextContent('۲۵');
    expect(byKey('quran-balance-arabicFocus')).toHaveAttribute('aria-checked', 'true');
    act(() => prefs.setQuranTranslationSize(20));
    fireEvent.click(byKey('quran-balance-translationFocus'));
    expect(prefs.quranArabicSize).toBe(23);
    act(() => prefs.setQuranArabicSize(40));
    fireEvent.click(byKey('quran-arabic-size-increase'));
    expect(prefs.quranArabicSize).toBe(40);
    const before = byKey('quran-settings-sheet').style.getPropertyValue('--qr-card');
    fireEvent.click(byKey('quran-night-mode'));
    fireEvent.click(byKey('quran-keep-awake'));
    expect(byKey('quran-settings-sheet').style.getPropertyValue('--qr-card')).not.toBe(before);
    fireEvent.click(byKey('quran-reset-typography'));
    expect([prefs.quranArabicSize, prefs.quranTranslationSize, prefs.quranLineHeight, prefs.quranScriptBalance, prefs.quranNightMode, prefs.quranKeepAwake]).toEqual([19, 13, 2.1, 'balanced', false, false]);
  });

  it.each<[number, number]>([
    [2.1, 1.785],
    [2.8, 2.38],
    [1.4, 1.4],
  ])('line spacing %d gives the translation %d', (spacing, expected) => {
    expect(new QuranReaderTypography(19, 13, spacing).translationLineHeight).toBeCloseTo(expected);
  });
});

describe('ayah card', () => {
  const ayah = (translations: Record<string, string>, sajda = false) =>
    AyahModel.fromJson({ surahNumber: 108, ayahNumber: 2, textUthmani: 'فَصَلِّ لِرَبِّكَ وَانْحَرْ', translations, sajda, audio: { alafasy: 'https://m/108002.mp3' } });

  function card(model: AyahModel) {
    const f = pageFixture();
    const audio = new StudyAudioService(new MemoryAudioEngine({ clock: new ManualClock() }));
    f.container.put(StudyAudioService, audio);
    const repository = {} as QuranReaderSource;
    const controller = new QuranReaderController({ repository, audio, surahNumber: 108, prefs: () => undefined, downloads: () => undefined });
    controller.editionCode = 'fa.makarem';
    controller.ayahs = [model];
    const recitation = controller.recitation;
    render(f.wrap(<AyahCard controller={controller} recitation={recitation} ayah={model} />));
    return { controller, recitation, audio };
  }

  it('shows the badge in Persian digits, the Arabic text and the selected translation; a tap recites from it', async () => {
    const { recitation } = card(ayah({ 'fa.makarem': 'پس برای پروردگارت نماز بخوان' }, true));
    expect(byKey('ayah-card-2')).toHaveTextContent('۱۰۸:۲');
    expect(byKey('ayah-arabic-2')).toHaveTextContent('فَصَلِّ');
    expect(byKey('ayah-translation-2')).toHaveTextContent('پس برای');
    await act(async () => {
      fireEvent.click(byKey('ayah-arabic-2'));
    });
    expect(recitation.currentAyah).toBe(2);
    expect(byKey('ayah-card-2')).toHaveAttribute('aria-current', 'true');
    await act(async () => {
      fireEvent.click(byKey('ayah-arabic-2'));
    });
    expect(recitation.playing).toBe(false);
  });

  it.each([
    ['held past the long press opens the text actions and the tap after it recites nothing', false, true],
    ['let go before it only recites', true, false],
  ])('a press %s', async (_name, letGo, actions) => {
    vi.useFakeTimers();
    const open = vi.spyOn(NadrimTextActionsSheet, 'open').mockResolvedValue(undefined);
    try {
      const { recitation } = card(ayah({ 'fa.makarem': 'پس برای پروردگارت نماز بخوان' }));
      const target = byKey('ayah-arabic-2');
      fireEvent.pointerDown(target);
      if (letGo) fireEvent.pointerUp(target);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(600);
      });
      if (!letGo) fireEvent.pointerUp(target);
      await act(async () => {
        fireEvent.click(target);
      });
      expect(open).toHaveBeenCalledTimes(actions ? 1 : 0);
      expect(recitation.currentAyah).toBe(actions ? 0 : 2);
    } finally {
      open.mockRestore();
      vi.useRealTimers();
    }
  });

  it('without a translation in the edition there is no divider; the play button plays only its ayah', async () => {
    const { audio, recitation } = card(ayah({ other: 'x' }));
    expect(document.querySelector('[data-key="ayah-card-2"] hr')).toBeNull();
    expect(document.querySelector('[data-key="ayah-translation-2"]')).toBeNull();
    await act(async () => {
      fireEvent.click(byKey('ayah-play-2'));
    });
    expect(audio.current?.id).toBe('quran:108:2');
    expect(recitation.playing).toBe(false);
    expect(screen.getByRole('button', { name: tr('nd_quran_recite_from_here') })).toBeInTheDocument();
  });
});
