// The supplication library: the text tabs offline-first with a search, the downloads filter and the
// favourite hearts, and the rulings by chapter. The read piece drops an answer for a tab or search
// text no longer shown.
import { observableRef, runInAction } from 'mobx';
import { tr } from '../../../../../platform/i18n';
import { makeControllerObservable } from '../../../../../platform/state';
import type { AhkamModel, DuaModel } from '../../../../../vesto_libs/data/models/sohrel/dua_models';
import type { DuaRepository } from '../../../../../vesto_libs/data/repositories/sohrel/dua_repository';
import { DownloadSource } from '../../../../../vesto_libs/services/downloads/download_source';
import { nadrimToast } from '../../../../core/feedback/toast';
import { loadErrorText } from '../../../../core/loading/load';
import { hasSession } from '../../../../core/session/session_state';
import type { NadrimLoadRequest } from '../../../../core/loading/load';
import { NadrimLoadedController } from '../../../../core/loading/loaded_controller';
import { enabledLibraryTabs, LIBRARY_TABS, type LibraryTab } from '../data/library_tabs';

/**
 * The slice of the repository the controller calls, so any object with these five methods can
 * stand in for the full class.
 */
export type LibraryRepositoryPort = Pick<DuaRepository, 'items' | 'ahkam' | 'favorites' | 'addFavorite' | 'removeFavorite'>;

/**
 * Each entry may be left out. The constructor puts an app-wide default in place of three of them,
 * while a missing `featureEnabled` stays undefined so that `enabledLibraryTabs` applies its own
 * default.
 */
export interface LibraryDeps {
  readonly hasSession?: () => boolean;
  readonly toast?: (text: string, options?: { error?: boolean }) => void;
  readonly featureEnabled?: (key: string) => boolean;
  readonly isDownloaded?: (itemId: number) => boolean;
}

const ITEMS_PAGE = 40;
/**
 * Matched as substrings of a lower-cased slug, so every mark here has to be lower case.
 */
const ZIYARAT_MARKS = ['ziyarat', 'ziarat'];
const ADHKAR_MARKS = ['adhkar', 'azkar'];

/** The items of a list that belong on a tab; when none does, the whole list. */
export function matchingTab(tab: LibraryTab, list: readonly DuaModel[]): readonly DuaModel[] {
  if (tab.tag === undefined) return list;
  const has = (item: DuaModel, marks: readonly string[]) => {
    const slug = (item.collectionSlug ?? '').toLowerCase();
    return marks.some((mark) => slug.includes(mark));
  };
  const keep = (item: DuaModel) => {
    // The two marked tabs take only their own slugs and any other tagged tab takes the rest. An
    // item without a slug is read as '' and carries no mark, so it lands on the `dua` tab.
    if (tab.id === 'ziyarat') return has(item, ZIYARAT_MARKS);
    if (tab.id === 'azkar') return has(item, ADHKAR_MARKS);
    return !has(item, ZIYARAT_MARKS) && !has(item, ADHKAR_MARKS);
  };
  const kept = list.filter(keep);
  // Because of this fallback the result is empty only when `list` itself is empty, which
  // `#loadItems` relies on to recognise an empty answer.
  return kept.length > 0 ? kept : list;
}

