// "/nadrim/tasvieh/:id": the detail's controller for the route's video, built again after
// disposal; the link kinds once.
import { Binding, getContainer } from '../../../../../platform/state';
import { TasviehRepository } from '../../../../../vesto_libs/data/repositories/sohrel/tasvieh_repository';
import { registerNadrimModuleLinks } from '../../../../core/nadrim/links';
import { NadrimTasviehDetailController } from '../controllers/tasvieh_detail_controller';
import { tasviehIdOf } from '../data/tasvieh_routes';

export class NadrimTasviehDetailBinding extends Binding {
  /**
   * A function instead of a value, so the parameters are read when the controller is built and not
   * when the binding is.
   */
  constructor(private readonly params: () => Readonly<Record<string, string>> | undefined) {
    super();
  }

  dependencies(): void {
    // With `fenix` the factory is kept after disposal; a controller built later runs it again and
    // takes its id from the parameters of that moment.
    getContainer().lazyPut(NadrimTasviehDetailController, () => new NadrimTasviehDetailController(tasviehIdOf(this.params()), new TasviehRepository()), { fenix: true });
    registerNadrimModuleLinks();
  }
}
