// "/nadrim/noha/:id": the player and its link kinds first, then the page's controller for the id
// its route names, under that id's tag. A shared link opens this page ahead of the shell's
// features, which start the download manager: the page starts it too, once the first screen has
// painted (its records are read on the main thread, and the page's own content comes first).
import { Binding, type Container } from '../../../../../platform/state';
import { startUpSchedule } from '../../../../core/start_up';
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
    startUpSchedule.at('firstScreenPainted', 'download manager for a noha opened ahead of the features', () => new DownloadServiceBinding().dependencies());
    const tag = String(this.nohaId);
    if (!container.isRegistered(NadrimNohaDetailController, tag)) container.lazyPut(NadrimNohaDetailController, () => new NadrimNohaDetailController(this.nohaId, this.sources), { tag });
  }
}
