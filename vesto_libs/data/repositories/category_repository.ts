// The older categories: pages of the list and one category with its banners and sub-categories.
import type { ApiResponse } from '../models/api/api_response';
import { CategoryModel } from '../models/data/category_model';
import { CategoryResponseModel } from '../models/response/category_response_model';
import type { ApiQuery } from '../remote/api_client_frame';
import { NetworkRepository } from './sohrel/offline_repository';

export class CategoryRepository extends NetworkRepository {
  getCategoryList(page: number): Promise<ApiResponse<CategoryResponseModel>> {
    return this.api().getCategoryList({ page }, CategoryResponseModel);
  }

  /** The category page asks with `addon` "banner,child". */
  getCategoryDetails(slug: string, query: ApiQuery): Promise<ApiResponse<CategoryModel>> {
    return this.api().categoryDetails(slug, query, CategoryModel);
  }
}
