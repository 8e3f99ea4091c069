// The catalogue search page: the field, the toolbar, the chips of the filters in force and the
// titles; the filter page opens over it.
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { tr } from '../../../../../platform/i18n';
import { useRoute } from '../../../../../platform/navigation';
import { useContainer, useFind } from '../../../../../platform/state';
import { OlderSessionController } from '../../../../core/controllers/older_session_controller';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { FacetFilterBar } from '../../../../global_widgets/catalogue/facet_filter_bar';
import { ActiveFilterChips, FilterLayer, ListToolbar, openSortSheet, TitleResults } from '../../../../global_widgets/catalogue/title_list_tools';
import { VestoAppBar } from '../../../../global_widgets/vesto_app_bar';
import { PullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import { ensureSearchTabController, routeTags, SEARCH_TAB_TAG } from '../bindings/search_instance_binding';
import { SearchInstanceController } from '../controllers/search_instance_controller';
import styles from '../../../../global_widgets/catalogue/title_list.module.css';

export const SearchInstancePage = observer(function SearchInstancePage({ tag, showBack = true }: { tag: string; showBack?: boolean }) {
  const controller = useFind(SearchInstanceController, tag);
  const core = useFind(OlderSessionController);
  const [filtering, setFiltering] = useState(false);
  const close = useCallback(() => setFiltering(false), []);
  const facets = controller.searchResult?.facets;
  return (
    <div className={styles.page} data-key="search-instance-page">
      <VestoAppBar logo back={showBack} />
      <PullToRefresh onRefresh={() => controller.refreshData()}>
        <label className={styles.searchField}>
          <NdIcon name="search" size={20} />
          <input
            type="search"
            value={controller.fieldText}
            placeholder={tr('search_text_hint')}
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            onChange={(event) => controller.updateSearchQuery(event.target.value)}
            data-key="search-instance-field"
          />
          {controller.fieldText !== '' && (
            <button type="button" className={styles.iconTool} onClick={() => controller.updateSearchQuery('')} aria-label={tr('remove_filters')}>
              <NdIcon name="close" size={18} />
            </button>
          )}
        </label>
        <ListToolbar
          facetsLoading={controller.facetsLoading}
          onFilter={() => setFiltering(true)}
          onSort={() => openSortSheet(controller.sortKey, (key) => controller.updateSortOrder(key))}
          view={core.defaultView}
          onView={(view) => core.updateDefaultView(view)}
        />
        <ActiveFilterChips filters={controller.activeFilters} onDelete={(key, value) => controller.clearFilter(key, value)} />
        <TitleResults list={controller} view={core.defaultView} signedIn={core.isLoggedIn} onRetry={() => void controller.refreshData()} />
      </PullToRefresh>
      {filtering && facets !== undefined && (
        <FilterLayer
          onClose={close}
          onRemoveAll={() => {
            controller.removeFilters();
            close();
          }}
          onApply={() => {
            void controller.refreshData();
            close();
          }}
        >
          <FacetFilterBar
            facets={facets}
            selectedFilters={controller.activeFilters}
            initialSortOrder={controller.sortKey}
            onFilterChanged={(filters, sort) => controller.applyFilters(filters, sort)}
            onChipRemoved={close}
          />
        </FilterLayer>
      )}
    </div>
  );
});

/** The route's page: the controller its binding registered for this opening. */
export function SearchInstanceRoutePage() {
  const route = useRoute();
  const [tag] = useState(() => routeTags.get(route));
  if (tag === undefined) return null;
  return <SearchInstancePage tag={tag} showBack />;
}

/** The older tab page's search tab: one controller for the life of the application. */
export function SearchInstanceTabPage() {
  const container = useContainer();
  useState(() => ensureSearchTabController(container));
  return <SearchInstancePage tag={SEARCH_TAB_TAG} showBack={false} />;
}

export default SearchInstanceTabPage;
