// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../../platform/clock';
import type { LocaleName } from '../../../../../platform/i18n';
import { OccasionModel } from '../../../../../vesto_libs/data/models/sohrel/calendar_models';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { pageFixture } from '../../hub/testing/study_page_fixture';
import { OccasionController, type OccasionSources } from '../controllers/occasion_controller';
import { OccasionPage } from './occasion_page';

// The helpers below search the whole document, so a page left mounted would answer the next test's
// queries first.
afterEach(() => cleanup());
afterAll(() => selectAppLocale('fa_IR'));

/**
 * Local time, month counted from zero: 10 January 2025, 06:30. Midnight of 22 January is 11 days
 * and 17.5 hours away, so the countdown expects 11 although the fixture's `daysLeft` is 12.
 */
const NOW = new Date(2025, 0, 10, 6, 30, 0).getTime();

/**
 * The locale is chosen and the load awaited before rendering, so the first render already has the
 * occasion and its texts.
 */
async function show(locale: LocaleName, description: string) {
  await selectAppLocale(locale);
  const f = pageFixture();
  const occasion = OccasionModel.fromJson({
    id: 1,
    title: 'آغاز ماه محرم',
    day: 1,
    monthName: 'محرم',
    description,
    nextDate: { iso: '2025-01-22' },
    daysLeft: 12,
  } as never);
  const sources: OccasionSources = {
    calendar: { occasion: () => Promise.resolve(occasion) },
    nohas: { list: () => Promise.reject(new Error('unused')) },
    duas: { item: () => Promise.reject(new Error('unused')) },
  };
  const controller = new OccasionController(1, sources, new ManualClock(NOW));
  f.container.put(OccasionController, controller);
  await act(() => controller.load());
  render(f.wrap(<OccasionPage />));
}

/**
 * Gives '' both for a missing element and for an empty one, so absence has to be checked with
 * `querySelector` itself.
 */
const text = (key: string) => document.querySelector(`[data-key="${key}"]`)?.textContent ?? '';
/**
 * Takes the first paragraph of the page; the description is a paragraph too, so this relies on the
 * subtitle coming before it.
 */
const subtitle = () => document.querySelector('[data-key="occasion-page"] p')?.textContent ?? '';

describe('the occasion line', () => {
  // The words follow the locale, but Persian digits are expected in all three.
  it.each<[LocaleName, string]>([
    ['fa_IR', '۱۱ روز مانده'],
    ['en_US', '۱۱ days left'],
    ['ar_SA', '۱۱ يوم متبقٍ'],
  ])('%s: the description writes its numbers in the digits of the date above it and of the countdown', async (locale, daysLeft) => {
    await show(locale, 'آغاز ماه محرم، محرم 1');
    expect(subtitle()).toBe('۱ محرم');
    expect(text('occasion-days')).toBe(daysLeft);
    expect(text('occasion-description')).toBe('آغاز ماه محرم، محرم ۱');
  });

  it('shows a description without numbers as it came, and none when it is empty', async () => {
    await show('en_US', 'شب عزاداری');
    expect(text('occasion-description')).toBe('شب عزاداری');
    // `afterEach` runs only after the whole test, so the first page must be unmounted here.
    cleanup();
    await show('en_US', '');
    expect(document.querySelector('[data-key="occasion-description"]')).toBeNull();
  });
});
