// "/khatms": the completions repository once, and the list's controller, built again after disposal.
import { Binding, getContainer } from '../../../../../platform/state';
import { NadrimKhatmRepository } from '../../../../../vesto_libs/data/repositories/sohrel/khatm_repository';
import { lazyPutOnce } from '../../../../core/services/lazy_put_once';
import { KhatmListController } from '../controllers/khatm_list_controller';

export class KhatmListBinding extends Binding {
  dependencies(): void {
    // Has to be registered before the controller's factory runs, since that factory finds the
    // repository in the container.
    lazyPutOnce(NadrimKhatmRepository, () => new NadrimKhatmRepository());
    const container = getContainer();
    // The list takes no value from the route, so the factory can wait for the first use.
    container.lazyPut(KhatmListController, () => new KhatmListController(container.find(NadrimKhatmRepository)), { fenix: true });
  }
}
