// What every "/me" route's binding runs first: the module link kinds, the commerce services (the
// payment-return listener among them), the notifications services (push registration among them),
// the preferences store and the interaction repository.
import { Binding, type Container } from '../../../../../platform/state';
import { InteractionRepository } from '../../../../../vesto_libs/data/repositories/sohrel/interaction_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { registerNadrimModuleLinks } from '../../../../core/nadrim/links';
import { NadrimPrefs } from '../../../../core/nadrim/prefs';
import { NadrimNotificationsCoreBinding } from '../../../notifications/older_inbox';
import { NadrimCommerceBinding } from '../../wallet';

export class NadrimProfileCoreBinding extends Binding {
  dependencies(container: Container): void {
    registerNadrimModuleLinks();
    new NadrimCommerceBinding().dependencies(container);
    NadrimNotificationsCoreBinding.dependencies();
    if (!NadrimPrefs.maybe(container)) NadrimPrefs.ensure(container).catch((error: unknown) => Log.logger.warning('preferences open failed: ', error));
    container.lazyPut(InteractionRepository, () => new InteractionRepository(), { fenix: true });
  }
}
