// "/tools/tasbih": the study repositories, the completions repository once, and the counter,
// built again after disposal.
import { Binding, getContainer } from '../../../../../platform/state';
import { NadrimKhatmRepository } from '../../../../../vesto_libs/data/repositories/sohrel/khatm_repository';
import { ToolsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/tools_repository';
import { StudyRepositoriesBinding } from '../../../study/hub';
import { lazyPutOnce } from '../../../../core/services/lazy_put_once';
import { TasbihController } from '../controllers/tasbih_controller';

/**
 * Registration builds no controller: its factory runs when the counter is first asked for.
 */
export class TasbihBinding extends Binding {
  dependencies(): void {
    new StudyRepositoriesBinding().dependencies();
    lazyPutOnce(NadrimKhatmRepository, () => new NadrimKhatmRepository());
    const container = getContainer();
    // Both lookups happen inside the factory, so the two repositories must be registered by the
    // time it runs. The deps left out here, such as the outbox and the counter lock, fall back to
    // the controller's own defaults.
    container.lazyPut(TasbihController, () => new TasbihController({ tools: container.find(ToolsRepository), khatms: container.find(NadrimKhatmRepository) }), { fenix: true });
  }
}
