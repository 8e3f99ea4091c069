// One older collection, as the collection page reads it.
import type { ApiResponse } from '../models/api/api_response';
import { CollectionModel } from '../models/data/collection_model';
import { NetworkRepository } from './sohrel/offline_repository';

export class GenreRepository extends NetworkRepository {
  getGenreDetail(alias: string): Promise<ApiResponse<CollectionModel>> {
    return this.api().getGenreDetail(alias, CollectionModel);
  }
}
