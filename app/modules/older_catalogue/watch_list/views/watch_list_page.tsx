// The watch list ("/watched" and the library tab): a guest is asked to sign in.
import { observer } from 'mobx-react-lite';
import { useContext, useState } from 'react';
import { tr } from '../../../../../platform/i18n';
import { NavigatorContext } from '../../../../../platform/navigation';
import { useContainer, useFind } from '../../../../../platform/state';
import { OlderSessionController } from '../../../../core/controllers/older_session_controller';
import { BaseAppBar } from '../../../../global_widgets/base_app_bar';
import { PullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import { ensureOlderSessionController } from '../../search';
import { WatchListController } from '../controllers/watch_list_controller';
import { KindFilterBar, PagedTitles } from './personal_list_parts';
import styles from '../../../../global_widgets/catalogue/title_list.module.css';
import { NadrimEmpty, NadrimError, NadrimLoading } from '../../../../core/ui_kit/states';

/**
 * An observer of its own, so a change of status or entries redraws this part without the page
 * around it. The sign-in check comes before the status checks: a guest gets the prompt whatever
 * the status is, and no load is started from here.
 */
const WatchListContent = observer(function WatchListContent({ controller }: { controller: WatchListController }) {
  const core = useFind(OlderSessionController);
  const navigator = useContext(NavigatorContext);
  if (!controller.isSignedIn) {
    return <NadrimEmpty family="catalogue" title={tr('need_login_title')} message={tr('need_login_text')} buttonText={tr('auth_now')} onButton={() => void navigator?.push('/auth').catch(() => undefined)} icon="error" />;
  }
  const status = controller.status;
  if (status.kind === 'empty' || status.kind === 'loading') {
    // The load is put off to a microtask because it changes observable state, which must not
    // happen while rendering. Several renders may queue several calls; ensureDataLoaded turns away
    // those that find the status at loading or success.
    if (status.kind === 'empty') queueMicrotask(() => void controller.ensureDataLoaded());
    return <NadrimLoading family="catalogue" />;
  }
  if (status.kind === 'error') return <NadrimError family="catalogue" message={status.message} onRetry={() => void controller.refreshData()} />;
  // Entries are unwrapped to their titles here, since the cards take a MovieModel. The empty view
  // below goes by what the controller's filtered list gives, not by the status alone.
  const movies = controller.filtered.map((entry) => entry.item);
  if (movies.length === 0) return <NadrimEmpty family="catalogue" title={tr('my_library_empty_title')} message={tr('my_library_empty_text')} icon="inbox" />;
  return <PagedTitles movies={movies} view={core.defaultView} signedIn={core.isLoggedIn} reachedEnd={controller.isLastPage} onLoadMore={() => controller.loadMore()} grid="responsive" />;
});

export const WatchListPage = observer(function WatchListPage() {
  const container = useContainer();
  // The initialiser looks for a registered controller before making one, so coming back to the
  // page finds the same list, with its loaded entries and filter. The permanent registration is
  // what keeps it between visits; the state hook keeps this lookup from running again on each
  // render.
  const [controller] = useState(() => {
    ensureOlderSessionController(container);
    return container.maybeFind(WatchListController) ?? container.put(WatchListController, new WatchListController(), { permanent: true });
  });
  // Must stay below the initialiser above, which makes sure the session controller is registered
  // before it is looked up here.
  const core = useFind(OlderSessionController);
  return (
    <div className={styles.page} data-key="watch-list-page">
      <BaseAppBar title={tr('my_reading')} />
      <PullToRefresh onRefresh={() => controller.refreshData()}>
        <KindFilterBar list={controller} view={core.defaultView} onView={(view) => core.updateDefaultView(view)} />
        <WatchListContent controller={controller} />
      </PullToRefresh>
    </div>
  );
});

export default WatchListPage;
