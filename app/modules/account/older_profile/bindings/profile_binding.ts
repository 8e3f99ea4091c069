// "/profile": the older profile page's controller and the older session it reads.
import { Binding, type Container } from '../../../../../platform/state';
import { OlderSessionController } from '../../../../core/controllers/older_session_controller';
import { olderSession } from '../../older_sign_in';
import { ProfileController } from '../controllers/profile_controller';

/**
 * Registers each controller only when the container has none, so a second run keeps what is there.
 * ProfileController looks the session up on use, not in its constructor, so the two registrations
 * can stand in either order.
 */
export class ProfileBinding extends Binding {
  dependencies(container: Container): void {
    if (!container.isRegistered(ProfileController)) container.lazyPut(ProfileController, () => new ProfileController());
    if (!container.isRegistered(OlderSessionController)) container.lazyPut(OlderSessionController, () => olderSession(container), { fenix: true });
  }
}
