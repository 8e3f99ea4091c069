// What the report sheet's face and its form share: who sends a report, the sheet's options and
// the quoted passage as the sheet shows it.
import type { Overlays } from '../../../platform/ui';
import type { ReportRequest, ReportResult } from '../../../vesto_libs/data/repositories/sohrel/report_repository';

/** What the sheet sends through. */
export interface ReportSender {
  create(request: ReportRequest): Promise<ReportResult>;
}

export interface ReportSheetOptions {
  overlays?: Overlays;
  /** A report repository over the shared client when absent. */
  sender?: ReportSender;
}

const QUOTE_LIMIT = 220;

/** The quoted passage as the sheet shows it: the first 220 characters and "…" when longer. */
export function quotePreview(text: string | undefined): string {
  const t = text?.trim() ?? '';
  const chars = Array.from(t);
  return chars.length > QUOTE_LIMIT ? `${chars.slice(0, QUOTE_LIMIT).join('')}…` : t;
}
