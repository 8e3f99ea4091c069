// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { tr } from '../../../../platform/i18n';
import { NohaModel } from '../../../../vesto_libs/data/models/sohrel/content_models';
import { OfflineItem, OfflineList } from '../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { pageSuite } from '../../../core/testing/page_suite';
import { catalogueRouteId } from '../../../core/nadrim/route_id';
import { NadrimFirstScreen } from '../../../core/start_up';
import { NadrimNohaDetailController, type NohaDetailSources } from './controllers/noha_detail_controller';
import { NadrimNohaDetailBody } from './views/noha_detail_page';

pageSuite();

const noha = (id: number, extra: Record<string, unknown> = {}) => NohaModel.fromJson({ id, name: `نوحه ${id}`, contentKind: 'NOHA', duration: 125, ...extra });

function sources(overrides: Partial<NohaDetailSources> = {}) {
  const played: Array<[number[], number | undefined]> = [];
  const queued: number[] = [];
  const s: NohaDetailSources = {
    detail: async (id) => new OfflineItem(noha(id), false),
    similar: async () => new OfflineList([noha(11), noha(12), noha(13)], false),
    playQueue: async (queue, start) => void played.push([queue.map((n) => n.id), start]),
    enqueue: (n) => void queued.push(n.id),
    ...overrides,
  };
  return { s, played, queued };
}

describe('route ids', () => {
  it.each([
    [{ params: { id: '12' } }, 12],
    [{ params: {}, arguments: '7' }, 7],
    [{ params: {}, arguments: 9 }, 9],
    [{ params: { id: 'ashura' } }, 0],
    [{ params: {}, arguments: { id: 4 } }, 0],
    [undefined, 0],
  ])('%o reads as %i', (route, id) => {
    expect(catalogueRouteId(route)).toBe(id);
  });
});

describe('noha detail', () => {
  it('plays the noha and its similar ones, from a similar tile at its place, and ignores an index past the end', async () => {
    const { s, played } = sources();
    const controller = new NadrimNohaDetailController(5, s);
    await controller.load();
    await act(async () => {});
    await controller.playSimilar(1);
    await controller.playSimilar(3);
    await controller.play();
    expect(played).toEqual([
      [[5, 11, 12, 13], 2],
      [[5, 11, 12, 13], undefined],
    ]);
  });

  it('opened from a shared link, asks for its similar nohas only once its own content has painted', async () => {
    NadrimFirstScreen.opensOn('/nadrim/noha/5');
    let asked = 0;
    const { s } = sources({ similar: async () => (asked++, new OfflineList([noha(11)], false)) });
    const controller = new NadrimNohaDetailController(5, s);
    try {
      await controller.load();
      await act(async () => {});
      expect([asked, controller.similar.length]).toEqual([0, 0]);
      await act(async () => NadrimFirstScreen.shown());
      expect([asked, controller.similar.map((n) => n.id)]).toEqual([1, [11]]);
    } finally {
      NadrimFirstScreen.resetForTesting();
    }
  });

  it('shows a stored noha at once and replaces it with the fresh one, with the offline line only for a cached answer', async () => {
    let finish!: (item: OfflineItem<NohaModel>) => void;
    const { s } = sources({
      detail: (_id, onCache) => {
        onCache(noha(5, { name: 'قدیمی' }));
        return new Promise((resolve) => (finish = resolve));
      },
    });
    const controller = new NadrimNohaDetailController(5, s);
    const load = controller.load();
    render(<NadrimNohaDetailBody controller={controller} />);
    expect(screen.getByText('قدیمی')).toBeInTheDocument();
    await act(async () => {
      finish(new OfflineItem(noha(5, { name: 'تازه' }), true));
      await load;
    });
    expect(screen.getByText('تازه')).toBeInTheDocument();
    expect(screen.getByText(tr('nd_offline_hint'))).toBeInTheDocument();
  });

  it("shows the server's noha as it comes, while the read still stores it", async () => {
    let stored!: (item: OfflineItem<NohaModel>) => void;
    const { s } = sources({
      detail: (_id, _onCache, onFresh) => {
        onFresh?.(noha(5, { name: 'تازه' }));
        return new Promise((resolve) => (stored = resolve));
      },
    });
    const controller = new NadrimNohaDetailController(5, s);
    const load = controller.load();
    render(<NadrimNohaDetailBody controller={controller} />);
    expect(screen.getByText('تازه')).toBeInTheDocument();
    await act(async () => {
      stored(new OfflineItem(noha(5, { name: 'تازه' }), false));
      await load;
    });
    expect(screen.getByText('تازه')).toBeInTheDocument();
  });

  it('shows the error view for an id that is not a number, and no lyrics block or pills without them', async () => {
    const none = new NadrimNohaDetailController(0, sources().s);
    await none.load();
    render(<NadrimNohaDetailBody controller={none} />);
    expect(screen.getByRole('button', { name: tr('nd_retry') })).toBeInTheDocument();
    cleanup();
    const plain = new NadrimNohaDetailController(5, sources({ similar: async () => new OfflineList([], true) }).s);
    await plain.load();
    render(<NadrimNohaDetailBody controller={plain} />);
    expect(document.querySelector('[data-key="nd-noha-lyrics"]')).toBeNull();
    expect(document.querySelector('[data-key="nd-noha-similar"]')).toBeNull();
    expect(document.querySelector('[data-key^="nd-mourner-pill-"]')).toBeNull();
  });

  it('hands the noha to the player queue on every tap of the queue button (the player keeps it once)', async () => {
    const { s, queued } = sources();
    const controller = new NadrimNohaDetailController(5, s);
    await controller.load();
    render(<NadrimNohaDetailBody controller={controller} />);
    const button = document.querySelector('[data-key="nd-noha-queue"]') as HTMLElement;
    button.click();
    button.click();
    expect(queued).toEqual([5, 5]);
  });
});
