// "/tools/khums": the tools repository (built again after disposal) and the calculator over it.
import { Binding, getContainer } from '../../../../../platform/state';
import { ToolsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/tools_repository';
import { lazyPutOnce } from '../../../../core/services/lazy_put_once';
import { KhumsController } from '../controllers/khums_controller';

export class KhumsBinding extends Binding {
  dependencies(): void {
    lazyPutOnce(ToolsRepository, () => new ToolsRepository());
    const container = getContainer();
    container.lazyPut(KhumsController, () => new KhumsController(container.find(ToolsRepository)), { fenix: true });
  }
}
