// The repositories of the study screens, registered once for every study route, the study tab and
// the tools hub: each is built at its first lookup and again after a route that used it closed.
import { Binding } from '../../../../../platform/state';
import { DuaRepository } from '../../../../../vesto_libs/data/repositories/sohrel/dua_repository';
import { PrayerRepository } from '../../../../../vesto_libs/data/repositories/sohrel/prayer_repository';
import { QuranRepository } from '../../../../../vesto_libs/data/repositories/sohrel/quran_repository';
import { ToolsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/tools_repository';
import { lazyPutOnce } from '../../../../core/services/lazy_put_once';

export class StudyRepositoriesBinding extends Binding {
  dependencies(): void {
    lazyPutOnce(QuranRepository, () => new QuranRepository());
    lazyPutOnce(DuaRepository, () => new DuaRepository());
    lazyPutOnce(ToolsRepository, () => new ToolsRepository());
    lazyPutOnce(PrayerRepository, () => new PrayerRepository());
  }
}
