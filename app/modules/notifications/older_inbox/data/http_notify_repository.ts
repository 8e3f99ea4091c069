// The notify service's device list: the service that sends pushes keeps the tokens it may send to.
// Its answers are bare JSON; only success or failure matters here, and a failure raises the HTTP
// client's error.
import type { HttpClient } from '../../../../../platform/http';
import { encodePathSegment } from '../../../../../platform/navigation/route_path';
import { notifyServiceUrl } from '../../../../../vesto_libs/constants/service_origins';
import { NO_RESPONSE_CACHE } from '../../../../../vesto_libs/data/cache/api_cache_service';
import { Client } from '../../../../../vesto_libs/data/remote/client';

/** The platform word the notify service knows the messaging service's tokens by. */
export const NOTIFY_PUSH_PLATFORM = 'fcm';

export class HttpNotifyRepository {
  constructor(
    private readonly http: () => HttpClient = () => Client.shared,
    private readonly baseUrl: () => string = notifyServiceUrl,
  ) {}

  async registerDevice(platform: string, token: string): Promise<void> {
    await this.http().post(`${this.baseUrl()}/devices`, { platform, token }, { extra: { [NO_RESPONSE_CACHE]: true } });
  }

  /** The token goes into the path as one encoded segment (tokens hold "/" and ":"). */
  async unregisterDevice(token: string): Promise<void> {
    await this.http().delete(`${this.baseUrl()}/devices/${encodePathSegment(token, 'the push token')}`, { extra: { [NO_RESPONSE_CACHE]: true } });
  }
}
