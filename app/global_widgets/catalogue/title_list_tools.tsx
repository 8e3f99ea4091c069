// The parts the catalogue's title-list pages share: the toolbar (filter, sort, list and grid),
// the chips of the filters in force, the sort sheet, the full-screen filter page and the paged
// grid or list of titles with its loading, error and retry states.
import { observer } from 'mobx-react-lite';
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../../platform/i18n';
import { NavigatorContext } from '../../../platform/navigation';
import { showBottomSheet } from '../../../platform/ui';
import type { MovieModel } from '../../../vesto_libs/data/models/data/movie_model';
import { NadrimBackButton } from '../../core/ui_kit/back_button';
import { NdIcon, type NdIconName } from '../../core/ui_kit/icon';
import { NdProgressRing } from '../../core/ui_kit/progress_ring';
import { chipLabel, FacetFilterBar, FilterChip } from './facet_filter_bar';
import type { FacetsModel } from '../../../vesto_libs/data/models/data/facets_model';
import { PagedItems } from './paged_items';
import { SliderItem, SliderItemList } from './title_cards';
import styles from './title_list.module.css';
import { NadrimError, NadrimLoading } from '../../core/ui_kit/states';

/**
 * One value steers three things: the pressed button in the toolbar, the layout given to
 * `PagedItems` and the card form that `TitleResults` draws.
 */
export type ItemsView = 'grid' | 'list';

/**
 * Each entry holds the sort key, the translation key of its label and its icon, in the order the
 * sheet shows them. The first value is what the sheet returns and what is compared with the
 * current order, so it has to match the controller's `sortKey` for a row to be marked.
 */
export const SORT_OPTIONS: ReadonlyArray<readonly [string, string, NdIconName]> = [
  ['newest', 'sort_by_newest', 'clock'],
  ['oldest', 'sort_by_oldest', 'history'],
  ['most_viewed', 'sort_by_most_viewed', 'eye'],
  ['rating', 'sort_by_rating', 'star'],
  ['title', 'sort_by_title', 'sortAlpha'],
  ['year', 'sort_by_year', 'calendar'],
];

/** The page chips' labels of content types. */
const PAGE_TYPE_LABELS: Readonly<Record<string, string>> = { video: 'video', movie: 'movie', podcast: 'podcast', epub: 'ebook', audio_book: 'audio_book' };

export function pageTypeLabel(value: string): string {
  // The record's type promises a string, but an unlisted value yields undefined at run time. So
  // "epub" becomes the translation of "ebook", while a type without an entry is shown as it came.
  const key = PAGE_TYPE_LABELS[value];
  return key === undefined ? value : tr(key);
}

export interface ListToolbarProps {
  facetsLoading?: boolean;
  onFilter: () => void;
  /**
   * Leaving this out removes the sort button together with the divider before it.
   */
  onSort?: () => void;
  view: ItemsView;
  onView: (view: ItemsView) => void;
}

/**
 * Keeps no state of its own: the pressed view comes from `view`, and a tap merely reports through
 * `onView`, so the parent must store the choice for the buttons to change. While facets load, the
 * filter button is disabled and a ring takes the place of its icon.
 */
export function ListToolbar({ facetsLoading = false, onFilter, onSort, view, onView }: ListToolbarProps) {
  return (
    <div className={styles.toolbar} data-key="list-toolbar">
      <div className={styles.toolGroup}>
        <button type="button" className={styles.tool} onClick={onFilter} disabled={facetsLoading} data-key="list-filter">
          {facetsLoading ? <NdProgressRing size={20} stroke={2} /> : <NdIcon name="filter" size={20} />}
          {tr('filter')}
        </button>
        {onSort !== undefined && (
          <>
            <span className={styles.divider} />
            <button type="button" className={styles.tool} onClick={onSort} data-key="list-sort">
              <NdIcon name="sort" size={20} />
              {tr('sorting')}
            </button>
          </>
        )}
      </div>
      <div className={styles.toolGroup}>
        <button type="button" className={styles.iconTool} aria-pressed={view === 'list'} onClick={() => onView('list')} aria-label={tr('nd_older_view_list')} data-key="list-view-list">
          <NdIcon name="listView" size={20} filled={view === 'list'} />
        </button>
        <span className={styles.divider} />
        <button type="button" className={styles.iconTool} aria-pressed={view === 'grid'} onClick={() => onView('grid')} aria-label={tr('nd_older_view_grid')} data-key="list-view-grid">
          <NdIcon name="gridView" size={20} filled={view === 'grid'} />
        </button>
      </div>
    </div>
  );
}

/**
 * Removing a chip reports the pair of key and value, not the chip's position; the chip goes once
 * the parent passes filters without that value.
 */
