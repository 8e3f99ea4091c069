/** The call service: create, read, join and leave a call. Failures reach the caller as they come. */
import type { HttpClient } from '../../../../../platform/http';
import { encodePathSegment } from '../../../../../platform/navigation/route_path';
import { callServiceUrl } from '../../../../../vesto_libs/constants/service_origins';
import { NO_RESPONSE_CACHE } from '../../../../../vesto_libs/data/cache/api_cache_service';
import { Client } from '../../../../../vesto_libs/data/remote/client';
import { readCall, readCallJoin, type CallJoinResult, type CallModel } from './call_models';

export abstract class CallRepository {
  abstract createCall(): Promise<CallModel>;
  abstract getCall(callId: string): Promise<CallModel>;
  abstract joinCall(callId: string): Promise<CallJoinResult>;
  /** May be sent more than once for the same call. */
  abstract leaveCall(callId: string): Promise<void>;
}

export class HttpCallRepository extends CallRepository {
  constructor(
    private readonly http: () => HttpClient = () => Client.shared,
    private readonly baseUrl: () => string = callServiceUrl,
  ) {
    super();
  }

  private callPath(callId: string, ...rest: string[]): string {
    return [`${this.baseUrl()}/calls`, encodePathSegment(callId, 'call id'), ...rest].join('/');
  }

  async createCall(): Promise<CallModel> {
    return readCall((await this.http().post<unknown>(`${this.baseUrl()}/calls`)).data);
  }

  /** Past the response cache: a stored copy would name participants who have left. */
  async getCall(callId: string): Promise<CallModel> {
    return readCall((await this.http().get<unknown>(this.callPath(callId), { extra: { [NO_RESPONSE_CACHE]: true } })).data);
  }

  async joinCall(callId: string): Promise<CallJoinResult> {
    return readCallJoin((await this.http().post<unknown>(this.callPath(callId, 'join'))).data);
  }

  async leaveCall(callId: string): Promise<void> {
    await this.http().post(this.callPath(callId, 'leave'));
  }
}
