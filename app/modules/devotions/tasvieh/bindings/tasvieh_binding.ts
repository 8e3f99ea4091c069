// "/nadrim/tasvieh": the list's controller over its own repositories; the link kinds once.
import { Binding, getContainer } from '../../../../../platform/state';
import { CalendarRepository } from '../../../../../vesto_libs/data/repositories/sohrel/calendar_repository';
import { TasviehRepository } from '../../../../../vesto_libs/data/repositories/sohrel/tasvieh_repository';
import { registerNadrimModuleLinks } from '../../../../core/nadrim/links';
import { NadrimTasviehController } from '../controllers/tasvieh_controller';

export class NadrimTasviehBinding extends Binding {
  dependencies(): void {
    // The repositories are created inside the factory, so registering the controller builds
    // nothing yet. They fill the two narrow ports of its constructor, which reads videos from the
    // first and occasions from the second.
    getContainer().lazyPut(NadrimTasviehController, () => new NadrimTasviehController(new TasviehRepository(), new CalendarRepository()));
    registerNadrimModuleLinks();
  }
}
