// The current devotional season, carried by the home feed and the calendar's today answer.
import { int, nested, optText, readRecord, record, text, textList, type JsonObject } from './reader_kit';

/** The colours of a season. */
export class SeasonPaletteModel extends record({
  primary: optText(),
  accent: optText(),
  gradient: textList(),
}) {
  static fromJson(json: JsonObject): SeasonPaletteModel {
    return readRecord(SeasonPaletteModel, json);
  }
}

export class SeasonModel extends record({
  code: text(''),
  title: text(''),
  mood: text('NEUTRAL'),
  palette: nested(SeasonPaletteModel),
  endsAt: text(''),
  daysLeft: int(),
  dayIndex: int(),
  length: int(),
}) {
  static fromJson(json: JsonObject): SeasonModel {
    return readRecord(SeasonModel, json);
  }

  /** A season without a code is no season. */
  get isValid(): boolean {
    return this.code.trim() !== '';
  }
}
