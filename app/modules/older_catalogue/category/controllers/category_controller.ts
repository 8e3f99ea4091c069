// The browse page: the paged list of every category and the first page of collections, each
// loading and failing on its own. Both read through the read piece: a later page of categories
// that fails is the whole list's error (the list stays behind it), a page follows while the last
// one held categories, and nothing answers into a page that closed.
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { CategoryResponseModel } from '../../../../../vesto_libs/data/models/response/category_response_model';
import type { CollectionListResponseModel } from '../../../../../vesto_libs/data/models/response/collection_list_response_model';
import { CategoryRepository } from '../../../../../vesto_libs/data/repositories/category_repository';
import { CollectionRepository } from '../../../../../vesto_libs/data/repositories/collection_repository';
import { NadrimLoad } from '../../../../core/loading/load';
import { NadrimPager } from '../../../../core/loading/pager';
import { answeredPage, answeredValue, pagedStatus, readStatus, type NadrimPagedStatus } from '../../../../core/loading/read_adapters';
import { FETCH_ERROR } from '../../search';

export type LoadStatus = Exclude<NadrimPagedStatus, { kind: 'moreFailed' }>;

export interface CategoryControllerDeps {
  categories?: Pick<CategoryRepository, 'getCategoryList'>;
  collections?: Pick<CollectionRepository, 'getCollectionList'>;
}

const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class CategoryController extends Controller {
  readonly #categories: Pick<CategoryRepository, 'getCategoryList'>;
  readonly #collections: Pick<CollectionRepository, 'getCollectionList'>;
  /** The category list's pages as they came, each one answer. */
  readonly #pages = new NadrimPager<CategoryResponseModel>({
    fetch: async ({ page }) =>
      answeredPage(await this.#categories.getCategoryList(page), FETCH_ERROR, (data) => {
        if (data === undefined) throw new Error('the category list carried no data');
        return { items: [data], more: data.list.length > 0 };
      }),
    moreFailure: 'failList',
    logAs: { first: 'category list', more: 'category list next page' },
    describeError: textOf,
  });
  readonly #collectionRead = new NadrimLoad<CollectionListResponseModel | undefined>({
    read: async () => answeredValue(await this.#collections.getCollectionList(), FETCH_ERROR),
    describeError: textOf,
  });

  constructor(deps: CategoryControllerDeps = {}) {
    super();
    this.#categories = deps.categories ?? new CategoryRepository();
    this.#collections = deps.collections ?? new CollectionRepository();
    makeControllerObservable(this);
  }

  override onInit(): void {
    void this.getData(1);
    void this.getCollectionData();
  }

  override onClose(): void {
    this.#pages.close();
    this.#collectionRead.close();
  }

  get currentPage(): number {
    return this.#pages.page;
  }

  get isLastPage(): boolean {
    return !this.#pages.hasMore;
  }

  /** Every category listed so far, under the count of the last page. */
  get categoryData(): CategoryResponseModel | undefined {
    const pages = this.#pages.items;
    const last = pages.at(-1);
    if (pages.length <= 1 || last === undefined) return last;
    return new CategoryResponseModel({ count: last.count, list: pages.flatMap((page) => page.list) });
  }

  get status(): LoadStatus {
    const status = pagedStatus(this.#pages);
    return status.kind === 'moreFailed' ? { kind: 'error', message: status.message } : status;
  }

  get collectionData(): CollectionListResponseModel | undefined {
    return this.#collectionRead.value;
  }

  get collectionsStatus(): LoadStatus {
    return readStatus(this.#collectionRead);
  }

  /** Page 1 (or a refresh) reads the list anew; the page after the last one listed reads on. */
  getData(page: number, { isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (page === 1 || isRefresh) return this.#pages.load();
    return page === this.currentPage + 1 ? this.#pages.loadMore() : Promise.resolve();
  }

  loadMore(): void {
    void this.#pages.loadMore();
  }

  refresh(): Promise<void> {
    return this.getData(1, { isRefresh: true });
  }

  getCollectionData(): Promise<void> {
    return this.#collectionRead.load().then(() => undefined);
  }

  refreshCollectionData(): Promise<void> {
    return this.getCollectionData();
  }
}
