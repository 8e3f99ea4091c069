// One banner of a custom slider section of the older home page; `target` and `targetId` name
// what it opens.
import { optText, readRecord, record, type JsonObject } from '../sohrel/reader_kit';
import { MediaItemModel } from './media_item_model';
import { optModels, withoutNulls } from './older_fields';

export class SliderCustomModel extends record({
  target: optText(),
  targetId: optText(),
  file: optModels(() => MediaItemModel),
}) {
  static fromJson(json: JsonObject): SliderCustomModel {
    return readRecord(SliderCustomModel, json);
  }

  /** "target" only when set; the other keys always. */
  override toJson(): JsonObject {
    return withoutNulls(super.toJson(), ['target']);
  }
}
