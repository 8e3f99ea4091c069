// One title of the older catalogue (a movie, a series, a podcast or an audiobook), with the
// categories and collections it belongs to.  The three records contain one another (a category
// lists banner titles, a title lists its categories), so they live in one module; the category and
// collection modules re-export them.
import { hasKey, isJsonMap } from '../../../utils/json/json_value';
import type { ItemPriceStatusEnum } from '../../enums/item_price_status_enum';
import {
  custom,
  lookedUp,
  optStrictBool,
  optStrictInt,
  optText,
  readRecord,
  record,
  requiredText,
  type JsonObject,
  type JsonReadable,
  type JsonWritable,
} from '../sohrel/reader_kit';
import { ActorModel } from './actor_model';
import { ActorRoleModel } from './actor_role_model';
import type { CountryModel } from './country_model';
import type { FeatureModel } from './feature_model';
import { LikeModel } from './like_model';
import { MediaItemModel } from './media_item_model';
import {
  boolFromJson,
  countryFromJson,
  featuresFromJson,
  mediaListFromJson,
  posterMiniFromJson,
  priceFromJson,
  priceStatusFromJson,
  priceStatusToJson,
  rateSummaryFromJson,
} from './movie_converters';
import { anyJson, kindError, optModel, optModels, optNumber, withoutNulls } from './older_fields';
import { movieParseHeader, readLogged } from './parse_failure_log';
import type { RateSummaryModel } from './rate_summary_model';
import { RoleModel } from './role_model';
import { SeasonModel } from './season_model';

// The references of the records to one another are typed loosely here and narrowed by the
// `declare` lines in each class, so that no class's base refers to its own type.
const movieRef = (): JsonReadable<JsonWritable> => MovieModel;
const categoryRef = (): JsonReadable<JsonWritable> => CategoryModel;
const collectionRef = (): JsonReadable<JsonWritable> => CollectionModel;

function falseWhenAbsent(map: JsonObject, key: string): unknown {
  return map[key] ?? false;
}

function writeModels(list: readonly JsonWritable[] | undefined): unknown {
  return list === undefined ? null : list.map((m) => m.toJson());
}

export class MovieModel extends record({
  like: optModel(() => LikeModel),
  // The reader gives false for an absent value; a constructed record keeps none.
  isLike: lookedUp(optStrictBool(), falseWhenAbsent),
  isBookmark: lookedUp(optStrictBool(), falseWhenAbsent),
  hiddenTrailer: optStrictBool(),
  hiddenDesc: optStrictBool(),
  isFree: optStrictBool(),
  // "price_status" stands in when "priceStatus" is absent or null.
  priceStatus: lookedUp(custom<ItemPriceStatusEnum | undefined>(priceStatusFromJson, priceStatusToJson), (map) => map['priceStatus'] ?? map['price_status'] ?? null),
  price: custom(priceFromJson),
  episodeList: optText(),
  title: optText(),
  ageRange: optStrictInt(),
  titleEn: optText().at('title_en'),
  year: optStrictInt(),
  description: optText(),
  shortHistory: optText().at('short_history'),
  poster: custom<MediaItemModel[] | undefined>((v, key) => mediaListFromJson(v, key), writeModels),
  photo: custom<MediaItemModel[] | undefined>((v, key) => mediaListFromJson(v, key), writeModels),
  /** The title's slug, used in its paths. */
  alias: optText(),
  uuid: optText(),
  file: optText(),
  /** The kind of title: "movie", "series", "podcast", "audio_book" and the like. */
  type: optText(),
  categories: optModels(categoryRef),
  features: custom<FeatureModel[] | undefined>(featuresFromJson, writeModels),
  posterMini: custom(posterMiniFromJson),
  // Unlike the poster, a logo must be a list of media objects.
  logo: optModels(() => MediaItemModel),
  collections: optModels(collectionRef),
  slice: optText(),
  roles: optModels(() => RoleModel),
  actorRoles: optModels(() => ActorRoleModel),
  actors: optModels(() => ActorModel),
  otherActors: optModels(() => ActorModel),
  doubleActors: optModels(() => ActorModel),
  status: optText(),
  seasons: optModels(() => SeasonModel),
  country: custom<CountryModel | undefined>(countryFromJson, (v) => (v === undefined ? null : v.toJson())),
  rateCount: optStrictInt(),
  rateValue: optNumber(),
  // A "rate" map stands in when there is no "rateSummary" key; one that holds null still counts as present.
  rateSummary: lookedUp(
    custom<RateSummaryModel | undefined>(rateSummaryFromJson, (v) => (v === undefined ? null : v.toJson())),
    (map) => (hasKey(map, 'rateSummary') ? map['rateSummary'] : isJsonMap(map['rate']) ? map['rate'] : undefined),
  ),
  percent: optNumber(),
  isCompleted: custom(boolFromJson),
  language: optText(),
}) {
  declare readonly categories: readonly CategoryModel[] | undefined;
  declare readonly collections: readonly CollectionModel[] | undefined;

  /**
   * Reads a title; a failure is logged (key names and value kinds only) and raised again.  The
   * caller's map is not changed.
   */
  static fromJson(json: JsonObject): MovieModel {
    return readLogged(movieParseHeader, json, () => {
      if (!isJsonMap(json)) throw kindError('MovieModel', 'a map', json);
      return readRecord(MovieModel, json);
    });
  }

  static _boolFromJson = boolFromJson;
  static _rateSummaryFromJson = rateSummaryFromJson;
  static _countryFromJson = countryFromJson;
  static _posterMiniFromJson = posterMiniFromJson;
  static _featuresFromJson = featuresFromJson;
  static _mediaListFromJson = mediaListFromJson;
  static _priceFromJson = priceFromJson;
  static _priceStatusFromJson = priceStatusFromJson;
  static _priceStatusToJson = priceStatusToJson;
}

/** One category of the older catalogue with its sub-categories, at any depth. */
export class CategoryModel extends record({
  title: requiredText(),
  /** The category's slug. */
  alias: requiredText(),
  photo: optModels(() => MediaItemModel),
  icon: optText(),
  banners: optModels(movieRef),
  childs: optModels(categoryRef),
}) {
  declare readonly banners: readonly MovieModel[] | undefined;
  declare readonly childs: readonly CategoryModel[] | undefined;

  static fromJson(json: JsonObject): CategoryModel {
    return readRecord(CategoryModel, json);
  }

  /** The optional fields only when they are set. */
  override toJson(): JsonObject {
    return withoutNulls(super.toJson(), ['photo', 'icon', 'banners', 'childs']);
  }
}

/** One collection of the older catalogue with its banner titles and page meta texts. */
export class CollectionModel extends record({
  metaDescription: anyJson().at('meta_description'),
  metaTitle: anyJson().at('meta_title'),
  title: optText(),
  /** The collection's slug. */
  alias: optText(),
  banners: optModels(movieRef),
}) {
  declare readonly banners: readonly MovieModel[] | undefined;

  static fromJson(json: JsonObject): CollectionModel {
    return readRecord(CollectionModel, json);
  }

  /** "banners" only when set; the other keys always, null included. */
  override toJson(): JsonObject {
    return withoutNulls(super.toJson(), ['banners']);
  }
}
