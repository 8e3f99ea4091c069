// One row of the older collection list.
import { readRecord, record, requiredText, type JsonObject } from '../sohrel/reader_kit';
import { imageUrl, withoutNulls } from './older_fields';

export class CollectionListItemModel extends record({
  alias: requiredText(),
  title: requiredText(),
  photo: imageUrl(),
}) {
  static fromJson(json: JsonObject): CollectionListItemModel {
    return readRecord(CollectionListItemModel, json);
  }

  /** "photo" only when there is a usable one. */
  override toJson(): JsonObject {
    return withoutNulls(super.toJson(), ['photo']);
  }
}
