// The older tab page's registrations: its controller and the older session controller for the
// life of the route (the session built again when a later route asks for it).
import { Binding, type Container } from '../../../../../platform/state';
import { OlderSessionController } from '../../../../core/controllers/older_session_controller';
import { olderSession } from '../../../account/older_sign_in';
import { MainController } from '../controllers/main_controller';

export class MainRouteBinding extends Binding {
  dependencies(container: Container): void {
    container.lazyPut(MainController, () => new MainController());
    // The older deep-link handler already listens to the app links from start-up on.
    container.lazyPut(OlderSessionController, () => olderSession(container), { fenix: true });
  }
}
