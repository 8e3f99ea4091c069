// The older tab page's registrations: its controller and the older session controller for the
// life of the route (the session built again when a later route asks for it).
import { Binding, type Container } from '../../../../platform/state';
import { BuilderRepository } from '../../../../vesto_libs/data/repositories/builder_repository';
import { UserRepository } from '../../../../vesto_libs/data/repositories/user_repository';
import { CoreController } from '../../../core/controllers/core_controller';
import { MainController } from '../controllers/main_controller';

/**
 * The older session over the registered older user repository (a new one while the initial
 * binding's older services are still loading) and a builder repository of its own.
 */
export function olderSession(container: Container): CoreController {
  return new CoreController({ users: container.maybeFind(UserRepository) ?? new UserRepository(), config: new BuilderRepository() });
}

export class MainRouteBinding extends Binding {
  dependencies(container: Container): void {
    container.lazyPut(MainController, () => new MainController());
    // The older deep-link handler already listens to the app links from start-up on.
    container.lazyPut(CoreController, () => olderSession(container), { fenix: true });
  }
}
