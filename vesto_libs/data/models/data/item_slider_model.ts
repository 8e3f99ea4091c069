// One row of titles of a slider section of the older home page.
import { readRecord, record, requiredText, type JsonObject } from '../sohrel/reader_kit';
import { MovieModel } from './movie_model';
import { requiredModels } from './older_fields';

export class ItemSliderModel extends record({
  title: requiredText(),
  /** The row's slug. */
  alias: requiredText(),
  relatedItems: requiredModels(() => MovieModel).at('related_items'),
}) {
  static fromJson(json: JsonObject): ItemSliderModel {
    return readRecord(ItemSliderModel, json);
  }
}
