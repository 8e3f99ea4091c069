// "/nadrim/noha/:id": the player and its link kinds first, then the page's controller for the id
// its route names, under that id's tag.
import { Binding, type Container } from '../../../../../platform/state';
import { NadrimNohaDetailController, type NohaDetailSources } from '../controllers/noha_detail_controller';
import { NadrimPlayerBinding } from './player_binding';

export class NadrimNohaDetailBinding extends Binding {
  constructor(
    private readonly nohaId: number,
    private readonly sources: Partial<NohaDetailSources> = {},
  ) {
    super();
  }

  dependencies(container: Container): void {
    new NadrimPlayerBinding().dependencies(container);
    const tag = String(this.nohaId);
    if (!container.isRegistered(NadrimNohaDetailController, tag)) container.lazyPut(NadrimNohaDetailController, () => new NadrimNohaDetailController(this.nohaId, this.sources), { tag });
  }
}
