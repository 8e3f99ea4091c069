// "/tools/adhan": the study repositories, the prayer card's controller and the settings controller,
// each made again when asked for after its route closed.
import { Binding, getContainer } from '../../../../../platform/state';
import { PrayerRepository } from '../../../../../vesto_libs/data/repositories/sohrel/prayer_repository';
import { StudyRepositoriesBinding } from '../../hub';
import { PrayerWidgetController } from '../../hub';
import { StudyAudioService } from '../../hub';
import { AdhanController } from '../controllers/adhan_controller';

export class AdhanBinding extends Binding {
  dependencies(): void {
    new StudyRepositoriesBinding().dependencies();
    const container = getContainer();
    container.lazyPut(PrayerWidgetController, () => new PrayerWidgetController(container.find(PrayerRepository)), { fenix: true });
    container.lazyPut(AdhanController, () => new AdhanController(StudyAudioService.instance, container.find(PrayerRepository)), { fenix: true });
  }
}
