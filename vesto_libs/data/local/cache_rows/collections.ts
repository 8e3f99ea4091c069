/**
 * The seventeen collections of the device database "nadrim_cache": one row class per collection,
 * holding the column defaults, and beside it the column schema the store writes and reads by.
 *
 * Rows are rebuilt from `data` (the model's JSON) by the repositories; the other columns are a flat
 * copy of what identifies and summarises the item, read directly by the offline search, the khatm
 * patch and the download manager.
 */
import { CachedRow, column, type ColumnSpec, type CollectionType } from './cached_row';

/**
 * Each column is written from, and read into, the row field of the same name, so the two must stay
 * spelled alike. Apart from the id, a field with no column here is dropped when the row is encoded
 * for the database.
 */
const { text, integer, real, flag, dateTime, textList } = column;

/** The columns every collection has, with `cacheKey` indexed for the store's per-key reads. */
const keyColumn = (unique = false): ColumnSpec => text('cacheKey', 'required', 'hash', unique);
/**
 * One spec object shared by every collection that lists it, so an edit here changes all their
 * schemas at once. The outbox and the two download collections do without it: their own columns
 * hold the whole row.
 */
const dataColumn = text('data');
/**
 * A record of when the row was cached, not an expiry: the store still loads a row dated 1990.
 */
const cachedAtColumn = dateTime('cachedAt');
/**
 * DownloadCache spells out its own itemId instead of sharing this one, because there the id may
 * fall back to 0 while here it has to be given.
 */
const itemIdColumn = integer('itemId', 'required', 'value');
/**
 * Rows that all keep the initial 0 still load in the order they were saved: itemIds 5 and 4 come
 * back as 5, 4.
 */
const sortIndexColumn = integer('sortIndex');

/**
 * The initial values below apply to new rows only. decodeRow builds a row with them and then
 * overwrites every field that has a column, so a stored record lacking occasion reads as "" and
 * one lacking plays reads as the smallest integer, not as 0.
 */
export class NohaCache extends CachedRow {
  /**
   * Also the table's name in the database and the name shown in log lines. Changing the string
   * points the store at a different table and leaves the rows already stored behind.
   */
  static readonly collectionName = 'NohaCache';
  static readonly columns: readonly ColumnSpec[] = [
    keyColumn(),
    itemIdColumn,
    text('title'),
    integer('mournerId'),
    text('mournerName', 'optional'),
    text('occasion', 'default', 'hash'),
    text('contentKind', 'default'),
    integer('durationSec'),
    integer('plays'),
    text('audioUrl', 'optional'),
    text('videoUrl', 'optional'),
    text('coverUrl', 'optional'),
    text('lyricsJson', 'optional'),
    sortIndexColumn,
    dataColumn,
    cachedAtColumn,
  ];
  /**
   * Compile-time only, since `declare` puts no property on the row. It lists the fields that have
   * no initial value, so it must be kept in step with the `!` fields; the refusal at run time
   * comes from the column's presence in writeValue.
   */
  declare readonly requiredColumns: 'cacheKey' | 'itemId' | 'title' | 'data' | 'cachedAt';
  itemId!: number;
  /**
   * The `!` only quiets the compiler. Left unset, the field is undefined and the whole save fails
   * with "NohaCache.title is required", leaving the rows already under the key as they were.
   */
  title!: string;
  mournerId = 0;
  mournerName: string | null = null;
  occasion = '';
  contentKind = '';
  durationSec = 0;
  plays = 0;
  audioUrl: string | null = null;
  videoUrl: string | null = null;
  coverUrl: string | null = null;
  /**
   * An optional text keeps null and "" apart through a write and a read; a defaulted text such as
   * occasion turns a stored null into "".
   */
  lyricsJson: string | null = null;
  sortIndex = 0;
  data!: string;
}

