// One kind's shows list (audiobooks or podcasts), twenty a page, with the kind's categories as
// chips. Every load counts a generation: answers of a superseded load or its next pages are
// dropped. A next page that failed stops the paging until its retry row is tapped.
import { observableRef, runInAction } from 'mobx';
import { makeControllerObservable } from '../../../../../platform/state';
import type { NadrimCategoryModel } from '../../../../../vesto_libs/data/models/sohrel/category_models';
import type { ShowModel } from '../../../../../vesto_libs/data/models/sohrel/shows_models';
import { ShowsRepository, type ShowListOptions } from '../../../../../vesto_libs/data/repositories/sohrel/shows_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { NadrimPagedController } from '../../../../core/loading/paged_controller';
import type { NadrimPagerRequest } from '../../../../core/loading/pager';
import { loadErrorText } from '../../../../core/loading/load';

export const SHOWS_PAGE_SIZE = 20;
export type ShowKind = 'AUDIOBOOK' | 'PODCAST';

export interface ShowsSource {
  list(limit: number, options: ShowListOptions): Promise<ShowModel[]>;
  categories(scope: string): Promise<NadrimCategoryModel[]>;
}

export class NadrimShowsController extends NadrimPagedController<ShowModel> {
  categories: readonly NadrimCategoryModel[] = [];
  selectedCategory: number | undefined = undefined;

  static tagOf(kind: string): string {
    return `shows-${kind}`;
  }

  constructor(
    readonly kind: ShowKind,
    private readonly repository: ShowsSource = new ShowsRepository(),
  ) {
    super({
      pageSize: SHOWS_PAGE_SIZE,
      keyOf: (show) => show.id,
      logAs: { first: `shows list (${kind})`, more: `shows loadMore (${kind})` },
      describeError: loadErrorText,
    });
    makeControllerObservable(this, { kind: false, categories: observableRef });
  }

  override onInit(): void {
    void this.loadCategories();
    super.onInit();
  }

  get titleKey(): string {
    return this.kind === 'AUDIOBOOK' ? 'nd_audiobooks_title' : 'nd_podcasts_title';
  }

  get items(): readonly ShowModel[] {
    return this.listed;
  }

  async loadCategories(): Promise<void> {
    try {
      const categories = await this.repository.categories(this.kind);
      if (!this.isClosed) runInAction(() => (this.categories = categories));
    } catch (error) {
      Log.logger.warning(`shows categories (${this.kind}) failed: `, error);
    }
  }

  protected fetchPage({ page }: NadrimPagerRequest<ShowModel>): Promise<ShowModel[]> {
    const query: ShowListOptions = this.selectedCategory === undefined ? { kind: this.kind, page } : { kind: this.kind, categoryId: this.selectedCategory, page };
    return this.repository.list(SHOWS_PAGE_SIZE, query);
  }

  /** A second tap on the chosen chip clears the filter; "All" passes none. */
  selectCategory(id: number | undefined): Promise<void> {
    this.selectedCategory = id === this.selectedCategory ? undefined : id;
    return this.load();
  }
}
