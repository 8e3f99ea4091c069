// The community's magazine: the offline-first list of one category (or all) and one article.
import { observableRef, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { loadOfflineFirst } from './offline_first_load';
import type { NewsModel } from '../../../../../vesto_libs/data/models/sohrel/community_models';
import type { CommunityRepository } from '../../../../../vesto_libs/data/repositories/sohrel/community_repository';

export type NewsRepositoryPort = Pick<CommunityRepository, 'news'>;
export type NewsItemPort = Pick<CommunityRepository, 'newsItem'>;

export class NewsController extends Controller {
  news: readonly NewsModel[] = [];
  selectedCategory: string | null = null;
  loading = false;
  error: string | null = null;

  // A late answer for a category no longer chosen must not replace the current one's rows.
  private generation = 0;

  constructor(private readonly repository: NewsRepositoryPort) {
    super();
    makeControllerObservable(this, { news: observableRef });
  }

  /** The distinct non-empty categories of the articles in the list, in ascending order. */
  get categories(): readonly string[] {
    const found = new Set<string>();
    for (const item of this.news) if ((item.category ?? '') !== '') found.add(item.category as string);
    return [...found].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    await loadOfflineFirst({ state: this, rows: () => this.news, setRows: (rows) => (this.news = rows) }, current, (onCache) => this.repository.news(this.selectedCategory ?? undefined, onCache));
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

export class NewsDetailController extends Controller {
  item: NewsModel | null = null;
  loading = false;
  error: string | null = null;

  constructor(
    readonly slug: string,
    private readonly repository: NewsItemPort,
  ) {
    super();
    makeControllerObservable(this);
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    if (this.slug === '') return;
    runInAction(() => Object.assign(this, { loading: true, error: null }));
    try {
      const item = await this.repository.newsItem(this.slug);
      if (item) runInAction(() => (this.item = item));
    } catch {
      runInAction(() => this.item === null && (this.error = 'nd_error_generic'));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }
}
