// Content reports: what a report points at, why it was made, and the stored report.
import { optStrictInt, optText, readRecord, record, type JsonObject } from './reader_kit';
import { requiredEnumField, requiredStrictInt, wireEnum, type EnumValue } from './extra_fields';

export const ReportTargetType = wireEnum('ReportTargetType', {
  duaItem: 'DUA_ITEM',
  duaLine: 'DUA_LINE',
  hadith: 'HADITH',
  quranAyah: 'QURAN_AYAH',
  quranTranslation: 'QURAN_TRANSLATION',
  ahkam: 'AHKAM',
  occasion: 'OCCASION',
  songLyrics: 'SONG_LYRICS',
  other: 'OTHER',
});
export type ReportTargetType = EnumValue<typeof ReportTargetType>;

export const ReportReason = wireEnum('ReportReason', {
  typo: 'TYPO',
  wrongText: 'WRONG_TEXT',
  wrongTranslation: 'WRONG_TRANSLATION',
  wrongAttribution: 'WRONG_ATTRIBUTION',
  missing: 'MISSING',
  offensive: 'OFFENSIVE',
  other: 'OTHER',
});
export type ReportReason = EnumValue<typeof ReportReason>;

export const ReportStatus = wireEnum('ReportStatus', {
  open: 'OPEN',
  inReview: 'IN_REVIEW',
  accepted: 'ACCEPTED',
  rejected: 'REJECTED',
  duplicate: 'DUPLICATE',
});
export type ReportStatus = EnumValue<typeof ReportStatus>;

/** What a report points at; built on the device, never read from JSON. */
export class ReportTarget {
  constructor(
    readonly targetType: ReportTargetType,
    readonly targetId?: number,
    readonly targetRef?: string,
    readonly quotedText?: string,
  ) {
    Object.freeze(this);
  }

  /** An ayah, referred to as "surah:ayah". */
  static ayah(surahNumber: number, ayahNumber: number, quotedText?: string): ReportTarget {
    return new ReportTarget(ReportTargetType.quranAyah, undefined, `${surahNumber}:${ayahNumber}`, quotedText);
  }

  /** The translation of an ayah in one edition, referred to as "edition:surah:ayah". */
  static translation(editionCode: string, surahNumber: number, ayahNumber: number, quotedText?: string): ReportTarget {
    return new ReportTarget(ReportTargetType.quranTranslation, undefined, `${editionCode}:${surahNumber}:${ayahNumber}`, quotedText);
  }

  /** An item that has an id of its own. */
  static forId(targetType: ReportTargetType, id: number, quotedText?: string): ReportTarget {
    return new ReportTarget(targetType, id, undefined, quotedText);
  }
}

/** The body of a report: the wire values always, the other keys only when they carry something. */
export function reportBody(target: ReportTarget, reason: ReportReason, message?: string, suggestedText?: string): Record<string, string | number> {
  const body: Record<string, string | number> = { targetType: target.targetType.wire, reason: reason.wire };
  if (target.targetId !== undefined) body.targetId = target.targetId;
  if (target.targetRef !== undefined && target.targetRef !== '') body.targetRef = target.targetRef;
  const trimmedMessage = message?.trim() ?? '';
  if (trimmedMessage !== '') body.message = trimmedMessage;
  const trimmedSuggestion = suggestedText?.trim() ?? '';
  if (trimmedSuggestion !== '') body.suggestedText = trimmedSuggestion;
  if (target.quotedText !== undefined && target.quotedText !== '') body.quotedText = target.quotedText.trim();
  return body;
}

/** One stored report; its reader is strict throughout. */
export class ContentReportModel extends record({
  id: requiredStrictInt(),
  targetType: requiredEnumField(ReportTargetType),
  targetId: optStrictInt(),
  targetRef: optText(),
  reason: requiredEnumField(ReportReason),
  message: optText(),
  suggestedText: optText(),
  quotedText: optText(),
  status: requiredEnumField(ReportStatus),
  resolvedAt: optText(),
  createdAt: optText(),
}) {
  static fromJson(json: JsonObject): ContentReportModel {
    return readRecord(ContentReportModel, json);
  }
}
