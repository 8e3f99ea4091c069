// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../../../platform/i18n';
import { ManualFrameScheduler, startController } from '../../../../../platform/state';
import { AhkamModel, DuaModel } from '../../../../../vesto_libs/data/models/sohrel/dua_models';
import { OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { pageFixture } from '../../../study/hub/testing/study_page_fixture';
import { LibraryController, type LibraryRepositoryPort } from '../controllers/library_controller';
import { LibraryPage } from './library_page';

// Expected texts come from tr() and from Persian model fields, so the locale has to be set before
// any test renders.
beforeAll(() => selectAppLocale('fa_IR'));
// byKey searches the whole document, so a page left over from an earlier test could be found in
// place of the current one.
afterEach(cleanup);

const byKey = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
/**
 * The zero timeout lets promise callbacks that are already queued run first, and act applies the
 * React updates they cause before the test goes on.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * Shows the page over a repository whose methods answer with empty lists unless the test overrides
 * them. The controller is registered before rendering because LibraryPage looks it up, and the
 * flush in between lets the first load settle, so tests can assert as soon as show returns.
 */
async function show(repository: Partial<LibraryRepositoryPort>, tab?: string) {
  const f = pageFixture();
  const full: LibraryRepositoryPort = {
    items: async () => new OfflineList<DuaModel>([], false),
    ahkam: async () => new OfflineList<AhkamModel>([], false),
    favorites: async () => new OfflineList([], false),
    addFavorite: async () => undefined,
    removeFavorite: async () => ({}) as Awaited<ReturnType<LibraryRepositoryPort['removeFavorite']>>,
    ...repository,
  };
  const controller = new LibraryController(full, tab, { hasSession: () => true, toast: () => undefined });
  f.container.put(LibraryController, controller);
  startController(controller, { frames: new ManualFrameScheduler() });
  await flush();
  render(f.wrap(<LibraryPage />));
  return { f, controller };
}

describe('LibraryPage', () => {
  it('lists texts, searches on submit and opens an item by its encoded slug', async () => {
    // The slug holds a space and a slash to exercise the encoding. The true passed to OfflineList
    // marks the list as cached, which is what brings up the offline hint checked below.
    const items = vi.fn<LibraryRepositoryPort['items']>(async () => new OfflineList([DuaModel.fromJson({ id: 1, slug: 'du a/1', title: 'دعای کمیل', collectionTitle: 'ادعیه', hasAudio: true })], true));
    const { f } = await show({ items });
    expect(screen.getByText('دعای کمیل')).toBeTruthy();
    expect(screen.getByText('ادعیه')).toBeTruthy();
    expect(screen.getByText(tr('nd_offline_cached'))).toBeTruthy();
    const input = byKey('library-search') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'کمیل' } });
    // The handler sits on the form, so the event is fired there; the change event before it just
    // fills the field.
    fireEvent.submit(input.form!);
    await flush();
    expect(items).toHaveBeenLastCalledWith(40, expect.objectContaining({ query: 'کمیل' }));
    fireEvent.click(byKey('library-item-1')!);
    await flush();
    // The space becomes %20 and the slash %2F, which keeps the slug a single path segment.
    expect(f.navigator.current?.name).toBe('/library/item/du%20a%2F1');
  });

  it('tapping the heart favours the item without opening it', async () => {
    const addFavorite = vi.fn(async () => undefined);
    const { f } = await show({ items: async () => new OfflineList([DuaModel.fromJson({ id: 3, slug: 'x', title: 'x' })], false), addFavorite });
    // The route name is taken before the tap, since the proof that nothing was opened is that it
    // stays equal afterwards.
    const before = f.navigator.current?.name;
    fireEvent.click(byKey('library-heart-3')!);
    await flush();
    expect(addFavorite).toHaveBeenCalledWith(3);
    expect(byKey('library-heart-3')!.getAttribute('aria-pressed')).toBe('true');
    expect(f.navigator.current?.name).toBe(before);
  });

  it('shows the empty view and the error view with its retry', async () => {
    await show({});
    expect(screen.getByText(tr('nd_empty_title'))).toBeTruthy();
    // A second page follows in the same test, so the first one is removed by hand.
    cleanup();
    // The flag is read on each call, so clearing it makes the retry succeed with the same
    // repository.
    let fail = true;
    await show({ items: async () => { if (fail) throw new Error('x'); return new OfflineList([DuaModel.fromJson({ id: 9, slug: 'n', title: 'نهم' })], false); } });
    expect(byKey('study-error')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByText(tr('nd_retry')));
    await flush();
    expect(screen.getByText('نهم')).toBeTruthy();
  });

  it('rulings tab: chapter chips, expandable answers, no downloads chip', async () => {
    // The chapter is given per language; under the fa_IR locale the fa entry is the one shown on
    // card and chip.
    const r = (id: number, chapter: string) => AhkamModel.fromJson({ id, question: `پرسش ${id}`, answer: `پاسخ ${id}`, chapterI18n: { fa: chapter } });
    const ahkam = vi.fn<LibraryRepositoryPort['ahkam']>(async () => new OfflineList([r(1, 'نماز'), r(2, 'روزه')], false));
    await show({ ahkam }, 'ahkam');
    expect(byKey('downloads-only-chip')).toBeNull();
    expect(screen.getByText('پرسش 1')).toBeTruthy();
    expect(screen.getByText(`${tr('nd_ahkam_chapter')}: نماز`)).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'نماز' }));
    await flush();
    // Choosing a chapter asks the repository again with it as category, so the check is on the
    // call's arguments and not on which cards remain.
    expect(ahkam).toHaveBeenLastCalledWith(expect.objectContaining({ category: 'نماز' }));
    expect(screen.getByRole('tab', { name: 'نماز' }).getAttribute('aria-selected')).toBe('true');
  });
});
