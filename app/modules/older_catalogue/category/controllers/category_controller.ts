// The browse page: the paged list of every category and the first page of collections, each
// loading and failing on its own.
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { CategoryResponseModel } from '../../../../../vesto_libs/data/models/response/category_response_model';
import type { CollectionListResponseModel } from '../../../../../vesto_libs/data/models/response/collection_list_response_model';
import { CategoryRepository } from '../../../../../vesto_libs/data/repositories/category_repository';
import { CollectionRepository } from '../../../../../vesto_libs/data/repositories/collection_repository';
import { ReadGenerations } from '../../../../core/loading/generation';
import { FETCH_ERROR } from '../../search';

export type LoadStatus = { kind: 'loading' } | { kind: 'loadingMore' } | { kind: 'success' } | { kind: 'error'; message: string };

export interface CategoryControllerDeps {
  categories?: Pick<CategoryRepository, 'getCategoryList'>;
  collections?: Pick<CollectionRepository, 'getCollectionList'>;
}

const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class CategoryController extends Controller {
  currentPage = 1;
  isLastPage = false;
  categoryData: CategoryResponseModel | undefined = undefined;
  collectionData: CollectionListResponseModel | undefined = undefined;
  status: LoadStatus = { kind: 'loading' };
  collectionsStatus: LoadStatus = { kind: 'loading' };
  /** Every first page is a new read: answers to an older one, or after close, are dropped. */
  readonly #reads = new ReadGenerations();
  readonly #categories: Pick<CategoryRepository, 'getCategoryList'>;
  readonly #collections: Pick<CollectionRepository, 'getCollectionList'>;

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

  async getData(page: number, { isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    const first = page === 1 || isRefresh;
    if (!first && (this.status.kind !== 'success' || page !== this.currentPage + 1)) return;
    const current = first ? this.#reads.begin() : this.#reads.latest();
    this.status = first ? { kind: 'loading' } : { kind: 'loadingMore' };
    try {
      const answer = await this.#categories.getCategoryList(page);
      if (!current()) return;
      if (!answer.isSuccess) {
        this.status = { kind: 'error', message: answer.response?.message ?? FETCH_ERROR };
        return;
      }
      const data = answer.data;
      if (data === undefined) throw new Error('the category list carried no data');
      const held = this.categoryData;
      this.categoryData = first || held === undefined ? data : new CategoryResponseModel({ count: data.count, list: [...held.list, ...data.list] });
      this.isLastPage = data.list.length === 0;
      this.currentPage = page;
      this.status = { kind: 'success' };
    } catch (error) {
      if (current()) this.status = { kind: 'error', message: textOf(error) };
    }
  }

  override onClose(): void {
    this.#reads.close();
  }

  loadMore(): void {
    if (!this.isLastPage) void this.getData(this.currentPage + 1);
  }

  refresh(): Promise<void> {
    return this.getData(1, { isRefresh: true });
  }

  async getCollectionData(): Promise<void> {
    this.collectionsStatus = { kind: 'loading' };
    try {
      const answer = await this.#collections.getCollectionList();
      if (answer.isSuccess) {
        this.collectionData = answer.data;
        this.collectionsStatus = { kind: 'success' };
      } else {
        this.collectionsStatus = { kind: 'error', message: answer.response?.message ?? FETCH_ERROR };
      }
    } catch (error) {
      this.collectionsStatus = { kind: 'error', message: textOf(error) };
    }
  }

  refreshCollectionData(): Promise<void> {
    return this.getCollectionData();
  }
}
