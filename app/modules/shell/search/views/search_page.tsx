// The search page: the field, the type chips and the body, which shows the recent searches, a
// ring, the results, "no results" or the server's failure with a retry.
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, useState } from 'react';
import { tr } from '../../../../../platform/i18n';
import { RouteContext } from '../../../../../platform/navigation';
import { useFind } from '../../../../../platform/state';
import { NdChip } from '../../../../core/ui_kit/nd_chip';
import { NadrimBackButton } from '../../../../core/ui_kit/back_button';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NdSectionHeader } from '../../../../core/ui_kit/nd_section_header';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import '../../../../core/ui_kit/tokens.css';
import { initialQueryOf, NadrimSearchController } from '../controllers/search_controller';
import { NadrimSearchTypes } from '../data/search_types';
import { HitTile } from '../widgets/hit_tile';
import pageBar from '../../../../core/ui_kit/page_bar.module.css';
import styles from './search_page.module.css';
import { whenShown } from '../../../../core/start_up/when_shown';

const SearchBody = observer(function SearchBody({ controller }: { controller: NadrimSearchController }) {
  if (!controller.hasQuery) {
    return (
      <div className={styles.results} data-key="nd-search-idle">
        {controller.recent.length > 0 && (
          <>
            <NdSectionHeader title={tr('nd_search_recent')} actionLabel={tr('nd_search_clear')} onAction={controller.clearRecent} />
            <div className={styles.recent}>
              {controller.recent.map((q) => (
                <NdChip key={q} label={q} onTap={() => controller.onQueryChanged(q)} />
              ))}
            </div>
          </>
        )}
        <NdStateView icon="search" title={tr('nd_search_min_chars')} />
      </div>
    );
  }
  const { groups, offlineHits, error } = controller;
  if (controller.loading && groups.length === 0 && offlineHits.length === 0) return <NdStateView.Loading />;
  if (error !== undefined && groups.length === 0 && offlineHits.length === 0) {
    return (
      <div data-key="nd-search-error">
        <NdStateView.Error onRetry={() => void controller.search()} />
      </div>
    );
  }
  if (controller.isEmptyResult) {
    return (
      <div data-key="nd-search-empty">
        <NdStateView.Empty icon="searchOff" title={tr('nd_search_no_results')} body={tr('nd_search_no_results_body')} />
      </div>
    );
  }
  return (
    <div className={styles.results} data-key="nd-search-results" aria-busy={controller.loading}>
      {error !== undefined && (
        <div data-key="nd-search-error">
          <NdStateView.Error onRetry={() => void controller.search()} />
        </div>
      )}
      {groups.length === 0 && offlineHits.length > 0 && (
        <section data-key="nd-search-offline">
          <NdSectionHeader title={tr('nd_offline_hint')} />
          {offlineHits.map((hit) => (
            <HitTile key={`${hit.type}:${hit.id}`} hit={hit} />
          ))}
        </section>
      )}
      {groups.map((group, g) => (
        <section key={`${g}-${group.type}`} data-key="nd-search-group" data-type={group.type}>
          <NdSectionHeader title={group.label !== '' ? group.label : tr(NadrimSearchTypes.labelKey(group.type))} />
          {group.items.map((hit, i) => (
            <HitTile key={`${i}-${hit.type}:${hit.id}`} hit={hit} />
          ))}
        </section>
      ))}
    </div>
  );
});

export const NadrimSearchPage = observer(function NadrimSearchPage({ routeArguments }: { routeArguments?: unknown }) {
  const controller = useFind(NadrimSearchController);
  const [text, setText] = useState(() => initialQueryOf(routeArguments) ?? controller.initialQuery ?? '');
  useEffect(() => {
    controller.openWith(routeArguments);
  }, [controller, routeArguments]);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => whenShown(root.current, () => controller.pageShown()), [controller]);
  return (
    <div ref={root} className={styles.body} data-key="nd-search-page">
      <div className={styles.fieldRow}>
        <form
          role="search"
          className={styles.field}
          onSubmit={(event) => {
            event.preventDefault();
            controller.submit();
          }}
        >
          <NdIcon name="search" size={22} />
          <input
            className={styles.input}
            type="search"
            enterKeyHint="search"
            placeholder={tr('nd_search_hint')}
            aria-label={tr('nd_search_hint')}
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              controller.onQueryChanged(event.target.value);
            }}
          />
        </form>
      </div>
      <div className={styles.types} role="group" aria-label={tr('nd_search')}>
        {NadrimSearchTypes.all.map((type) => (
          <NdChip key={type} label={tr(NadrimSearchTypes.labelKey(type))} selected={controller.type === type} onTap={() => controller.selectType(type)} />
        ))}
      </div>
      <SearchBody controller={controller} />
    </div>
  );
});

/** The route's page: an app bar titled with the search tab's name over the search page. */
export const NadrimSearchPageRoute = observer(function NadrimSearchPageRoute() {
  const route = useContext(RouteContext);
  return (
    <div className={pageBar.page}>
      <header className={pageBar.bar}>
        <NadrimBackButton className={styles.back} />
        <h1 className={pageBar.barTitle}>{tr('nd_tab_search')}</h1>
      </header>
      <NadrimSearchPage routeArguments={route?.arguments} />
    </div>
  );
});

export default NadrimSearchPageRoute;
