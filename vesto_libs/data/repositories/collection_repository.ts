// The older collection list; only its first page is ever shown.
import type { ApiResponse } from '../models/api/api_response';
import { CollectionListResponseModel } from '../models/response/collection_list_response_model';
import { NetworkRepository } from './sohrel/offline_repository';

export class CollectionRepository extends NetworkRepository {
  getCollectionList(): Promise<ApiResponse<CollectionListResponseModel>> {
    return this.api().getCollectionList({ page: 1 }, CollectionListResponseModel);
  }
}
