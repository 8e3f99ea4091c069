// The bindings of the "/me" routes other than the hub: each runs the core binding first, then
// registers its route's controller lazily (a new one per visit).
import { Binding, type Container } from '../../../../../platform/state';
import { CommerceRepository } from '../../../../../vesto_libs/data/repositories/sohrel/commerce_repository';
import { InteractionRepository } from '../../../../../vesto_libs/data/repositories/sohrel/interaction_repository';
import { NadrimPrefs } from '../../../../core/nadrim/prefs';
import { AccountDeletionController } from '../controllers/account_deletion_controller';
import { NadrimProgressController } from '../controllers/progress_controller';
import { NadrimSettingsController } from '../controllers/settings_controller';
import { InviteController, MyDonationsController, MyPlaylistsController, PlayHistoryController, SavedItemsController } from '../controllers/personal_lists_controllers';
import { ensureProfileController } from './profile_binding';
import { NadrimProfileCoreBinding } from './profile_core_binding';

/**
 * Gives the account routes one fixed sequence: dependencies sets up the shared services, then
 * hands the same container to the subclass's register, which adds that route's own controller.
 * Subclasses fill in register and leave dependencies alone, since overriding it would drop the
 * shared setup. Factories that look up a repository or the preferences count on that setup having
 * run before them.
 */
abstract class PersonalAreaBinding extends Binding {
  dependencies(container: Container): void {
    new NadrimProfileCoreBinding().dependencies(container);
    this.register(container);
  }

  protected abstract register(container: Container): void;
}

export class NadrimProgressBinding extends PersonalAreaBinding {
  protected register(container: Container): void {
    container.lazyPut(NadrimProgressController, () => new NadrimProgressController());
  }
}

export class NadrimSettingsBinding extends PersonalAreaBinding {
  protected register(container: Container): void {
    // The core binding starts opening the preferences without awaiting them, so the lookup stays
    // inside the factory and runs when the controller is built, not while the route is being
    // bound.
    container.lazyPut(NadrimSettingsController, () => new NadrimSettingsController(container.find(NadrimPrefs)));
  }
}

export class AccountDeletionBinding extends PersonalAreaBinding {
  protected register(container: Container): void {
    // The page follows the hub's account record, so the hub's controller must exist.
    ensureProfileController(container);
    // Built without arguments, the controller falls back to the platform API and looks the profile
    // controller up itself.
    container.lazyPut(AccountDeletionController, () => new AccountDeletionController());
  }
}

export class SavedItemsBinding extends PersonalAreaBinding {
  protected register(container: Container): void {
    // The core binding has already registered this repository, so find has an entry to resolve.
    container.lazyPut(SavedItemsController, () => new SavedItemsController(container.find(InteractionRepository)));
  }
}

export class PlayHistoryBinding extends PersonalAreaBinding {
  protected register(container: Container): void {
    container.lazyPut(PlayHistoryController, () => new PlayHistoryController(container.find(InteractionRepository)));
  }
}

export class MyDonationsBinding extends PersonalAreaBinding {
  protected register(container: Container): void {
    // A registered commerce repository is reused; when there is none, this controller gets one of
    // its own, which is not put in the container.
    container.lazyPut(MyDonationsController, () => new MyDonationsController(container.maybeFind(CommerceRepository) ?? new CommerceRepository()));
  }
}

export class MyPlaylistsBinding extends PersonalAreaBinding {
  protected register(container: Container): void {
    // No repository is passed, because this controller reads the playlists through the client
    // directly.
    container.lazyPut(MyPlaylistsController, () => new MyPlaylistsController());
  }
}

export class InviteBinding extends PersonalAreaBinding {
  protected register(container: Container): void {
    container.lazyPut(InviteController, () => new InviteController());
  }
}
