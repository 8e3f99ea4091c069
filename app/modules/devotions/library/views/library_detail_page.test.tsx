// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../../../platform/i18n';
import { DuaModel } from '../../../../../vesto_libs/data/models/sohrel/dua_models';
import { OfflineItem } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { pageFixture } from '../../../study/hub/testing/study_page_fixture';
import { LibraryDetailController, type LibraryAudioPort } from '../controllers/library_detail_controller';
import { LibraryDetailPage } from './library_detail_page';

beforeAll(() => selectAppLocale('fa_IR'));
afterEach(cleanup);

const byKey = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
/**
 * Waits for a zero-delay timer inside `act`, so promises already settled and the renders they
 * cause are done before the next check.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * Loads the controller before rendering, so the page opens on the finished text. The given JSON is
 * spread over a complete item, and a test names only what it changes.
 */
async function show(json: Record<string, unknown>) {
  const f = pageFixture();
  f.flags({ 'feature.downloads': false });
  const seek = vi.fn(async (_ms: number) => undefined);
  const toggle = vi.fn(async (_track: { id: string; url: string }) => undefined);
  // `isCurrent` is always false and no position is ever sent, so a highlighted line in these tests
  // can only come from a tap.
  const audio: LibraryAudioPort = { toggle, seek, stop: vi.fn(async () => undefined), isCurrent: () => false, isPlaying: () => false, onPosition: () => () => undefined };
  const item = DuaModel.fromJson({ id: 3, slug: 'nudba', title: 'دعای ندبه', collectionTitle: 'ادعیه', intro: 'مقدمه', source: 'مفاتیح', textAr: 'الحمد لله', textFa: 'ستایش خدا را', audioUrl: 'dua/nudba.mp3', ...json });
  // The page is rendered without props; the prepared controller is registered in the fixture's
  // container under its class beforehand.
  const controller = f.container.put(
    LibraryDetailController,
    new LibraryDetailController('nudba', { item: async () => new OfflineItem(item, false), addFavorite: async () => undefined, removeFavorite: vi.fn() }, audio, { hasSession: () => true, toast: () => undefined, downloadedFile: () => undefined }),
  );
  await controller.load();
  render(f.wrap(<LibraryDetailPage />));
  await flush();
  return { controller, seek, toggle };
}

describe('LibraryDetailPage', () => {
  it('timed lines open line by line; a tapped line seeks and is highlighted; the toggle shows the full text', async () => {
    // The second line starts at 4000 ms, which is what makes the controller open the line view.
    // Keys count from 0, so `dua-line-1` is that second line and its tap seeks to 4000.
    const { seek } = await show({ lines: [{ textAr: 'الف', startMs: 0 }, { textAr: 'ب', startMs: 4000 }] });
    expect(byKey('library-lines')).not.toBeNull();
    fireEvent.click(byKey('dua-line-1') as HTMLElement);
    await flush();
    expect([seek.mock.calls[0], byKey('dua-line-1')?.querySelector('[data-current]')?.getAttribute('data-current')]).toEqual([[4000], 'true']);
    fireEvent.click(byKey('library-lines-toggle') as HTMLElement);
    await flush();
    // `textContent` joins headings and texts without any separator, hence the unbroken expected
    // string.
    expect([byKey('library-lines'), byKey('library-full-text')?.textContent]).toEqual([null, `${tr('nd_library_arabic')}الحمد لله${tr('nd_library_persian')}ستایش خدا را`]);
    expect(screen.getByText(`${tr('nd_library_source')}: مفاتیح`)).not.toBeNull();
  });

  it('without lines: the full text, no lines toggle; without audio no play button', async () => {
    await show({ lines: [], audioUrl: '' });
    expect([byKey('library-full-text') !== null, byKey('library-lines-toggle'), byKey('library-play')]).toEqual([true, null, null]);
  });

  it('the play button plays this item through the study player', async () => {
    const { toggle } = await show({});
    fireEvent.click(byKey('library-play') as HTMLElement);
    await flush();
    // The id is `dua:` followed by the slug given to the controller. `toMatchObject` leaves the
    // address unchecked.
    expect(toggle.mock.calls[0]?.[0]).toMatchObject({ id: 'dua:nudba' });
  });
});
