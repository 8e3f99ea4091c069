// The older home page: the application configuration, one page of server-described sections,
// and the stored copy of that page from the response cache for when the network fails.
import { Log } from '../../logger/log';
import { isJsonMap, type JsonValue } from '../../utils/json/json_value';
import { ApiCacheService } from '../cache/api_cache_service';
import { OfflineCacheService } from '../cache/offline_cache_service';
import { ApiResponse } from '../models/api/api_response';
import { HomeResponseModel } from '../models/response/home_response_model';
import { modelReader, type ApiQuery } from '../remote/api_client_frame';
import { rewriteAnswerBody } from '../remote/common_interceptor';
import { storedToken } from '../remote/session_access';
import { NetworkRepository } from './sohrel/offline_repository';

/** The query of one page, the same for the live request and the stored copy's lookup. */
function homeQuery(appVersion: number, page: number): { page: number; platform: string; appVersion: number } {
  return { page, platform: 'android', appVersion };
}

export class BuilderRepository extends NetworkRepository {
  /** The older configuration; the session controller sends the platform flags, the home page nothing. */
  app(query: ApiQuery): Promise<ApiResponse<JsonValue>> {
    return this.api().app(query);
  }

  getBuilderData(appVersion: number, page: number): Promise<ApiResponse<HomeResponseModel>> {
    return this.api().getBuilderData(homeQuery(appVersion, page), HomeResponseModel);
  }

  /**
   * The page as the response cache stored it for the same request, or none when nothing usable is
   * stored.  The stored body is normalised as a fresh answer is, so it reads the same.
   */
  async getCachedBuilderData(appVersion: number, page: number): Promise<ApiResponse<HomeResponseModel> | undefined> {
    // The live request carried the bearer token whenever one was stored; so must the lookup, or
    // it would miss the entry (and never find a signed-in page for a guest).
    const token = storedToken();
    const headers: Record<string, string> = token === '' ? {} : { Authorization: `Bearer ${token}` };
    const stored = await ApiCacheService.readForGet(homeQuery(appVersion, page), headers);
    if (!isJsonMap(stored)) return undefined;
    let answer: ApiResponse<HomeResponseModel>;
    try {
      const body = rewriteAnswerBody({ ...stored });
      if (!isJsonMap(body)) return undefined;
      answer = ApiResponse.fromJson(body, modelReader(HomeResponseModel));
    } catch (error) {
      Log.logger.warning('older home cached read failed: ', error);
      return undefined;
    }
    if (answer.isSuccess && answer.data !== undefined) OfflineCacheService.find()?.markCachedResponse();
    return answer;
  }
}
