// The community: live broadcasts with their chat, the mosques directory and the news.
import { bool, int, listOf, optDouble, optInt, optText, readRecord, record, text, textList, type JsonObject } from './reader_kit';

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

/** One live broadcast. */
export class LiveModel extends record({
  id: int(),
  slug: text(''),
  title: text(''),
  description: optText(),
  url: optText(),
  hlsUrl: optText(),
  cover: optText(),
  type: text('HLS'),
  status: text('SCHEDULED'),
  mosqueId: optInt(),
  mosqueName: optText(),
  mosqueSlug: optText(),
  viewerCount: int(),
  chatEnabled: bool(true),
  recordingVideoId: optInt(),
  startsAt: optText(),
  endsAt: optText(),
  startedAt: optText(),
  endedAt: optText(),
}) {
  static fromJson(json: JsonObject): LiveModel {
    return readRecord(LiveModel, json);
  }

  /** The HLS playlist when there is one, else the other address; none when both are empty. */
  get streamUrl(): string | undefined {
    return nonEmpty(this.hlsUrl) ?? nonEmpty(this.url);
  }

  get isLiveNow(): boolean {
    return this.status.toUpperCase() === 'LIVE';
  }
}

/** One message of a broadcast's live chat; also the payload of the realtime "live/message". */
export class LiveMessageModel extends record({
  id: int(),
  streamId: int(),
  userId: optInt(),
  userName: optText(),
  body: text(''),
  createdAt: optText(),
}) {
  static fromJson(json: JsonObject): LiveMessageModel {
    return readRecord(LiveMessageModel, json);
  }
}

/** One weekly programme of a mosque; `time` is "HH:mm". */
export class MosqueProgramModel extends record({
  title: text(''),
  weekday: optInt(),
  time: optText(),
  description: optText(),
}) {
  static fromJson(json: JsonObject): MosqueProgramModel {
    return readRecord(MosqueProgramModel, json);
  }
}

/** One mosque of the directory. */
export class MosqueModel extends record({
  id: int(),
  slug: text(''),
  name: text(''),
  description: optText(),
  address: optText(),
  city: optText(),
  cityId: optInt(),
  citySlug: optText(),
  lat: optDouble(),
  lng: optDouble(),
  phone: optText(),
  website: optText(),
  imamName: optText(),
  image: optText(),
  programs: listOf(MosqueProgramModel),
}) {
  static fromJson(json: JsonObject): MosqueModel {
    return readRecord(MosqueModel, json);
  }
}

/** One news item. */
export class NewsModel extends record({
  id: int(),
  slug: text(''),
  title: text(''),
  summary: optText(),
  content: optText(),
  image: optText(),
  lang: text('fa'),
  category: optText(),
  tags: textList(),
  isPinned: bool(),
  viewCount: int(),
  publishedAt: optText(),
}) {
  static fromJson(json: JsonObject): NewsModel {
    return readRecord(NewsModel, json);
  }
}