export class SurahCache extends CachedRow {
  static readonly collectionName = 'SurahCache';
  /**
   * `number` is unique across the whole collection, not within a cacheKey. Saving surah 1 under
   * "surahs" and then under "other" leaves a single row, under "other", so two keys cannot hold
   * the same surah at once.
   */
  static readonly columns: readonly ColumnSpec[] = [
    keyColumn(),
    integer('number', 'required', 'value', true),
    text('nameFa'),
    text('nameAr'),
    text('nameEn', 'default'),
    integer('ayahCount'),
    flag('madani'),
    integer('juzStart'),
    integer('pageStart'),
    text('readersJson', 'optional'),
    text('audioUrlsJson', 'optional'),
    dataColumn,
    cachedAtColumn,
  ];
  declare readonly requiredColumns: 'cacheKey' | 'number' | 'nameFa' | 'nameAr' | 'data' | 'cachedAt';
  number!: number;
  nameFa!: string;
  nameAr!: string;
  nameEn = '';
  ayahCount = 0;
  /**
   * A flag has no empty state when read: a record that never stored it gives false, the same as a
   * stored false.
   */
  madani = false;
  juzStart = 1;
  pageStart = 1;
  readersJson: string | null = null;
  audioUrlsJson: string | null = null;
  data!: string;
}

export class StudyItemCache extends CachedRow {
  static readonly collectionName = 'StudyItemCache';
  static readonly columns: readonly ColumnSpec[] = [
    keyColumn(),
    itemIdColumn,
    text('kind', 'default', 'hash'),
    text('slug'),
    text('title'),
    text('occasion', 'default'),
    text('bab', 'default'),
    integer('durationSec'),
    text('arabicText', 'optional'),
    text('faText', 'optional'),
    text('note', 'optional'),
    sortIndexColumn,
    dataColumn,
    cachedAtColumn,
  ];
  declare readonly requiredColumns: 'cacheKey' | 'itemId' | 'slug' | 'title' | 'data' | 'cachedAt';
  itemId!: number;
  /**
   * Only a new row starts as 'dua'. Because the column is defaulted and not required, a null here
   * is accepted, stored as null and read back as "", so a filter on 'dua' no longer matches that
   * row.
   */
  kind = 'dua';
  slug!: string;
  title!: string;
  occasion = '';
  bab = '';
  durationSec = 0;
  arabicText: string | null = null;
  faText: string | null = null;
  note: string | null = null;
  sortIndex = 0;
  data!: string;
}

export class CampaignCache extends CachedRow {
  static readonly collectionName = 'CampaignCache';
  static readonly columns: readonly ColumnSpec[] = [
    keyColumn(),
    itemIdColumn,
    text('slug'),
    text('title'),
    text('org', 'default'),
    text('cat', 'default', 'hash'),
    integer('raised'),
    integer('goal'),
    integer('donors'),
    integer('daysLeft'),
    text('impact', 'default'),
    text('coverUrl', 'optional'),
    flag('urgent'),
    sortIndexColumn,
    dataColumn,
    cachedAtColumn,
  ];
  declare readonly requiredColumns: 'cacheKey' | 'itemId' | 'slug' | 'title' | 'data' | 'cachedAt';
  itemId!: number;
  slug!: string;
  title!: string;
  org = '';
  cat = '';
  /**
   * Integer columns are cut towards zero on write, so 12.5 is stored as 12 and -12.5 as -12. NaN
   * or an infinity is refused and fails the save.
   */
  raised = 0;
  goal = 0;
  donors = 0;
  daysLeft = 0;
  impact = '';
  coverUrl: string | null = null;
  urgent = false;
  sortIndex = 0;
  data!: string;
}

export class KhatmCache extends CachedRow {
  static readonly collectionName = 'KhatmCache';
  static readonly columns: readonly ColumnSpec[] = [
    keyColumn(),
    itemIdColumn,
    text('kind', 'default', 'hash'),
    text('title'),
    integer('target'),
    integer('done'),
    integer('joiners'),
    integer('daysLeft'),
    text('juzMapJson', 'optional'),
    integer('myAmount'),
    integer('myJuz', 'optional'),
    sortIndexColumn,
    dataColumn,
    cachedAtColumn,
  ];
  declare readonly requiredColumns: 'cacheKey' | 'itemId' | 'title' | 'data' | 'cachedAt';
  itemId!: number;
  kind = 'QURAN';
  title!: string;
  target = 0;
  done = 0;
  joiners = 0;
  daysLeft = 0;
  juzMapJson: string | null = null;
  myAmount = 0;
  /**
   * Optional, so null survives as "none". Its neighbour myAmount has no such state: a record
   * without it reads as the smallest integer, which would wreck a sum that does not test for it.
   */
  myJuz: number | null = null;
  sortIndex = 0;
  data!: string;
}

