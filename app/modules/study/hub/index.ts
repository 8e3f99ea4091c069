// What the rest of the application uses from this module; everything else stays inside it.
export { StudyRepositoriesBinding } from './bindings/study_repositories_binding';
export { PrayerWidgetController } from './controllers/prayer_widget_controller';
export { libraryItemRoute } from './data/study_entries';
export { PRAYER_CITY_KEY, PrayerCityChoice } from './shared/prayer_city_choice';
export { StudyAudioService } from './shared/study_audio_service';
export { faCountdown, faDayRemainder, faDigits, faNumber } from './shared/study_format';
export { lazyPutOnce, nadrimSocket, studyErrorMessage } from './shared/study_gate';
export { nadrimPickSheet } from './shared/study_pickers';
export { NadrimToday } from './shared/today';
export { PrayerTimesWidget, pickCity } from './widgets/prayer_times_widget';
