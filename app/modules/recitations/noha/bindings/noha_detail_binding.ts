// "/nadrim/noha/:id": the player and its link kinds first, the download manager started (a shared
// link opens this page ahead of the shell's features, which start it too, and a finished download
// must play from the device from the page's first tap), then the page's controller for the id its
// route names, under that id's tag.
import { Binding, type Container } from '../../../../../platform/state';
import { NadrimNohaDetailController, type NohaDetailSources } from '../controllers/noha_detail_controller';
import { DownloadServiceBinding } from '../../downloads';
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
    new DownloadServiceBinding().dependencies();
    const tag = String(this.nohaId);
    if (!container.isRegistered(NadrimNohaDetailController, tag)) container.lazyPut(NadrimNohaDetailController, () => new NadrimNohaDetailController(this.nohaId, this.sources), { tag });
  }
}
