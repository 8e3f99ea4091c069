// Legal documents: the privacy policy and the terms of use, as Markdown.
import { int, optText, readRecord, record, text, type JsonObject } from './reader_kit';

/** The keys of the documents the application shows. */
export const LEGAL_DOCUMENT_KEYS = ['privacy', 'terms'] as const;

/** One legal text. */
export class LegalDocumentModel extends record({
  slug: text(''),
  locale: text(''),
  title: text(''),
  body: text(''),
  version: int(1),
  effectiveAt: optText(),
}) {
  static fromJson(json: JsonObject): LegalDocumentModel {
    return readRecord(LegalDocumentModel, json);
  }
}
