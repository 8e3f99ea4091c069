// The recitation catalogue: nohas with their timed lyrics and reciters, short devotional videos,
// editorial playlists and promotional banners.
import {
  audioPath,
  coverUrl,
  double,
  int,
  listOf,
  nested,
  optInt,
  optStrictBool,
  optText,
  readRecord,
  record,
  text,
  textList,
  type JsonObject,
} from './reader_kit';

/** Timed lyrics and reciter lists skip what is not a map, and read a non-list as empty. */
const lenientList = { notAList: 'empty', nonObject: 'skip' } as const;

/** One timed lyric line. */
export class LyricLineModel extends record({
  t: double(0),
  text: text(''),
  lineNo: int(),
}) {
  static fromJson(json: JsonObject): LyricLineModel {
    return readRecord(LyricLineModel, json);
  }
}

/** One reciter. */
export class MournerModel extends record({
  id: int(),
  code: text(''),
  name: text(''),
  nameEn: optText().eitherCase(),
  aliases: optText(),
  slug: text(''),
  avatarUrl: coverUrl(),
  poster: optText(),
  bio: optText(),
  birthYear: optInt().eitherCase(),
  status: text(''),
  kind: text('MADDAH'),
  followerCount: int().eitherCase(),
  isFollowing: optStrictBool().eitherCase(),
  createdAt: optText().eitherCase(),
}) {
  static fromJson(json: JsonObject): MournerModel {
    return readRecord(MournerModel, json);
  }

  /** The portrait, else the wide picture, else "". */
  get artwork(): string {
    return nonEmpty(this.avatarUrl) ?? this.poster ?? '';
  }
}

/** One recitation track; the queue item of the application's player, and open to subclasses. */
export class NohaModel extends record({
  id: int(),
  code: text(''),
  name: text(''),
  cover: optText(),
  coverUrl: coverUrl(),
  hlsPath: audioPath(),
  duration: int(),
  originalSize: optInt().eitherCase(),
  status: text(''),
  publishAt: optText().eitherCase(),
  playCount: int().eitherCase(),
  likeCount: int().eitherCase(),
  downloadCount: int().eitherCase(),
  viewCount: int().eitherCase(),
  lyrics: optText(),
  lyricsSync: listOf(LyricLineModel, lenientList).eitherCase(),
  keywords: textList(),
  description: optText(),
  publisherId: optInt().eitherCase(),
  contentKind: text('NOHA').eitherCase(),
  occasionCodes: textList().eitherCase(),
  language: optText(),
  isLiked: optStrictBool().eitherCase(),
  isSaved: optStrictBool().eitherCase(),
  createdAt: optText().eitherCase(),
  artists: listOf(MournerModel, lenientList),
}) {
  static fromJson(json: JsonObject): NohaModel {
    return readRecord(NohaModel, json);
  }

  /** The cover address, else the plain cover, else "". */
  get artwork(): string {
    return nonEmpty(this.coverUrl) ?? this.cover ?? '';
  }

  /** The main reciter: the first of `artists`. */
  get mourner(): MournerModel | undefined {
    return this.artists[0];
  }

  get mournerName(): string | undefined {
    return this.mourner?.name;
  }

  get mournerId(): number | undefined {
    return this.mourner?.id;
  }

  get primaryOccasion(): string {
    return this.occasionCodes[0] ?? '';
  }

  get hasLyrics(): boolean {
    return this.lyricsSync.length > 0 || (this.lyrics ?? '').trim() !== '';
  }
}

/** One short devotional video. */
export class TasviehModel extends record({
  id: int(),
  title: text(''),
  coverUrl: coverUrl(),
  hlsPath: audioPath(),
  duration: int(),
  status: text(''),
  playCount: int().eitherCase(),
  likeCount: int().eitherCase(),
  contentKind: text('TASVIEH').eitherCase(),
  occasionCodes: textList().eitherCase(),
  language: optText(),
  isLiked: optStrictBool().eitherCase(),
  isSaved: optStrictBool().eitherCase(),
  createdAt: optText().eitherCase(),
  artists: listOf(MournerModel, lenientList),
}) {
  static fromJson(json: JsonObject): TasviehModel {
    return readRecord(TasviehModel, json);
  }
}

/** One promotional banner of the current API. */
export class AdModel extends record({
  id: int(),
  title: text(''),
  placement: text(''),
  placementCode: optText(),
  image: text(''),
  targetUrl: text(''),
  sortOrder: int(),
}) {
  static fromJson(json: JsonObject): AdModel {
    return readRecord(AdModel, json);
  }

  /** A banner without a picture is not shown. */
  get isRenderable(): boolean {
    return this.image.trim() !== '';
  }
}

/** One editorial playlist; its keys are snake_case on the wire and here. */
export class SohrelPlaylistModel extends record({
  id: int(),
  name: text(''),
  cover_url: optText(),
  icon: optText(),
  image: optText(),
  parent_id: optInt(),
  sort_order: int(),
  status: text(''),
  created_at: optText(),
}) {
  static fromJson(json: JsonObject): SohrelPlaylistModel {
    return readRecord(SohrelPlaylistModel, json);
  }
}

/** One page of an editorial playlist's tracks. */
export class PlaylistSongsModel extends record({
  playlist: nested(SohrelPlaylistModel),
  songs: listOf(NohaModel),
  count: int(),
}) {
  static fromJson(json: JsonObject): PlaylistSongsModel {
    // Some answers carry the tracks under "list" instead of "songs".
    if (json.songs == null && json.list != null) return readRecord(PlaylistSongsModel, { ...json, songs: json.list });
    return readRecord(PlaylistSongsModel, json);
  }
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}
