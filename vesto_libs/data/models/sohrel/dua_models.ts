// The supplication library: supplications, ziyarat and adhkar texts with their timed lines and
// audio, the user's favourites, and questions and answers on religious rulings.
import { bool, int, listOf, nested, optInt, optStrictBool, optText, readRecord, record, text, textList, textMap, type JsonObject } from './reader_kit';
import { intList } from './extra_fields';

/** One line of a text; `startMs` places it in the audio. */
export class DuaLineModel extends record({
  lineNo: int(),
  textAr: optText(),
  textFa: optText(),
  transliteration: optText(),
  startMs: optInt(),
}) {
  static fromJson(json: JsonObject): DuaLineModel {
    return readRecord(DuaLineModel, json);
  }
}

/** One supplication, ziyarat or dhikr text of the library. */
export class DuaModel extends record({
  id: int(),
  slug: text(''),
  collectionId: int(),
  collectionSlug: optText(),
  collectionType: optText(),
  collectionTitle: optText(),
  sectionId: optInt(),
  sectionTitle: optText(),
  title: text(''),
  titleI18n: textMap(),
  intro: text(''),
  hasAudio: bool(),
  tags: textList(),
  occasionCodes: textList(),
  weekdays: intList(),
  count: int(1),
  sortOrder: int(),
  viewCount: int(),
  favoriteCount: int(),
  isFavorite: optStrictBool(),
  textAr: optText(),
  textFa: optText(),
  transliteration: optText(),
  source: optText(),
  audioUrl: optText(),
  hlsPath: optText(),
  audioDuration: optInt(),
  lines: listOf(DuaLineModel),
}) {
  static fromJson(json: JsonObject): DuaModel {
    return readRecord(DuaModel, json);
  }
}

/** One favourite of the signed-in user. */
export class DuaFavoriteModel extends record({
  id: int(),
  itemId: int(),
  createdAt: optText(),
  item: nested(DuaModel),
}) {
  static fromJson(json: JsonObject): DuaFavoriteModel {
    return readRecord(DuaFavoriteModel, json);
  }
}

/** One question and answer on a religious ruling. */
export class AhkamModel extends record({
  id: int(),
  slug: text(''),
  collectionId: int(),
  chapterId: optInt(),
  chapterI18n: textMap(),
  question: text(''),
  questionI18n: textMap(),
  answer: text(''),
  answerAr: optText(),
  source: optText(),
  tags: textList(),
}) {
  static fromJson(json: JsonObject): AhkamModel {
    return readRecord(AhkamModel, json);
  }

  /** The chapter's name: Persian, else Arabic, else English; a present key wins even when empty. */
  get chapter(): string {
    for (const language of ['fa', 'ar', 'en']) {
      if (Object.hasOwn(this.chapterI18n, language)) return this.chapterI18n[language] ?? '';
    }
    return '';
  }
}
