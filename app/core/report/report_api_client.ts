// The REST client the report sheet sends through. A created report whose review status this
// build does not know yet is still a created report: it is read with the status "OPEN" (the sheet
// never shows the status), rather than failing the whole answer.
import { apiBaseUrl } from '../../../vesto_libs/constants/service_origins';
import type { ApiResponse } from '../../../vesto_libs/data/models/api/api_response';
import type { JsonObject } from '../../../vesto_libs/data/models/sohrel/reader_kit';
import { ContentReportModel, ReportStatus } from '../../../vesto_libs/data/models/sohrel/report_models';
import { ApiClient, type ApiBody } from '../../../vesto_libs/data/remote/api_client';
import { Client } from '../../../vesto_libs/data/remote/client';

const CreatedReport = {
  fromJson(json: JsonObject): ContentReportModel {
    const status = json['status'];
    const known = typeof status === 'string' && (ReportStatus.wireValues as readonly string[]).includes(status);
    return ContentReportModel.fromJson(known ? json : { ...json, status: ReportStatus.open.wire });
  },
};

export class ReportApiClient extends ApiClient {
  override createReport(body: ApiBody): Promise<ApiResponse<ContentReportModel>> {
    return this.single(CreatedReport, 'POST', '/reports', { params: body });
  }
}

/** A client over the shared HTTP client and its hooks, as `Client.client` makes one. */
export function reportApiClient(): ReportApiClient {
  Client.init();
  return new ReportApiClient(Client.shared, apiBaseUrl());
}
