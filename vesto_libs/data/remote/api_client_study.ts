// The study operations of the REST client: the Quran, prayer times, the calendar, and the
// supplication library with the rulings.  Each is one request on the frame's template.
import type { ApiListResponse, ApiResponse } from '../models/api/api_response';
import type { JsonValue } from '../../utils/json/json_value';
import type { CalendarMonthModel, CalendarTodayModel, MonthDeedsModel, OccasionModel } from '../models/sohrel/calendar_models';
import type { AhkamModel, DuaFavoriteModel, DuaModel } from '../models/sohrel/dua_models';
import type { CityModel, MuezzinModel, PrayerSettingsModel, PrayerTimesModel } from '../models/sohrel/prayer_models';
import type {
  IstikharaModel,
  QuranAudioUrlModel,
  QuranBookmarkModel,
  QuranEditionModel,
  QuranLastReadModel,
  ReciterModel,
  SurahDetailModel,
  SurahModel,
} from '../models/sohrel/quran_api_models';
import type { QuranJuzMetaModel } from '../models/sohrel/quran_models';
import { apiPath, ApiFrame, lazyModels, type ApiBody, type ApiQuery } from './api_client_frame';

// Each screen's models come with its first answer, not with the client (see `LazyModel`).
const calendarModels = lazyModels(() => import('../models/sohrel/calendar_models'));
const duaModels = lazyModels(() => import('../models/sohrel/dua_models'));
const prayerModels = lazyModels(() => import('../models/sohrel/prayer_models'));
const quranApiModels = lazyModels(() => import('../models/sohrel/quran_api_models'));
const quranModels = lazyModels(() => import('../models/sohrel/quran_models'));

// Operations are async so that a path value the frame refuses rejects the promise, not the call.
export abstract class SohrelStudyApi extends ApiFrame {
  // ---- Quran ----

  async surahs(): Promise<ApiListResponse<SurahModel>> {
    return this.listPage(quranApiModels((m) => m.SurahModel), 'GET', '/quran/surahs');
  }

  /** One surah with a page of its ayahs: `editions`, `reciter`, `page` (from 1) and `limit`. */
  async surahDetail(surahNumber: number, query: ApiQuery): Promise<ApiResponse<SurahDetailModel>> {
    return this.single(quranApiModels((m) => m.SurahDetailModel), 'GET', apiPath`/quran/surahs/${surahNumber}`, { params: query });
  }

  /** The address of one ayah's recitation; `reciterId` is the reciter's id, not its code. */
  async quranAudioUrl(reciterId: number, surahNumber: number, ayahNumber: number): Promise<ApiResponse<QuranAudioUrlModel>> {
    return this.single(quranApiModels((m) => m.QuranAudioUrlModel), 'GET', apiPath`/quran/reciters/${reciterId}/audio/${surahNumber}/${ayahNumber}`);
  }

  async quranReciters(): Promise<ApiListResponse<ReciterModel>> {
    return this.listPage(quranApiModels((m) => m.ReciterModel), 'GET', '/quran/reciters');
  }

  /** The text editions of one `type` ("TRANSLATION"). */
  async quranEditions(query: ApiQuery): Promise<ApiListResponse<QuranEditionModel>> {
    return this.listPage(quranApiModels((m) => m.QuranEditionModel), 'GET', '/quran/editions', { params: query });
  }

  /** The thirty juz; the page lies inside the payload. */
  async quranJuzs(): Promise<ApiResponse<ApiListResponse<QuranJuzMetaModel>>> {
    return this.pageInPayload(quranModels((m) => m.QuranJuzMetaModel), 'GET', '/quran/juz');
  }

  async quranLastRead(): Promise<ApiResponse<QuranLastReadModel>> {
    return this.single(quranApiModels((m) => m.QuranLastReadModel), 'GET', '/quran/me/last-read');
  }

  /** Saves the reading position: `surahNumber`, `ayahNumber` and `page`. */
  async setQuranLastRead(body: ApiBody): Promise<ApiResponse<QuranLastReadModel>> {
    return this.single(quranApiModels((m) => m.QuranLastReadModel), 'PUT', '/quran/me/last-read', { params: body });
  }

  async quranBookmarks(query: ApiQuery): Promise<ApiListResponse<QuranBookmarkModel>> {
    return this.listPage(quranApiModels((m) => m.QuranBookmarkModel), 'GET', '/quran/me/bookmarks', { params: query });
  }

  /** Adds a bookmark: `surahNumber` and `ayahNumber`. */
  async addQuranBookmark(body: ApiBody): Promise<ApiResponse<QuranBookmarkModel>> {
    return this.single(quranApiModels((m) => m.QuranBookmarkModel), 'POST', '/quran/me/bookmarks', { params: body });
  }

  async removeQuranBookmark(bookmarkId: number): Promise<ApiResponse<QuranBookmarkModel>> {
    return this.single(quranApiModels((m) => m.QuranBookmarkModel), 'DELETE', apiPath`/quran/me/bookmarks/${bookmarkId}`);
  }

