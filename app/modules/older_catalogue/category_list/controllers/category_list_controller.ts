// One category's page: the category (from the opener, then from its detail answer) and the
// catalogue's titles in it, page after page.
import { makeControllerObservable } from '../../../../../platform/state';
import { CategoryModel } from '../../../../../vesto_libs/data/models/data/movie_model';
import { SearchV2ResponseModel } from '../../../../../vesto_libs/data/models/response/search_response_model';
import { CategoryRepository } from '../../../../../vesto_libs/data/repositories/category_repository';
import type { ApiQuery } from '../../../../../vesto_libs/data/remote/api_client_frame';
import { Log } from '../../../../../vesto_libs/logger/log';
import { filterEntries, TitleSearchController, type TitleSearchApi } from '../../search';

/**
 * Stands in when the server refuses the detail request without a message of its own.
 */
export const DETAILS_ERROR = 'Error fetching details';

/**
 * Only the slug is required. The category is whatever the opener already had, and the last two let
 * a caller replace the network parts.
 */
export interface CategoryListDeps {
  slug: string;
  category?: CategoryModel;
  api?: TitleSearchApi;
  details?: Pick<CategoryRepository, 'getCategoryDetails'>;
}

const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The base class does the paging; this class supplies the query, the test for the last page and
 * the way pages are joined. The detail request runs beside the titles and fails apart from them.
 */
export class CategoryListController extends TitleSearchController {
  readonly slug: string;
  /**
   * Starts with empty texts when the opener gave none. The empty title matters: it makes the query
   * go by the slug.
   */
  category: CategoryModel;
  /** A failed detail request; shown only while no titles are. */
  detailError: string | undefined = undefined;
  readonly #details: Pick<CategoryRepository, 'getCategoryDetails'>;

  constructor(deps: CategoryListDeps) {
    super(deps.api);
    this.slug = deps.slug;
    this.category = deps.category ?? new CategoryModel({ title: '', alias: '' });
    this.#details = deps.details ?? new CategoryRepository();
    makeControllerObservable(this);
  }

  override onInit(): void {
    // Neither request waits for the other, so the first titles do not depend on the detail answer.
    void this.fetchCategoryDetails();
    void this.fetchTitles(1);
  }

  async fetchCategoryDetails(): Promise<void> {
    try {
      const answer = await this.#details.getCategoryDetails(this.slug, { addon: 'banner,child' });
      if (!answer.isSuccess) {
        this.detailFailed(answer.response?.message ?? DETAILS_ERROR);
        return;
      }
      // Caught just below, so a success without data is logged and shown like a failed call. A
      // refusal returns earlier and is not logged.
      if (answer.data === undefined) throw new Error('the category detail carried no data');
      this.category = answer.data;
    } catch (error) {
      Log.logger.error('Error fetching category details: ', error);
      this.detailFailed(textOf(error));
    }
  }

  private detailFailed(message: string): void {
    this.detailError = message;
  }

  /** Page, sort, then the category by its title, or by its alias while no title is known; then the filters. */
  protected queryFor(page: number): ApiQuery {
    // The category is read at each call, so a title that came with the detail answer is used from
    // the next request on. Filters are written last and replace an entry of the same name.
    const query: Record<string, string | number> = { page, sort_by: this.sortKey };
    if (this.category.title !== '') query['categories'] = this.category.title;
    else query['categories_alias'] = this.slug;
    for (const [key, value] of filterEntries(this.activeFilters)) query[key] = value;
    return query;
  }

  protected isLastAfter(answer: SearchV2ResponseModel): boolean {
    // Only an empty page ends the list; a short one is followed by another request.
    return answer.movies.length === 0;
  }

  protected merged(held: SearchV2ResponseModel, page: SearchV2ResponseModel): SearchV2ResponseModel {
    // The count and facets stay those of the titles already held, and the new page adds only its
    // movies: 20 held and 5 new make 25, in that order, with repeats kept.
    return new SearchV2ResponseModel({ count: held.count, movies: [...held.movies, ...page.movies], facets: held.facets });
  }
}
