// The older account: the user record, the watch list, the bookmarks, the profile name and the
// sign-out of the older session.
import type { ApiResponse } from '../models/api/api_response';
import type { JsonValue } from '../../utils/json/json_value';
import { MyVideoResponseModel } from '../models/response/my_videos_response_model';
import { UserReadListResponseModel } from '../models/response/user_read_list_response_model';
import type { ApiBody, ApiQuery } from '../remote/api_client_frame';
import { NetworkRepository } from './sohrel/offline_repository';
import { SearchRepository } from './search_repository';

export class UserRepository extends NetworkRepository {
  /** The user-info answer, its data ({user, profile, profiles, ...}) as it came. */
  userInfo(): Promise<ApiResponse<JsonValue>> {
    return this.api().userInfo();
  }

  /** One page of the watch list: the caller sends {page}. */
  getWatchList(query: ApiQuery): Promise<ApiResponse<UserReadListResponseModel>> {
    return this.api().getWatchList(query, UserReadListResponseModel);
  }

  /** One page of the bookmarks: {page}, and `type` while a kind is chosen. */
  getBookmarks(query: ApiQuery): Promise<ApiResponse<MyVideoResponseModel>> {
    return this.api().getBookmarks(query, MyVideoResponseModel);
  }

  /** Sends the full name: {fullName}; the caller tests the answer's status. */
  updateProfile(body: ApiBody): Promise<ApiResponse<JsonValue>> {
    return this.api().updateProfile(body);
  }

  /** Signs the older session out on the server; the answers kept for this session go at once. */
  logout(): Promise<ApiResponse<JsonValue>> {
    SearchRepository.clearCache();
    return this.api().logout();
  }
}
