/**
 * Content categories: a list, one category and the nohas of a category. The REST client has no
 * operation for these paths, so they go straight through the shared HTTP client and its hooks.
 */
import { NohaModel } from '../../models/sohrel/content_models';
import { NadrimCategoryModel } from '../../models/sohrel/category_models';
import { apiPath } from '../../remote/api_client_frame';
import { payloadList, payloadModel, sharedHttp } from './direct_requests';

export class NadrimCategoryRepository {
  /** The first page of categories, of one scope when one is given. */
  async list(limit: number, options: { scope?: string } = {}): Promise<NadrimCategoryModel[]> {
    const query: Record<string, string | number> = { page: 1, limit };
    if (options.scope !== undefined && options.scope.trim() !== '') query['scope'] = options.scope;
    return payloadList(await sharedHttp().get('/categories', { query }), NadrimCategoryModel);
  }

  /** One page of a category's nohas. */
  async songs(categoryId: number, limit: number, options: { page?: number } = {}): Promise<NohaModel[]> {
    const query = { page: options.page ?? 1, limit };
    return payloadList(await sharedHttp().get(apiPath`/categories/${categoryId}/songs`, { query }), NohaModel);
  }

  /** One category, or none when the answer carries none. */
  async detail(categoryId: number): Promise<NadrimCategoryModel | undefined> {
    return payloadModel(await sharedHttp().get(apiPath`/categories/${categoryId}`), NadrimCategoryModel);
  }
}
