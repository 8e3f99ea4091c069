// The home feed, the nohas feed and the unified search answer.
import { jsonToIntOrNull } from '../../../utils/json/json_readers';
import {
  bool,
  double,
  int,
  jsonMap,
  lenientText,
  listOf,
  nested,
  optInt,
  optText,
  readRecord,
  record,
  text,
  textList,
  type JsonObject,
} from './reader_kit';
import { SeasonModel } from './season_models';

/** The greeting line at the top of the home tab. */
export class HomeGreetingModel extends record({
  text: text(''),
  name: optText(),
  isGuest: bool(true),
  weekday: int(),
}) {
  static fromJson(json: JsonObject): HomeGreetingModel {
    return readRecord(HomeGreetingModel, json);
  }
}

/** One day in one calendar. */
export class SimpleDateModel extends record({
  year: int(),
  month: int(),
  day: int(),
}) {
  static fromJson(json: JsonObject): SimpleDateModel {
    return readRecord(SimpleDateModel, json);
  }
}

/** Today in three calendars. */
export class HomeDatesModel extends record({
  iso: text(''),
  gregorian: nested(SimpleDateModel),
  jalali: nested(SimpleDateModel),
  hijri: nested(SimpleDateModel),
  isHoliday: bool(false),
  occasions: textList(),
}) {
  static fromJson(json: JsonObject): HomeDatesModel {
    return readRecord(HomeDatesModel, json);
  }
}

/** The teaser of the next religious occasion. */
export class HomeNextOccasionModel extends record({
  code: optText(),
  title: text(''),
  date: text(''),
  hijri: text(''),
  daysLeft: int(),
}) {
  static fromJson(json: JsonObject): HomeNextOccasionModel {
    return readRecord(HomeNextOccasionModel, json);
  }
}

export class DailyAyahModel extends record({
  surah: int(),
  ayah: int(),
  surahName: text(''),
  textAr: optText(),
  translation: optText(),
}) {
  static fromJson(json: JsonObject): DailyAyahModel {
    return readRecord(DailyAyahModel, json);
  }
}

export class DailyDuaModel extends record({
  id: int(),
  slug: text(''),
  title: text(''),
  textAr: optText(),
  textFa: optText(),
  collectionSlug: optText(),
}) {
  static fromJson(json: JsonObject): DailyDuaModel {
    return readRecord(DailyDuaModel, json);
  }
}

/** Where a hadith is recorded. */
export class HadithSourceModel extends record({
  book: optText(),
  narrator: optText(),
  volume: optText(),
  page: optText(),
}) {
  static fromJson(json: JsonObject): HadithSourceModel {
    return readRecord(HadithSourceModel, json);
  }

  /** The parts that are given, joined by " · "; an empty text still takes its place. */
  get label(): string {
    return [this.book, this.narrator, this.volume, this.page].filter((p) => p !== undefined).join(' · ');
  }
}

export class HadithModel extends record({
  id: int(),
  textAr: optText(),
  textFa: text(''),
  source: nested(HadithSourceModel),
  tags: textList(),
}) {
  static fromJson(json: JsonObject): HadithModel {
    return readRecord(HadithModel, json);
  }
}

/** One recommended act of the day. */
export class DailyActModel extends record({
  title: text(''),
  description: optText(),
}) {
  static fromJson(json: JsonObject): DailyActModel {
    return readRecord(DailyActModel, json);
  }
}

/** The daily block: ayah, supplication, hadith and recommended acts. */
export class DailyModel extends record({
  date: text(''),
  fallback: bool(false),
  note: optText(),
  ayah: nested(DailyAyahModel),
  dua: nested(DailyDuaModel),
  hadith: nested(HadithModel),
  acts: listOf(DailyActModel),
}) {
  static fromJson(json: JsonObject): DailyModel {
    return readRecord(DailyModel, json);
  }
}

export class HomeQuickTileModel extends record({
  key: text(''),
  title: text(''),
  subtitle: text(''),
  count: int(),
}) {
  static fromJson(json: JsonObject): HomeQuickTileModel {
    return readRecord(HomeQuickTileModel, json);
  }
}

/** The target that shows a whole section; type "none" means there is none. */
export class HomeSectionMoreModel extends record({
  type: text('none'),
  targetId: optInt(),
}) {
  static fromJson(json: JsonObject): HomeSectionMoreModel {
    return readRecord(HomeSectionMoreModel, json);
  }
}

/** One card of a section. */
export class HomeFeedItemModel extends record({
  id: lenientText(''),
  type: text(''),
  title: text(''),
  subtitle: optText(),
  image: optText(),
  meta: jsonMap(),
}) {
  static fromJson(json: JsonObject): HomeFeedItemModel {
    return readRecord(HomeFeedItemModel, json);
  }

  /** The id as an integer, when it is one. */
  get numericId(): number | undefined {
    return jsonToIntOrNull(this.id) ?? undefined;
  }
}

/** One server-described section of cards. */
export class HomeSectionModel extends record({
  key: text(''),
  title: text(''),
  display: text('carousel'),
  showTitle: bool(true),
  bgColor: optText(),
  items: listOf(HomeFeedItemModel),
  more: nested(HomeSectionMoreModel),
}) {
  static fromJson(json: JsonObject): HomeSectionModel {
    return readRecord(HomeSectionModel, json);
  }
}

/** The answer of `homeFeed`. */
export class HomeFeedModel extends record({
  lang: text('fa'),
  cityId: optInt(),
  greeting: nested(HomeGreetingModel),
  dates: nested(HomeDatesModel),
  nextOccasion: nested(HomeNextOccasionModel),
  season: nested(SeasonModel),
  daily: nested(DailyModel),
  quickTiles: listOf(HomeQuickTileModel),
  sections: listOf(HomeSectionModel),
  generatedAt: optText(),
  cached: bool(false),
}) {
  static fromJson(json: JsonObject): HomeFeedModel {
    return readRecord(HomeFeedModel, json);
  }
}

/** The answer of `nohasFeed`. */
export class NohasFeedModel extends record({
  sections: listOf(HomeSectionModel),
  cached: bool(false),
}) {
  static fromJson(json: JsonObject): NohasFeedModel {
    return readRecord(NohasFeedModel, json);
  }
}

/** One search hit; its id must be a text. */
export class SearchHitModel extends record({
  id: text(''),
  type: text(''),
  title: text(''),
  subtitle: optText(),
  image: optText(),
  meta: jsonMap(),
  score: double(0),
}) {
  static fromJson(json: JsonObject): SearchHitModel {
    return readRecord(SearchHitModel, json);
  }
}

/** The hits of one content kind. */
export class SearchGroupModel extends record({
  type: text(''),
  label: text(''),
  count: int(),
  items: listOf(SearchHitModel),
}) {
  static fromJson(json: JsonObject): SearchGroupModel {
    return readRecord(SearchGroupModel, json);
  }
}

/** The answer of `nadrimSearch`. */
export class SearchResultModel extends record({
  query: text(''),
  type: text('all'),
  source: text(''),
  groups: listOf(SearchGroupModel),
  total: int(),
  limit: int(),
}) {
  static fromJson(json: JsonObject): SearchResultModel {
    return readRecord(SearchResultModel, json);
  }
}

/** The content kinds that search filters and labels by. */
export const searchTypes = [
  'all',
  'noha',
  'live',
  'quran',
  'occasion',
  'maddah',
  'audiobook',
  'podcast',
  'narrator',
  'playlist',
  'dua',
  'tasvieh',
  'mosque',
  'news',
] as const;