  async quranIstikhara(query: ApiQuery = {}): Promise<ApiResponse<IstikharaModel>> {
    return this.single(quranApiModels((m) => m.IstikharaModel), 'GET', '/quran/istikhara', { params: query });
  }

  // ---- prayer times ----

  /** Cities: `featured`, `page`, `limit`. */
  async prayerCities(query: ApiQuery): Promise<ApiListResponse<CityModel>> {
    return this.listPage(prayerModels((m) => m.CityModel), 'GET', '/prayer/cities', { params: query });
  }

  async muezzins(): Promise<ApiListResponse<MuezzinModel>> {
    return this.listPage(prayerModels((m) => m.MuezzinModel), 'GET', '/prayer/muezzins');
  }

  async prayerSettings(): Promise<ApiResponse<PrayerSettingsModel>> {
    return this.single(prayerModels((m) => m.PrayerSettingsModel), 'GET', '/prayer/me/settings');
  }

  /** Saves the settings: `cityId`, `muezzinId`, `adhanEnabled` and `reminders`. */
  async setPrayerSettings(body: ApiBody): Promise<ApiResponse<PrayerSettingsModel>> {
    return this.single(prayerModels((m) => m.PrayerSettingsModel), 'PUT', '/prayer/me/settings', { params: body });
  }

  /** One day's times of a city: `cityId`. */
  async prayerTimes(query: ApiQuery): Promise<ApiResponse<PrayerTimesModel>> {
    return this.single(prayerModels((m) => m.PrayerTimesModel), 'GET', '/prayer/times', { params: query });
  }

  // ---- calendar ----

  async calendarToday(): Promise<ApiResponse<CalendarTodayModel>> {
    return this.single(calendarModels((m) => m.CalendarTodayModel), 'GET', '/calendar/today');
  }

  /** One month: `calendar`, and `year` and `month` in that calendar. */
  async calendarMonth(query: ApiQuery): Promise<ApiResponse<CalendarMonthModel>> {
    return this.single(calendarModels((m) => m.CalendarMonthModel), 'GET', '/calendar/month', { params: query });
  }

  /** The deeds of a month: `calendar` and `month`. */
  async monthDeeds(query: ApiQuery): Promise<ApiResponse<MonthDeedsModel>> {
    return this.single(calendarModels((m) => m.MonthDeedsModel), 'GET', '/calendar/deeds', { params: query });
  }

  async occasions(query: ApiQuery): Promise<ApiListResponse<OccasionModel>> {
    return this.listPage(calendarModels((m) => m.OccasionModel), 'GET', '/calendar/occasions', { params: query });
  }

  async upcomingOccasions(query: ApiQuery): Promise<ApiListResponse<OccasionModel>> {
    return this.listPage(calendarModels((m) => m.OccasionModel), 'GET', '/calendar/occasions/upcoming', { params: query });
  }

  async occasionDetail(occasionId: number): Promise<ApiResponse<OccasionModel>> {
    return this.single(calendarModels((m) => m.OccasionModel), 'GET', apiPath`/calendar/occasions/${occasionId}`);
  }

  // ---- supplications and rulings ----

  /** The library: `tag`, `q`, `page`, `limit` (and the filters `collection`, `section`, `occasion`, `weekday`). */
  async duaItems(query: ApiQuery): Promise<ApiListResponse<DuaModel>> {
    return this.listPage(duaModels((m) => m.DuaModel), 'GET', '/dua/items', { params: query });
  }

  /** One item by its slug (or id). */
  async duaItem(slugOrId: string | number): Promise<ApiResponse<DuaModel>> {
    return this.single(duaModels((m) => m.DuaModel), 'GET', apiPath`/dua/items/${slugOrId}`);
  }

  async duaFavorites(query: ApiQuery): Promise<ApiListResponse<DuaFavoriteModel>> {
    return this.listPage(duaModels((m) => m.DuaFavoriteModel), 'GET', '/dua/me/favorites', { params: query });
  }

  /** Marks a supplication as a favourite: `itemId`. */
  async addDuaFavorite(body: ApiBody): Promise<ApiResponse<DuaFavoriteModel>> {
    return this.single(duaModels((m) => m.DuaFavoriteModel), 'POST', '/dua/me/favorites', { params: body });
  }

  /** Removes a favourite by the supplication's id (not the favourite record's). */
  async removeDuaFavorite(itemId: number): Promise<ApiResponse<JsonValue>> {
    return this.untyped('DELETE', apiPath`/dua/me/favorites/${itemId}`);
  }

  /** Rulings: `category` (the chapter), `q`, `page`, `limit`. */
  async ahkam(query: ApiQuery): Promise<ApiListResponse<AhkamModel>> {
    return this.listPage(duaModels((m) => m.AhkamModel), 'GET', '/ahkam', { params: query });
  }
}
