// The rating summary of an older title: counts and values exactly as sent, integer or real.
import { optText, readRecord, record, type JsonObject } from '../sohrel/reader_kit';
import { optNumber } from './older_fields';

export class RateSummaryModel extends record({
  rateCount: optNumber(),
  rateValue: optNumber(),
  mostTag: optText(),
  rate1Count: optNumber(),
  rate2Count: optNumber(),
  rate3Count: optNumber(),
  rate4Count: optNumber(),
  rate5Count: optNumber(),
}) {
  static fromJson(json: JsonObject): RateSummaryModel {
    return readRecord(RateSummaryModel, json);
  }
}
