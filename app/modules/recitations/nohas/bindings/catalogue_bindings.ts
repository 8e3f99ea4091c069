// The categories and playlists routes: the player and (for the lists) the catalogue's link kinds
// first, then the page's controller; a detail page gets its own under the tag of its id.
import { Binding, type Container } from '../../../../../platform/state';
import { NadrimPlayerBinding } from '../../noha';
import { NadrimCategoriesController, NadrimCategoryDetailController, type CategorySource } from '../controllers/categories_controller';
import { NadrimPlaylistController, NadrimPlaylistsController, type PlaylistSource } from '../controllers/playlists_controller';
import { registerNohasContentLinks } from './nohas_binding';

/**
 * Building a page's controller is left to a factory closure: dependencies only registers it, so
 * the source given here is read when that closure runs. A missing source reaches the controller as
 * undefined, which makes its own default repository apply.
 */
export class NadrimCategoriesBinding extends Binding {
  constructor(private readonly source?: CategorySource) {
    super();
  }

  dependencies(container: Container): void {
    new NadrimPlayerBinding().dependencies(container);
    registerNohasContentLinks();
    // The check comes before the registration, so running the binding again leaves a controller
    // that is already registered in place.
    if (!container.isRegistered(NadrimCategoriesController)) container.lazyPut(NadrimCategoriesController, () => new NadrimCategoriesController(this.source));
  }
}

export class NadrimCategoryDetailBinding extends Binding {
  constructor(
    private readonly categoryId: number,
    private readonly source?: CategorySource,
  ) {
    super();
  }

  dependencies(container: Container): void {
    new NadrimPlayerBinding().dependencies(container);
    registerNohasContentLinks();
    // The tag must be the same string here and wherever the controller is looked up. Category 4 is
    // registered under "4", so category 5 gets its own controller beside it.
    const tag = String(this.categoryId);
    if (!container.isRegistered(NadrimCategoryDetailController, tag)) container.lazyPut(NadrimCategoryDetailController, () => new NadrimCategoryDetailController(this.categoryId, this.source), { tag });
  }
}

export class NadrimPlaylistsBinding extends Binding {
  constructor(private readonly source?: PlaylistSource) {
    super();
  }

  dependencies(container: Container): void {
    new NadrimPlayerBinding().dependencies(container);
    registerNohasContentLinks();
    if (!container.isRegistered(NadrimPlaylistsController)) container.lazyPut(NadrimPlaylistsController, () => new NadrimPlaylistsController(this.source));
  }
}

/**
 * Unlike the other bindings here, this one sets up the player but registers no link kinds.
 */
export class NadrimPlaylistBinding extends Binding {
  constructor(
    private readonly playlistId: number,
    private readonly source?: PlaylistSource,
  ) {
    super();
  }

  dependencies(container: Container): void {
    new NadrimPlayerBinding().dependencies(container);
    const tag = String(this.playlistId);
    // The check uses the tag as well as the class, so one open playlist does not stop another from
    // registering.
    if (!container.isRegistered(NadrimPlaylistController, tag)) container.lazyPut(NadrimPlaylistController, () => new NadrimPlaylistController(this.playlistId, this.source), { tag });
  }
}
