// The sign-in flow's controller, registered lazily and built again after its route removed it.
// The shell runs this binding too, so that the sheet finds the one shared controller.
import { Binding, type Container } from '../../../../../platform/state';
import { NadrimAuthController } from '../controllers/auth_controller';
import { GoogleSignInService } from '../services/google_sign_in_service';
import { SessionLimitSheet } from '../views/session_limit_sheet';

/** The controller with the build's own collaborators: the device-choice sheet and Google's token. */
export function createNadrimAuthController(): NadrimAuthController {
  const google = new GoogleSignInService();
  return new NadrimAuthController({ askSessionLimit: (limit) => SessionLimitSheet.ask(limit), idTokenSource: () => google.idToken() });
}

export class NadrimAuthBinding extends Binding {
  dependencies(container: Container): void {
    container.lazyPut(NadrimAuthController, createNadrimAuthController, { fenix: true });
  }
}
