// One collection's page: the collection's detail (its title and banner titles) and the
// catalogue's titles in it, page after page.
import { makeControllerObservable } from '../../../../../platform/state';
import { tr } from '../../../../../platform/i18n';
import { CollectionModel } from '../../../../../vesto_libs/data/models/data/movie_model';
import { SearchV2ResponseModel } from '../../../../../vesto_libs/data/models/response/search_response_model';
import { GenreRepository } from '../../../../../vesto_libs/data/repositories/genre_repository';
import type { ApiQuery } from '../../../../../vesto_libs/data/remote/api_client_frame';
import { filterEntries, TitleSearchController, type TitleSearchApi } from '../../search';

export interface GenreListDeps {
  alias: string;
  title: string;
  api?: TitleSearchApi;
  details?: Pick<GenreRepository, 'getGenreDetail'>;
}

const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class GenreListController extends TitleSearchController {
  alias: string;
  collectionName: string;
  collection: CollectionModel = new CollectionModel({ title: '', alias: '' });
  pageTitle = '';
  detailError: string | undefined = undefined;
  readonly #details: Pick<GenreRepository, 'getGenreDetail'>;

  constructor(deps: GenreListDeps) {
    super(deps.api);
    this.alias = deps.alias;
    this.collectionName = deps.title;
    this.#details = deps.details ?? new GenreRepository();
    makeControllerObservable(this);
  }

  override onInit(): void {
    // Opened without a collection (a bare "/collection" address) there is nothing to ask: the list
    // is complete and empty, so the page says so instead of waiting for ever.
    if (this.alias === '' && this.collectionName === '') {
      this.facetsLoading = false;
      this.settleEmpty();
      return;
    }
    void this.fetchGenreDetails();
    void this.fetchTitles(1);
  }

  async fetchGenreDetails(): Promise<void> {
    try {
      const answer = await this.#details.getGenreDetail(this.alias);
      if (!answer.isSuccess) {
        this.detailError = answer.response?.message ?? tr('error_in_get_data');
        return;
      }
      const data = answer.data;
      if (data === undefined) throw new Error('the collection detail carried no data');
      this.collection = data;
      const title = data.title ?? '';
      if (title === '') throw new Error('the collection has no title');
      this.pageTitle = title;
    } catch (error) {
      this.detailError = textOf(error);
    }
  }

  /** The query, the page and the sort; the filters; then the page's own collection, which no filter replaces. */
  protected queryFor(page: number): ApiQuery {
    const query: Record<string, string | number> = { query: '', page, sort_by: this.sortKey };
    for (const [key, value] of filterEntries(this.activeFilters)) query[key] = value;
    // Without the opener's title, the collection is asked for by its alias, not by an empty title.
    if (this.collectionName !== '') query['collections'] = this.collectionName;
    else query['collections_alias'] = this.alias;
    return query;
  }

  protected isLastAfter(answer: SearchV2ResponseModel): boolean {
    return answer.movies.length === 0;
  }

  protected merged(held: SearchV2ResponseModel, page: SearchV2ResponseModel): SearchV2ResponseModel {
    return new SearchV2ResponseModel({ count: held.count, movies: [...held.movies, ...page.movies], facets: held.facets });
  }
}
