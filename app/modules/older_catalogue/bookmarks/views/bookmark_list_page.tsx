// The bookmarks ("/bookmarks"): the kind filter, then the bookmarked titles.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { useFind } from '../../../../../platform/state';
import { OlderSessionController } from '../../../../core/controllers/older_session_controller';
import { BaseAppBar } from '../../../../global_widgets/base_app_bar';
import { PullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import { KindFilterBar, PagedTitles } from '../../watch_list';
import { BookmarkListController } from '../controllers/bookmark_list_controller';
import styles from '../../../../global_widgets/catalogue/title_list.module.css';
import { NadrimError, NadrimLoading } from '../../../../core/ui_kit/states';

/**
 * Two controllers feed the page: the bookmark controller gives the titles, status and paging, the
 * session controller the view and whether the user is signed in. Both are only looked up here; the
 * route's binding has to register them first.
 */
export const BookmarkListPage = observer(function BookmarkListPage() {
  const controller = useFind(BookmarkListController);
  const core = useFind(OlderSessionController);
  const status = controller.status;
  // Only this part depends on the status. The app bar, the pull to refresh and the kind filter
  // stand outside it, so the user can still change the kind or pull again while the list loads or
  // has failed. Retry and pull both call refreshData.
  let content;
  if (status.kind === 'loading' || status.kind === 'empty') content = <NadrimLoading family="catalogue" />;
  else if (status.kind === 'error') content = <NadrimError family="catalogue" message={status.message} onRetry={() => void controller.refreshData()} />;
  else content = <PagedTitles movies={controller.filtered} view={core.defaultView} signedIn={core.isLoggedIn} reachedEnd={controller.isLastPage} onLoadMore={() => controller.loadMore()} grid="tall" />;
  return (
    <div className={styles.page} data-key="bookmark-list-page">
      <BaseAppBar title={tr('bookmarks_list')} />
      <PullToRefresh onRefresh={() => controller.refreshData()}>
        <KindFilterBar list={controller} view={core.defaultView} onView={(view) => core.updateDefaultView(view)} />
        {content}
      </PullToRefresh>
    </div>
  );
});

export default BookmarkListPage;