export function ActiveFilterChips({ filters, onDelete }: { filters: Readonly<Record<string, readonly string[]>>; onDelete: (key: string, value: string) => void }) {
  // Flattens the filters to one pair per value: { type: ['movie', 'epub'], year: ['2020'] } gives
  // three chips, two of them with the key "type". A key with an empty list gives none.
  const chips = Object.entries(filters).flatMap(([key, values]) => values.map((value) => [key, value] as const));
  // Returning null leaves no empty chip row in the page, also when keys are present but all their
  // lists are empty.
  if (chips.length === 0) return null;
  return (
    <div className={styles.chipRow} data-key="active-filters">
      {chips.map(([key, value], index) => (
        <FilterChip key={`${key}-${value}-${index}`} label={chipLabel(key, value, pageTypeLabel)} star={key === 'popularity'} onDelete={() => onDelete(key, value)} />
      ))}
    </div>
  );
}

/** The sort sheet: one row per order, the current one marked; a tap reloads with it. */
export function openSortSheet(current: string, onChoose: (key: string) => void): void {
  // The call returns at once; the choice travels through `controls.close(key)` into the promise,
  // and the handler below passes it on after the sheet has closed.
  void showBottomSheet<string>(
    (controls) => (
      <div className={styles.sheet} data-key="sort-sheet">
        <span className={styles.handle} />
        <h2 className={styles.sheetTitle}>{tr('sorting')}</h2>
        {SORT_OPTIONS.map(([key, label, icon]) => (
          <button type="button" key={key} className={styles.option} data-selected={key === current} onClick={() => controls.close(key)} data-key={`sort-${key}`}>
            <NdIcon name={icon} size={24} />
            <span className={styles.optionLabel}>{tr(label)}</span>
            {key === current && <NdIcon name="checkCircle" size={22} />}
          </button>
        ))}
      </div>
    ),
    { title: tr('sorting') },
  ).then((key) => {
    // Undefined means that no order was chosen, so the list is left alone. Tapping the order
    // already in force still calls `onChoose`, since no comparison is made here.
    if (key !== undefined) onChoose(key);
  });
}

/**
 * The full-screen filter page over the list: back closes it (the browser's back button too), the
 * action removes every filter, the bottom button applies.
 */
export function FilterLayer({ onClose, onRemoveAll, onApply, children }: { onClose: () => void; onRemoveAll: () => void; onApply: () => void; children: ReactNode }) {
  // May be empty when the page is drawn outside a navigator; then no back layer is opened, and the
  // page's own back button still closes it.
  const navigator = useContext(NavigatorContext);
  const latestClose = useRef(onClose);
  // Renewed on each render so that the back layer calls the newest `onClose`. `TitleListBody`
  // passes a new function on every render; were it a dependency of the effect below, each render
  // would tear down the layer and open another history step.
  latestClose.current = onClose;
  // One history step for the layer's life: the back button closes it.
  useEffect(() => navigator?.openBackLayer(() => latestClose.current()), [navigator]);
  return (
    <div className={styles.layer} role="dialog" aria-modal="true" aria-label={tr('filters_list')} data-key="filter-page">
      <header className={styles.layerBar}>
        <NadrimBackButton className={styles.iconTool} dataKey="filter-page-back" onBack={onClose} />
        <h1>{tr('filters_list')}</h1>
        <button type="button" className={styles.textAction} onClick={onRemoveAll} data-key="filter-page-remove">
          {tr('remove_filters')}
        </button>
      </header>
      <div className={styles.layerBody}>{children}</div>
      <footer className={styles.layerFooter}>
        <button type="button" className={styles.primary} onClick={onApply} data-key="filter-page-apply">
          {tr('apply')}
        </button>
      </footer>
    </div>
  );
}

export interface TitleListState {
  readonly movies: readonly MovieModel[];
  /**
   * `TitleResults` tells four kinds apart: 'loading' and 'error' replace the titles, 'loadingMore'
   * and 'moreFailed' keep them on screen. Any other kind shows the plain list. The type is an open
   * string, so a misspelt kind would compile and fall into that last case.
   */
  readonly status: { kind: string; message?: string };
  readonly isLastPage: boolean;
  loadMore(): void;
  retryMore(): void;
}

/** Which grid the page uses: the responsive one, or a fixed two/four columns by orientation. */
export type GridKind = 'responsive' | 'orientation' | 'tall';

/**
 * The observer wrapper makes the component follow the observable fields of `list` read while
 * rendering. Two retries exist: `onRetry` belongs to a failed first load, `list.retryMore` to a
 * failed further page.
 */
