// The older session controller as the older catalogue's routes build it.
import type { Container } from '../../../platform/state';
import { BuilderRepository } from '../../../vesto_libs/data/repositories/builder_repository';
import { UserRepository } from '../../../vesto_libs/data/repositories/user_repository';
import { OlderSessionController } from './older_session_controller';

/**
 * The older session over the registered older user repository (a new one while the initial
 * binding's older services are still loading) and a builder repository of its own.
 */
export function olderSession(container: Container): OlderSessionController {
  return new OlderSessionController({ users: container.maybeFind(UserRepository) ?? new UserRepository(), config: new BuilderRepository() });
}
