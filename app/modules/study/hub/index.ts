// The study hub: its repositories' binding, the prayer-times widget and its controller, the chosen city, the study audio service and today's Hijri month.
export { StudyRepositoriesBinding } from './bindings/study_repositories_binding';
export { PrayerWidgetController } from './controllers/prayer_widget_controller';
export { libraryItemRoute } from './data/study_entries';
export { PRAYER_CITY_KEY, PrayerCityChoice } from './shared/prayer_city_choice';
export { StudyAudioService } from './shared/study_audio_service';
export { NadrimToday } from './shared/today';
export { PrayerTimesWidget, pickCity } from './widgets/prayer_times_widget';
// The small helpers many screens share live in app/core now; these names stay here only until
// every importer takes them from there (lint points new imports at app/core).
export { faCountdown, faDayRemainder, faDigits, faNumber } from '../../../core/format/persian_numbers';
export { studyErrorMessage } from '../../../core/loading/load';
export { nadrimSocket } from '../../../core/services/event_socket';
export { lazyPutOnce } from '../../../core/services/lazy_put_once';
export { nadrimPickSheet } from '../../../core/ui_kit/pick_sheet';