/** The distinct non-empty chapters, in plain character-code order. */
export function collectChapters(rulings: readonly AhkamModel[]): string[] {
  const chapters = new Set(rulings.map((ruling) => ruling.chapter).filter((chapter) => chapter !== ''));
  return [...chapters].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** What one load shows: the active tab's list, or the rulings. */
type ShownRows = readonly (DuaModel | AhkamModel)[];

export class LibraryController extends NadrimLoadedController<ShownRows> {
  /**
   * A position in `tabs`, the enabled ones, not in `LIBRARY_TABS`. It may be out of range, since
   * `activeTab` clamps it on reading.
   */
  activeIndex = 0;
  itemsByTab = new Map<string, readonly DuaModel[]>();
  rulings: readonly AhkamModel[] = [];
  chapters: readonly string[] = [];
  chapter = '';
  query = '';
  fromCache = false;
  /**
   * Checked before an item's own mark in `isFavorite`; filled from the favourites list and by
   * hearts added here.
   */
  favoriteIds = new Set<number>();
  downloadsOnly = false;
  /** Ids removed here: their items' own favourite mark no longer holds. */
  unfavoredIds = new Set<number>();

  #tabs: readonly LibraryTab[] | undefined;
  /**
   * Carries the argument of `load` over to `read`, because `super.load()` is called without one.
   */
  #refresh = true;
  /** The search text (and chapter) each shown list answered, so an empty answer to another search empties it. */
  readonly #shownFor = new Map<string, string>();
  readonly #sessionOk: () => boolean;
  readonly #toast: (text: string, options?: { error?: boolean }) => void;
  readonly #featureEnabled: ((key: string) => boolean) | undefined;
  readonly #isDownloaded: (itemId: number) => boolean;

  constructor(
    private readonly repository: LibraryRepositoryPort,
    private readonly initialTab: string | undefined = undefined,
    deps: LibraryDeps = {},
  ) {
    // A reload over a shown list keeps it on screen, also when it fails.
    super({ keepShown: true, describeError: loadErrorText });
    this.#sessionOk = deps.hasSession ?? hasSession;
    this.#toast = deps.toast ?? nadrimToast;
    this.#featureEnabled = deps.featureEnabled;
    this.#isDownloaded = deps.isDownloaded ?? ((id) => DownloadSource.isDownloaded('dua', id));
    // These five are observed by reference, so a change shows only when a new Map, Set or array is
    // assigned. Adding to the existing one in place would notify nobody.
    makeControllerObservable(this, { itemsByTab: observableRef, rulings: observableRef, chapters: observableRef, favoriteIds: observableRef, unfavoredIds: observableRef });
  }

  /** The tabs whose feature is on, fixed at first use for the controller's life. */
  get tabs(): readonly LibraryTab[] {
    this.#tabs ??= enabledLibraryTabs(this.#featureEnabled);
    return this.#tabs;
  }

  get activeTab(): LibraryTab {
    const tabs = this.tabs;
    // With every feature off there is still a tab to return, the first of the full list, so
    // callers need no undefined check.
    if (tabs.length === 0) return LIBRARY_TABS[0] as LibraryTab;
    // With three tabs an index of 7 gives the last one, 2, and −1 gives 0.
    return tabs[Math.min(Math.max(this.activeIndex, 0), tabs.length - 1)] as LibraryTab;
  }

  get error(): string {
    return this.errorMessage;
  }

  get isRulingsTab(): boolean {
    return this.activeTab.id === 'ahkam';
  }

  get activeItems(): readonly DuaModel[] {
    // The downloads filter works on reading and leaves the stored list whole, so turning it off
    // brings the hidden items back without a load.
    const items = this.itemsByTab.get(this.activeTab.id) ?? [];
    return this.downloadsOnly ? items.filter((item) => this.#isDownloaded(item.id)) : items;
  }

  override onInit(): void {
    // The index is set before `load` runs, since the load reads the active tab. An id that is
    // unknown or whose feature is off leaves the first tab selected.
    if (this.initialTab !== undefined) {
      const index = this.tabs.findIndex((tab) => tab.id === this.initialTab);
      if (index >= 0) this.activeIndex = index;
    }
    void this.load();
    void this.loadFavorites();
  }

  override async load(refresh = true): Promise<void> {
    this.#refresh = refresh;
    // The list this load refreshes is what stays on screen while it runs; none shows the loading view.
    this.loaded = this.isRulingsTab ? this.rulings : this.activeItems;
    await super.load();
  }

  /**
   * Hands back the controller's own state rather than the raw answer, so a kept list and the
   * downloads filter are respected. An outdated request has written nothing by then.
   */
  protected async read(request: NadrimLoadRequest<ShownRows>): Promise<ShownRows> {
    const tab = this.activeTab;
    const current = () => request.isCurrent();
    if (tab.id === 'ahkam') {
      await this.#loadAhkam(this.#refresh, current, request);
      return this.rulings;
    }
    await this.#loadItems(tab, this.#refresh, current, request);
    return this.activeItems;
  }

  async #loadItems(tab: LibraryTab, refresh: boolean, current: () => boolean, request: NadrimLoadRequest<ShownRows>): Promise<void> {
    // Taken before the await, so `#shownFor` records the text this request asked for.
    const query = this.query;
    const held = () => (this.itemsByTab.get(tab.id) ?? []).length > 0;
    const setItems = (items: readonly DuaModel[]) => {
      this.itemsByTab = new Map(this.itemsByTab).set(tab.id, items);
      this.#shownFor.set(tab.id, query);
    };
    const result = await this.repository.items(ITEMS_PAGE, {
      tag: tab.tag,
      query: query === '' ? undefined : query,
      refresh,
      // Stored rows only fill an empty tab. A list already on screen stays until the network
      // answers, and an empty cache does not count as something to show.
      onCache: (rows) => {
        if (!current() || held() || rows.length === 0) return;
        runInAction(() => setItems(matchingTab(tab, rows)));
        request.showStored(this.activeItems);
      },
    });
    // The tab or the search may have changed during the await; from here on an outdated answer
    // must not touch any field.
    if (!current()) return;
    runInAction(() => {
      this.fromCache = result.fromCache;
      const matched = matchingTab(tab, result.items);
      // An empty answer keeps the shown list only when it refreshes the same search.
      if (matched.length === 0 && held() && this.#shownFor.get(tab.id) === query) return;
      setItems(matched);
    });
  }

  async #loadAhkam(refresh: boolean, current: () => boolean, request: NadrimLoadRequest<ShownRows>): Promise<void> {
    const chapter = this.chapter;
    // The null character keeps the two parts apart: chapter 'ab' with search 'c' must not give the
    // same key as 'a' with 'bc'.
    const key = `${chapter}\u0000${this.query}`;
    const result = await this.repository.ahkam({
      category: chapter === '' ? undefined : chapter,
      search: this.query === '' ? undefined : this.query,
      refresh,
      onCache: (rows) => {
        if (!current() || this.rulings.length > 0 || rows.length === 0) return;
        runInAction(() => {
          this.rulings = rows;
          this.#shownFor.set('ahkam', key);
          this.chapters = collectChapters(rows);
        });
        request.showStored(rows);
      },
    });
    if (!current()) return;
    runInAction(() => {
      this.fromCache = result.fromCache;
      // Rulings share one list across chapters, so both chapter and search must match the recorded
      // key before an empty answer may leave the old rows standing.
      const keepShown = result.items.length === 0 && this.rulings.length > 0 && this.#shownFor.get('ahkam') === key;
      if (!keepShown) {
        this.rulings = result.items;
        this.#shownFor.set('ahkam', key);
      }
      // An answer asked for one chapter would shrink the choice to that chapter, so the choices
      // are rebuilt here only when none is selected.
      if (chapter === '') this.chapters = collectChapters(this.rulings);
    });
  }

  async loadFavorites(): Promise<void> {
    if (!this.#sessionOk()) return;
    try {
      const result = await this.repository.favorites();
      runInAction(() => (this.favoriteIds = new Set(result.items.map((favorite) => favorite.itemId))));
    } catch {
      // A missing favourites list only leaves the hearts at the items' own values.
    }
  }

  async selectTab(index: number): Promise<void> {
    // Choosing the tab already shown starts no load and keeps its chapter.
    if (index === this.activeIndex) return;
    runInAction(() => {
      this.activeIndex = index;
      // The chapter is dropped on every change of tab, but the search text is kept and applies to
      // the new tab too.
      this.chapter = '';
    });
    await this.load();
  }

  search(text: string): void {
    // Text of spaces only becomes '', which the loads pass on as no search at all. Each call
    // starts a load, and the answer to an earlier one is then discarded as outdated.
    runInAction(() => (this.query = text.trim()));
    void this.load();
  }

  selectChapter(chapter: string): void {
    runInAction(() => (this.chapter = chapter));
    void this.load();
  }

  toggleDownloadsOnly(): boolean {
    runInAction(() => (this.downloadsOnly = !this.downloadsOnly));
    return this.downloadsOnly;
  }

  isFavorite(item: DuaModel): boolean {
    // The order matters. For an item whose own mark is true, removing it here takes its id out of
    // `favoriteIds` and into `unfavoredIds`, so the stale mark is overruled and the result is
    // false.
    if (this.favoriteIds.has(item.id)) return true;
    return !this.unfavoredIds.has(item.id) && (item.isFavorite ?? false);
  }

  async toggleFavorite(item: DuaModel): Promise<void> {
    if (!this.#sessionOk()) {
      this.#toast(tr('nd_sign_in_required'), { error: true });
      return;
    }
    try {
      // The sets change only after the repository call has resolved, so a call that throws leaves
      // the heart as it was. Either branch ends with the id in exactly one of the two sets.
      if (this.isFavorite(item)) {
        await this.repository.removeFavorite(item.id);
        runInAction(() => {
          const next = new Set(this.favoriteIds);
          next.delete(item.id);
          this.favoriteIds = next;
          this.unfavoredIds = new Set(this.unfavoredIds).add(item.id);
        });
        this.#toast(tr('nd_library_favorite_removed'));
      } else {
        await this.repository.addFavorite(item.id);
        runInAction(() => {
          this.favoriteIds = new Set(this.favoriteIds).add(item.id);
          const unfavored = new Set(this.unfavoredIds);
          unfavored.delete(item.id);
          this.unfavoredIds = unfavored;
        });
        this.#toast(tr('nd_library_favorite_added'));
      }
    } catch (error) {
      this.#toast(loadErrorText(error), { error: true });
    }
  }
}