export class OutboxCache extends CachedRow {
  static readonly collectionName = 'OutboxCache';
  /**
   * Many entries share one cacheKey, such as "pending", and idempotencyKey tells them apart:
   * putting a second entry with a stored idempotencyKey replaces the first, action and payload
   * included.
   */
  static readonly columns: readonly ColumnSpec[] = [
    keyColumn(),
    text('action', 'required', 'hash'),
    text('idempotencyKey', 'required', 'hash', true),
    text('payloadJson'),
    integer('retry'),
    text('lastError', 'optional'),
    dateTime('nextAttemptAt', 'optional'),
    dateTime('createdAt'),
    text('owner', 'optional'),
    cachedAtColumn,
  ];
  declare readonly requiredColumns:
    | 'cacheKey'
    | 'action'
    | 'idempotencyKey'
    | 'payloadJson'
    | 'createdAt'
    | 'cachedAt';
  action!: string;
  idempotencyKey!: string;
  payloadJson!: string;
  retry = 0;
  lastError: string | null = null;
  /**
   * Being optional, an unset time stays null. A date column that is not optional would read back
   * as the epoch, which looks like a time long past.
   */
  nextAttemptAt: Date | null = null;
  /**
   * Dates are copied on write and again on read, so calling a setter on this object later does not
   * reach the stored row.
   */
  createdAt!: Date;
  /** The session that queued the write; it is sent only under that session. */
  owner: string | null = null;
}

export class SearchIndexCache extends CachedRow {
  static readonly collectionName = 'SearchIndexCache';
  static readonly columns: readonly ColumnSpec[] = [
    keyColumn(),
    text('type', 'required', 'hash'),
    text('refId', 'required', 'hash'),
    text('title'),
    text('subtitle', 'default'),
    textList('terms', 'words'),
    text('image', 'optional'),
    dataColumn,
    cachedAtColumn,
  ];
  declare readonly requiredColumns: 'cacheKey' | 'type' | 'refId' | 'title' | 'terms' | 'data' | 'cachedAt';
  type!: string;
  refId!: string;
  title!: string;
  subtitle = '';
  /**
   * Order is kept: ['b', 'a', 'c'] reads back the same way. An empty list is valid, an entry that
   * is not a string fails the write, and such an entry found in a stored record is skipped on
   * read.
   */
  terms!: string[];
  image: string | null = null;
  data!: string;
}

export class OccasionCache extends CachedRow {
  static readonly collectionName = 'OccasionCache';
  static readonly columns: readonly ColumnSpec[] = [
    keyColumn(),
    itemIdColumn,
    text('code', 'optional'),
    text('calendar', 'default'),
    integer('month'),
    integer('day'),
    text('title'),
    text('mood', 'default'),
    flag('isHoliday'),
    integer('daysLeft', 'optional'),
    text('nextIso', 'optional'),
    sortIndexColumn,
    dataColumn,
    cachedAtColumn,
  ];
  declare readonly requiredColumns: 'cacheKey' | 'itemId' | 'title' | 'data' | 'cachedAt';
  itemId!: number;
  code: string | null = null;
  calendar = 'HIJRI';
  month = 0;
  day = 0;
  title!: string;
  mood = 'NEUTRAL';
  isHoliday = false;
  /**
   * Optional here, unlike the column of the same name in CampaignCache and KhatmCache, so null can
   * be told from 0 days.
   */
  daysLeft: number | null = null;
  nextIso: string | null = null;
  sortIndex = 0;
  data!: string;
}

export class LiveCache extends CachedRow {
  static readonly collectionName = 'LiveCache';
  static readonly columns: readonly ColumnSpec[] = [
    keyColumn(),
    itemIdColumn,
    text('slug'),
    text('title'),
    text('status', 'default'),
    text('streamUrl', 'optional'),
    text('coverUrl', 'optional'),
    integer('viewerCount'),
    sortIndexColumn,
    dataColumn,
    cachedAtColumn,
  ];
  declare readonly requiredColumns: 'cacheKey' | 'itemId' | 'slug' | 'title' | 'data' | 'cachedAt';
  itemId!: number;
  slug!: string;
  title!: string;
  /**
   * The codec checks only that this is text, so a misspelt status is stored without complaint.
   */
  status = 'SCHEDULED';
  streamUrl: string | null = null;
  coverUrl: string | null = null;
  viewerCount = 0;
  sortIndex = 0;
  data!: string;
}

