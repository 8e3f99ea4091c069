// "/reminders": the page's controller, built on first look-up over its own repository.
import { Binding, getContainer } from '../../../../../platform/state';
import { DevotionsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/devotions_repository';
import { NadrimRemindersController } from '../controllers/reminders_controller';

export class NadrimRemindersBinding extends Binding {
  dependencies(): void {
    getContainer().lazyPut(NadrimRemindersController, () => new NadrimRemindersController(new DevotionsRepository()));
  }
}
