// The categories list and one category's nohas, thirty a page, each read through the catalogue's
// pager: a next page that lands after a refresh began is dropped instead of leaving the list and
// its page number out of step, and a next page that failed stops the paging until its retry row
// is tapped.
import { observableRef, runInAction } from 'mobx';
import { makeControllerObservable } from '../../../../../platform/state';
import type { NohaModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import type { NadrimCategoryModel } from '../../../../../vesto_libs/data/models/sohrel/category_models';
import { NadrimCategoryRepository } from '../../../../../vesto_libs/data/repositories/sohrel/category_repository';
import { NadrimPagedController } from '../../../../core/loading/paged_controller';
import type { NadrimPagerRequest } from '../../../../core/loading/pager';
import { NadrimPlayerController } from '../../noha';

/**
 * Used both as the limit sent with each request and as the pager's page size. The two must agree,
 * or a full page could be taken for a short one and end the paging.
 */
export const CATEGORY_PAGE_SIZE = 30;
export const CATEGORIES_LIMIT = 60;

export interface CategorySource {
  list(limit: number): Promise<NadrimCategoryModel[]>;
  detail(id: number): Promise<NadrimCategoryModel | undefined>;
  songs(id: number, limit: number, options: { page?: number }): Promise<NohaModel[]>;
}

export type PlayQueue = (queue: readonly NohaModel[], startIndex: number, title?: string) => Promise<void>;

/**
 * The player is looked up on each play, not when a controller is built. The title key is left out
 * when there is none, rather than passed as undefined.
 */
const playOnPlayer: PlayQueue = (queue, startIndex, queueTitle) => NadrimPlayerController.ensure.playQueue(queue, queueTitle === undefined ? { startIndex } : { startIndex, queueTitle });

export class NadrimCategoriesController extends NadrimPagedController<NadrimCategoryModel> {
  constructor(private readonly repository: CategorySource = new NadrimCategoryRepository()) {
    super({ logAs: { first: 'categories list' } });
    makeControllerObservable(this);
  }

  protected async fetchPage(): Promise<NadrimCategoryModel[]> {
    const all = await this.repository.list(CATEGORIES_LIMIT);
    // A missing or null count means unknown and keeps the category; only a reported count below 1
    // drops it. Filtering follows the limit, so fewer than 60 may be listed.
    return all.filter((c) => c.itemCount === undefined || c.itemCount === null || c.itemCount >= 1);
  }

  get categories(): readonly NadrimCategoryModel[] {
    return this.listed;
  }
}

export class NadrimCategoryDetailController extends NadrimPagedController<NohaModel> {
  category: NadrimCategoryModel | undefined = undefined;

  constructor(
    readonly categoryId: number,
    private readonly repository: CategorySource = new NadrimCategoryRepository(),
    private readonly playQueue: PlayQueue = playOnPlayer,
  ) {
    super({
      pageSize: CATEGORY_PAGE_SIZE,
      // Nohas are told apart by id, so a next page that repeats listed ids does not add them
      // twice.
      keyOf: (noha) => noha.id,
      logAs: { first: `category ${categoryId}`, more: `category ${categoryId} loadMore` },
    });
    // Runs after super because the category field does not exist until then. The id never changes
    // and is not observed; the category is tracked by reference, so only replacing it updates the
    // title.
    makeControllerObservable(this, { categoryId: false, category: observableRef });
  }

  /**
   * The first page reads the category before its nohas, so a failed detail read fails the whole
   * load. Later pages skip that read.
   */
  protected async fetchPage({ page, isCurrent }: NadrimPagerRequest<NohaModel>): Promise<NohaModel[]> {
    if (page === 1) {
      const category = await this.repository.detail(this.categoryId);
      // A refresh may have begun during the await; an outdated request must not overwrite the
      // newer category.
      if (!isCurrent()) return [];
      // Code after an await is outside any MobX action, so the write needs its own.
      runInAction(() => (this.category = category));
    }
    return this.repository.songs(this.categoryId, CATEGORY_PAGE_SIZE, { page });
  }

  get title(): string {
    return this.category?.name ?? '';
  }

  get songs(): readonly NohaModel[] {
    return this.listed;
  }

  /**
   * The index is a position in the songs as listed now, and the whole loaded list becomes the
   * queue.
   */
  play(index: number): Promise<void> {
    return this.playQueue(this.songs, index);
  }
}
