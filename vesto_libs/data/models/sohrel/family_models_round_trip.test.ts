/*
 * Round-trip checks for the family models, all driven by one table that pairs a model class with a
 * sample JSON object. The first suite reads each sample, writes it back and reads the result
 * again. The second reads an empty object through most of the same classes and takes the expected
 * key list from the sample in the table. A sample therefore serves twice: its values feed the
 * first suite, and its key order is the yardstick for both.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDayModel, CalendarMonthModel, CalendarTodayModel, MonthDeedsModel, OccasionActModel, OccasionModel, WeekdayActsModel } from './calendar_models';
import { CampaignModel, DonationModel, PaymentModel, WalletModel, WalletTxnModel } from './commerce_models';
import { LiveMessageModel, LiveModel, MosqueModel, MosqueProgramModel, NewsModel } from './community_models';
import { ReminderModel, VowContributionModel, VowModel, VowStatsModel } from './devotions_models';
import { AhkamModel, DuaFavoriteModel, DuaLineModel, DuaModel } from './dua_models';
import { KhatmContributionModel, KhatmJuzModel, KhatmMemberModel, KhatmModel, KhatmMyTotalsModel, KhatmProgressModel } from './khatm_models';
import { LegalDocumentModel } from './legal_models';
import { CityModel, MuezzinModel, PrayerMethodModel, PrayerSettingsModel, PrayerTimesModel } from './prayer_models';
import { AyahModel, QuranAudioUrlModel, QuranBookmarkModel, QuranEditionModel, QuranLastReadModel, ReciterModel, SurahDetailModel, SurahModel } from './quran_api_models';
import { QuranJuzMetaModel } from './quran_models';
import type { JsonObject } from './reader_kit';
import { ContentReportModel } from './report_models';
import { expectFullRoundTrip, namedRows, type ModelReader } from './testing/round_trip';
import * as f from './testing/study_and_community_fixtures';
import {
  DeedLogModel,
  DeedModel,
  DhikrModel,
  KhumsResultModel,
  LeaderboardEntryModel,
  QuizAnswerModel,
  QuizAttemptModel,
  QuizDetailModel,
  QuizModel,
  QuizQuestionModel,
  TasbihCounterModel,
} from './tools_models';

/**
 * Row order is free, but the key order inside a sample is not: both suites compare written keys
 * with it as an ordered list. A model that gains a field needs that key in its sample, at the
 * place where the model writes it. A class should appear once, because the empty-object suite
 * looks its sample up by class and takes the first match.
 */
const withEveryField: Array<[ModelReader, JsonObject]> = [
  [SurahModel, f.surahJson],
  [AyahModel, f.ayahJson],
  [ReciterModel, f.reciterJson],
  [QuranEditionModel, f.editionJson],
  [SurahDetailModel, f.surahDetailJson],
  [QuranAudioUrlModel, f.audioUrlJson],
  [QuranLastReadModel, f.lastReadJson],
  [QuranBookmarkModel, f.bookmarkJson],
  [QuranJuzMetaModel, f.juzJson],
  [CityModel, f.cityJson],
  [MuezzinModel, f.muezzinJson],
  [PrayerMethodModel, f.methodJson],
  [PrayerSettingsModel, f.prayerSettingsJson],
  [PrayerTimesModel, f.prayerTimesJson],
  [OccasionActModel, f.actJson],
  [OccasionModel, f.occasionJson],
  [CalendarDayModel, f.calendarDayJson],
  [CalendarMonthModel, f.calendarMonthJson],
  [MonthDeedsModel, f.monthDeedsJson],
  [WeekdayActsModel, f.weekdayActsJson],
  [CalendarTodayModel, f.calendarTodayJson],
  [DuaLineModel, f.duaLineJson],
  [DuaModel, f.duaJson],
  [DuaFavoriteModel, f.duaFavoriteJson],
  [AhkamModel, f.ahkamJson],
  [ReminderModel, f.reminderJson],
  [VowModel, f.vowJson],
  [VowStatsModel, f.vowStatsJson],
  [VowContributionModel, f.vowContributionJson],
  [DeedModel, f.deedJson],
  [DeedLogModel, f.deedLogJson],
  [DhikrModel, f.dhikrJson],
  [TasbihCounterModel, f.tasbihCounterJson],
  [KhumsResultModel, f.khumsJson],
  [QuizModel, f.quizJson],
  [QuizQuestionModel, f.quizQuestionJson],
  [QuizDetailModel, f.quizDetailJson],
  [QuizAnswerModel, f.quizAnswerJson],
  [QuizAttemptModel, f.quizAttemptJson],
  [LeaderboardEntryModel, f.leaderboardJson],
  [KhatmJuzModel, f.khatmJuzJson],
  [KhatmMemberModel, f.khatmMemberJson],
  [KhatmMyTotalsModel, f.khatmMyJson],
  [KhatmModel, f.khatmJson],
  [KhatmProgressModel, f.khatmProgressJson],
  [KhatmContributionModel, f.khatmContributionJson],
  [LiveModel, f.liveJson],
  [LiveMessageModel, f.liveMessageJson],
  [MosqueProgramModel, f.mosqueProgramJson],
  [MosqueModel, f.mosqueJson],
  [NewsModel, f.newsJson],
  [CampaignModel, f.campaignJson],
  [PaymentModel, f.paymentJson],
  [DonationModel, f.donationJson],
  [WalletTxnModel, f.walletTxnJson],
  [WalletModel, f.walletJson],
  [ContentReportModel, f.contentReportJson],
  [LegalDocumentModel, f.legalDocumentJson],
];

describe('family models with every field set', () => {
  it.each(namedRows(withEveryField))('%s writes back every key it read, in order, and reads its own output equal', (_name, model, json) =>
    expectFullRoundTrip(model, json),
  );
});

describe('family models read from an empty object', () => {
  // Three models are filtered out here, so within these suites only their full samples exercise
  // them. The cast to never only satisfies the parameter type of includes; at run time the classes
  // are compared by identity. Each remaining row carries the class name for the test title and the
  // class itself.
  it.each(withEveryField.filter(([model]) => ![SurahDetailModel, VowContributionModel, ContentReportModel].includes(model as never)).map(([model]) => [model.name, model] as const))(
    '%s writes every key, absent values as null, and reads its output equal',
    (_name, model) => {
      const read = model.fromJson({});
      const written = read.toJson();
      // Array equality is sensitive to order, so a key that is missing, extra or moved fails here.
      // The rows come from the same table, so find has a match; the empty-object default is there
      // for the type checker.
      expect(Object.keys(written)).toEqual(Object.keys(withEveryField.find(([m]) => m === model)?.[1] ?? {}));
      // Going through JSON text matters: stringify drops keys that hold undefined and keeps those
      // that hold null. The second read thus sees what a stored or sent copy would contain, and
      // must still give an equal model.
      expect(model.fromJson(JSON.parse(JSON.stringify(written)) as JsonObject)).toEqual(read);
    },
  );
});
