// The community's magazine: the offline-first list of one category (or all) and one article.
import { runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { NadrimLoad } from '../../../../core/loading/load';
import { storedFirstRows } from '../../../../core/loading/read_adapters';
import { keptItemRead, offlineFirstList } from './offline_first_load';
import type { NewsModel } from '../../../../../vesto_libs/data/models/sohrel/community_models';
import type { CommunityRepository } from '../../../../../vesto_libs/data/repositories/sohrel/community_repository';

export type NewsRepositoryPort = Pick<CommunityRepository, 'news'>;
export type NewsItemPort = Pick<CommunityRepository, 'newsItem'>;

export class NewsController extends Controller {
  selectedCategory: string | null = null;

  // Stored rows first; a late answer for a category no longer chosen changes nothing.
  readonly #read: NadrimLoad<readonly NewsModel[]> = offlineFirstList((request) =>
    this.repository.news(this.selectedCategory ?? undefined, (rows) => request.showStored(rows)).then((list) => storedFirstRows(request, list)),
  );

  constructor(private readonly repository: NewsRepositoryPort) {
    super();
    makeControllerObservable(this);
  }

  get news(): readonly NewsModel[] {
    return this.#read.value ?? [];
  }

  get loading(): boolean {
    return this.#read.loading;
  }

  get error(): string | null {
    return this.#read.error;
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

  override onClose(): void {
    this.#read.close();
  }

  async load(): Promise<void> {
    await this.#read.load();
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
  readonly #read: NadrimLoad<NewsModel | null> = keptItemRead(() => this.repository.newsItem(this.slug));

  constructor(
    readonly slug: string,
    private readonly repository: NewsItemPort,
  ) {
    super();
    makeControllerObservable(this);
  }

  get item(): NewsModel | null {
    return this.#read.value ?? null;
  }

  get loading(): boolean {
    return this.#read.loading;
  }

  get error(): string | null {
    return this.#read.error;
  }

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.#read.close();
  }

  async load(): Promise<void> {
    if (this.slug === '') return;
    await this.#read.load();
  }
}
