// The community's magazine: the offline-first list of one category (or all) and one article.
import { runInAction } from 'mobx';
import { makeControllerObservable } from '../../../../../platform/state';
import type { NadrimLoadRequest } from '../../../../core/loading/load';
import { NadrimLoadedController } from '../../../../core/loading/loaded_controller';
import { storedFirstRows } from '../../../../core/loading/read_adapters';
import { keptItem, keptItemOptions, noSlug, offlineFirstListOptions } from './offline_first_load';
import type { NewsModel } from '../../../../../vesto_libs/data/models/sohrel/community_models';
import type { CommunityRepository } from '../../../../../vesto_libs/data/repositories/sohrel/community_repository';

export type NewsRepositoryPort = Pick<CommunityRepository, 'news'>;
export type NewsItemPort = Pick<CommunityRepository, 'newsItem'>;

export class NewsController extends NadrimLoadedController<readonly NewsModel[]> {
  selectedCategory: string | null = null;

  constructor(private readonly repository: NewsRepositoryPort) {
    super(offlineFirstListOptions);
    makeControllerObservable(this);
  }

  get news(): readonly NewsModel[] {
    return this.loaded ?? [];
  }

  /** The distinct non-empty categories of the articles in the list, in ascending order. */
  get categories(): readonly string[] {
    const found = new Set<string>();
    for (const item of this.news) if ((item.category ?? '') !== '') found.add(item.category as string);
    return [...found].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  // Stored rows first; a late answer for a category no longer chosen changes nothing.
  protected async read(request: NadrimLoadRequest<readonly NewsModel[]>): Promise<readonly NewsModel[]> {
    const list = await this.repository.news(this.selectedCategory ?? undefined, (rows) => request.showStored(rows));
    return storedFirstRows(request, list);
  }

  selectCategory(category: string | null): void {
    if (category === this.selectedCategory) return;
    runInAction(() => (this.selectedCategory = category));
    void this.load();
  }
}

/** The text an article shares: its title, a line break and its summary (empty when none). */
export function newsShareText(item: NewsModel): string {
  return `${item.title}\n${item.summary ?? ''}`;
}

export class NewsDetailController extends NadrimLoadedController<NewsModel> {
  constructor(
    readonly slug: string,
    private readonly repository: NewsItemPort,
  ) {
    super(keptItemOptions);
    makeControllerObservable(this);
  }

  get item(): NewsModel | null {
    return this.loaded ?? null;
  }

  protected read(): Promise<NewsModel> {
    return this.slug === '' ? noSlug() : keptItem(this.repository.newsItem(this.slug), this.loaded);
  }
}