/** Mosques and, under keys of their own, the prayer-time cities. */
export class MosqueCache extends CachedRow {
  static readonly collectionName = 'MosqueCache';
  static readonly columns: readonly ColumnSpec[] = [
    keyColumn(),
    itemIdColumn,
    text('slug'),
    text('name'),
    text('city', 'default'),
    integer('cityId'),
    real('lat', 'optional'),
    real('lng', 'optional'),
    sortIndexColumn,
    dataColumn,
    cachedAtColumn,
  ];
  declare readonly requiredColumns: 'cacheKey' | 'itemId' | 'slug' | 'name' | 'data' | 'cachedAt';
  itemId!: number;
  slug!: string;
  name!: string;
  city = '';
  cityId = 0;
  /**
   * NaN counts as no value on write, so a NaN latitude is stored as null and read back as null.
   */
  lat: number | null = null;
  lng: number | null = null;
  sortIndex = 0;
  data!: string;
}

export class NewsCache extends CachedRow {
  static readonly collectionName = 'NewsCache';
  static readonly columns: readonly ColumnSpec[] = [
    keyColumn(),
    itemIdColumn,
    text('slug'),
    text('title'),
    text('summary', 'optional'),
    text('image', 'optional'),
    text('category', 'default'),
    text('publishedAt', 'optional'),
    sortIndexColumn,
    dataColumn,
    cachedAtColumn,
  ];
  declare readonly requiredColumns: 'cacheKey' | 'itemId' | 'slug' | 'title' | 'data' | 'cachedAt';
  itemId!: number;
  slug!: string;
  title!: string;
  summary: string | null = null;
  image: string | null = null;
  category = '';
  /**
   * Kept as text, not as a date column, so its format is not checked when the row is written.
   */
  publishedAt: string | null = null;
  sortIndex = 0;
  data!: string;
}

/** One day's prayer times of one city; one row per key. */
export class PrayerTimesCache extends CachedRow {
  static readonly collectionName = 'PrayerTimesCache';
  /**
   * With the key unique, putting a row for "times:1" dated 2024-05-02 replaces the one dated
   * 2024-05-01 even though the new row carries no id. Two days can be held together only under
   * different keys.
   */
  static readonly columns: readonly ColumnSpec[] = [
    keyColumn(true),
    integer('cityId'),
    text('date'),
    text('timezone', 'default'),
    real('lat', 'default'),
    real('lng', 'default'),
    text('methodCode', 'default'),
    dataColumn,
    cachedAtColumn,
  ];
  declare readonly requiredColumns: 'cacheKey' | 'date' | 'data' | 'cachedAt';
  cityId = 0;
  date!: string;
  timezone = 'Asia/Tehran';
  /**
   * 0 is just the starting value of a new row. The coordinates are not optional here, so a stored
   * null reads as NaN and not as null; test it with Number.isNaN, since NaN equals nothing.
   */
  lat = 0;
  lng = 0;
  methodCode = 'tehran';
  data!: string;
}

/** Declared and opened; nothing writes or reads it yet. */
export class DailyCache extends CachedRow {
  static readonly collectionName = 'DailyCache';
  static readonly columns: readonly ColumnSpec[] = [keyColumn(true), text('date'), dataColumn, cachedAtColumn];
  declare readonly requiredColumns: 'cacheKey' | 'date' | 'data' | 'cachedAt';
  date!: string;
  data!: string;
}

/** Declared and opened; nothing writes or reads it yet. */
export class PlaylistCache extends CachedRow {
  static readonly collectionName = 'PlaylistCache';
  static readonly columns: readonly ColumnSpec[] = [
    keyColumn(),
    itemIdColumn,
    text('name'),
    text('coverUrl', 'optional'),
    sortIndexColumn,
    dataColumn,
    cachedAtColumn,
  ];
  declare readonly requiredColumns: 'cacheKey' | 'itemId' | 'name' | 'data' | 'cachedAt';
  itemId!: number;
  name!: string;
  coverUrl: string | null = null;
  sortIndex = 0;
  data!: string;
}

