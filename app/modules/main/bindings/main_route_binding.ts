// The older tab page's registrations: its controller and the older session controller for the
// life of the route (the session built again when a later route asks for it).
import { Binding, type Container } from '../../../../platform/state';
import { BuilderRepository } from '../../../../vesto_libs/data/repositories/builder_repository';
import { UserRepository } from '../../../../vesto_libs/data/repositories/user_repository';
import { CoreController } from '../../../core/controllers/core_controller';
import { MainController } from '../controllers/main_controller';

/** The older session over the older user and configuration repositories. */
function olderSession(): CoreController {
  const users = new UserRepository();
  const builder = new BuilderRepository();
  return new CoreController({
    users: { userInfo: async () => ({ data: (await users.userInfo()).data }), logout: () => users.logout() },
    config: { app: async (query) => ({ data: (await builder.app(query)).data }) },
  });
}

export class MainRouteBinding extends Binding {
  dependencies(container: Container): void {
    container.lazyPut(MainController, () => new MainController());
    // The older deep-link handler already listens to the app links from start-up on.
    container.lazyPut(CoreController, olderSession, { fenix: true });
  }
}
