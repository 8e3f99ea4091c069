// One content category, read from the category calls made directly on the HTTP client.
import { fromMap, lenientText, optLenientText, readOnlyRecord, readRecord, strictInt, type JsonObject } from './reader_kit';
import { intOrNull } from './shows_models';

/** The item count comes under one of three keys, depending on the endpoint. */
const countKeys = ['itemCount', 'item_count', 'songsCount'] as const;

function readItemCount(map: JsonObject): number | undefined {
  const key = countKeys.find((k) => map[k] != null);
  return key === undefined ? undefined : intOrNull(map[key]);
}

export class NadrimCategoryModel extends readOnlyRecord({
  id: strictInt(0),
  name: lenientText(''),
  icon: optLenientText(),
  image: optLenientText(),
  itemCount: fromMap(readItemCount),
}) {
  static fromJson(json: JsonObject): NadrimCategoryModel {
    return readRecord(NadrimCategoryModel, json);
  }

  /** Empty only when the count is known and below one. */
  get isEmpty(): boolean {
    return this.itemCount !== undefined && this.itemCount < 1;
  }
}
