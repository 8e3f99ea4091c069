// "/reminders": one devotions repository and the page's controller over it, both built again after removal.
import { Binding, getContainer } from '../../../../../platform/state';
import { DevotionsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/devotions_repository';
import { NadrimRemindersController } from '../controllers/reminders_controller';

export class NadrimRemindersBinding extends Binding {
  dependencies(): void {
    const container = getContainer();
    container.lazyPut(DevotionsRepository, () => new DevotionsRepository(), { fenix: true });
    container.lazyPut(NadrimRemindersController, () => new NadrimRemindersController(container.find(DevotionsRepository)), { fenix: true });
  }
}
