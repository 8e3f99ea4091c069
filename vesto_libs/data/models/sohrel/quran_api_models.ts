// The Quran: surahs with their ayahs, translations and recitation addresses, reciters and text
// editions, the reader's last position and bookmarks, and the istikhara answer.
import { ApiListData } from '../api/api_response';
import { describeJsonKind, isJsonMap, type JsonValue } from '../../../utils/json/json_value';
import {
  bool,
  custom,
  int,
  listOf,
  nested,
  optInt,
  optText,
  readOnlyRecord,
  readRecord,
  record,
  requiredNested,
  text,
  textMap,
  type JsonObject,
} from './reader_kit';

/** One surah. */
export class SurahModel extends record({
  number: int(),
  name: text(''),
  nameAr: text(''),
  nameFa: text(''),
  nameEn: text(''),
  transliteration: optText(),
  revelationType: text('MECCAN'),
  ayahCount: int(),
  juzStart: int(1),
  pageStart: int(1),
}) {
  static fromJson(json: JsonObject): SurahModel {
    return readRecord(SurahModel, json);
  }

  /** Revealed in Medina; the comparison ignores letter case. */
  get isMadani(): boolean {
    return this.revelationType.toUpperCase() === 'MEDINAN';
  }
}

/** One ayah with its texts, translations, commentaries and recitation addresses. */
export class AyahModel extends record({
  surahNumber: int(),
  ayahNumber: int(),
  textUthmani: text(''),
  textSimple: text(''),
  juz: int(),
  hizb: int(),
  page: int(),
  sajda: bool(),
  translations: textMap(),
  tafsirs: textMap(),
  audio: textMap(),
}) {
  static fromJson(json: JsonObject): AyahModel {
    return readRecord(AyahModel, json);
  }

  /** The translation whose edition came first in the answer; none without translations. */
  get firstTranslation(): string | undefined {
    for (const key in this.translations) return this.translations[key];
    return undefined;
  }
}

/** One Quran reciter. */
export class ReciterModel extends record({
  id: int(),
  code: text(''),
  name: text(''),
  nameI18n: textMap(),
  style: text('MURATTAL'),
  bitrate: int(),
  isMirrored: bool(),
  hasBasmalaFiles: bool(),
  isDefault: bool(),
  artistId: optInt(),
}) {
  static fromJson(json: JsonObject): ReciterModel {
    return readRecord(ReciterModel, json);
  }
}

/** One text edition: a translation or a commentary. */
export class QuranEditionModel extends record({
  id: int(),
  code: text(''),
  type: text('TRANSLATION'),
  language: text('fa'),
  name: text(''),
  nameI18n: textMap(),
  author: optText(),
  ayahCount: int(),
}) {
  static fromJson(json: JsonObject): QuranEditionModel {
    return readRecord(QuranEditionModel, json);
  }
}

function readAyah(value: JsonValue): AyahModel {
  if (!isJsonMap(value)) throw new TypeError(`"ayahs.list[]" must be a map, got ${describeJsonKind(value)}`);
  return AyahModel.fromJson({ ...value });
}

/** A page of ayahs when the value is a map; anything else (a list, a text, nothing) gives none. */
const ayahPage = custom<ApiListData<AyahModel> | undefined>(
  (v) => (isJsonMap(v) ? ApiListData.fromJson({ ...v }, readAyah) : undefined),
  (page) => (page === undefined ? null : page.toJson((ayah) => ayah.toJson())),
);

/** One surah and one page of its ayahs. */
export class SurahDetailModel extends record({
  surah: requiredNested(SurahModel),
  editions: listOf(QuranEditionModel),
  reciter: nested(ReciterModel),
  ayahs: ayahPage,
}) {
  static fromJson(json: JsonObject): SurahDetailModel {
    return readRecord(SurahDetailModel, json);
  }
}

/** The address of one ayah's recitation. */
export class QuranAudioUrlModel extends record({
  url: text(''),
  source: text('REMOTE'),
  surahUrl: optText(),
  reciterCode: text(''),
  surahNumber: int(),
  ayahNumber: int(),
}) {
  static fromJson(json: JsonObject): QuranAudioUrlModel {
    return readRecord(QuranAudioUrlModel, json);
  }
}

/** The signed-in user's last reading position. */
export class QuranLastReadModel extends record({
  surahNumber: int(),
  ayahNumber: int(),
  page: int(1),
  surahName: text(''),
  updatedAt: optText(),
}) {
  static fromJson(json: JsonObject): QuranLastReadModel {
    return readRecord(QuranLastReadModel, json);
  }
}

/** One bookmark of the signed-in user. */
export class QuranBookmarkModel extends record({
  id: int(),
  surahNumber: int(),
  ayahNumber: int(),
  surahName: text(''),
  note: optText(),
  color: optText(),
  createdAt: optText(),
}) {
  static fromJson(json: JsonObject): QuranBookmarkModel {
    return readRecord(QuranBookmarkModel, json);
  }

  /** The reader keys its bookmarks by surah and ayah. */
  get key(): string {
    return `${this.surahNumber}:${this.ayahNumber}`;
  }
}

/** The istikhara answer: one ayah with its surah and the editions of its texts (read only). */
export class IstikharaModel extends readOnlyRecord({
  ayah: requiredNested(AyahModel),
  surah: requiredNested(SurahModel),
  editions: listOf(QuranEditionModel),
}) {
  static fromJson(json: JsonObject): IstikharaModel {
    return readRecord(IstikharaModel, json);
  }

  /** The name of the first edition; "" without editions. */
  get editionName(): string {
    return this.editions[0]?.name ?? '';
  }

  /** The first edition's text of the ayah when the ayah has one, else its first translation, else "". */
  get translation(): string {
    const first = this.editions[0];
    if (first !== undefined && Object.hasOwn(this.ayah.translations, first.code)) {
      return this.ayah.translations[first.code] ?? '';
    }
    return this.ayah.firstTranslation ?? '';
  }
}
