// One page of older categories.
import { readRecord, record, type JsonObject } from '../sohrel/reader_kit';
import { CategoryModel } from '../data/category_model';
import { requiredInt, requiredPage } from '../data/older_fields';

/**
 * The class is given to `requiredPage` inside a function, which puts off looking up
 * `CategoryModel` until that function is called.
 */
export class CategoryResponseModel extends record({
  count: requiredInt(),
  list: requiredPage(() => CategoryModel, 'CategoryResponseModel'),
}) {
  static fromJson(json: JsonObject): CategoryResponseModel {
    return readRecord(CategoryResponseModel, json);
  }
}
