// "/study" and the shell's study tab: the study repositories and the page's controller, built at
// its first lookup and again after its route closed; the page is also the study tab's body. The
// study player is registered as the short-audio player other features ask the container for.
import { createElement } from 'react';
import { Binding, getContainer } from '../../../../../platform/state';
import { PrayerRepository } from '../../../../../vesto_libs/data/repositories/sohrel/prayer_repository';
import { DuaRepository } from '../../../../../vesto_libs/data/repositories/sohrel/dua_repository';
import { QuranRepository } from '../../../../../vesto_libs/data/repositories/sohrel/quran_repository';
import { ToolsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/tools_repository';
import { NadrimTabRegistry } from '../../../../core/nadrim/tab_registry';
import { ShortAudioPlayer } from '../../../../core/playback/player_tokens';
import { PrayerWidgetController } from '../controllers/prayer_widget_controller';
import { StudyController } from '../controllers/study_controller';
import { StudyAudioService } from '../shared/study_audio_service';
import { StudyPage } from '../views/study_page';
import { StudyRepositoriesBinding } from './study_repositories_binding';

export const STUDY_TAB_ID = 'study';

export class StudyBinding extends Binding {
  dependencies(): void {
    new StudyRepositoriesBinding().dependencies();
    const container = getContainer();
    // The study tab is built hidden at the shell's start: its card places the times once seen.
    container.lazyPut(PrayerWidgetController, () => new PrayerWidgetController(container.find(PrayerRepository), { untilShown: true }), { fenix: true });
    container.lazyPut(
      StudyController,
      () => new StudyController(container.find(QuranRepository), container.find(DuaRepository), container.find(ToolsRepository)),
      { fenix: true },
    );
    NadrimTabRegistry.register(STUDY_TAB_ID, () => createElement(StudyPage, { asTab: true }));
    // The study player's engine is made when something first plays, not when the shell opens.
    if (!container.isRegistered(ShortAudioPlayer)) {
      container.put(ShortAudioPlayer, { get current() { return StudyAudioService.instance.current; }, play: (track) => StudyAudioService.instance.play(track) }, { permanent: true });
    }
  }
}
