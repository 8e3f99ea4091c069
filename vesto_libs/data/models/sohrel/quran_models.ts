// The juz: the thirty parts into which the Quran is divided for reading.
import { int, readRecord, record, text, type JsonObject } from './reader_kit';

/** One juz with the ayahs at which it begins and ends. */
export class QuranJuzMetaModel extends record({
  number: int(),
  name: text(''),
  startSurah: int(),
  startAyah: int(),
  endSurah: int(),
  endAyah: int(),
  startSurahName: text(''),
  endSurahName: text(''),
}) {
  static fromJson(json: JsonObject): QuranJuzMetaModel {
    return readRecord(QuranJuzMetaModel, json);
  }
}
