// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../../../platform/i18n';
import { ManualFrameScheduler, startController } from '../../../../../platform/state';
import { OverlayHost, overlays } from '../../../../../platform/ui';
import { KhatmJuzModel, KhatmModel } from '../../../../../vesto_libs/data/models/sohrel/khatm_models';
import { OfflineItem, OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { Broadcast } from '../../../../../vesto_libs/data/services/event_stream';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { pageFixture } from '../../../study/hub/testing/study_page_fixture';
import { KhatmDetailController, type KhatmRepositoryPort, type KhatmSocketPort } from '../controllers/khatm_detail_controller';
import { KhatmListController } from '../controllers/khatm_list_controller';
import { KhatmDetailPage } from './khatm_detail_page';
import { KhatmListPage } from './khatm_list_page';

// The expectations contain Persian digits and words, so the locale has to be chosen before any
// page renders.
beforeAll(() => selectAppLocale('fa_IR'));
// The overlays object is shared by all tests in the module, so a sheet left open would show up in
// the next one. Modals are dismissed one by one until none is left, while the host is still
// mounted, and the tree is unmounted afterwards.
afterEach(() => {
  act(() => {
    while (overlays.dismissTopModal());
  });
  cleanup();
});

const byKey = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
/**
 * A zero timeout lets pending promise callbacks run first, and act applies the resulting React
 * updates before the next check.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * Keeps live events out of the tests: each stream is a fresh Broadcast that nobody sends to, so
 * changes on the page come from the stubbed repository or the controller itself.
 */
const quietSocket: KhatmSocketPort = {
  connect: () => ({}) as ReturnType<KhatmSocketPort['connect']>,
  joinKhatm: () => undefined,
  leaveKhatm: () => undefined,
  khatmEvents: () => new Broadcast(),
  khatmProgress: () => new Broadcast(),
};

/**
 * Mounts the detail page over a real controller and stubbed ports. The controller has to be in the
 * container before render, since the page looks it up there. Entries in repo replace the defaults
 * because they are spread last; the returned contribute and reserveJuz spies are the defaults, so
 * they record nothing when overridden.
 */
async function showDetail(khatm: KhatmModel, repo: Partial<KhatmRepositoryPort> = {}, me?: string) {
  const f = pageFixture();
  const contribute = vi.fn<KhatmRepositoryPort['contribute']>(async () => undefined);
  // Answers the asked juz as reserved by the user, which is what turns a cell to "mine" after a
  // reservation.
  const reserveJuz = vi.fn(async (_id: number, n: number) => KhatmJuzModel.fromJson({ juzNumber: n, status: 'RESERVED', isMine: true }));
  const repository: KhatmRepositoryPort = {
    detail: async () => new OfflineItem(khatm, false),
    applyProgress: async () => undefined,
    contribute,
    join: async () => undefined,
    leave: async () => ({}) as Awaited<ReturnType<KhatmRepositoryPort['leave']>>,
    reserveJuz,
    completeJuz: async () => undefined,
    releaseJuz: async () => undefined,
    progress: async () => undefined,
    ...repo,
  };
  const controller = new KhatmDetailController(khatm.id, repository, { socket: () => quietSocket, me: () => me, hasSession: () => true, toast: () => undefined });
  f.container.put(KhatmDetailController, controller);
  // The flush lets promise work begun by the start finish before the first render.
  startController(controller, { frames: new ManualFrameScheduler() });
  await flush();
  render(f.wrap(<>
    <KhatmDetailPage />
    <OverlayHost overlays={overlays} />
  </>));
  return { controller, contribute, reserveJuz };
}

describe('KhatmDetailPage', () => {
  it('a Quran completion: the grid in its looks, no amount chips; a free cell reserves through its sheet', async () => {
    // The map names only three juz; the others have no entry and must count as free. User ids are
    // numbers here while the current user is passed as the text '42', and the two must still
    // match.
    const khatm = KhatmModel.fromJson({
      id: 1,
      kind: 'QURAN',
      title: 'ختم رمضان',
      completedJuzCount: 1,
      juzMap: [
        { juzNumber: 1, status: 'COMPLETED', userId: 42 },
        { juzNumber: 2, status: 'RESERVED', userId: 42 },
        { juzNumber: 3, status: 'RESERVED', userId: 7 },
      ],
    });
    const { reserveJuz } = await showDetail(khatm, {}, '42');
    // Juz 1 also belongs to user 42 yet looks completed, so completion wins over ownership. Juz 2
    // is the user's, juz 3 another's, juz 4 has no entry.
    expect(['1', '2', '3', '4'].map((n) => byKey(`khatm-juz-${n}`)?.dataset['look'])).toEqual(['completed', 'mine', 'reserved', 'free']);
    // All thirty cells are drawn although the map holds three. Asking for data-look too leaves out
    // other elements whose key starts the same way, such as the grid or the sheet.
    expect(document.querySelectorAll('[data-key^="khatm-juz-"][data-look]')).toHaveLength(30);
    expect(byKey('khatm-amounts')).toBeNull();
    // A completed juz and one reserved by somebody else offer no action, so neither tap may open
    // the sheet.
    for (const taken of ['1', '3']) fireEvent.click(byKey(`khatm-juz-${taken}`) as HTMLElement);
    expect(byKey('khatm-juz-sheet')).toBeNull();
    fireEvent.click(byKey('khatm-juz-2') as HTMLElement);
    expect(byKey('khatm-juz-action-nd_khatm_complete')).not.toBeNull();
    // The sheet of juz 2 has to go before juz 4 is tapped, so that the reserve action found next
    // belongs to juz 4.
    act(() => overlays.dismissTopModal());
    await flush();
    fireEvent.click(byKey('khatm-juz-4') as HTMLElement);
    fireEvent.click(byKey('khatm-juz-action-nd_khatm_reserve') as HTMLElement);
    await flush();
    // The completion's id comes first, then the juz number.
    expect(reserveJuz).toHaveBeenCalledWith(1, 4);
    // The detail stub still holds a map without juz 4, so this look comes from the answer to the
    // reservation.
    expect(byKey('khatm-juz-4')?.dataset['look']).toBe('mine');
  });

  it('a counted completion: figures, amount chips, a custom amount only when it is a positive number; the details', async () => {
    // Two dedications are set and cycleNo is 1, so the details show the former and leave the cycle
    // row out.
    const khatm = KhatmModel.fromJson({ id: 2, kind: 'SALAWAT', done: 100, target: 1000, niyyat: 'شفای بیماران', dedicatedTo: 'شهدا', cycleNo: 1 });
    const { contribute } = await showDetail(khatm);
    expect(byKey('khatm-juz-grid')).toBeNull();
    expect(byKey('khatm-figures')?.textContent).toBe(`۱۰۰ ${tr('nd_khatm_of')} ۱٬۰۰۰`);
    expect(byKey('khatm-pair-nd_khatm_dedicated_to')?.textContent).toContain('تقدیم به');
    expect(byKey('khatm-pair-nd_khatm_cycle')).toBeNull();
    // "0" is digits but not positive, "-5" and "abc" fail the digit test, and only "12" may reach
    // the repository. Every round opens a new prompt, so the flush at its end lets the last one
    // finish.
    for (const typed of ['0', '-5', 'abc', '12']) {
      fireEvent.click(byKey('khatm-add-custom') as HTMLElement);
      fireEvent.change(byKey('khatm-prompt-field') as HTMLElement, { target: { value: typed } });
      fireEvent.click(byKey('khatm-prompt-confirm') as HTMLElement);
      await flush();
    }
    fireEvent.click(byKey('khatm-add-33') as HTMLElement);
    await flush();
    // The second argument is the amount: the one valid typed number, then the preset, in the order
    // of the taps.
    expect(contribute.mock.calls.map((c) => c[1])).toEqual([12, 33]);
  });

  it('while a contribution runs the preset chips and the join button are disabled, the custom chip is not', async () => {
    // Replaced with the real resolver once contribute is called, so finish() has an effect only
    // after the chip was tapped.
    let finish: () => void = () => undefined;
    const contribute = () => new Promise<undefined>((resolve) => (finish = () => resolve(undefined)));
    await showDetail(KhatmModel.fromJson({ id: 3, kind: 'FATIHA', target: 10 }), { contribute });
    fireEvent.click(byKey('khatm-add-1') as HTMLElement);
    await flush();
    // Still pending here, so the controller is busy: both preset and join buttons are locked, the
    // custom chip stays open.
    expect([(byKey('khatm-add-10') as HTMLButtonElement).disabled, (byKey('khatm-join') as HTMLButtonElement).disabled, (byKey('khatm-add-custom') as HTMLButtonElement).disabled]).toEqual([true, true, false]);
    // Settling the contribution ends the busy state, and the preset chip becomes usable again.
    finish();
    await flush();
    expect((byKey('khatm-add-10') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('KhatmListPage', () => {
  it('cards with their kind, percent and members; a tap opens the completion', async () => {
    const f = pageFixture();
    // The first gives 50 of 200, hence 25 percent. The second has a kind outside the label table,
    // which must fall back to the custom label instead of failing.
    const items = [KhatmModel.fromJson({ id: 4, kind: 'SALAWAT', title: 'صلوات جمعه', done: 50, target: 200, memberCount: 1200 }), KhatmModel.fromJson({ id: 5, kind: 'NEW_KIND' })];
    const controller = new KhatmListController({ list: async () => new OfflineList(items, false), joinByCode: async () => undefined });
    f.container.put(KhatmListController, controller);
    // Loaded by hand before render, so the page shows its cards from the first draw.
    await act(() => controller.load());
    render(f.wrap(<KhatmListPage />));
    expect(byKey('khatm-card-4')?.textContent).toContain('۲۵٪');
    expect(byKey('khatm-card-4')?.textContent).toContain(`۱٬۲۰۰ ${tr('nd_khatm_members')}`);
    expect(byKey('khatm-card-5')?.textContent).toContain(tr('nd_khatm_kind_custom'));
    // Checks order as well as wording, because a chip's position is the index handed to
    // selectFilter.
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['nd_khatm_all', 'nd_khatm_kind_salawat', 'nd_khatm_kind_quran', 'nd_khatm_kind_fatiha', 'nd_khatm_kind_istighfar'].map(tr));
    fireEvent.click(byKey('khatm-card-4') as HTMLElement);
    await flush();
    // The top of the navigator's stack shows that the tap pushed a route built from the card's id.
    expect(f.navigator.stack.at(-1)?.path).toBe('/khatms/4');
  });
});
