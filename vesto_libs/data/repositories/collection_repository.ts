// The older collection list; only its first page is ever shown.
import type { ApiResponse } from '../models/api/api_response';
import { CollectionListResponseModel } from '../models/response/collection_list_response_model';
import { OlderRepository } from './older_repository';

export class CollectionRepository extends OlderRepository {
  getCollectionList(): Promise<ApiResponse<CollectionListResponseModel>> {
    return this.api().getCollectionList({ page: 1 }, CollectionListResponseModel);
  }
}
