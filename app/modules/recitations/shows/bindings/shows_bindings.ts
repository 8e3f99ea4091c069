// The shows lists' controllers (one per kind, under "shows-" and the kind), the show page's
// controller (one per show, under "show-" and its id) and the link kinds that lead to shows and
// narrators.
import { Binding, type Container } from '../../../../../platform/state';
import { NadrimLinks, pathWithRef, registerNadrimModuleLinks } from '../../../../core/nadrim/links';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NadrimPlayerBinding } from '../../noha';
import { NadrimShowDetailController, type ShowDetailSources } from '../controllers/show_detail_controller';
import { NadrimShowsController, type ShowKind, type ShowsSource } from '../controllers/shows_controller';

/**
 * An empty reference means the kind's list. With base `/nadrim/show` and list
 * `/nadrim/audiobooks`, `''` opens the list and `'12'` opens `/nadrim/show/12`. If no path can be
 * built, nothing is opened.
 */
function open(base: string, list: string, refId: string, kind: string): void {
  const path = refId === '' ? list : pathWithRef(base, refId, kind);
  if (path !== undefined) void AppNavigator.toNamed(path);
}

/** "audiobook", "podcast", "show" and "narrator", each only where no handler exists yet. */
export function registerShowsLinks(): void {
  const audiobook = (refId: string) => open('/nadrim/show', '/nadrim/audiobooks', refId, 'audiobook');
  // "show" shares the audiobook handler, so a "show" link without a reference lands on the
  // audiobooks list. Narrators have no list here either and fall back to the same one.
  const kinds: Array<[string, (refId: string) => void]> = [
    ['audiobook', audiobook],
    ['podcast', (refId) => open('/nadrim/show', '/nadrim/podcasts', refId, 'podcast')],
    ['show', audiobook],
    ['narrator', (refId) => open('/nadrim/mourner', '/nadrim/audiobooks', refId, 'narrator')],
  ];
  // The check also makes repeated calls harmless, which matters because both bindings below call
  // this function each time they run.
  for (const [kind, handler] of kinds) if (!NadrimLinks.handles(kind)) NadrimLinks.register(kind, handler);
}

export function putShowsListController(container: Container, kind: ShowKind, source?: ShowsSource): void {
  // The kind is part of the tag, so the audiobook and podcast lists can be registered side by
  // side.
  const tag = NadrimShowsController.tagOf(kind);
  if (!container.isRegistered(NadrimShowsController, tag)) container.lazyPut(NadrimShowsController, () => new NadrimShowsController(kind, source), { tag, fenix: true });
}

export class NadrimShowsListBinding extends Binding {
  constructor(
    private readonly kind: ShowKind,
    private readonly source?: ShowsSource,
  ) {
    super();
  }

  dependencies(container: Container): void {
    new NadrimPlayerBinding().dependencies(container);
    registerShowsLinks();
    putShowsListController(container, this.kind, this.source);
  }
}

export class NadrimShowDetailBinding extends Binding {
  /**
   * Static, so the tag can be worked out from an id without a binding: 7 gives `show-7`.
   */
  static tagOf(id: number): string {
    return `show-${id}`;
  }

  constructor(
    private readonly showId: number,
    private readonly sources: Partial<ShowDetailSources> = {},
  ) {
    super();
  }

  dependencies(container: Container): void {
    new NadrimPlayerBinding().dependencies(container);
    registerShowsLinks();
    registerNadrimModuleLinks();
    const tag = NadrimShowDetailBinding.tagOf(this.showId);
    // A controller already registered for this show is kept along with its own sources; the ones
    // given here count only when a new controller is built.
    if (!container.isRegistered(NadrimShowDetailController, tag)) container.lazyPut(NadrimShowDetailController, () => new NadrimShowDetailController(this.showId, this.sources), { tag });
  }
}
