// "/tools/qibla": the study repositories and the screen's controller, re-created when the route
// opens again.
import { Binding, getContainer } from '../../../../../platform/state';
import { PrayerRepository } from '../../../../../vesto_libs/data/repositories/sohrel/prayer_repository';
import { StudyRepositoriesBinding } from '../../hub';
import { QiblaController } from '../controllers/qibla_controller';

export class QiblaBinding extends Binding {
  dependencies(): void {
    new StudyRepositoriesBinding().dependencies();
    const container = getContainer();
    container.lazyPut(QiblaController, () => new QiblaController(container.find(PrayerRepository)), { fenix: true });
  }
}
