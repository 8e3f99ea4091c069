// What every "/me" route's binding runs first: the module link kinds, the preferences store and
// the interaction repository of the lists.
import { Binding, type Container } from '../../../../platform/state';
import { InteractionRepository } from '../../../../vesto_libs/data/repositories/sohrel/interaction_repository';
import { Log } from '../../../../vesto_libs/logger/log';
import { registerNadrimModuleLinks } from '../../../core/nadrim/nadrim_links';
import { NadrimPrefs } from '../../../core/nadrim/nadrim_prefs';

export class NadrimProfileCoreBinding extends Binding {
  dependencies(container: Container): void {
    registerNadrimModuleLinks();
    if (!NadrimPrefs.maybe(container)) NadrimPrefs.ensure(container).catch((error: unknown) => Log.logger.warning('preferences open failed: ', error));
    container.lazyPut(InteractionRepository, () => new InteractionRepository(), { fenix: true });
  }
}
