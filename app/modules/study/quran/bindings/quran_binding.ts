// "/quran", "/quran/juz" and "/quran/bookmarks": the study repositories and the index controller,
// built at its first lookup and again after its route closed.
import { Binding, getContainer } from '../../../../../platform/state';
import { QuranRepository } from '../../../../../vesto_libs/data/repositories/sohrel/quran_repository';
import { StudyRepositoriesBinding } from '../../hub';
import { QuranSurahsController } from '../controllers/quran_surahs_controller';

export class QuranBinding extends Binding {
  dependencies(): void {
    new StudyRepositoriesBinding().dependencies();
    const container = getContainer();
    container.lazyPut(QuranSurahsController, () => new QuranSurahsController(container.find(QuranRepository)), { fenix: true });
  }
}
