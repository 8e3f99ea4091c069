// "/quran/istikhara": the study repositories and the page's controller, which lives and dies with
// the route (a later visit starts with no ayah drawn).
import { Binding, getContainer } from '../../../../../platform/state';
import { QuranRepository } from '../../../../../vesto_libs/data/repositories/sohrel/quran_repository';
import { StudyRepositoriesBinding } from '../../hub';
import { QuranIstikharaController } from '../controllers/quran_istikhara_controller';

export class QuranIstikharaBinding extends Binding {
  dependencies(): void {
    new StudyRepositoriesBinding().dependencies();
    const container = getContainer();
    container.lazyPut(QuranIstikharaController, () => new QuranIstikharaController(container.find(QuranRepository)));
  }
}
