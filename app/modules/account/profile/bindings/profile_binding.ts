// "/me" and "/me/username", and the shell's profile tab: the one profile controller, registered
// for the life of the process, which is also the session's account the shell shows.
import { createElement } from 'react';
import { Binding, type Container } from '../../../../../platform/state';
import { NadrimTabRegistry } from '../../../../core/nadrim/tab_registry';
import { SessionAccount } from '../../../../core/session/session_account';
import { NadrimProfileController } from '../controllers/profile_controller';
import { NadrimProfilePage } from '../views/profile_page';
import { NadrimProfileCoreBinding } from './profile_core_binding';

/** The registered profile controller, made and registered permanently when there is none. */
export function ensureProfileController(container: Container): NadrimProfileController {
  const found = container.maybeFind(NadrimProfileController);
  if (found) return found;
  const made = container.put(NadrimProfileController, new NadrimProfileController(), { permanent: true });
  // The shell follows the newest profile controller, never one made before it.
  container.delete(SessionAccount, undefined, { force: true });
  container.put(SessionAccount, made, { permanent: true });
  return made;
}

export const PROFILE_TAB_ID = 'profile';

export class NadrimProfileBinding extends Binding {
  dependencies(container: Container): void {
    new NadrimProfileCoreBinding().dependencies(container);
    ensureProfileController(container);
    NadrimTabRegistry.register(PROFILE_TAB_ID, () => createElement(NadrimProfilePage));
  }
}