export const TitleResults = observer(function TitleResults({ list, view, signedIn, grid = 'responsive', onRetry }: { list: TitleListState; view: ItemsView; signedIn: boolean; grid?: GridKind; onRetry: () => void }) {
  const status = list.status;
  // Only the first load takes over the whole area. Fetching a further page has its own kind, so
  // the titles already loaded and the scroll position are not thrown away.
  if (status.kind === 'loading') return <NadrimLoading family="catalogue" />;
  if (status.kind === 'error') return <NadrimError family="catalogue" message={status.message ?? ''} onRetry={onRetry} />;
  const movies = list.movies;
  // The last branch stands for 'tall', the one kind left; a new `GridKind` would land there
  // silently.
  const gridClass = grid === 'responsive' ? styles.grid : grid === 'orientation' ? styles.gridByOrientation : styles.gridTall;
  // A failed further page counts as the end for `PagedItems`, although `isLastPage` may be false.
  // Without that, scrolling near the end could ask for the same failing page again and again;
  // instead the retry row below is the way on.
  return (
    <div className={styles.results} data-key="title-results" data-view={view}>
      <PagedItems
        count={movies.length}
        layout={view}
        gridClassName={gridClass}
        loading={status.kind === 'loadingMore'}
        reachedEnd={list.isLastPage || status.kind === 'moreFailed'}
        onLoadMore={() => list.loadMore()}
        renderItem={(index) => {
          const movie = movies[index];
          // An index with no title behind it draws nothing instead of failing on undefined.
          if (movie === undefined) return null;
          // Grid cards get the scope "slider" and list cards use their own "list", so the hero
          // tags of the two views differ for the same title and index. The list form takes no
          // `signedIn`, having no action buttons.
          return view === 'grid' ? <SliderItem movie={movie} index={index} signedIn={signedIn} scope="slider" /> : <SliderItemList movie={movie} index={index} />;
        }}
      />
      {status.kind === 'moreFailed' && (
        <div className={styles.retryRow} data-key="more-failed">
          <span>{status.message}</span>
          <button type="button" onClick={() => list.retryMore()} data-key="more-retry">
            {tr('retry_request')}
          </button>
        </div>
      )}
    </div>
  );
});

/** What a title-list page's controller offers its page. */
export interface TitleListController extends TitleListState {
  readonly activeFilters: Readonly<Record<string, string[]>>;
  readonly facetsLoading: boolean;
  readonly sortKey: string;
  /**
   * Undefined while there is no result to take facets from; the filter page then shows a message
   * in place of the filter bar.
   */
  readonly searchResult: { readonly facets: FacetsModel } | undefined;
  clearFilter(key: string, value: string): void;
  applyFilters(filters: Readonly<Record<string, string[]>>, sortOrder: string): void;
  removeFilters(): void;
  refreshData(): Promise<void>;
  updateSortOrder(key: string): void;
}

/**
 * `grid` and `hiddenFacets` are handed down untouched; a missing `grid` becomes 'responsive'
 * through the default in `TitleResults`.
 */
export interface TitleListBodyProps {
  controller: TitleListController;
  view: ItemsView;
  onView: (view: ItemsView) => void;
  signedIn: boolean;
  grid?: GridKind;
  hiddenFacets?: readonly string[];
  /** Shown between the chips and the titles (sub-categories, banners). */
  between?: ReactNode;
}

/** The body of a category's or a collection's titles: toolbar, chips, what lies between, the titles and the filter page. */
export const TitleListBody = observer(function TitleListBody({ controller, view, onView, signedIn, grid, hiddenFacets, between }: TitleListBodyProps) {
  // The filter page is mounted only while this flag is set. Mounting opens its back layer and
  // unmounting runs the effect's cleanup, so every way of closing goes through this flag.
  const [filtering, setFiltering] = useStateFlag();
  const facets = controller.searchResult?.facets;
  return (
    <>
      <ListToolbar
        facetsLoading={controller.facetsLoading}
        onFilter={() => setFiltering(true)}
        onSort={() => openSortSheet(controller.sortKey, (key) => controller.updateSortOrder(key))}
        view={view}
        onView={onView}
      />
      <ActiveFilterChips filters={controller.activeFilters} onDelete={(key, value) => controller.clearFilter(key, value)} />
      {between}
      <div className={styles.gap20} />
      <TitleResults list={controller} view={view} signedIn={signedIn} grid={grid} onRetry={() => void controller.refreshData()} />
      {filtering && (
        <FilterLayer
          onClose={() => setFiltering(false)}
          onRemoveAll={() => {
            // The controller drops the filters first, then the page closes; any loading that
            // follows shows in the list beneath.
            controller.removeFilters();
            setFiltering(false);
          }}
          onApply={() => {
            // No selection is passed here because `FacetFilterBar` has already reported its
            // changes through `applyFilters`. The promise is not awaited: the page closes at once
            // and the outcome appears through the list's status.
            void controller.refreshData();
            setFiltering(false);
          }}
        >
          {facets === undefined ? (
            <p className={styles.centred}>{tr('no_filters_available')}</p>
          ) : (
            <FacetFilterBar
              facets={facets}
              selectedFilters={controller.activeFilters}
              initialSortOrder={controller.sortKey}
              hiddenFacets={hiddenFacets}
              onFilterChanged={(filters, sort) => controller.applyFilters(filters, sort)}
              onChipRemoved={() => setFiltering(false)}
            />
          )}
        </FilterLayer>
      )}
    </>
  );
});

/**
 * Narrows the React setter to plain booleans, so an updater function is not accepted. The callback
 * has no dependencies and keeps one identity for the life of the component.
 */
function useStateFlag(): [boolean, (value: boolean) => void] {
  const [value, setValue] = useState(false);
  const set = useCallback((next: boolean) => setValue(next), []);
  return [value, set];
}
