// One page of older collections.
import { readRecord, record, type JsonObject } from '../sohrel/reader_kit';
import { CollectionListItemModel } from '../data/collection_list_item_model';
import { requiredInt, requiredPage } from '../data/older_fields';

/**
 * The order of this table is also the order of the keys written by `toJson`, so count comes before
 * list; elements are read as `CollectionListItemModel`.
 */
export class CollectionListResponseModel extends record({
  count: requiredInt(),
  list: requiredPage(() => CollectionListItemModel, 'CollectionListResponseModel'),
}) {
  static fromJson(json: JsonObject): CollectionListResponseModel {
    return readRecord(CollectionListResponseModel, json);
  }
}
