// One collection: its title in the app bar, its banner titles and its titles.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useRoute } from '../../../../../platform/navigation';
import { useFind, useMaybeFind } from '../../../../../platform/state';
import { OlderSessionController } from '../../../../core/controllers/older_session_controller';
import { MainPageSlider } from '../../../../global_widgets/catalogue/home_sliders';
import { TitleListBody } from '../../../../global_widgets/catalogue/title_list_tools';
import { PullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import { routeTags } from '../../search';
import { GenreListController } from '../controllers/genre_list_controller';
import { OlderTitleBar } from '../../../../global_widgets/catalogue/older_title_bar';
import styles from '../../../../global_widgets/catalogue/title_list.module.css';
import { NadrimError, NadrimLoading } from '../../../../core/ui_kit/states';

/** The filter pickers a collection's page does not offer. */
export const COLLECTION_HIDDEN_FACETS = ['categories', 'genres', 'collections'] as const;

/**
 * Observed, so it redraws as fields change: the collection's detail and its titles are fetched by
 * separate requests, and either may arrive first.
 */
const GenreListBodyView = observer(function GenreListBodyView({ controller }: { controller: GenreListController }) {
  const core = useFind(OlderSessionController);
  // A collection without banners counts as an empty list, and the slider is then left out.
  const banners = controller.collection.banners ?? [];
  // A failed detail sets detailError and leaves the list's status alone, so the list is checked as
  // well. With 5 titles held, they stay on screen despite the error; with none, the pane appears
  // once the list is no longer loading.
  const detailFailedAlone = controller.detailError !== undefined && controller.movies.length === 0 && controller.status.kind !== 'loading';
  return (
    <div className={styles.page} data-key="genre-list-page" data-alias={controller.alias}>
      <OlderTitleBar title={controller.pageTitle} />
      <PullToRefresh onRefresh={() => controller.refreshData()}>
        {detailFailedAlone ? (
          <NadrimError family="catalogue" message={controller.detailError ?? ''} onRetry={() => void Promise.all([controller.fetchGenreDetails(), controller.refreshData()])} />
        ) : (
          <TitleListBody
            controller={controller}
            view={core.defaultView}
            onView={(view) => core.updateDefaultView(view)}
            signedIn={core.isLoggedIn}
            grid="orientation"
            hiddenFacets={COLLECTION_HIDDEN_FACETS}
            between={banners.length > 0 ? <MainPageSlider movies={banners} /> : null}
          />
        )}
      </PullToRefresh>
    </div>
  );
});

export function GenreListPage({ tag: given }: { tag?: string }) {
  const route = useRoute();
  // GenreListBinding stores a new tag for each opening under its route, so two openings of the
  // same collection find different controllers. State keeps the first value for the life of the
  // mount.
  const [tag] = useState(() => given ?? routeTags.get(route));
  const controller = useMaybeFind(GenreListController, tag);
  // Without a controller under the tag the loading pane is drawn. The return comes after the hooks
  // above, so their order is the same on each render.
  if (controller === undefined) return <NadrimLoading family="catalogue" />;
  return <GenreListBodyView controller={controller} />;
}

export default GenreListPage;
