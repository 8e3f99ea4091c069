// One image of the older API in several encodings.  `media` is the source address as sent; the
// encoded forms are kept only when they are usable absolute addresses.
import { optText, readRecord, record, type JsonObject } from '../sohrel/reader_kit';
import { imageUrl } from './older_fields';

export class MediaItemModel extends record({
  media: optText(),
  webp: imageUrl(),
  jpeg: imageUrl(),
}) {
  static fromJson(json: JsonObject): MediaItemModel {
    return readRecord(MediaItemModel, json);
  }
}
