// "/auth": the older sign-in endpoints, the page's controller, and the older session that saves
// the token (built again on demand after the route that made it is gone).
import { Binding, type Container } from '../../../../../platform/state';
import { AuthRepository } from '../../../../../vesto_libs/data/repositories/auth_repository';
import { OlderSessionController } from '../../../../core/controllers/older_session_controller';
import { olderSession } from '../controllers/older_session';
import { AuthController } from '../controllers/auth_controller';

export class AuthBinding extends Binding {
  dependencies(container: Container): void {
    container.lazyPut(AuthRepository, () => new AuthRepository());
    container.lazyPut(AuthController, () => new AuthController({ repository: container.find(AuthRepository) }));
    container.lazyPut(OlderSessionController, () => olderSession(container), { fenix: true });
  }
}
