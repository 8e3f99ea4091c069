// The study hub: its repositories' binding, the prayer-times widget and its controller, the chosen city, the study audio service and today's Hijri month.
export { StudyRepositoriesBinding } from './bindings/study_repositories_binding';
export { PrayerWidgetController } from './controllers/prayer_widget_controller';
export { libraryItemRoute } from './data/study_entries';
export { PRAYER_CITY_KEY, PrayerCityChoice } from './shared/prayer_city_choice';
export { StudyAudioService } from './shared/study_audio_service';
export { NadrimToday } from './shared/today';
export { PrayerTimesWidget, pickCity } from './widgets/prayer_times_widget';
