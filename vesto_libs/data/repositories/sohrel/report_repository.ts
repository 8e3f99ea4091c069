/**
 * Content-error reports (a wrong Quran text or translation, a supplication line, a hadith, a
 * ruling, an occasion, song lyrics): the created report, or a classified failure that the report
 * sheet turns into a translated message. Never throws.
 */
import { isHttpError, type HttpError } from '../../../../platform/http';
import { Log } from '../../../logger/log';
import { reportBody, type ContentReportModel, type ReportReason, type ReportTarget } from '../../models/sohrel/report_models';
import { isJsonMap } from '../../../utils/json/json_value';
import { jsonTextForm } from '../../../utils/json/json_readers';
import { NetworkRepository, type NetworkRepositoryOptions } from './offline_repository';

/** Why a report was not created, in the order the sheet knows them. */
export const ReportFailure = {
  /** The server says the same report exists. */
  duplicate: 'duplicate',
  /** The server refuses for too many reports. */
  rateLimited: 'rateLimited',
  /** Neither a message nor a suggested text, or the server says a message is required. */
  messageRequired: 'messageRequired',
  /** No answer reached the device, or the server failed (500 or above). */
  network: 'network',
  unknown: 'unknown',
} as const;
export type ReportFailure = (typeof ReportFailure)[keyof typeof ReportFailure];

/** The outcome of a report: exactly one of the two is set. */
export class ReportResult {
  private constructor(
    readonly report: ContentReportModel | undefined,
    readonly failure: ReportFailure | undefined,
  ) {}

  static created(report: ContentReportModel): ReportResult {
    return new ReportResult(report, undefined);
  }

  static failed(failure: ReportFailure): ReportResult {
    return new ReportResult(undefined, failure);
  }
}

export interface ReportRequest {
  message: string;
  reason: ReportReason;
  suggestedText: string;
  target: ReportTarget;
}

/** The server's text of a refusal: its "message", else its "error", else the body as text. */
function refusalText(body: unknown): string {
  if (isJsonMap(body)) return jsonTextForm(body['message'] ?? body['error'] ?? '');
  return body === undefined || body === null ? '' : jsonTextForm(body);
}

function classify(error: HttpError): ReportFailure {
  const status = error.response?.status;
  if (status === undefined || status > 499) return ReportFailure.network;
  const text = refusalText(error.response?.data);
  if (text.includes('duplicate')) return ReportFailure.duplicate;
  if (text.includes('rate_limited')) return ReportFailure.rateLimited;
  if (text.includes('message_required')) return ReportFailure.messageRequired;
  Log.logger.warning(`unclassified report error (${status}): ${text}`);
  return ReportFailure.unknown;
}

export class ReportRepository extends NetworkRepository {
  constructor(options: NetworkRepositoryOptions = {}) {
    super(options);
  }

  async create(request: ReportRequest): Promise<ReportResult> {
    const { message, reason, suggestedText, target } = request;
    if (message.trim() === '' && suggestedText.trim() === '') return ReportResult.failed(ReportFailure.messageRequired);
    try {
      const report = (await this.api().createReport(reportBody(target, reason, message, suggestedText))).data;
      return report === undefined ? ReportResult.failed(ReportFailure.unknown) : ReportResult.created(report);
    } catch (error) {
      if (isHttpError(error)) return ReportResult.failed(classify(error));
      Log.logger.error('report create failed: ', error);
      return ReportResult.failed(ReportFailure.unknown);
    }
  }
}
