// The older story strip: the first page of at most 20 stories.
import type { ApiResponse } from '../models/api/api_response';
import { StoriesResponseModel } from '../models/response/stories_response_model';
import { NetworkRepository } from './sohrel/offline_repository';

export class StoriesRepository extends NetworkRepository {
  /** `appVersion` is the application's build number, 0 when it cannot be read. */
  list(appVersion: number): Promise<ApiResponse<StoriesResponseModel>> {
    return this.api().getStories({ platform: 'android', appVersion, page: 1, limit: 20 }, StoriesResponseModel);
  }
}
