// The older home page: the app bar with the logo and, for a signed-in user, the bell; below it the
// server's sections one under the other, page after page, with pull-to-refresh.
import { observer } from 'mobx-react-lite';
import { useContext, useState } from 'react';
import { tr } from '../../../../../platform/i18n';
import { NavigatorContext } from '../../../../../platform/navigation';
import { useContainer } from '../../../../../platform/state';
import type { CategoryModel } from '../../../../../vesto_libs/data/models/data/movie_model';
import { ConnectivityWidgetWrapper } from '../../../../core/connectivity/connectivity_wrapper';
import { openCataloguePath } from '../../../../global_widgets/catalogue/catalogue_navigation';
import { PagedItems } from '../../../../global_widgets/catalogue/paged_items';
import { VestoAppBar } from '../../../../global_widgets/vesto_app_bar';
import { PullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import { makeHomeController } from '../bindings/home_binding';
import { HomeController } from '../controllers/home_controller';
import { buildSection, type SectionContext } from './home_sections';
import styles from './home_page.module.css';
import { NadrimError } from '../../../../core/ui_kit/states';

/**
 * Gives the page one controller for as long as it is mounted: the instance already in the
 * container if there is one, else a new one that is registered there for others to find.
 */
function useHomeController(): HomeController {
  const container = useContainer();
  // The initialiser runs when the state is first made and not on later renders, so a re-render
  // neither searches the container again nor swaps the controller. Looking before putting keeps an
  // instance registered earlier in use, together with the sections it has loaded.
  const [controller] = useState(() => container.maybeFind(HomeController) ?? container.put(HomeController, makeHomeController()));
  return controller;
}

export function HomeSkeleton() {
  return (
    <div className={styles.skeleton} data-key="home-skeleton" aria-busy="true">
      <div className={styles.pills}>
        {[0, 1, 2, 3].map((i) => (
          <span key={i} className={`${styles.pill} ${styles.shimmer}`} />
        ))}
      </div>
      <div className={`${styles.block} ${styles.shimmer}`} />
      <div className={styles.cards}>
        {[0, 1, 2].map((i) => (
          <span key={i} className={`${styles.card} ${styles.shimmer}`} />
        ))}
      </div>
    </div>
  );
}

/**
 * HomePage mounts this once the status holds data, so the paged list is told not to fetch on start
 * and asks the controller only for further pages. As an observer it renders again when the
 * observable controller state it reads changes.
 */
const HomeContent = observer(function HomeContent({ controller }: { controller: HomeController }) {
  const navigator = useContext(NavigatorContext) ?? undefined;
  const sections = controller.homeData?.builder ?? [];
  // The sign-in state is read here, during this component's own render, and handed down as a plain
  // value. PagedItems decides when renderItem runs, so a read inside that callback could fall
  // outside what this observer tracks.
  const context: SectionContext = {
    signedIn: controller.isSignedIn,
    openCollection: (category: CategoryModel) => openCataloguePath('/collection', { alias: category.alias, title: category.title, controllerTag: 'slidefrm' }, navigator),
  };
  return (
    <PagedItems
      count={sections.length}
      layout="list"
      loading={controller.loadingMore}
      reachedEnd={controller.endReached}
      onLoadMore={() => controller.loadMore()}
      fetchOnStart={false}
      empty={<p className={styles.centred}>{tr('no_data_available')}</p>}
      renderItem={(index) => {
        // The list can be asked for an index the sections no longer cover, hence the check for
        // undefined before the section is built.
        const section = sections[index];
        const view = section === undefined ? undefined : buildSection(section, context);
        // A section without a view still counts towards count, but returning null leaves out its
        // wrapper, so no empty styled block appears between its neighbours.
        if (section === undefined || view === undefined) return null;
        return (
          <div className={styles.section} data-kind={section.component} data-key={`home_section_${section.id}`}>
            {view}
          </div>
        );
      }}
    />
  );
});

export const HomePage = observer(function HomePage() {
  const controller = useHomeController();
  const navigator = useContext(NavigatorContext) ?? undefined;
  // Kept in a local so that each branch below narrows the same value: data is looked at only after
  // loading and error are ruled out.
  const status = controller.status;
  let body;
  if (status.kind === 'loading') body = <HomeSkeleton />;
  else if (status.kind === 'error') body = <NadrimError family="catalogue" message={status.message} onRetry={() => void controller.refresh()} />;
  else if (status.data === undefined) body = <p className={styles.centred}>{tr('no_data_available')}</p>;
  else body = <HomeContent controller={controller} />;
  // The body sits inside PullToRefresh whichever branch chose it, so a pull also works from the
  // error and the no-data text and runs the same refresh as the retry button.
  return (
    <div className={styles.page} data-key="home-page">
      <VestoAppBar logo notification onNotificationTap={() => openCataloguePath('/notifications', {}, navigator)} isSignedIn={() => controller.isSignedIn} />
      <ConnectivityWidgetWrapper message={tr('internet_error')}>
        <main className={styles.body}>
          <PullToRefresh onRefresh={() => controller.refresh()}>{body}</PullToRefresh>
        </main>
      </ConnectivityWidgetWrapper>
    </div>
  );
});

export default HomePage;