/** The home feed (one key per language) and the noha feed; one row per key. */
export class HomeFeedCache extends CachedRow {
  static readonly collectionName = 'HomeFeedCache';
  /**
   * Only cacheKey decides which row is replaced; lang plays no part. A row with lang 'en' put
   * under "home:fa" takes the place of the 'fa' row, so the language has to be part of the key.
   */
  static readonly columns: readonly ColumnSpec[] = [
    keyColumn(true),
    text('lang', 'default'),
    integer('cityId'),
    dataColumn,
    cachedAtColumn,
  ];
  declare readonly requiredColumns: 'cacheKey' | 'data' | 'cachedAt';
  lang = 'fa';
  cityId = 0;
  data!: string;
}

/** The download manager's records, all under the key "downloads"; one row per record key. */
export class DownloadCache extends CachedRow {
  static readonly collectionName = 'DownloadCache';
  /**
   * Since cacheKey is the same for all records, `key` carries the uniqueness: two records keyed
   * "noha:1" in one save leave only the second. There is no JSON copy of the record, so a new
   * field needs a column of its own to be stored.
   */
  static readonly columns: readonly ColumnSpec[] = [
    keyColumn(),
    text('key', 'required', 'hash', true),
    text('kind', 'default', 'hash'),
    integer('itemId', 'default', 'value'),
    text('variant', 'default'),
    text('quality', 'default'),
    text('title', 'default'),
    text('subtitle', 'default'),
    text('artworkUrl', 'optional'),
    text('state', 'default', 'hash'),
    text('format', 'default'),
    integer('bytes'),
    integer('total'),
    integer('partCount'),
    integer('partsDone'),
    text('path', 'default'),
    text('checksum', 'optional'),
    text('checksumAlgo', 'default'),
    text('error', 'optional'),
    integer('attempt'),
    dateTime('createdAt'),
    dateTime('updatedAt'),
    text('extraJson', 'default'),
    cachedAtColumn,
  ];
  declare readonly requiredColumns: 'cacheKey' | 'key' | 'createdAt' | 'updatedAt' | 'cachedAt';
  key!: string;
  kind = 'noha';
  itemId = 0;
  variant = '';
  quality = '128';
  title = '';
  subtitle = '';
  artworkUrl: string | null = null;
  state = 'queued';
  format = 'file';
  bytes = 0;
  total = 0;
  partCount = 0;
  partsDone = 0;
  path = '';
  checksum: string | null = null;
  checksumAlgo = 'none';
  error: string | null = null;
  attempt = 0;
  createdAt!: Date;
  updatedAt!: Date;
  /**
   * Parses as an empty object on a new row. A record stored without a value reads as "", which
   * JSON.parse rejects.
   */
  extraJson = '{}';
}

/** The parts of one download record, under "download:" and the record's key. */
export class DownloadPartCache extends CachedRow {
  static readonly collectionName = 'DownloadPartCache';
  /**
   * parentKey is indexed but not unique, because one record has several parts. Each record's parts
   * sit under a cacheKey of their own, so saving them replaces that record's parts and no others.
   */
  static readonly columns: readonly ColumnSpec[] = [
    keyColumn(),
    text('parentKey', 'required', 'hash'),
    integer('index'),
    text('url'),
    text('fileName'),
    integer('bytes'),
    integer('total'),
    flag('done'),
    text('error', 'optional'),
    cachedAtColumn,
  ];
  declare readonly requiredColumns: 'cacheKey' | 'parentKey' | 'url' | 'fileName' | 'cachedAt';
  parentKey!: string;
  index = 0;
  url!: string;
  fileName!: string;
  bytes = 0;
  total = 0;
  done = false;
  error: string | null = null;
}

/** The collections in the order the database is opened with them. */
export const sohrelCollectionSchemas: readonly CollectionType[] = [
  NohaCache,
  SurahCache,
  StudyItemCache,
  CampaignCache,
  KhatmCache,
  OutboxCache,
  SearchIndexCache,
  OccasionCache,
  LiveCache,
  MosqueCache,
  NewsCache,
  PrayerTimesCache,
  DailyCache,
  PlaylistCache,
  HomeFeedCache,
  DownloadCache,
  DownloadPartCache,
];
