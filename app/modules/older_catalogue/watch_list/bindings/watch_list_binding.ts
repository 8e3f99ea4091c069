// "/watched": the watch list's controller, made on first use, and the older session controller.
import { Binding, type Container } from '../../../../../platform/state';
import { ensureOlderSessionController } from '../../search';
import { WatchListController } from '../controllers/watch_list_controller';

export class WatchListBinding extends Binding {
  dependencies(container: Container): void {
    ensureOlderSessionController(container);
    container.lazyPut(WatchListController, () => new WatchListController());
  }
}
