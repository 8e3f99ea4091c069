// "/vows": one devotions repository and the page's controller over it, both built again after removal.
import { Binding, getContainer } from '../../../../../platform/state';
import { DevotionsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/devotions_repository';
import { NadrimVowsController } from '../controllers/vows_controller';

export class NadrimVowsBinding extends Binding {
  dependencies(): void {
    const container = getContainer();
    container.lazyPut(DevotionsRepository, () => new DevotionsRepository(), { fenix: true });
    container.lazyPut(NadrimVowsController, () => new NadrimVowsController(container.find(DevotionsRepository)), { fenix: true });
  }
}
