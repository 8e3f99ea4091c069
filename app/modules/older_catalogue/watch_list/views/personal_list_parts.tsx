// The parts the watch list and the bookmarks share: the filter bar with the kind sheet, the
// chip of the chosen kind and the paged titles.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../../../platform/i18n';
import { showBottomSheet } from '../../../../../platform/ui';
import type { MovieModel } from '../../../../../vesto_libs/data/models/data/movie_model';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { FilterChip } from '../../../../global_widgets/catalogue/facet_filter_bar';
import { PagedItems } from '../../../../global_widgets/catalogue/paged_items';
import { SliderItem, SliderItemList } from '../../../../global_widgets/catalogue/title_cards';
import { ListToolbar, type ItemsView } from '../../../../global_widgets/catalogue/title_list_tools';
import { KINDS, kindLabelKey } from '../controllers/kind_filter';
import styles from '../../../../global_widgets/catalogue/title_list.module.css';

/**
 * The sheet closes with the kind wrapped in an object, so the "all" option, `{ kind: undefined }`,
 * stays distinct from a result of plain undefined, which leaves the filter as it was. Callers get
 * the choice through onChoose, after the sheet's promise has settled.
 */
export function openKindSheet(current: string | undefined, onChoose: (kind: string | undefined) => void): void {
  void showBottomSheet<{ kind: string | undefined }>(
    (controls) => (
      <div className={styles.sheet} data-key="kind-sheet">
        <span className={styles.handle} />
        <h2 className={styles.sheetTitle}>{tr('filter')}</h2>
        {KINDS.map(([key, label, icon]) => {
          // The entry without a key stands for all kinds and is marked for both undefined and an
          // empty string; another entry is marked when its key equals the current kind.
          const selected = key === current || (key === undefined && (current === undefined || current === ''));
          return (
            <button type="button" key={label} className={styles.option} data-selected={selected} onClick={() => controls.close({ kind: key })} data-key={`kind-${key ?? 'all'}`}>
              <NdIcon name={icon} size={24} />
              <span className={styles.optionLabel}>{tr(label)}</span>
              {selected && <NdIcon name="checkCircle" size={22} />}
            </button>
          );
        })}
      </div>
    ),
    { title: tr('filter') },
  ).then((chosen) => {
    // Test the wrapper and not chosen.kind: choosing "all" carries an undefined kind and must
    // still reach onChoose, or the filter could not be cleared from the sheet.
    if (chosen !== undefined) onChoose(chosen.kind);
  });
}

/**
 * The filter bar asks no more of a list than this, so a controller with these two members fits
 * without naming the interface. typeFilter has to be observable for the bar to follow its changes.
 */
export interface KindListControls {
  typeFilter: string | undefined;
  updateTypeFilter(kind: string | undefined): void;
}

/**
 * Reading typeFilter during render is what makes the bar follow it. The chip's delete and the
 * sheet's "all" both end in updateTypeFilter(undefined). The view is held by the parent and comes
 * back through onView.
 */
export const KindFilterBar = observer(function KindFilterBar({ list, view, onView }: { list: KindListControls; view: ItemsView; onView: (view: ItemsView) => void }) {
  const kind = list.typeFilter;
  return (
    <>
      <ListToolbar onFilter={() => openKindSheet(kind, (next) => list.updateTypeFilter(next))} view={view} onView={onView} />
      {kind !== undefined && kind !== '' && (
        <div className={styles.chipRow}>
          <FilterChip label={tr(kindLabelKey(kind) ?? kind)} onDelete={() => list.updateTypeFilter(undefined)} />
        </div>
      )}
    </>
  );
});

export interface PagedTitlesProps {
  movies: readonly MovieModel[];
  view: ItemsView;
  signedIn: boolean;
  reachedEnd: boolean;
  onLoadMore: () => void;
  grid: 'responsive' | 'tall';
  empty?: ReactNode;
}

/**
 * Not an observer: the parent must read the observable values and pass them in, or changes won't
 * show. PagedItems is told it is never loading, so a caller shows its own loading view instead.
 */
export function PagedTitles({ movies, view, signedIn, reachedEnd, onLoadMore, grid, empty }: PagedTitlesProps) {
  return (
    <div className={styles.results}>
      <PagedItems
        count={movies.length}
        layout={view}
        gridClassName={grid === 'responsive' ? styles.grid : styles.gridTall}
        loading={false}
        reachedEnd={reachedEnd}
        onLoadMore={onLoadMore}
        empty={empty}
        renderItem={(index) => {
          const movie = movies[index];
          // An index past the end of movies draws nothing instead of handing a card an undefined
          // title.
          if (movie === undefined) return null;
          return view === 'grid' ? <SliderItem movie={movie} index={index} signedIn={signedIn} scope="slider" /> : <SliderItemList movie={movie} index={index} />;
        }}
      />
    </div>
  );
}
