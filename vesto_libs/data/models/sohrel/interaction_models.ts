// The user's own relation to content: likes, saves, play history, downloads and follows.
import { bool, int, optInt, optText, readRecord, record, text, type JsonObject } from './reader_kit';

/** One liked or saved item. */
export class InteractionItemModel extends record({
  id: int(),
  itemType: text('SONG'),
  itemId: int(),
  createdAt: optText(),
}) {
  static fromJson(json: JsonObject): InteractionItemModel {
    return readRecord(InteractionItemModel, json);
  }
}

/** One row of the play history. */
export class PlayHistoryModel extends record({
  itemType: text('SONG'),
  itemId: int(),
  playedAt: optText(),
  name: optText(),
  cover: optText(),
  duration: optInt(),
}) {
  static fromJson(json: JsonObject): PlayHistoryModel {
    return readRecord(PlayHistoryModel, json);
  }
}

/** The answer of toggling a like. */
export class LikeToggleModel extends record({
  itemType: text('SONG'),
  itemId: int(),
  liked: bool(false),
  likeCount: optInt(),
}) {
  static fromJson(json: JsonObject): LikeToggleModel {
    return readRecord(LikeToggleModel, json);
  }
}

/** The answer of toggling a save. */
export class SavedToggleModel extends record({
  itemType: text('SONG'),
  itemId: int(),
  saved: bool(false),
}) {
  static fromJson(json: JsonObject): SavedToggleModel {
    return readRecord(SavedToggleModel, json);
  }
}

/** The answer of registering a finished download. */
export class DownloadModel extends record({
  id: int(),
  itemType: text('SONG'),
  itemId: int(),
  quality: optText(),
  size: int(),
  createdAt: optText(),
}) {
  static fromJson(json: JsonObject): DownloadModel {
    return readRecord(DownloadModel, json);
  }
}

/** The answer of clearing the play history; its kind has no default. */
export class HistoryClearModel extends record({
  itemType: optText(),
  deleted: int(),
}) {
  static fromJson(json: JsonObject): HistoryClearModel {
    return readRecord(HistoryClearModel, json);
  }
}

/** The answer of following or unfollowing a reciter. */
export class ArtistFollowModel extends record({
  artistId: int(),
  following: bool(false),
  followerCount: int(),
}) {
  static fromJson(json: JsonObject): ArtistFollowModel {
    return readRecord(ArtistFollowModel, json);
  }
}
